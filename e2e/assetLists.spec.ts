// The asset lists in the browser: the header's refresh button (a browser list cannot be pulled down) and
// paging on a weak network, where a failed request for more rows waits for the user's next scroll.
import type { Page } from '@playwright/test';

import { expect, openApp, type Role, signIn, test, choose } from './support';

const LIST_PATH = '/Master/Get_A_PropertyRegistration_Select';
const GP_LOOKUP = '/CommonDLLData/Get_DDL_TableUserGP_WiseM_VillageNameGP_Select';

test.use({ viewport: { width: 412, height: 915 } });

/** The paths and queries of the API requests this page sends from now on. */
function watchRequests(page: Page): URL[] {
  const sent: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/Master/') || url.pathname.startsWith('/CommonDLLData/')) sent.push(url);
  });
  return sent;
}

const overlay = (page: Page) => page.getByTestId('busy-overlay');

async function openList(page: Page, screens: Parameters<typeof signIn>[1], role: Role, menu: string, testId: string) {
  await openApp(page, screens);
  await signIn(page, screens, role);
  const sent = watchRequests(page);
  await page.getByTestId(`menu-${menu}`).click();
  await screens.visit(testId, `${testId}-list`);
  await expect(page.locator('[data-testid^="asset-row-"]').first()).toBeVisible({ timeout: 10_000 });
  await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
  return sent;
}

// Role "7" returns to no Gram Panchayat, role "8" to its first one; the village returns to none.
const REFRESHES = [
  {
    role: '7',
    menu: 'AssetEvaluation',
    testId: 'asset-evaluation',
    gp: 'शिरसगाव',
    village: 'शिरसगाव',
    back: 'निवड करा',
  },
  { role: '8', menu: 'AssetPossessionAndUse', testId: 'asset-possession', gp: 'कुंभारी', village: null, back: 'देवगाव' },
] as const;

for (const { role, menu, testId, gp, village, back } of REFRESHES) {
  test(`role ${role}, ${menu}: the header's refresh button asks again`, async ({ page, screens }) => {
    const sent = await openList(page, screens, role, menu, testId);
    await choose(page, 'filter-gramPanchayat', gp);
    if (village) await choose(page, 'filter-village', village);
    await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
    sent.length = 0;

    await page.getByRole('button', { name: 'रिफ्रेश करा' }).click();
    await expect(page.getByTestId('filter-gramPanchayat')).toContainText(back, { timeout: 10_000 });
    await expect(page.getByTestId('filter-village')).toContainText('निवड करा');
    await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
    await screens.shot('refreshed');
    const paths = sent.map((url) => url.pathname.split('/').pop());
    for (const lookup of [
      'Get_DDL_M_PropertyNameWiseDepartment_Select',
      'Get_DDL_TableUserGP_WiseM_VillageNamePS_Select',
      'Get_DDL_M_Ownership_Select',
      GP_LOOKUP.split('/').pop(),
    ]) {
      expect(paths).toContain(lookup);
    }
    const list = sent.filter((url) => url.pathname === LIST_PATH).at(-1)!;
    expect(list.searchParams.get('M_Village_NameID')).toBe('0');
    expect(list.searchParams.get('Office_MasterGP_ID') === '0').toBe(role === '7');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screens.shot('refreshed-wide');
  });
}

test('lists without a pull-down refresh have no refresh button', async ({ page, screens }) => {
  await openList(page, screens, '7', 'AssetRegistration', 'asset-registration');
  await expect(page.getByRole('button', { name: 'रिफ्रेश करा' })).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a tap on the refresh button asks again', async ({ page, screens }) => {
    const sent = await openList(page, screens, '7', 'AssetGeoTagging', 'asset-geo-tagging');
    sent.length = 0;
    await page.getByRole('button', { name: 'रिफ्रेश करा' }).tap();
    await expect.poll(() => sent.filter((url) => url.pathname === GP_LOOKUP).length).toBe(1);
  });
});

test('a failed request for more rows waits for the next scroll, and the screen stays usable', async ({
  page,
  screens,
}) => {
  // Every request for 20 rows fails after 1.5 s, as on a weak network.
  await page.route(
    (url) => url.pathname === LIST_PATH && url.searchParams.get('Top') === '20',
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.abort('failed');
    },
  );
  const sent = await openList(page, screens, '4', 'AssetEvaluation', 'asset-evaluation');
  const more = () => sent.filter((url) => url.pathname === LIST_PATH && url.searchParams.get('Top') === '20').length;
  const rows = page.locator('[data-testid^="asset-row-"]');
  await expect(rows).toHaveCount(10);

  await page.getByTestId('asset-list').hover();
  await page.mouse.wheel(0, 4000);
  await expect.poll(more).toBe(1);
  await expect(page.getByText('Getting more data')).toBeVisible();
  await expect(page.getByText('Something Went Wrong!')).toBeInViewport({ timeout: 5000 });
  await expect(page.getByText('Getting more data')).toHaveCount(0);
  // The footer has gone and the end is in view again: nothing more is asked for, and the overlay goes.
  await expect(overlay(page)).toHaveCount(0, { timeout: 5000 });
  for (let i = 0; i < 8; i++) {
    await page.waitForTimeout(500);
    await expect(overlay(page)).toHaveCount(0);
  }
  expect(more()).toBe(1);
  await screens.shot('after-failed-more');
  // The header's arrow can be reached.
  await expect(page.getByRole('button', { name: 'मागे जा' })).toBeVisible();

  // The user scrolls again: the same page is asked for once more.
  await page.mouse.wheel(0, 400);
  await expect.poll(more).toBe(2);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
