// Browser addresses: every screen has its own, the browser's back button goes back within the app, and
// an address opens its screen after the splash unless the role may not open it.
import type { Page } from '@playwright/test';

import { expect, expectNoAxeFindings, expectShown, openApp, type Role, signIn, startupTimeout, test } from './support';

async function openRegistration(page: Page) {
  await page.getByTestId('menu-AssetRegistration').click();
  await expectShown(page, 'asset-registration');
  await expect(page.locator('[data-testid^="asset-row-"]').first()).toBeVisible({ timeout: 10_000 });
}

test('the browser back button goes from the order viewer to the list, and from the list to the menu', async ({
  page,
  screens,
}) => {
  await openApp(page, screens);
  await signIn(page, screens, '7');
  await expect(page).toHaveURL(/\/add$/);
  await openRegistration(page);
  await expect(page).toHaveURL(/\/add\/registration$/);

  // Another journey may have registered an asset without an order document at the top of the list.
  await page.locator('[data-testid^="order-"][role="link"]:not([aria-disabled="true"])').first().click();
  await screens.visit('pdf-viewer', 'order-viewer');
  await expect(page).toHaveURL(/\/add\/document\?/);
  // Back while the document loads would dismiss its busy overlay first, as on a phone.
  await expectShown(page, 'busy-overlay', false, 15_000);

  await page.goBack();
  await screens.visit('asset-registration', 'back-to-list');
  await expectShown(page, 'pdf-viewer', false);
  await expect(page).toHaveURL(/\/add\/registration$/);

  await page.goBack();
  await screens.visit('add-home', 'back-to-menu');
  await expect(page).toHaveURL(/\/add$/);
});

test('the browser back button leaves the signed-in video player for the help desk', async ({ page, screens }) => {
  await openApp(page, screens);
  await signIn(page, screens, 'other');
  await page.getByTestId('tab-HelpDesk').click();
  await screens.visit('helpdesk-screen', 'help-desk');
  await page.locator('[data-testid^="training-card-"]').first().click();
  await screens.visit('training-player', 'player');
  await expect(page).toHaveURL(/\/help-desk\/video\?/);

  await page.goBack();
  await screens.visit('helpdesk-screen', 'back-to-help-desk');
  await expectShown(page, 'training-player', false);
});

const addresses: { role: Role; path: string; lands: string; url: RegExp }[] = [
  // A reload keeps the screen the session may open ...
  { role: '7', path: '/add/registration', lands: 'asset-registration', url: /\/add\/registration$/ },
  { role: 'other', path: '/help-desk', lands: 'helpdesk-screen', url: /\/help-desk$/ },
  // ... and one the role may not open lands on the role's first tab.
  { role: '8', path: '/home', lands: 'add-home', url: /\/add$/ },
  { role: 'other', path: '/add/registration', lands: 'dashboard-screen', url: /\/home$/ },
  // ... and so does an address the app does not have.
  { role: '7', path: '/no-such-page', lands: 'add-home', url: /\/add$/ },
  { role: 'other', path: '/add/no-such-screen?x=1', lands: 'dashboard-screen', url: /\/home$/ },
];

for (const { role, path, lands, url } of addresses) {
  test(`signed in with role ${role}, the address ${path} opens ${lands}`, async ({ page, screens }) => {
    await openApp(page, screens);
    await signIn(page, screens, role);
    await page.goto(path);
    await screens.visit('splash', 'splash');
    await screens.visit(lands, 'opened', startupTimeout);
    await expect(page).toHaveURL(url);
    for (const other of ['asset-registration', 'add-home', 'dashboard-screen'].filter((id) => id !== lands)) {
      await expectShown(page, other, false);
    }
  });
}

test('viewers opened by their address: a missing video fails quietly, a missing document says so', async ({
  page,
  screens,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page, screens);
  await signIn(page, screens, '7');
  const missing = (name: string) => encodeURIComponent(`${new URL(page.url()).origin}/files/none/${name}?1`);

  await page.goto(`/add/video?VideoUrl=${missing('walk.mp4')}&screenName=AssetGeoTagging`);
  await screens.visit('video-viewer', 'missing-video', startupTimeout);
  await expectShown(page, 'busy-overlay', false, 15_000);
  // Past the viewer's start of playback, one second after it opens.
  await page.waitForTimeout(2_000);
  expect(errors, 'no unhandled error in the page').toEqual([]);
  await screens.shot('missing-video-after-start');

  await page.goto(`/add/document?PdfUrl=${missing('order.pdf')}&screenName=AssetRegistration`);
  await screens.visit('pdf-viewer', 'missing-document', startupTimeout);
  await expect(page.getByTestId('pdf-failed')).toHaveText('कागदपत्र उघडता आले नाही');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectShown(page, 'busy-overlay', false);
  await screens.shot('missing-document-message');
  await expectNoAxeFindings(page, 'the missing document message');
  expect(errors).toEqual([]);
});
