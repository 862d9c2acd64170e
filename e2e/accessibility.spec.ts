// What a screen reader and a keyboard meet: a Marathi document, a name and a role on every control,
// toasts announced while shown and gone afterwards, and a login form that works with the keyboard alone.
import {
  accessibleControls,
  demoPassword,
  demoUsers,
  expect,
  expectEveryControlNamed,
  expectShown,
  expectToast,
  landingScreen,
  openApp,
  signIn,
  test,
} from './support';

test('the login screen, the menu and the registration list name every control', async ({ page, screens }) => {
  await openApp(page, screens);
  await expect(page.locator('html')).toHaveAttribute('lang', 'mr');
  await expectEveryControlNamed(page, 'login screen');

  await signIn(page, screens, '7');
  await expectEveryControlNamed(page, 'data-entry menu');

  await page.getByTestId('menu-AssetRegistration').click();
  await screens.visit('asset-registration', 'registration-list');
  await expect(page.locator('[data-testid^="asset-row-"]').first()).toBeVisible({ timeout: 10_000 });
  await expectEveryControlNamed(page, 'registration list');

  // The fields are named by their rows' labels, the icon buttons by what they do.
  const controls = await accessibleControls(page);
  for (const expected of [
    { role: 'combobox', name: 'विभागाचे नाव' },
    { role: 'combobox', name: 'ग्रामपंचायत / शहर' },
    { role: 'button', name: 'नवीन नोंद जोडा' },
    { role: 'button', name: 'मागे जा' },
    { role: 'tab', name: 'नोंद जोडा' },
  ]) {
    expect(controls, `${expected.role} "${expected.name}"`).toContainEqual(expected);
  }
  expect(controls.filter((c) => c.role === 'button' && c.name.startsWith('संपादित करा: ')).length).toBeGreaterThan(0);
});

test('the login form signs in with the keyboard alone', async ({ page, screens }) => {
  await openApp(page, screens);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  for (let presses = 0; presses < 6 && (await focused()) !== 'login-username'; presses += 1) {
    await page.keyboard.press('Tab');
  }
  expect(await focused()).toBe('login-username');
  await page.keyboard.type(demoUsers['7']);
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
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/token');
  await page.getByTestId('login-submit').click();
  const refusal = String(((await (await reply).json()) as { error?: unknown }).error);

  await expectToast(page, refusal);
  await expect(page.getByRole('alert')).toHaveText(refusal);
  await screens.shot('toast-shown');

  await expectToast(page, refusal, false, 10_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await page.locator('body').ariaSnapshot()).not.toContain(refusal);
  await expectShown(page, 'login-screen');
});
