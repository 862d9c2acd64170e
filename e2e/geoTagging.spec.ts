// Geo-tagging in the field and looking at it in the office: a role "7" officer finds an untagged asset,
// types its data, photographs it, records a video, picks the acquisition order PDF and photographs two
// pages, and saves; the row then shows the values and "View", and the details sheet opens the photograph,
// the video (playing), the merged document and the map, each viewer returning to the sheet once.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { SERVER_MESSAGES } from '../contract/serverMessages';

import {
  expect,
  expectShown,
  expectToast,
  openApp,
  type Screens,
  signIn,
  test,
  choose,
  feed,
  type TokenGrant,
} from './support';

/**
 * Resolves against this file's own folder, so the fixtures are found whatever directory the test
 * run was started from.
 */
const media = (name: string) => path.join(__dirname, '..', 'server', 'seed', 'media', name);
const PHOTO = media('sample-photo.jpg');
const VIDEO = media('training-1.mp4');
const ORDER_PDF = media('sample-order.pdf');
// The browser's position, which the capture started with the tab shell keeps for the form.
const POSITION = { latitude: 18.52, longitude: 73.85, accuracy: 8 };

// The permission and the fixed position go together: with both set, the form gets its coordinates
// without a browser prompt, and the tests can compare them to the digit.
test.use({ viewport: { width: 412, height: 915 }, permissions: ['geolocation'], geolocation: POSITION });

/**
 * Just the fields these tests read. The replies are cast to this shape without a check, so a
 * renamed server field shows up as undefined at run time, not as a compile error.
 */
interface Row {
  a_PropertyRegistrationID: number;
  surveyNo: string;
  propertyDocPath: string | null;
}

