// What a screen reader and a keyboard meet: a Marathi document, a name and a role on every control,
// toasts announced while shown and gone afterwards, a login form that works with the keyboard alone,
// sheets and alerts that are modal dialogs, and selection fields worked with the keyboard.
import type { Page } from '@playwright/test';

import {
  accessibleControls,
  demoPassword,
  demoUsers,
  expect,
  expectEveryControlNamed,
  expectNoAxeFindings,
  expectShown,
  expectToast,
  landingScreen,
  openApp,
  signIn,
  test,
  refuseLocation,
} from './support';

// Checks three screens in one signed-in session, because the menu and the list exist only after
// sign-in. The general sweep runs on each; the last also compares exact role and name pairs.
test('the login screen, the menu and the registration list name every control', async ({ page, screens }) => {
  await openApp(page, screens);
  await expect(page.locator('html')).toHaveAttribute('lang', 'mr');
  await expectEveryControlNamed(page, 'login screen');

  await signIn(page, screens, '7');
  await expectEveryControlNamed(page, 'data-entry menu');

  await page.getByTestId('menu-AssetRegistration').click();
  await screens.visit('asset-registration', 'registration-list');
  // Rows arrive after the screen itself. Without this wait the sweep could run on a list still
  // empty, and the check for edit buttons at the end would find none.
  await expect(page.locator('[data-testid^="asset-row-"]').first()).toBeVisible({ timeout: 10_000 });
  await expectEveryControlNamed(page, 'registration list');

  // The fields are named by their rows' labels, the icon buttons by what they do.
  const controls = await accessibleControls(page);
  // Both role and name must match: a control named "Add" with role button would not satisfy the
  // tab entry. The message names the pair that is absent.
  for (const expected of [
    { role: 'combobox', name: 'विभागाचे नाव' },
    { role: 'combobox', name: 'ग्रामपंचायत / शहर' },
    { role: 'button', name: 'नवीन नोंद जोडा' },
    { role: 'button', name: 'मागे जा' },
    { role: 'tab', name: 'Add' },
  ]) {
    expect(controls, `${expected.role} "${expected.name}"`).toContainEqual(expected);
  }
  // The rest of an edit button's name differs by row, so the fixed beginning is matched and one
  // such button is enough.
  expect(controls.filter((c) => c.role === 'button' && c.name.startsWith('संपादित करा: ')).length).toBeGreaterThan(0);
});

test('the login form signs in with the keyboard alone', async ({ page, screens }) => {
  await openApp(page, screens);
  // Reads the focus once, without retrying, and gives null when the focused element has no test
  // id. Inside this test it hides the file's own focused(page), which returns more than the id.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  // Presses Tab up to six times and stops as soon as the field has the focus, with no press if it
  // starts there. If the field is not reached, the next expectation fails and shows where the
  // focus ended.
  for (let presses = 0; presses < 6 && (await focused()) !== 'login-username'; presses += 1) {
    await page.keyboard.press('Tab');
  }
  expect(await focused()).toBe('login-username');
  // keyboard.type sends keys to whatever has the focus, while fill would focus the field itself
  // and hide a lost focus.
  await page.keyboard.type(demoUsers['7']);
  // Enter in the first field moves on to the password; Enter in the second submits the form. The
  // focus is checked between them so that the password cannot be typed into the user name.
  await page.keyboard.press('Enter');
  expect(await focused()).toBe('login-password');
  await page.keyboard.type(demoPassword);
  await page.keyboard.press('Enter');
  await screens.visit(landingScreen['7'], 'signed-in-by-keyboard');
});

test('a toast is announced while it is shown and leaves the accessibility tree when it goes', async ({
  page,
  screens,
}) => {
  await openApp(page, screens);
  await page.getByTestId('login-username').fill(demoUsers.other);
  await page.getByTestId('login-password').fill(`${demoPassword}-wrong`);
  // Starts listening before the click and is awaited after it; a quick reply could otherwise
  // arrive with nobody waiting for it.
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/token');
  await page.getByTestId('login-submit').click();
  // The expected text comes from the server's own reply, so the test holds whatever wording the
  // server uses for a refusal.
  const refusal = String(((await (await reply).json()) as { error?: unknown }).error);

  await expectToast(page, refusal);
  await expect(page.getByRole('alert')).toHaveText(refusal);
  await screens.shot('toast-shown');

  await expectToast(page, refusal, false, 10_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The snapshot describes the accessibility tree, so a toast that had merely faded from sight
  // would still be found. It is taken once, which is why the retrying count of alerts comes first.
  expect(await page.locator('body').ariaSnapshot()).not.toContain(refusal);
  await expectShown(page, 'login-screen');
});

/**
 * Plain values that can be passed from the browser back to the test, which a DOM element cannot.
 */
interface Focused {
  testId: string | null;
  role: string | null;
  /** Inside the open modal dialog or alert. */
  inDialog: boolean;
  /** Inside something set aside: hidden from screen readers or inert. */
  setAside: boolean;
}

function focused(page: Page): Promise<Focused> {
  // One evaluate call answers all four questions about the same element; separate calls could
  // straddle a focus change. closest also tests the element itself, so a focused dialog counts as
  // inside.
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      testId: element?.getAttribute('data-testid') ?? null,
      role: element?.getAttribute('role') ?? null,
      inDialog: Boolean(
        element?.closest('[role="dialog"][aria-modal="true"], [role="alertdialog"][aria-modal="true"]'),
      ),
      setAside: Boolean(element?.closest('[aria-hidden="true"], [inert]')),
    };
  });
}

