// Registration from the Add tab: the list, a new registration with its order PDF, the PDF viewer,
// a correction, and paging through a village of 25 assets. The list requests each page sends are counted.
import path from 'node:path';

import type { Page, Route } from '@playwright/test';

import { expect, expectShown, expectToast, openApp, ownAssetName, ownPlace, signIn, test, choose } from './support';

/**
 * Compared for equality with a URL's pathname, by the request counter and by the route that holds
 * a request, so the query string plays no part in the match.
 */
const LIST_PATH = '/Master/Get_A_PropertyRegistration_Select';
const orderPdf = path.join(__dirname, '..', 'server', 'seed', 'media', 'sample-order.pdf');

/**
 * One list request, reduced to its query. A repeated parameter keeps its last value, and an absent
 * one reads as undefined despite the string type.
 */
interface ListRequest {
  query: Record<string, string>;
}

/**
 * The list requests this page sends from now on. Counted per page, not from the server's log: other
 * browser tests sign in with the same demo accounts at the same time.
 */
function watchListRequests(page: Page): ListRequest[] {
  // The listener goes on filling this array after it is returned, so a caller sees the requests
  // sent up to the moment it reads it.
  const sent: ListRequest[] = [];
  // The event fires when a request is issued, not when it is answered, so a request that hangs is
  // counted too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === LIST_PATH) sent.push({ query: Object.fromEntries(url.searchParams) });
  });
  return sent;
}

/** Chooses the place of the journey's own asset name in the add form. */
async function choosePlace(page: Page) {
  // The taluka has to come before the Gram Panchayat and village, because changing it clears both
  // of them and the asset name.
  await choose(page, 'form-department', ownPlace.department);
  await choose(page, 'form-propertyType', ownPlace.propertyType);
  await choose(page, 'form-taluka', ownPlace.taluka);
  await choose(page, 'form-gramPanchayat', ownPlace.gramPanchayat);
  await choose(page, 'form-village', ownPlace.village);
}

/**
 * Counting starts after sign-in but before the menu click, so the list request the screen sends on
 * opening is the first entry. Returning only once the list shows text means callers start with a
 * loaded list.
 */
async function openRegistration(page: Page, screens: Parameters<typeof signIn>[1], role: '7' | '4') {
  await openApp(page, screens);
  const grant = await signIn(page, screens, role);
  const listRequests = watchListRequests(page);
  await page.getByTestId('menu-AssetRegistration').click();
  await screens.visit('asset-registration', 'registration-list');
  await expect(page.getByTestId('asset-list')).toContainText('ग्रामपंचायत', { timeout: 10_000 });
  return { grant, listRequests };
}

test('register an asset with its order PDF, open the PDF, correct the order number', async ({ page, screens }) => {
  const { grant, listRequests } = await openRegistration(page, screens, '7');
  const { name: assetName } = await ownAssetName(page, grant);
  // Let every first-show lookup arrive: none of them may send a further list request.
  await page.waitForTimeout(2500);
  // Exactly one request, for ten rows: a second one, even with the same Top, would make the array
  // longer and fail here.
  expect(listRequests.map((r) => r.query.Top)).toEqual(['10']);

  await page.getByTestId('registration-add').click();
  await screens.visit('registration-add-form', 'add-form');
  await choosePlace(page);
  await choose(page, 'form-assetName', assetName);
  await choose(page, 'form-ownership', 'ग्रामपंचायत');
  await choose(page, 'form-receivedType', 'खरेदी');
  // The last five digits of the clock set this run's row apart: 1700000123456 gives 23456. The row
  // is later found by this text.
  const orderNo = `जिपधु/E2E/${Date.now() % 100000}`;
  await page.getByTestId('form-orderNo').fill(orderNo);
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('form-orderDoc').click();
  await (await chooser).setFiles(orderPdf);
  await page.getByTestId('form-receivedDate-input').fill('2024-03-15');
  await expect(page.getByTestId('form-receivedDate')).toContainText('15-03-2024');
  await screens.shot('add-form-filled');
  await page.getByTestId('form-save').click();

  await expectToast(page, 'Saved Successfully');
  await expectShown(page, 'registration-add-form', false);
  // The form's choices narrowed the list behind it to the new asset's village.
  const row = page.locator('[data-testid^="asset-row-"]', { hasText: orderNo });
  await expect(row).toHaveCount(1, { timeout: 10_000 });
  await expect(row).toContainText('15/03/2024');
  await screens.shot('registered');
  // The row's test id carries the asset's id, asset-row-57 giving 57, and the order and edit
  // controls of that row use the same id.
  const rowId = (await row.getAttribute('data-testid'))!.replace('asset-row-', '');

  await page.getByTestId(`order-${rowId}`).click();
  await screens.visit('pdf-viewer', 'order-pdf');
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/files\/.+\.pdf\?\d{13}$/);
  // The frame's presence does not prove that a PDF came back, so its address is fetched again and
  // the content type checked.
  const pdf = await page.request.get((await frame.getAttribute('src'))!);
  expect(pdf.headers()['content-type']).toContain('application/pdf');
  await page.getByTestId('viewer-back').click();
  await screens.visit('asset-registration', 'back-to-list');

  await page.getByTestId(`edit-${rowId}`).click();
  await screens.visit('registration-edit-form', 'edit-form');
  await expect(page.getByTestId('form-receivedDate')).toContainText('2024-03-15');
  // The new number contains the old one, so only the -A suffix shows that the correction reached
  // the list.
  await page.getByTestId('form-orderNo').fill(`${orderNo}-A`);
  await page.getByTestId('form-save').click();
  await expectShown(page, 'registration-edit-form', false);
  await expect(page.getByTestId(`asset-row-${rowId}`)).toContainText(`${orderNo}-A`, { timeout: 10_000 });
  await screens.shot('corrected');
});

