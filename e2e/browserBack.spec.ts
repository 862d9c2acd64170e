// The browser's back button does what the phone's does: it closes the topmost sheet or list, dismisses a
// busy overlay or an alert, and only with none of them open leaves the screen. Forward brings nothing back.
// A viewer's return leaves the list's address as it was.
import type { Page, Route } from '@playwright/test';

import { expect, expectShown, openApp, refuseLocation, type Screens, signIn, test } from './support';

const LIST_PATH = '/Master/Get_A_PropertyRegistration_Select';
const LIST_URL = /\/add\/registration$/;

async function openRegistrationList(page: Page, screens: Screens) {
  await openApp(page, screens);
  await signIn(page, screens, '7');
  await page.getByTestId('menu-AssetRegistration').click();
  await screens.visit('asset-registration', 'registration-list');
  await expect(page.locator('[data-testid^="asset-row-"]').first()).toBeVisible({ timeout: 10_000 });
  // Back while the list's busy overlay is up would dismiss the overlay; these journeys start after it.
  await expectShown(page, 'busy-overlay', false, 15_000);
  await expect(page).toHaveURL(LIST_URL);
}

async function openAddSheet(page: Page, screens: Screens, name: string) {
  await page.getByTestId('registration-add').click();
  await screens.visit('registration-add-form', name);
}

async function expectOnList(page: Page) {
  await expectShown(page, 'registration-add-form', false);
  await expectShown(page, 'asset-registration');
  await expect(page).toHaveURL(LIST_URL);
}

test('back closes a form sheet with text typed and keeps the screen; back again leaves it', async ({
  page,
  screens,
}) => {
  await openRegistrationList(page, screens);
  await openAddSheet(page, screens, 'add-sheet');
  await page.getByTestId('form-orderNo').fill('जिपधु/मागे/1');
  await screens.shot('add-sheet-typed');

  await page.goBack();
  await expectOnList(page);
  await screens.shot('sheet-closed-by-back');

  // Forward does not bring the sheet back, and leaves the screen as it is.
  await page.goForward();
  await page.waitForTimeout(300);
  await expectOnList(page);

  await page.goBack();
  await screens.visit('add-home', 'menu-after-back');
  await expect(page).toHaveURL(/\/add$/);
});

test('back closes only the selection list open in a sheet, then the sheet; Escape still closes a sheet', async ({
  page,
  screens,
}) => {
  await openRegistrationList(page, screens);
  await openAddSheet(page, screens, 'add-sheet');
  await page.getByTestId('form-department').click();
  const list = page.getByRole('listbox', { name: 'विभागाचे नाव' });
  await expect(list).toBeVisible();
  await screens.shot('list-open-in-sheet');

  await page.goBack();
  await expect(list).toHaveCount(0);
  await expectShown(page, 'registration-add-form');
  await expect(page).toHaveURL(LIST_URL);
  await screens.shot('list-closed-by-back');

  await page.goBack();
  await expectOnList(page);

  // Closed by Escape (or its own button), a sheet leaves nothing for back to close: one press leaves.
  await openAddSheet(page, screens, 'add-sheet-again');
  await page.keyboard.press('Escape');
  await expectOnList(page);
  await page.goBack();
  await screens.visit('add-home', 'menu-after-escape-and-back');
});

test('back dismisses a busy overlay that a hanging request keeps up; the screen stays', async ({ page, screens }) => {
  await openApp(page, screens);
  await signIn(page, screens, '7');
  const held: Route[] = [];
  await page.route(
    (url) => url.pathname === LIST_PATH,
    (route) => void held.push(route),
  );
  await page.getByTestId('menu-AssetRegistration').click();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await screens.visit('busy-overlay', 'overlay-over-hanging-list');

  await page.goBack();
  await expectShown(page, 'busy-overlay', false);
  await screens.visit('asset-registration', 'overlay-dismissed');
  await expect(page).toHaveURL(LIST_URL);

  await page.goBack();
  await screens.visit('add-home', 'menu-after-overlay');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await Promise.all(held.map((route) => route.abort().catch(() => {})));
});