/** The paging village's assets as the server lists them for this user. */
async function villageRows(page: Page, token: string, userId: string): Promise<Row[]> {
  // The request is made by the test with the user's own token, not by the page, so it gives ids
  // and stored values without depending on what the list has rendered.
  const reply = await page.request.get(
    `/Master/Get_A_PropertyRegistration_Select?DepartmentID=1&Office_MasterPS_ID=1&Office_MasterGP_ID=0&M_Village_NameID=1&M_OwnershipID=0&M_Property_TypeID=0&Top=30&UserID=${userId}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return ((await reply.json()) as { data: Row[] }).data;
}

/**
 * Looks up the label of village 1, the same village villageRows asks for, because the filter is
 * chosen by its visible text. Reading it from the server spares the tests a hard-coded name; if
 * village 1 is not in the reply, the lookup throws.
 */
async function villageName(page: Page, token: string, userId: string): Promise<string> {
  const reply = await page.request.get(
    `/CommonDLLData/Get_DDL_TableUserGP_WiseM_VillageName_Select?Office_MasterPS_ID=1&Office_MasterGP_ID=0&UserID=${userId}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const villages = ((await reply.json()) as { data: { id: number; village_Name: string }[] }).data;
  return villages.find((v) => v.id === 1)!.village_Name;
}

/** The id of the paging village's asset whose survey number the seed made @surveyNo. */
async function seededAsset(page: Page, grant: TokenGrant, surveyNo: string, seeded: string): Promise<number> {
  const rows = await villageRows(page, grant.access_token, String(grant.UserID));
  // The match is exact and the first one wins, so a survey number used here should belong to one
  // asset of the village.
  const target = rows.find((row) => row.surveyNo === surveyNo);
  // The seed's promise is passed as the assertion message, so a changed seed fails here with the
  // reason instead of later on an undefined row.
  expect(target, seeded).toBeTruthy();
  return target!.a_PropertyRegistrationID;
}

/** Opens the geo-tagging list on the paging village, as the signed-in user of @grant. */
async function openVillageList(page: Page, screens: Screens, grant: TokenGrant, shot: string) {
  await page.getByTestId('menu-AssetGeoTagging').click();
  await screens.visit('asset-geo-tagging', shot);
  // The list has to be on this village before a caller clicks a row: the ids come from
  // villageRows, which asks for the same village.
  await choose(page, 'filter-village', await villageName(page, grant.access_token, String(grant.UserID)));
}

/** The viewer's arrow returns to the list, which shows the details sheet again. */
async function backToSheet(page: Page, screens: Screens, name: string) {
  await page.getByTestId('viewer-back').click();
  await screens.visit('asset-details', name);
}

test('geo-tag an asset with photo, video, position and documents, then look at them', async ({ page, screens }) => {
  // Uploads, a merge, video playback and a deliberate pause add up, so this journey gets two
  // minutes.
  test.setTimeout(120_000);
  // Answers the map site locally, so the journey needs no outside network while the popup keeps
  // its real address for the check near the end. The route sits on the context because one set on
  // the page would not cover the popup it opens.
  await page
    .context()
    .route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    );
  await openApp(page, screens);
  const grant = await signIn(page, screens, '7');
  // The save below gives this asset the survey number 245/1, so the same lookup no longer finds it
  // afterwards; a repeat needs another matching asset or a fresh seed.
  const id = await seededAsset(page, grant, '', 'the seed leaves an untagged asset in the paging village');

  await openVillageList(page, screens, grant, 'geo-tagging-list');
  await expect(page.getByTestId(`asset-row-${id}`)).toBeVisible();
  await screens.shot('village-rows');

  await page.getByTestId(`geo-surveyNo-${id}`).click();
  await screens.visit('geo-tagging-form', 'form-opened');
  // Checked before anything is typed, to show that "Add" starts out disabled for an untagged
  // asset.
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
  // The figure belongs to the sample video: replacing that file means changing this text too.
  await expect(page.getByTestId('geo-video-size')).toHaveText('17 KB');

  await page.getByTestId('geo-documents').click();
  await screens.visit('upload-chooser', 'upload-chooser');
  await feed(page, 'upload-chooser-images', ORDER_PDF);
  await expectToast(page, SERVER_MESSAGES.documentUploaded().mr);
  await expect(page.getByTestId('geo-documents-count')).toHaveText('1');
  // A page photograph that was cut short is refused by the form itself: nothing is sent.
  const cut = path.join(os.tmpdir(), `cut-${process.pid}.jpg`);
  // The first 4000 bytes keep a valid JPEG beginning and lose the end, so the file still looks
  // like a photograph by its name and opening bytes. The sample photo has to stay longer than 4000
  // bytes, or nothing is cut.
  writeFileSync(cut, readFileSync(PHOTO).subarray(0, 4000));
  await page.getByTestId('geo-documents').click();
  const uploads: string[] = [];
  // Listening starts before the damaged page is fed; a request sent before the listener existed
  // would go unnoticed and the empty list would prove nothing. It stays attached for the rest of
  // the test, but the list is not read after the check below.
  page.on('request', (r) => {
    if (r.url().endsWith('/Master/Post_A_PropertyRegistration_Temp_Insert')) uploads.push(r.url());
  });
  await feed(page, 'upload-chooser-camera', cut);
  // The browser reads the file after the chooser closes: it goes once it has been read.
  await expect(page.getByTestId('geo-refusal')).toHaveText(
    'कागदपत्राचा फोटो अपूर्ण किंवा खराब आहे; तो पाठवता येत नाही. कॅमेऱ्याने पुन्हा फोटो घ्या.',
  );
  // Removed once the refusal is on screen, because the browser may still be reading the file until
  // then.
  rmSync(cut);
  await screens.shot('cut-page-refused');
  // This comes after the refusal is shown, when the form has made its decision; checked right
  // after feeding the file, the list could be empty merely because nothing had happened yet.
  expect(uploads).toEqual([]);
  await page.getByTestId('upload-chooser-close').click();
  await expect(page.getByTestId('geo-documents-count')).toHaveText('1');
  // The order PDF already counts as one, so the two photographs bring the count to 2 and then 3.
  // Waiting for each count keeps the next opening of the chooser from overtaking an upload in
  // progress.
  for (const [count, page_] of [
    ['2', PHOTO],
    ['3', PHOTO],
  ]) {
    await page.getByTestId('geo-documents').click();
    await feed(page, 'upload-chooser-camera', page_);
    await expect(page.getByTestId('geo-documents-count')).toHaveText(count);
  }
  await screens.shot('form-filled');

  // The merge answers at the same address that the refused-page check watched, so this wait is set
  // up only now, after the three documents are counted; set up earlier, it could settle on a reply
  // to one of those uploads.
  const merged = page.waitForResponse(
    (r) => r.url().endsWith('/Master/Post_A_PropertyRegistration_Temp_Insert') && r.request().method() === 'POST',
  );
  const saved = page.waitForResponse((r) => r.url().endsWith('/Master/Post_A_PropertyRegistration_JioTaging_Update'));
  // Watched from the press on: the merge's toast may come next and replace it at once.
  const savedToast = page.waitForFunction(() => document.body.innerText.includes('Saved Successfully'), null, {
    polling: 'raf',
  });
  // The three waits above must already be running at this click. Since they are, it doesn't matter
  // which reply arrives first, although they are awaited one after the other.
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
  // An image element exists before its data does, and naturalWidth stays 0 until the picture has
  // loaded. Polling for a width above 0 therefore also catches a broken address, which mere
  // visibility might not.
  await expect
    .poll(() =>
      page
        .getByTestId('viewer-image')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  // The browser encoded the photograph again at quality 0.5 before it was sent: smaller than the file fed.
  const photoAddress = await page.getByTestId('viewer-image').locator('img').getAttribute('src');
  const storedPhoto = await (await page.request.get(photoAddress!)).body();
  // These three bytes open a JPEG file, so the stored file really is a photograph and not, say, an
  // error page served at that address.
  expect([...storedPhoto.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(storedPhoto.length).toBeLessThan(readFileSync(PHOTO).length);
  await backToSheet(page, screens, 'sheet-after-photo');

  await page.getByTestId('asset-details-video').click();
  await screens.visit('video-viewer', 'video-viewer');
  // Both conditions are needed: a video can be unpaused yet stuck at 0 while it waits for data,
  // and a paused one can stand at a later time.
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), {
      timeout: 15_000,
    })
    .toBe(true);
  await backToSheet(page, screens, 'sheet-after-video');

  await page.getByTestId('asset-details-document').click();
  await screens.visit('pdf-viewer', 'pdf-viewer');
  const address = await page.locator('iframe').getAttribute('src');
  // The stored name is 32 hexadecimal digits with a numeric query after it, so the test checks the
  // form of the address and not a fixed value.
  expect(address).toMatch(/\/files\/docs\/[0-9a-f]{32}\.pdf\?\d+$/);
  const served = await page.request.get(address!);
  expect(served.headers()['content-type']).toBe('application/pdf');
  const orderPages = (await PDFDocument.load(readFileSync(ORDER_PDF))).getPageCount();
  // Each accepted photograph becomes one page after the order's own: a one-page order gives 1 + 2
  // = 3. Had the cut photograph got through, the total would be one higher.
  expect((await PDFDocument.load(await served.body())).getPageCount()).toBe(orderPages + 2);
  await backToSheet(page, screens, 'sheet-after-pdf');

  // The wait for the popup starts before the click that opens it; started afterwards, it could
  // miss the event and run into its timeout.
  const map = page.waitForEvent('popup');
  await page.getByTestId('asset-details-location').click();
  // The coordinates are those of POSITION, now read back from the saved asset, once as the marker
  // and once as the centre of the map.
  expect((await map).url()).toBe('https://www.openstreetmap.org/?mlat=18.52&mlon=73.85#map=16/18.52/73.85');
  await (await map).close();
  await expectShown(page, 'asset-details', true);
  await page.getByTestId('asset-details-close').click();
  await expectShown(page, 'asset-details', false);
  // Once per return: nothing brings the sheet back by itself.
  await page.waitForTimeout(1000);
  // The same check as before the pause. An absence passes at once, so without the second's wait a
  // sheet that reopened a moment later would go unseen.
  await expectShown(page, 'asset-details', false);
  await screens.shot('sheet-closed');
});

// Ends with Cancel, so the seeded asset keeps its stored values for other tests.
test('re-saving an asset tagged without documents keeps its type; a blank description or a cancelled PDF pick changes nothing', async ({
  page,
  screens,
}) => {
  await openApp(page, screens);
  const grant = await signIn(page, screens, '7');
  const id = await seededAsset(page, grant, '87/4', 'the seed tags an asset of the paging village with no documents');

  await openVillageList(page, screens, grant, 'geo-tagging-list-for-retag');
  await page.getByTestId(`geo-name-${id}`).click();
  await screens.visit('geo-tagging-form', 'retag-form-opened');
  // The stored type, "no documents", is chosen: the documents row is not asked for.
  await expect(page.getByTestId('geo-docType')).toContainText('कागदपत्रे उपलब्ध नाहीत');
  await expectShown(page, 'geo-documents', false);

  await feed(page, 'geo-photo', PHOTO);
  await expect(page.getByTestId('geo-photo-preview')).toBeVisible();
  // With the photograph in place, the description is the one thing that changes between the two
  // checks on "Add": three spaces leave it disabled, real text enables it. Feeding the photograph
  // later would leave it unclear which field held the button back.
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
  // An empty file list stands for the officer closing the system's file picker without choosing
  // anything.
  await (await chooser).setFiles([]);
  await page.getByTestId('upload-chooser-close').click();
  await choose(page, 'geo-docType', 'कागदपत्रे उपलब्ध नाहीत');
  // Proves that the abandoned pick left no demand for a document behind once the type is back to
  // "no documents".
  await expect(page.getByTestId('geo-add')).not.toHaveAttribute('aria-disabled', 'true');
  await screens.shot('retag-ready');
  await page.getByTestId('geo-cancel').click();
  await expectShown(page, 'geo-tagging-form', false);
});

/** The same movie played `factor` times slower: every duration of its boxes stretched, the samples kept. */
function slowed(mp4: Buffer, factor: number): Buffer {
  // Works on a copy, so the caller's buffer is left alone. Values are overwritten in place and no
  // box changes size, which keeps the offsets to the samples valid.
  const out = Buffer.from(mp4);
  const walk = (start: number, end: number) => {
    // An MP4 file is a run of boxes, each opening with a 4-byte size that counts its own header
    // and a 4-byte type. The walk steps from box to box by that size, so it suits files whose
    // boxes carry plain 32-bit sizes.
    for (let at = start; at < end;) {
      const size = out.readUInt32BE(at);
      const type = out.toString('latin1', at + 4, at + 8);
      // Only containers on the way to the four boxes edited below are entered, starting after
      // their 8-byte header. Other boxes, the sample data among them, are stepped over whole.
      if (['moov', 'trak', 'mdia', 'edts'].includes(type)) walk(at + 8, at + size);
      // Version 0 boxes: the movie's and the track's lengths in the movie's time scale, the media's own
      // time scale slowed, and the edit list's segment lengths.
      if (type === 'mvhd') out.writeUInt32BE(out.readUInt32BE(at + 24) * factor, at + 24);
      if (type === 'tkhd') out.writeUInt32BE(out.readUInt32BE(at + 28) * factor, at + 28);
      // Here the units per second shrink and the duration field stays: 6000 units at 1000 per
      // second last 6 seconds, and at 100 per second 60. The sample timings count in the same
      // units, so they stretch along. The time scale should divide evenly by the factor, as a
      // fraction is dropped on writing.
      if (type === 'mdhd') out.writeUInt32BE(out.readUInt32BE(at + 20) / factor, at + 20);
      if (type === 'elst') {
        // The entry count is at byte 12 and the entries start at byte 16, 12 bytes each, with the
        // segment's length first; entry 1 is thus at byte 28. The other fields of an entry are
        // left as they are.
        for (let entry = 0; entry < out.readUInt32BE(at + 12); entry += 1) {
          const field = at + 16 + entry * 12;
          out.writeUInt32BE(out.readUInt32BE(field) * factor, field);
        }
      }
      at += size;
    }
  };
  walk(0, out.length);
  return out;
}

test('geo-tagging refuses a GIF photo, a file that is no video and a 60-second video, saying why and keeping the rest', async ({
  page,
  screens,
}) => {
  await openApp(page, screens);
  const grant = await signIn(page, screens, '7');
  const id = await seededAsset(page, grant, '112/2', 'the seed tags an asset of the paging village with every file');
  await openVillageList(page, screens, grant, 'geo-list-for-refusals');
  await page.getByTestId(`geo-name-${id}`).click();
  await screens.visit('geo-tagging-form', 'refusals-form');
  // Typed before the refusals, so that the check after them can show that a refused file does not
  // clear the form.
  await page.getByTestId('geo-description').fill('शाळेची इमारत');

  const dir = mkdtempSync(path.join(os.tmpdir(), 'geo-refusals-'));
  try {
    const gif = path.join(dir, 'photo.gif');
    // A GIF signature with 64 zero bytes behind it: enough to be recognised as a GIF, though not a
    // picture that could be drawn.
    writeFileSync(gif, Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(64)]));
    await feed(page, 'geo-photo', gif);
    const notPicture = 'ही फाइल JPEG किंवा PNG फोटो नाही; ती पाठवता येत नाही. कॅमेऱ्याने पुन्हा फोटो घ्या.';
    await expect(page.getByTestId('geo-refusal')).toHaveText(notPicture);
    // The reason has to appear twice, on the form and as a toast within the visible part of the
    // page.
    await expect(page.getByTestId('toastAnimatedContainer').getByText(notPicture)).toBeInViewport();
    await expectShown(page, 'geo-photo-preview', false);
    await screens.shot('gif-photo-refused');

    const note = path.join(dir, 'clip.mp4');
    // The name ends in .mp4 but the content is text, so the refusal has to come from what is in
    // the file, not from its extension.
    writeFileSync(note, 'only a note, named like a video\n');
    await feed(page, 'geo-video', note);
    await expect(page.getByTestId('geo-refusal')).toHaveText(
      'ही फाइल MP4 किंवा MOV व्हिडिओ नाही; ती पाठवता येत नाही. कॅमेऱ्याने पुन्हा व्हिडिओ घ्या.',
    );

    const long = path.join(dir, 'long.mp4');
    // Ten times slower turns the sample of about 6 seconds into the 60 named in the message, above
    // the limit of 30. The result is still a well-formed movie, so its length is the reason for
    // the refusal and not its format.
    writeFileSync(long, slowed(readFileSync(VIDEO), 10));
    await feed(page, 'geo-video', long);
    await expect(page.getByTestId('geo-refusal')).toHaveText(
      'व्हिडिओ 60 सेकंदांचा आहे; 30 सेकंदांपेक्षा मोठा व्हिडिओ पाठवता येत नाही. कमी वेळाचा व्हिडिओ पुन्हा घ्या.',
    );
    await expectShown(page, 'geo-video-size', false);
    await screens.shot('long-video-refused');
  } finally {
    // Runs even when a check above fails, so no temporary files pile up. It comes after the last
    // refusal, when the browser has finished with them.
    rmSync(dir, { recursive: true, force: true });
  }

  // The rest of the form is as it was; a whole photo and video are then kept.
  await expect(page.getByTestId('geo-description')).toHaveValue('शाळेची इमारत');
  await feed(page, 'geo-photo', PHOTO);
  await expect(page.getByTestId('geo-photo-preview')).toBeVisible();
  await feed(page, 'geo-video', VIDEO);
  await expect(page.getByTestId('geo-video-size')).toBeVisible();
  // Accepting a good photograph and video clears the earlier refusal, so the officer is not left
  // with a stale reason.
  await expectShown(page, 'geo-refusal', false);
  await page.getByTestId('geo-cancel').click();
});

