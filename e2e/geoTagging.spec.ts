// Geo-tagging in the field and looking at it in the office: a role "7" officer finds an untagged asset,
// types its data, photographs it, records a video, picks the acquisition order PDF and photographs two
// pages, and saves; the row then shows the values and "View", and the details sheet opens the photograph,
// the video (playing), the merged document and the map, each viewer returning to the sheet once.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { SERVER_MESSAGES } from '../contract/serverMessages';

import { expect, expectShown, expectToast, openApp, type Screens, signIn, test } from './support';

const media = (name: string) => path.join(__dirname, '..', 'server', 'seed', 'media', name);
const PHOTO = media('sample-photo.jpg');
const VIDEO = media('training-1.mp4');
const ORDER_PDF = media('sample-order.pdf');
// The browser's position, which the capture started with the tab shell keeps for the form.
const POSITION = { latitude: 18.52, longitude: 73.85, accuracy: 8 };

test.use({ viewport: { width: 412, height: 915 }, permissions: ['geolocation'], geolocation: POSITION });

interface Row {
  a_PropertyRegistrationID: number;
  surveyNo: string;
  propertyDocPath: string | null;
}

/** Clicks a control that opens the browser's file chooser and feeds it one file. */
async function feed(page: Page, testId: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(file);
}

async function choose(page: Page, field: string, label: string) {
  await page.getByTestId(field).click();
  await page.getByTestId(label).last().click();
  await expect(page.getByTestId(field)).toContainText(label);
}