test('a viewer returns to the list with a clean address, by its arrow and by back', async ({ page, screens }) => {
  await openRegistrationList(page, screens);
  // Another journey may have registered an asset without an order document at the top of the list.
  const order = page.locator('[data-testid^="order-"][role="link"]:not([aria-disabled="true"])').first();

  for (const way of ['arrow', 'back'] as const) {
    await order.click();
    await screens.visit('pdf-viewer', `order-viewer-${way}`);
    await expectShown(page, 'busy-overlay', false, 15_000);
    if (way === 'arrow') await page.getByTestId('viewer-back').click();
    else await page.goBack();
    await screens.visit('asset-registration', `list-after-${way}`);
    await expectShown(page, 'pdf-viewer', false);
    // Past the list's own update of the return flag.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(LIST_URL);
  }

  // A viewer left open beneath another tab does not take that tab's back press: it leaves the Help Desk
  // for the entry before, which the tab took the place of.
  await order.click();
  await screens.visit('pdf-viewer', 'order-viewer-again');
  await expectShown(page, 'busy-overlay', false, 15_000);
  await page.getByTestId('tab-HelpDesk').click();
  await screens.visit('helpdesk-screen', 'help-desk-over-viewer');
  await page.goBack();
  await expectShown(page, 'helpdesk-screen', false);
  await screens.visit('asset-registration', 'list-after-help-desk');
  await expect(page).toHaveURL(LIST_URL);

  // Two screens deep, the Add tab goes back to the menu in one step, and the history stays in step with it.
  await order.click();
  await screens.visit('pdf-viewer', 'order-viewer-last');
  await expectShown(page, 'busy-overlay', false, 15_000);
  await page.getByTestId('tab-Add').click();
  await screens.visit('add-home', 'menu-by-tab');
  await expect(page).toHaveURL(/\/add$/);
  await page.getByTestId('menu-AssetRegistration').click();
  await screens.visit('asset-registration', 'list-again');
  await expectShown(page, 'busy-overlay', false, 15_000);
  await page.goBack();
  await screens.visit('add-home', 'menu-after-viewers');
  await expect(page).toHaveURL(/\/add$/);
});

test("back from a viewer opened by an asset's details shows the details again, as the phone does", async ({
  page,
  screens,
}) => {
  await openApp(page, screens);
  const grant = await signIn(page, screens, '7');
  const headers = { Authorization: `Bearer ${grant.access_token}` };
  const rows = await page.request.get(
    `${LIST_PATH}?DepartmentID=1&Office_MasterPS_ID=1&Office_MasterGP_ID=0&M_Village_NameID=1&M_OwnershipID=0&M_Property_TypeID=0&Top=30&UserID=${grant.UserID}`,
    { headers },
  );
  const villages = await page.request.get(
    `/CommonDLLData/Get_DDL_TableUserGP_WiseM_VillageName_Select?Office_MasterPS_ID=1&Office_MasterGP_ID=0&UserID=${grant.UserID}`,
    { headers },
  );
  type Row = { a_PropertyRegistrationID: number; propertyPhotoPath: string | null };
  const target = ((await rows.json()) as { data: Row[] }).data.slice(0, 10).find((row) => row.propertyPhotoPath)!;
  expect(target, 'the seed has a photographed asset in the paging village').toBeTruthy();
  const village = ((await villages.json()) as { data: { id: number; village_Name: string }[] }).data.find(
    (v) => v.id === 1,
  )!.village_Name;

  await page.getByTestId('menu-AssetGeoTagging').click();
  await screens.visit('asset-geo-tagging', 'geo-tagging-list');
  await page.getByTestId('filter-village').click();
  await page.getByTestId(village).last().click();
  await page.getByTestId(`geo-view-${target.a_PropertyRegistrationID}`).click();
  await screens.visit('asset-details', 'details-sheet');
  await page.getByTestId('asset-details-photo').click();
  await screens.visit('image-viewer', 'photo-viewer');
  await expectShown(page, 'busy-overlay', false, 15_000);

  await page.goBack();
  await screens.visit('asset-details', 'details-after-back');
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/add\/geo-tagging$/);
  await page.goBack();
  await expectShown(page, 'asset-details', false);
  await screens.visit('asset-geo-tagging', 'details-closed-by-back');
  await expect(page).toHaveURL(/\/add\/geo-tagging$/);
  await page.goBack();
  await screens.visit('add-home', 'menu-after-details');
});

test.describe('with the position refused', () => {
  test.use({ permissions: [] });

  test('back dismisses the GPS Settings alert and keeps the screen', async ({ page, screens }) => {
    await refuseLocation(page);
    await openApp(page, screens);
    await signIn(page, screens, 'other');
    const alert = page.getByRole('alertdialog', { name: 'GPS Settings' });
    await expect(alert).toHaveCount(1, { timeout: 15_000 });
    const address = page.url();
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await screens.visit('dashboard-screen', 'alert-dismissed-by-back');
    expect(page.url()).toBe(address);
  });
});