test('another taluka in the add form clears its Gram Panchayat, village and asset name', async ({ page, screens }) => {
  const { grant } = await openRegistration(page, screens, '7');
  const { name: assetName } = await ownAssetName(page, grant);
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('PropertyRegistrationInsertUpdateDelete')) {
      saves.push(request.url());
    }
  });
  await page.getByTestId('registration-add').click();
  await screens.visit('registration-add-form', 'add-form-cascade');
  await choosePlace(page);
  await choose(page, 'form-assetName', assetName);
  await choose(page, 'form-ownership', 'ग्रामपंचायत');
  await choose(page, 'form-receivedType', 'खरेदी');
  // Save must be enabled first; otherwise finding it disabled later would not show that the taluka
  // change did it.
  await expect(page.getByTestId('form-save')).toBeEnabled();
  await choose(page, 'form-taluka', 'पिंपळनेर');
  await expectShown(page, 'busy-overlay', false, 10_000);
  for (const cleared of ['form-gramPanchayat', 'form-village', 'form-assetName']) {
    await expect(page.getByTestId(cleared)).toContainText('निवड करा');
  }
  // The department is not cleared by the taluka change and keeps its choice.
  await expect(page.getByTestId('form-department')).toContainText('ग्रामपंचायत विभाग');
  await expect(page.getByTestId('form-save')).toBeDisabled();
  await screens.shot('add-form-taluka-changed');
  // A plain click would wait for the disabled button to become enabled and time out; force skips
  // that wait, so the press itself is shown to send no save.
  await page.getByTestId('form-save').click({ force: true });
  expect(saves).toHaveLength(0);
});

test('paging a village of 25 assets asks for 10, 20 and 30 and then stops', async ({ page, screens }) => {
  const { listRequests } = await openRegistration(page, screens, '4');
  await choose(page, 'filter-gramPanchayat', 'शिरसगाव');
  await choose(page, 'filter-village', 'शिरसगाव');
  const rows = page.locator('[data-testid^="asset-row-"]');
  await expect(rows).toHaveCount(10, { timeout: 10_000 });
  // Scroll to the end until every match is shown; each end-of-list asks for ten more.
  await page.getByTestId('asset-list').hover();
  // The whole block is retried. The short inner timeout ends a pass that still shows 10 or 20
  // rows, so the next pass scrolls again and asks for more.
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await expect(rows).toHaveCount(25, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // One more scroll at the end, with time for a further request to show up in the count if the
  // list were to send one.
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(1500);
  await screens.shot('all-25');
  // Requests sent before a village was chosen carry 0 and are left out. Top is the total wanted,
  // not an offset: the third request asks for 30 and 25 rows are shown.
  const tops = listRequests.filter((r) => r.query.M_Village_NameID !== '0').map((r) => r.query.Top);
  expect(tops).toEqual(['10', '20', '30']);
});

test('a list request superseded while it hangs does not keep the busy overlay up', async ({ page, screens }) => {
  const { listRequests } = await openRegistration(page, screens, '7');
  // The overlay of the opening load must be gone first, so that the later check concerns only the
  // requests made below.
  await expectShown(page, 'busy-overlay', false, 15_000);
  // The first list request for a chosen ownership never answers while the test runs.
  const held: Route[] = [];
  // Requests with no ownership, or with 0, are not intercepted. The first match is stored and
  // neither continued nor fulfilled, which leaves it pending; later matches go through.
  await page.route(
    (url) => url.pathname === LIST_PATH && !['0', null].includes(url.searchParams.get('M_OwnershipID')),
    (route) => (held.length === 0 ? held.push(route) : route.continue()),
  );
  await page.getByTestId('registration-add').click();
  await screens.visit('registration-add-form', 'add-form-for-held-list');
  await choose(page, 'form-ownership', 'जिल्हा परिषद');
  await choose(page, 'form-ownership', 'ग्रामपंचायत');
  // Both requests must have left, 1 and then 3, before the form closes; otherwise nothing would
  // have been superseded.
  await expect.poll(() => listRequests.map((r) => r.query.M_OwnershipID).slice(-2)).toEqual(['1', '3']);
  await page.getByTestId('form-cancel').click();
  await expectShown(page, 'registration-add-form', false);
  // The newer request answered: its rows show and the overlay goes after its hold, the first still hanging.
  await expectShown(page, 'busy-overlay', false, 5_000);
  // Confirms that the first request really was held while the overlay went away.
  expect(held).toHaveLength(1);
  await screens.shot('overlay-gone-first-request-hanging');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // Aborting can reject if the page has already dropped the request; nothing is left to check, so
  // that is ignored.
  await held[0].abort().catch(() => {});
});