/** The paging village's assets as the server lists them for this user. */
async function villageRows(page: Page, token: string, userId: string): Promise<Row[]> {
  const reply = await page.request.get(
    `/Master/Get_A_PropertyRegistration_Select?DepartmentID=1&Office_MasterPS_ID=1&Office_MasterGP_ID=0&M_Village_NameID=1&M_OwnershipID=0&M_Property_TypeID=0&Top=30&UserID=${userId}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return ((await reply.json()) as { data: Row[] }).data;
}

async function villageName(page: Page, token: string, userId: string): Promise<string> {
  const reply = await page.request.get(
    `/CommonDLLData/Get_DDL_TableUserGP_WiseM_VillageName_Select?Office_MasterPS_ID=1&Office_MasterGP_ID=0&UserID=${userId}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const villages = ((await reply.json()) as { data: { id: number; village_Name: string }[] }).data;
  return villages.find((v) => v.id === 1)!.village_Name;
}

/** The viewer's arrow returns to the list, which shows the details sheet again. */
async function backToSheet(page: Page, screens: Screens, name: string) {
  await page.getByTestId('viewer-back').click();
  await screens.visit('asset-details', name);
}

test('geo-tag an asset with photo, video, position and documents, then look at them', async ({ page, screens }) => {
  test.setTimeout(120_000);
  await page
    .context()
    .route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    );
  await openApp(page, screens);
  const grant = await signIn(page, screens, '7');
  const userId = String(grant.UserID);
  const target = (await villageRows(page, grant.access_token, userId)).find((row) => row.surveyNo === '')!;
  expect(target, 'the seed leaves an untagged asset in the paging village').toBeTruthy();
  const id = target.a_PropertyRegistrationID;

  await page.getByTestId('menu-AssetGeoTagging').click();
  await screens.visit('asset-geo-tagging', 'geo-tagging-list');
  await choose(page, 'filter-village', await villageName(page, grant.access_token, userId));
  await expect(page.getByTestId(`asset-row-${id}`)).toBeVisible();
  await screens.shot('village-rows');

  await page.getByTestId(`geo-surveyNo-${id}`).click();
  await screens.visit('geo-tagging-form', 'form-opened');
  await expect(page.getByTestId('geo-add')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('geo-surveyNo').fill('245/1');
  await page.getByTestId('geo-area').fill('18.50');
  await page.getByTestId('geo-measurement').fill('20150');
  await page.getByTestId('geo-description').fill('गावतलाव, पाळीसह');
  await expect(page.getByTestId('geo-position')).toContainText('स्थान: 18.52, 73.85');
  await expect(page.getByTestId('geo-position')).toContainText('अचूकता 8 मी.');

  await feed(page, 'geo-photo', PHOTO);
  await expect(page.getByTestId('geo-photo-preview')).toBeVisible();
  await page.getByTestId('geo-photo-preview').click();
  await screens.visit('geo-photo-card', 'photo-preview');
  await page.getByTestId('geo-photo-card-close').click();
  await feed(page, 'geo-video', VIDEO);
  await expect(page.getByTestId('geo-video-size')).toHaveText('17 KB');

  await page.getByTestId('geo-documents').click();
  await screens.visit('upload-chooser', 'upload-chooser');
  await feed(page, 'upload-chooser-images', ORDER_PDF);
  await expectToast(page, SERVER_MESSAGES.documentUploaded().mr);
  await expect(page.getByTestId('geo-documents-count')).toHaveText('1');
  // A page photograph that was cut short is refused (the server tells why; the form asks for it again).
  const cut = path.join(os.tmpdir(), `cut-${process.pid}.jpg`);
  writeFileSync(cut, readFileSync(PHOTO).subarray(0, 4000));
  await page.getByTestId('geo-documents').click();
  const refused = page.waitForResponse((r) => r.url().endsWith('/Master/Post_A_PropertyRegistration_Temp_Insert'));
  await feed(page, 'upload-chooser-camera', cut);
  expect(((await (await refused).json()) as { message: string }).message).toMatch(/ती शेवटच्या खुणेने संपत नाही/);
  rmSync(cut);
  await expectToast(page, 'Please Capture Photo Again!');
  await screens.shot('cut-page-refused');
  await expect(page.getByTestId('geo-documents-count')).toHaveText('1');
  for (const [count, page_] of [
    ['2', PHOTO],
    ['3', PHOTO],
  ]) {
    await page.getByTestId('geo-documents').click();
    await feed(page, 'upload-chooser-camera', page_);
    await expect(page.getByTestId('geo-documents-count')).toHaveText(count);
  }
  await screens.shot('form-filled');

  const merged = page.waitForResponse(
    (r) => r.url().endsWith('/Master/Post_A_PropertyRegistration_Temp_Insert') && r.request().method() === 'POST',
  );
  const saved = page.waitForResponse((r) => r.url().endsWith('/Master/Post_A_PropertyRegistration_JioTaging_Update'));
  // Watched from the press on: the merge's toast may come next and replace it at once.
  const savedToast = page.waitForFunction(() => document.body.innerText.includes('Saved Successfully'), null, {
    polling: 'raf',
  });
  await page.getByTestId('geo-add').click();
  expect(((await (await merged).json()) as { status: boolean }).status).toBe(true);
  expect(((await (await saved).json()) as { message: string }).message).toBe('Saved Successfully');
  await savedToast;
  await expectShown(page, 'geo-tagging-form', false);
  const row = page.getByTestId(`asset-row-${id}`);
  await expect(row).toContainText('245/1');
  await expect(row).toContainText('18.50');
  await expect(row).toContainText('20150');
  await expect(row).toContainText('View');
  await screens.shot('row-tagged');

  await page.getByTestId(`geo-view-${id}`).click();
  await screens.visit('asset-details', 'details-sheet');

  await page.getByTestId('asset-details-photo').click();
  await screens.visit('image-viewer', 'photo-viewer');
  await expect
    .poll(() =>
      page
        .getByTestId('viewer-image')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await backToSheet(page, screens, 'sheet-after-photo');

  await page.getByTestId('asset-details-video').click();
  await screens.visit('video-viewer', 'video-viewer');
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), {
      timeout: 15_000,
    })
    .toBe(true);
  await backToSheet(page, screens, 'sheet-after-video');

  await page.getByTestId('asset-details-document').click();
  await screens.visit('pdf-viewer', 'pdf-viewer');
  const address = await page.locator('iframe').getAttribute('src');
  expect(address).toMatch(/\/files\/docs\/[0-9a-f]{32}\.pdf\?\d+$/);
  const served = await page.request.get(address!);
  expect(served.headers()['content-type']).toBe('application/pdf');
  const orderPages = (await PDFDocument.load(readFileSync(ORDER_PDF))).getPageCount();
  expect((await PDFDocument.load(await served.body())).getPageCount()).toBe(orderPages + 2);
  await backToSheet(page, screens, 'sheet-after-pdf');

  const map = page.waitForEvent('popup');
  await page.getByTestId('asset-details-location').click();
  expect((await map).url()).toBe('https://www.openstreetmap.org/?mlat=18.52&mlon=73.85#map=16/18.52/73.85');
  await (await map).close();
  await expectShown(page, 'asset-details', true);
  await page.getByTestId('asset-details-close').click();
  await expectShown(page, 'asset-details', false);
  // Once per return: nothing brings the sheet back by itself.
  await page.waitForTimeout(1000);
  await expectShown(page, 'asset-details', false);
  await screens.shot('sheet-closed');
});