/** Presses Tab (or Shift+Tab) `times` times and says where the focus went each time. */
async function tabStops(page: Page, times: number, key = 'Tab'): Promise<Focused[]> {
  // The starting focus is not recorded: three presses give three stops, the first being where the
  // first press led.
  const stops: Focused[] = [];
  for (let press = 0; press < times; press += 1) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}

/**
 * Ends with role "7" signed in, the list on screen and its first row visible. The focus is left
 * where the click on the menu card put it, so callers set their own starting point.
 */
async function openRegistrationList(page: Page, screens: Parameters<typeof signIn>[1]) {
  await openApp(page, screens);
  await signIn(page, screens, '7');
  // Tab reaches the menu's cards first: the dashboard kept alive beneath the Add tab is inert.
  const menuStops = await tabStops(page, 10);
  // Comparing the offending stops with an empty list, rather than counting them, makes a failure
  // print which elements were reached.
  expect(menuStops.filter((stop) => stop.setAside)).toEqual([]);
  expect(menuStops[0].testId).toBe('menu-NewGrampanchayat');
  await page.getByTestId('menu-AssetRegistration').click();
  await screens.visit('asset-registration', 'registration-list');
  await expect(page.locator('[data-testid^="asset-row-"]').first()).toBeVisible({ timeout: 10_000 });
}

test('a sheet is a modal dialog: the focus moves in, Tab stays in it, Escape closes it and the focus returns', async ({
  page,
  screens,
}) => {
  await openRegistrationList(page, screens);
  // The button is focused and pressed by key so that it is plainly the element that had the focus
  // before the sheet, which the last line expects back.
  await page.getByTestId('registration-add').focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'मालमत्ता नोंदणी' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await screens.visit('registration-add-form', 'add-sheet-by-keyboard');
  expect((await focused(page)).inDialog).toBe(true);

  // More presses than the sheet has controls: the focus goes round them and never leaves the sheet.
  const forwards = await tabStops(page, 24);
  expect(forwards.filter((stop) => !stop.inDialog || stop.setAside)).toEqual([]);
  const order = forwards.map((stop) => stop.testId);
  expect(order.slice(0, 2)).toEqual(['form-department', 'form-propertyType']);
  const last = order.indexOf('form-cancel');
  // indexOf gives -1 when the cancel button was not reached. order[last + 1] would then be
  // order[0], the department field, and the check for going round would pass wrongly.
  expect(last).toBeGreaterThan(0);
  // Shows the wrap from the last control to the first. It needs a stop after the cancel button, so
  // the 24 presses must stay above the number of controls in the sheet.
  expect(order[last + 1]).toBe('form-department');
  const backwards = await tabStops(page, 24, 'Shift+Tab');
  expect(backwards.filter((stop) => !stop.inDialog || stop.setAside)).toEqual([]);
  // What lies beneath the sheet cannot be reached at all, also not by a click.
  for (const beneath of ['tab-Home', 'registration-add', 'filter-department']) {
    expect(await page.getByTestId(beneath).evaluate((element) => Boolean(element.closest('[inert]')))).toBe(true);
  }

  await page.keyboard.press('Escape');
  // Waits until the sheet is gone, since the focus on the next line is read once without a retry.
  await expect(dialog).toHaveCount(0);
  expect(await focused(page)).toMatchObject({ testId: 'registration-add', setAside: false });
});

