// The session across reloads: kept while signed in, gone after logout; a refused sign-in.
import { demoPassword, demoUsers, expect, expectToast, firstShown, openApp, signIn, storedText, test } from './support';

test('signing in keeps the token out of plain storage; logout clears it for good', async ({ page, screens }) => {
  await openApp(page, screens);
  const grant = await signIn(page, screens, '7');
  // The search also covers sessionStorage, IndexedDB and cookies; a CryptoKey is dumped as
  // "[CryptoKey]", so only readable copies of the token fail here.
  expect(await storedText(page)).not.toContain(grant.access_token);

  await page.getByTestId('tab-Logout').click();
  await screens.visit('login-screen', 'after-logout');
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  await page.reload();
  await screens.visit('splash', 'reload-splash');
  // Listing both landing screens makes a start that skips the login return that screen's id and
  // fail at once, instead of running into the timeout.
  expect(await firstShown(page, ['login-screen', 'add-home', 'dashboard-screen'])).toBe('login-screen');
  await screens.shot('reload-login');
});

test('a reload while signed in goes from the splash straight to the tab shell', async ({ page, screens }) => {
  await openApp(page, screens);
  await signIn(page, screens, '4');

  await page.reload();
  await screens.visit('splash', 'reload-splash');
  // The screens are polled every 50 ms and the first one seen is returned, so a login screen
  // showing ahead of the tabs fails this.
  expect(await firstShown(page, ['login-screen', 'add-home'])).toBe('add-home');
  await screens.shot('reload-tab-shell');
  // Stricter than not being shown: a login screen still rendered beneath the tabs would count too.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('a wrong password shows the refusal text of the server', async ({ page, request, screens }) => {
  const form = {
    grant_type: 'password',
    Username: demoUsers.other,
    Password: `${demoPassword}-wrong`,
    ApplicationType: 'APP',
  };
  // Asking the server directly first gives the expected wording, so the test holds no copy of it.
  const refusal = (await (await request.post('/token', { form })).json()) as { error?: unknown };
  // Without this check a missing error would become the text "undefined" below.
  expect(typeof refusal.error, 'the server refuses with an error text').toBe('string');
  const refusalText = String(refusal.error);

  await openApp(page, screens);
  await page.getByTestId('login-username').fill(form.Username);
  await page.getByTestId('login-password').fill(form.Password);
  await page.getByTestId('login-submit').click();

  await expectToast(page, refusalText);
  await screens.shot('refused');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-username')).toHaveValue(form.Username);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});