test('re-saving an asset tagged without documents keeps its type; a blank description or a cancelled PDF pick changes nothing', async ({
  page,
  screens,
}) => {
  await openApp(page, screens);
  const grant = await signIn(page, screens, '7');
  const userId = String(grant.UserID);
  const target = (await villageRows(page, grant.access_token, userId)).find((row) => row.surveyNo === '87/4')!;
  expect(target, 'the seed tags an asset of the paging village with no documents').toBeTruthy();
  const id = target.a_PropertyRegistrationID;

  await page.getByTestId('menu-AssetGeoTagging').click();
  await screens.visit('asset-geo-tagging', 'geo-tagging-list-for-retag');
  await choose(page, 'filter-village', await villageName(page, grant.access_token, userId));
  await page.getByTestId(`geo-name-${id}`).click();
  await screens.visit('geo-tagging-form', 'retag-form-opened');
  // The stored type, "no documents", is chosen: the documents row is not asked for.
  await expect(page.getByTestId('geo-docType')).toContainText('कागदपत्रे उपलब्ध नाहीत');
  await expectShown(page, 'geo-documents', false);

  await feed(page, 'geo-photo', PHOTO);
  await expect(page.getByTestId('geo-photo-preview')).toBeVisible();
  await page.getByTestId('geo-description').fill('   ');
  await expect(page.getByTestId('geo-add')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('geo-description').fill('गावठाण हद्दीतील इमारत');
  await expect(page.getByTestId('geo-add')).not.toHaveAttribute('aria-disabled', 'true');

  // A PDF pick given up: back on "no documents", "Add" needs none.
  await choose(page, 'geo-docType', '७/१२ उतारा');
  await page.getByTestId('geo-documents').click();
  await screens.visit('upload-chooser', 'retag-chooser');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-chooser-images').click();
  await (await chooser).setFiles([]);
  await page.getByTestId('upload-chooser-close').click();
  await choose(page, 'geo-docType', 'कागदपत्रे उपलब्ध नाहीत');
  await expect(page.getByTestId('geo-add')).not.toHaveAttribute('aria-disabled', 'true');
  await screens.shot('retag-ready');
  await page.getByTestId('geo-cancel').click();
  await expectShown(page, 'geo-tagging-form', false);
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the list, the form and the details sheet fit a 1280 by 800 window', async ({ page, screens }) => {
    await openApp(page, screens);
    const grant = await signIn(page, screens, '4');
    const rows = await villageRows(page, grant.access_token, String(grant.UserID));
    const tagged = rows.find((row) => row.propertyDocPath !== null)!;
    await page.getByTestId('menu-AssetGeoTagging').click();
    await screens.visit('asset-geo-tagging', 'wide-list');
    await choose(page, 'filter-village', await villageName(page, grant.access_token, String(grant.UserID)));
    const id = tagged.a_PropertyRegistrationID;
    await page.getByTestId(`geo-name-${id}`).click();
    await screens.visit('geo-tagging-form', 'wide-form');
    for (const control of ['geo-surveyNo', 'geo-photo', 'geo-video', 'geo-docType', 'geo-add', 'geo-cancel']) {
      await expect(page.getByTestId(control)).toBeInViewport({ ratio: 1 });
    }
    await page.getByTestId('geo-cancel').click();
    await page.getByTestId(`geo-view-${id}`).click();
    await screens.visit('asset-details', 'wide-details');
    for (const tile of ['photo', 'video', 'document', 'location']) {
      await expect(page.getByTestId(`asset-details-${tile}`)).toBeInViewport({ ratio: 1 });
    }
  });
});