test('a selection field is worked with the keyboard alone', async ({ page, screens }) => {
  await openRegistrationList(page, screens);
  // A field of the screen itself: its list opens over the screen and is checked as it stands.
  const filter = page.getByRole('combobox', { name: 'विभागाचे नाव' });
  await filter.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox', { name: 'विभागाचे नाव' })).toBeVisible();
  await expectNoAxeFindings(page, 'open filter list');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(filter).toBeFocused();

  await page.getByTestId('registration-add').click();
  await screens.visit('registration-add-form', 'add-sheet');
  await page.keyboard.press('Tab');
  const sheet = page.getByRole('dialog', { name: 'मालमत्ता नोंदणी' });
  // Searched within the sheet because the filter on the list beneath has the same name.
  const field = sheet.getByRole('combobox', { name: 'विभागाचे नाव' });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('aria-expanded', 'false');

  await page.keyboard.press('ArrowDown');
  const list = page.getByRole('listbox', { name: 'विभागाचे नाव' });
  await expect(list).toBeVisible();
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  await expect(field).toHaveAttribute('aria-controls', (await list.getAttribute('id'))!);
  const options = list.getByRole('option');
  // With at least three options the second is not also the last, so the later step to End is a
  // visible move.
  expect(await options.count()).toBeGreaterThan(2);
  // The DOM focus stays on the field while aria-activedescendant names the current option by id.
  // Positions count from 0: the first ArrowDown opens the list at idOf(0), the next moves to
  // idOf(1).
  const idOf = async (at: number) => (await options.nth(at).getAttribute('id'))!;
  await expect(field).toHaveAttribute('aria-activedescendant', await idOf(0));
  await screens.shot('list-open');
  await expectNoAxeFindings(page, 'open selection list');

  await page.keyboard.press('ArrowDown');
  await expect(field).toHaveAttribute('aria-activedescendant', await idOf(1));
  // Read before Enter, because choosing removes the list and its options from the page.
  const second = (await options.nth(1).innerText()).trim();
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(field).toHaveText(second);
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('aria-expanded', 'false');

  // Opened again on the chosen option; End goes to the last; Escape closes the list, not the sheet.
  await page.keyboard.press('Alt+ArrowDown');
  // Locators are looked up afresh at each use, so list and options also serve for the list opened
  // a second time.
  await expect(field).toHaveAttribute('aria-activedescendant', await idOf(1));
  await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(field).toHaveAttribute('aria-activedescendant', await idOf((await options.count()) - 1));
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  // End moved the current option without choosing it, so after Escape the field still shows the
  // second option.
  await expect(field).toHaveText(second);
  await expect(sheet).toBeVisible();
  await screens.shot('chosen-by-keyboard');
});

test("a list row's controls start with what they show and name the row's asset", async ({ page, screens }) => {
  await openApp(page, screens);
  await signIn(page, screens, '7');
  await page.getByTestId('menu-AssetGeoTagging').click();
  await screens.visit('asset-geo-tagging', 'geo-tagging-list');
  await expect(page.locator('[data-testid^="asset-row-"]').first()).toBeVisible({ timeout: 10_000 });
  const names = (await accessibleControls(page)).map((control) => control.name);
  const plus = names.filter((name) => name.startsWith('+ '));
  expect(plus.length).toBeGreaterThan(4);
  // A set drops repeats: six names with one pair alike would give 5 against 6. The minimum checked
  // before it keeps an empty list from passing.
  expect(new Set(plus).size, 'every "+" of the list has a name of its own').toBe(plus.length);
  const row = page.locator('[data-testid^="asset-row-"]').first();
  const asset = (await row.locator('[data-testid^="geo-name-"]').innerText()).trim();
  for (const control of await row.getByRole('button').all()) {
    const shown = (await control.innerText()).trim();
    // A button without the label yields an empty string and fails below, even if its visible text
    // would have named it.
    const name = (await control.getAttribute('aria-label')) ?? '';
    // Someone using speech control says the text they see, so the spoken name has to begin with
    // it; the asset's name then tells the rows apart.
    expect(name.startsWith(shown), `"${name}" starts with "${shown}"`).toBe(true);
    expect(name).toContain(asset);
  }
});

test('a rename sheet opened by a click gives the focus back to the row it renames', async ({ page, screens }) => {
  await openApp(page, screens);
  await signIn(page, screens, '7');
  await page.getByTestId('menu-NewAssets').click();
  await screens.visit('asset-name-master', 'asset-name-master');
  const rename = page.locator('[data-testid^="rename-"]').first();
  await expect(rename).toBeVisible({ timeout: 10_000 });
  // Kept as text before the sheet opens, to show afterwards that the focus came back to this very
  // row's button.
  const renameId = await rename.getAttribute('data-testid');
  await rename.click();
  await screens.visit('asset-name-rename-sheet', 'asset-name-rename-sheet');
  expect((await focused(page)).inDialog).toBe(true);
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the focus is read, as that reading does not wait.
  await expectShown(page, 'asset-name-rename-sheet', false);
  expect((await focused(page)).testId).toBe(renameId);
});

test.describe('with the position refused', () => {
  // Grants no permissions to the tests of this group; the tests above keep the configured ones.
  test.use({ permissions: [] });

  test('the GPS Settings alert is a modal alert dialog that Escape dismisses', async ({ page, screens }) => {
    await refuseLocation(page);
    await openApp(page, screens);
    await signIn(page, screens, 'other');
    const alert = page.getByRole('alertdialog', { name: 'GPS Settings' });
    await expect(alert).toHaveCount(1, { timeout: 15_000 });
    await expect(alert).toHaveAttribute('aria-modal', 'true');
    // The alert can be in the page a moment before the focus moves into it, so the single reading
    // is repeated until it is inside.
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
    await screens.shot('gps-alert');
    await expectNoAxeFindings(page, 'GPS Settings alert');
    // Tab must not lead out of the alert to the screen beneath, even when pressed several times.
    const stops = await tabStops(page, 4);
    expect(stops.filter((stop) => !stop.inDialog)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
  });
});