test('geo-tagging shows the pages an earlier opening left pending, opens them and removes them', async ({
  page,
  screens,
}) => {
  test.setTimeout(90_000);
  await openApp(page, screens);
  const grant = await signIn(page, screens, '7');
  const id = await seededAsset(page, grant, '203/1', 'the seed tags an asset of the paging village with a video only');
  // Asks the server directly which uploads are waiting for this asset, so the test can compare the
  // count and rows on screen with what is really stored.
  const pendingList = async () => {
    const reply = await page.request.get(
      `/Master/Get_A_PropertyRegistration_TempDoc_Select?A_PropertyRegistrationID=${id}`,
      {
        headers: { Authorization: `Bearer ${grant.access_token}` },
      },
    );
    return ((await reply.json()) as { data: { id: number; kind: string }[] }).data;
  };

  await openVillageList(page, screens, grant, 'geo-list-for-pending');

  // The first opening uploads a camera page and a PDF, then is given up.
  await page.getByTestId(`geo-name-${id}`).click();
  await screens.visit('geo-tagging-form', 'first-opening');
  await choose(page, 'geo-docType', '७/१२ उतारा');
  await page.getByTestId('geo-documents').click();
  await feed(page, 'upload-chooser-camera', PHOTO);
  await expect(page.getByTestId('geo-documents-count')).toHaveText('1');
  await page.getByTestId('geo-documents').click();
  await feed(page, 'upload-chooser-images', ORDER_PDF);
  await expect(page.getByTestId('geo-documents-count')).toHaveText('2');
  await page.getByTestId('geo-cancel').click();
  await expectShown(page, 'geo-tagging-form', false);
  // Read after Cancel, to show that giving the form up does not delete the uploads. The reply
  // lists them in upload order, camera page first, and the destructuring further down relies on
  // that order to tell the two ids apart.
  const left = await pendingList();
  expect(left.map((upload) => upload.kind)).toEqual(['IMAGE', 'PDF']);

  // The next opening offers the first one's draft, and counts its pages; "Add" needs no new document.
  await page.getByTestId(`geo-name-${id}`).click();
  await screens.visit('draft-question', 'second-opening-offered');
  await page.getByRole('button', { name: 'वापरा' }).click();
  await screens.visit('geo-tagging-form', 'second-opening');
  await choose(page, 'geo-docType', '७/१२ उतारा');
  await expect(page.getByTestId('geo-documents-count')).toHaveText('2');
  await page.getByTestId('geo-description').fill('ग्रामपंचायत कार्यालय');
  await feed(page, 'geo-photo', PHOTO);
  // Enabled although this opening added no document: the two pending ones satisfy the requirement.
  await expect(page.getByTestId('geo-add')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('geo-pending').click();
  await screens.visit('pending-uploads', 'pending-list');
  const [pageUpload, pdfUpload] = left;
  await expect(page.getByTestId(`pending-upload-${pageUpload.id}`)).toContainText('कॅमेऱ्याने घेतलेले पान');
  await expect(page.getByTestId(`pending-upload-${pdfUpload.id}`)).toContainText('PDF फाइल');

  await page.getByTestId(`pending-view-${pageUpload.id}`).click();
  await screens.visit('pending-file', 'pending-page-shown');
  await expect
    .poll(() =>
      page
        .getByTestId('pending-file-image')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.getByTestId('pending-file-close').click();
  await page.getByTestId(`pending-view-${pdfUpload.id}`).click();
  await screens.visit('pending-file', 'pending-pdf-shown');
  // A blob address means that the frame shows data the page already holds, not a server address
  // loaded by the frame itself.
  await expect(page.locator('iframe[title="कागदपत्रे"]')).toHaveAttribute('src', /^blob:/);
  await page.keyboard.press('Escape');
  await expectShown(page, 'pending-file', false);

  await page.getByTestId(`pending-remove-${pageUpload.id}`).click();
  // A locator is looked up again at each use, so this one also serves the second removal, when the
  // dialog has closed and opened anew.
  const confirm = page.getByRole('alertdialog', { name: 'कागदपत्र काढायचे?' });
  await expect(confirm).toBeVisible();
  await screens.shot('remove-asked');
  await confirm.getByRole('button', { name: 'काढा' }).click();
  await expectShown(page, `pending-upload-${pageUpload.id}`, false);
  // The row vanishing shows what the screen believes; this asks the server whether the right
  // upload went and the PDF stayed.
  expect((await pendingList()).map((upload) => upload.id)).toEqual([pdfUpload.id]);
  await page.getByTestId(`pending-remove-${pdfUpload.id}`).click();
  await confirm.getByRole('button', { name: 'काढा' }).click();
  await expectShown(page, `pending-upload-${pdfUpload.id}`, false);
  await screens.shot('all-removed');
  await page.getByTestId('pending-uploads-close').click();

  // Nothing is left to join: the documents row asks for a document again.
  await expectShown(page, 'geo-documents-count', false);
  // The description and photograph are still filled in, so the absent document is what disables
  // "Add" again.
  await expect(page.getByTestId('geo-add')).toHaveAttribute('aria-disabled', 'true');
  expect(await pendingList()).toEqual([]);
  await screens.shot('nothing-pending');
  await page.getByTestId('geo-cancel').click();
});

test.describe('on a wide screen', () => {
  // Replaces the phone-sized window for this group; the position and its permission, set for the
  // whole file, still apply.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the list, the form and the details sheet fit a 1280 by 800 window', async ({ page, screens }) => {
    await openApp(page, screens);
    const grant = await signIn(page, screens, '4');
    const rows = await villageRows(page, grant.access_token, String(grant.UserID));
    // A stored document path picks an asset that has been tagged, so that the details sheet has
    // its document tile to measure. If the village holds no such asset, the test stops with an
    // error when the id is read.
    const tagged = rows.find((row) => row.propertyDocPath !== null)!;
    await openVillageList(page, screens, grant, 'wide-list');
    const id = tagged.a_PropertyRegistrationID;
    await page.getByTestId(`geo-name-${id}`).click();
    await screens.visit('geo-tagging-form', 'wide-form');
    // A ratio of 1 demands that the whole control lies inside the window without scrolling; by
    // default, a single visible pixel would be enough.
    for (const control of ['geo-surveyNo', 'geo-photo', 'geo-video', 'geo-docType', 'geo-add', 'geo-cancel']) {
      await expect(page.getByTestId(control)).toBeInViewport({ ratio: 1 });
    }
    // The form has to be closed before the row's "View" can be pressed in the list behind it.
    await page.getByTestId('geo-cancel').click();
    await page.getByTestId(`geo-view-${id}`).click();
    await screens.visit('asset-details', 'wide-details');
    for (const tile of ['photo', 'video', 'document', 'location']) {
      await expect(page.getByTestId(`asset-details-${tile}`)).toBeInViewport({ ratio: 1 });
    }
  });
});
