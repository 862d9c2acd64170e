// Geo-tagging over real HTTP: temporary uploads checked by their bytes, their merge into one PDF,
// the save with photograph, video and position, and what a failed write leaves behind.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Database } from '../src/db/database';
import { PDFDocument } from 'pdf-lib';
import type { FormValues } from '../../contract/forms';
import {
  GEO_TAGGING_SAVE_FIELDS,
  GEO_TAGGING_SAVE_PATH,
  PENDING_UPLOAD_FILE_PATH,
  PENDING_UPLOAD_REMOVE_PATH,
  PENDING_UPLOADS_PATH,
  type PendingUpload,
  TEMP_UPLOAD_FIELDS,
  TEMP_UPLOAD_PATH,
} from '../../contract/geoTagging';
import { SERVER_MESSAGES } from '../../contract/serverMessages';
import { SEED_MEDIA_DIR } from '../src/db/seed';
import {
  databaseOf,
  failWrites,
  getJson,
  makePng,
  numberOf,
  postFields,
  query,
  signIn,
  startServer,
  type TestServer,
  USERS,
} from './helpers';

type UserName = keyof typeof USERS;
/**
 * Both types come from the contract's field lists, so the helpers below use the field names the
 * contract gives.
 */
type GeoTaggingSaveFields = FormValues<typeof GEO_TAGGING_SAVE_FIELDS, string>;
type TempUploadFields = FormValues<typeof TEMP_UPLOAD_FIELDS, string>;
type Registration = Record<string, unknown> & { a_PropertyRegistrationID: number };

const LIST = '/Master/Get_A_PropertyRegistration_Select';
const media = (name: string) => fs.readFileSync(path.join(SEED_MEDIA_DIR, name));
const JPEG = media('sample-photo.jpg');
const MP4 = media('training-1.mp4');
const ORDER_PDF = media('sample-order.pdf');

const b64 = (bytes: Buffer) => bytes.toString('base64');

describe('geo-tagging', () => {
  let server: TestServer;
  let db: Database;
  // The server reads this variable through the function passed to startServer, so time stands
  // still until a test moves it. Months count from 0 in Date.UTC: this is 1 December 2026, 09:00.
  // The last test moves it forward, so tests that need the original time belong before that one.
  let clock = Date.UTC(2026, 11, 1, 9, 0, 0);
  const tokens = {} as Record<UserName, string>;
  /** Assets of the paging village, newest first, as the seed leaves them. */
  let assets: number[] = [];

  before(async () => {
    // The maximum age of one hour is what the last test outruns by moving the clock.
    server = await startServer({ now: () => clock, pendingUploadMaxAgeHours: 1 });
    db = databaseOf(server);
    for (const name of Object.keys(USERS) as UserName[]) tokens[name] = await signIn(server, name);
    // The tests pick assets by their place in this list. The first four are fully tagged, with
    // video only, with photo only and untagged; a change to the seed or to this order shifts what
    // each test works on.
    assets = (await db.column('SELECT id FROM A_PropertyRegistration WHERE M_Village_NameID = 1 ORDER BY id DESC')).map(
      Number,
    );
  });
  after(async () => {
    await server.close();
  });

  // Without bytes the picture field is sent empty, as "Merge" needs; with the flag "Insert" the
  // same empty field is the case of a missing picture. The token and the UserID belong to the same
  // user.
  const upload = (id: number, flag: string, bytes: Buffer | null, user: UserName = 'demo7') => {
    const fields: TempUploadFields = {
      A_PropertyRegistrationID: String(id),
      ImgBase64: bytes ? b64(bytes) : '',
      Flag: flag,
      UserID: String(USERS[user]),
    };
    return postFields(server, TEMP_UPLOAD_PATH, fields, tokens[user]);
  };
  // The defaults make a valid save without media. "changes" is spread last, so a test can replace
  // any field, UserID included, while the token stays that of "user".
  const save = (id: number, changes: Partial<GeoTaggingSaveFields> = {}, user: UserName = 'demo7') => {
    const fields: GeoTaggingSaveFields = {
      A_PropertyRegistrationID: String(id),
      SurveyNo: '45/2',
      PropertyArea: '10.25',
      PropertyMeasurement: '11000',
      PropertyPhoto: '',
      PropertyVideo: '',
      PropertyLatitude: '18.52',
      PropertyLongitude: '73.85',
      PropertyDescription: 'गावतलाव',
      M_PropertyAvailableDocTypeID: '1',
      PropertyDoc: '',
      Flag: 'Update',
      UserID: String(USERS[user]),
      ...changes,
    };
    return postFields<Registration>(server, GEO_TAGGING_SAVE_PATH, fields, tokens[user]);
  };
  // Reads the asset through the list the app uses, not from the database, so the tests see what a
  // client would. It signs in as demo4 whoever made the change. An asset missing from the list
  // gives undefined despite the "!".
  const record = async (id: number) => {
    const { body } = await getJson<Registration>(
      server,
      `${LIST}?${query({ DepartmentID: 0, M_Village_NameID: 1, Top: 100, UserID: USERS.demo4 })}`,
      tokens.demo4,
    );
    return body.data!.find((r) => r.a_PropertyRegistrationID === id)!;
  };
  // Puts the address of the running test server in place of the scheme and host of a stored link,
  // so that the file can be fetched here. A path without a host is left unchanged.
  const local = (url: unknown) => String(url).replace(/^https?:\/\/[^/]+/, server.url);
  // Names every file of the four folders as "folder/name". Tests take this list before and after a
  // step to show that nothing was added or lost.
  const storedFiles = () =>
    ['photos', 'videos', 'docs', 'pending'].flatMap((kind) =>
      fs.readdirSync(path.join(server.config.filesDir, kind)).map((name) => `${kind}/${name}`),
    );
  const pendingOf = async (user: number) =>
    (await db.column('SELECT id FROM A_PropertyRegistration_TempDoc WHERE UserID = ? ORDER BY id', [user])).map(Number);
  // Loading the bytes with pdf-lib proves more than the content type does: the document can be
  // parsed and its pages counted.
  const pdfPages = async (url: unknown) => {
    const res = await fetch(local(url));
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    return (await PDFDocument.load(Buffer.from(await res.arrayBuffer()))).getPageCount();
  };

  test('the seed shows every state the list tells apart', async () => {
    const [full, videoOnly, photoOnly, untagged] = await Promise.all(assets.slice(0, 4).map(record));
    assert.ok(full.propertyPhotoPath && full.propertyVideoPath && full.propertyDocPath);
    assert.match(String(full.propertyLatitude), /^\d+\.\d+$/);
    assert.ok(videoOnly.propertyVideoPath && !videoOnly.propertyPhotoPath);
    // A position that is not set arrives as the text "null", while a missing photo or video is a
    // real null, as the last assertion on the untagged asset shows.
    assert.equal(videoOnly.propertyLatitude, 'null');
    assert.ok(photoOnly.propertyPhotoPath && !photoOnly.propertyVideoPath);
    assert.deepEqual(
      [untagged.surveyNo, untagged.propertyPhotoPath, untagged.propertyVideoPath, untagged.propertyLatitude],
      ['', null, null, 'null'],
    );
    // Videos are served in byte ranges, so the player can seek.
    const ranged = await fetch(local(full.propertyVideoPath), { headers: { Range: 'bytes=0-99' } });
    // Both ends of a byte range count, so 0-99 is exactly 100 bytes, and 206 marks a partial
    // reply.
    assert.equal(ranged.status, 206);
    assert.equal(ranged.headers.get('content-type'), 'video/mp4');
    assert.equal((await ranged.arrayBuffer()).byteLength, 100);
  });

  test('uploads are checked by their bytes, not by what they claim', async () => {
    // This asset is still untagged, and demo4 sends the uploads, so that demo7's waiting files
    // stay out of the counts.
    const id = assets[3];
    // "Insert" takes pictures and "Gallery" takes PDF documents; each refuses what the other
    // accepts. The last case sends a good picture with a flag that uploads do not have. Three of
    // the cases are accepted, a number that is checked further down.
    const cases: [string, Buffer | null, number][] = [
      ['Insert', JPEG, 200],
      ['Insert', makePng(20, 30), 200],
      ['Insert', ORDER_PDF, 400],
      ['Insert', Buffer.from('GIF89a not a photo'), 400],
      // Right signature, but nothing a page could show.
      ['Insert', Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(64)]), 400],
      ['Insert', null, 400],
      ['Gallery', ORDER_PDF, 200],
      ['Gallery', JPEG, 400],
      ['Gallery', Buffer.from('%PDF-1.4 but nothing after'), 400],
      ['Delete', JPEG, 400],
    ];
    for (const [flag, bytes, status] of cases) {
      const reply = await upload(id, flag, bytes, 'demo4');
      assert.equal(reply.status, status, `${flag} ${bytes?.subarray(0, 8).toString('latin1')}: ${reply.body.message}`);
      assert.equal(reply.body.status, status === 200);
    }
    const notBase64Fields: TempUploadFields = {
      A_PropertyRegistrationID: String(id),
      ImgBase64: 'data:image/jpeg;base64,/9j/',
      Flag: 'Insert',
      UserID: '3',
    };
    // The "data:" prefix holds a colon, a semicolon and a comma, which base64 does not have. The
    // field must carry the bare text.
    const notBase64 = await postFields(server, TEMP_UPLOAD_PATH, notBase64Fields, tokens.demo4);
    assert.equal(notBase64.status, 400);
    // Each entry changes one thing in a save that would otherwise pass: media of the wrong kind,
    // half a position, a latitude beyond 90 degrees, a text too long, a PDF sent directly instead
    // of through the uploads, and a document type that does not exist.
    const saves: [Partial<GeoTaggingSaveFields>, number][] = [
      [{ PropertyPhoto: b64(MP4) }, 400],
      [{ PropertyPhoto: b64(Buffer.from('GIF89a not a photo')) }, 400],
      [{ PropertyVideo: b64(JPEG) }, 400],
      [{ PropertyLatitude: 'null', PropertyLongitude: '73.85' }, 400],
      [{ PropertyLatitude: '118.5' }, 400],
      [{ PropertyDescription: 'व'.repeat(2001) }, 400],
      [{ PropertyDoc: b64(ORDER_PDF) }, 400],
      [{ M_PropertyAvailableDocTypeID: '99' }, 404],
    ];
    // Taken before the refused saves, because a save joins the waiting uploads into the document.
    // A refusal that came too late would already have used them up.
    const waiting = await pendingOf(USERS.demo4);
    assert.equal(waiting.length, 3, 'the two pages and the PDF accepted above');
    for (const [changes, status] of saves) {
      const reply = await save(id, changes, 'demo4');
      assert.equal(reply.status, status, `${JSON.stringify(Object.keys(changes))}: ${reply.body.message}`);
      assert.equal(reply.body.status, false);
    }
    assert.equal((await record(id)).surveyNo, '', 'refused saves change nothing');
    assert.deepEqual(await pendingOf(USERS.demo4), waiting, 'and leave the uploads waiting');
    // Leave the store of demo4 empty again for the other tests.
    assert.equal((await upload(id, 'Merge', null, 'demo4')).body.status, true);
  });

  test('Merge joins two pages and a PDF, in upload order, into the asset document', async () => {
    const id = assets[4];
    const orderPages = (await PDFDocument.load(ORDER_PDF)).getPageCount();
    // The PDF goes between two pictures on purpose: an implementation that put pictures first or
    // documents first would give another last page.
    for (const [flag, bytes] of [
      ['Insert', JPEG],
      ['Gallery', ORDER_PDF],
      ['Insert', makePng(40, 60)],
    ] as const) {
      assert.equal((await upload(id, flag, bytes)).body.status, true);
    }
    // Another user's uploads for the same asset stay theirs.
    assert.equal((await upload(id, 'Insert', JPEG, 'demo4')).body.status, true);

    const merged = await upload(id, 'Merge', null);
    assert.equal(merged.body.status, true, merged.body.message);
    const doc = (await record(id)).propertyDocPath;
    // One page for each picture, and all pages of the PDF.
    assert.equal(await pdfPages(doc), 2 + orderPages);
    const pdf = await PDFDocument.load(Buffer.from(await (await fetch(local(doc))).arrayBuffer()));
    const sizes = pdf.getPages().map((page) => [page.getWidth(), page.getHeight()]);
    // The PNG is 40 by 60 pixels and no other upload here has that size, so the last page can be
    // recognised by its measurements.
    assert.deepEqual(sizes.at(-1), [40, 60], 'the PNG page comes last, at the picture size');

    // A "Merge" sent again (a retry, or after a save joined the uploads) finds the work done.
    const again = await upload(id, 'Merge', null);
    // A repeated merge is a success with a message of its own, not an error, so a client that lost
    // the first answer can simply send it again.
    assert.deepEqual(
      [again.status, again.body.status, again.body.message],
      [200, true, SERVER_MESSAGES.nothingToMerge().mr],
    );
    assert.equal((await record(id)).propertyDocPath, doc, 'and leaves the document as it is');
    // Uses up the page demo4 left waiting above. Its merge may replace the document of the asset,
    // so it comes after the checks on that document.
    assert.equal((await upload(id, 'Merge', null, 'demo4')).body.status, true);
  });

  test('a save stores texts, position and media, and joins every upload left pending into the document', async () => {
    const id = assets[3];
    // Camera pages without a "Merge".
    assert.equal((await upload(id, 'Insert', JPEG)).body.status, true);
    assert.equal((await upload(id, 'Insert', makePng(40, 60))).body.status, true);
    // The save itself has to do the joining here, as no merge was sent for the two pages.
    const first = await save(id, { PropertyPhoto: b64(JPEG), PropertyVideo: b64(MP4) });
    assert.equal(first.body.status, true, first.body.message);
    const saved = first.body.data![0];
    assert.deepEqual(
      [saved.surveyNo, saved.propertyArea, saved.propertyMeasurement, saved.propertyDescription],
      ['45/2', '10.25', '11000', 'गावतलाव'],
    );
    assert.deepEqual(
      [saved.propertyLatitude, saved.propertyLongitude, saved.m_PropertyAvailableDocTypeID],
      ['18.52', '73.85', 1],
    );
    // One page for the JPEG and one for the PNG.
    assert.equal(await pdfPages(saved.propertyDocPath), 2);
    assert.equal((await fetch(local(saved.propertyPhotoPath))).headers.get('content-type'), 'image/jpeg');
    assert.equal((await fetch(local(saved.propertyVideoPath))).headers.get('content-type'), 'video/mp4');
    assert.deepEqual(await pendingOf(USERS.demo7), []);

    // Empty media fields keep the stored files, "null" keeps the stored position.
    const filesBefore = storedFiles();
    // Photo and video are empty by default in save(), and nothing is waiting, so this save has no
    // file to store.
    const second = await save(id, { PropertyLatitude: 'null', PropertyLongitude: 'null' });
    const kept = second.body.data![0];
    assert.deepEqual(
      [kept.propertyPhotoPath, kept.propertyVideoPath, kept.propertyDocPath],
      [saved.propertyPhotoPath, saved.propertyVideoPath, saved.propertyDocPath],
    );
    assert.deepEqual([kept.propertyLatitude, kept.propertyLongitude], ['18.52', '73.85']);
    // Beyond the links, the files themselves must be unchanged: neither a second copy nor a
    // removal.
    assert.deepEqual(storedFiles(), filesBefore);

    // A PDF and a page replace the document; a new PNG replaces the photo; a new position replaces the old.
    assert.equal((await upload(id, 'Gallery', ORDER_PDF)).body.status, true);
    assert.equal((await upload(id, 'Insert', JPEG)).body.status, true);
    const third = await save(id, {
      PropertyPhoto: b64(makePng(8, 8)),
      PropertyLatitude: '19.1',
      PropertyLongitude: '74.2',
    });
    const replaced = third.body.data![0];
    const orderPages = (await PDFDocument.load(ORDER_PDF)).getPageCount();
    // The page count shows replacement, not growth: had the new pages been added to the old
    // document, there would be two more.
    assert.equal(await pdfPages(replaced.propertyDocPath), orderPages + 1);
    assert.match(String(replaced.propertyPhotoPath), /\.png$/);
    assert.deepEqual([replaced.propertyLatitude, replaced.propertyLongitude], ['19.1', '74.2']);
    // The video is not in this list because the third save sent none and so kept it.
    for (const gone of [saved.propertyPhotoPath, saved.propertyDocPath]) {
      assert.equal((await fetch(local(gone))).status, 404, `the replaced ${String(gone)} is gone`);
    }
  });

  test('a failed database write leaves neither a row change nor a file', async () => {
    const id = assets[4];
    const before = await record(id);
    // Two uploads are left waiting so that the failing save also has a document to join, besides a
    // photo and a video. They stay behind after this test, and the last one depends on them.
    assert.equal((await upload(id, 'Insert', JPEG)).body.status, true);
    assert.equal((await upload(id, 'Gallery', ORDER_PDF)).body.status, true);
    const waiting = await pendingOf(USERS.demo7);
    const filesBefore = storedFiles();
    // The failure is tied to the value FAIL in SurveyNo, so the save below is hit while other
    // updates of the table go through. It strikes at the row update, when the request has already
    // passed the checks on its fields.
    const restore = await failWrites(db, 'A_PropertyRegistration', 'UPDATE', { column: 'SurveyNo', value: 'FAIL' });
    try {
      const reply = await save(id, { SurveyNo: 'FAIL', PropertyPhoto: b64(JPEG), PropertyVideo: b64(MP4) });
      assert.equal(reply.status, 500);
      assert.equal(reply.body.status, false);
    } finally {
      // Must run even if an assertion fails, or the fault would stay in the database the following
      // tests share.
      await restore();
    }
    // The list covers "pending" as well: the new photo, video and document must be gone, and the
    // waiting files must still be there.
    assert.deepEqual(storedFiles(), filesBefore);
    assert.deepEqual(await record(id), before);
    assert.deepEqual(await pendingOf(USERS.demo7), waiting, 'the joined uploads are still waiting');
  });

  test('pending uploads are listed, opened and removed by their uploader alone', async () => {
    // "other" is an asset demo7 may also work on, so asking for an upload under it tests the
    // pairing of upload and asset, not the user's rights.
    const id = assets[5];
    const other = assets[4];
    for (const [flag, bytes, user] of [
      ['Insert', JPEG, 'demo7'],
      ['Gallery', ORDER_PDF, 'demo7'],
      ['Insert', makePng(20, 30), 'demo4'],
    ] as const) {
      assert.equal((await upload(id, flag, bytes, user)).body.status, true);
    }
    const list = (user: UserName, asset = id) =>
      getJson<PendingUpload>(
        server,
        `${PENDING_UPLOADS_PATH}?${query({ A_PropertyRegistrationID: asset })}`,
        tokens[user],
      );
    const file = (user: UserName, tempDocId: number, asset = id) =>
      fetch(
        `${server.url}${PENDING_UPLOAD_FILE_PATH}?${query({ A_PropertyRegistrationID: asset, TempDocID: tempDocId })}`,
        {
          headers: { Authorization: `Bearer ${tokens[user]}` },
        },
      );
    // No UserID is sent; the server knows the user from the token alone.
    const remove = (user: UserName, tempDocId: number, asset = id) =>
      postFields<PendingUpload>(
        server,
        PENDING_UPLOAD_REMOVE_PATH,
        { A_PropertyRegistrationID: String(asset), TempDocID: String(tempDocId) },
        tokens[user],
      );

    const mine = (await list('demo7')).body.data!;
    const orderPages = (await PDFDocument.load(ORDER_PDF)).getPageCount();
    // The clock does not move during this test, so the time of creation can be compared exactly.
    const at = new Date(clock).toISOString();
    assert.deepEqual(
      mine.map(({ kind, pages, bytes, createdAt }) => ({ kind, pages, bytes, createdAt })),
      [
        { kind: 'IMAGE', pages: 1, bytes: JPEG.length, createdAt: at },
        { kind: 'PDF', pages: orderPages, bytes: ORDER_PDF.length, createdAt: at },
      ],
      "demo7's own uploads, in upload order",
    );
    // Relies on the order just checked: the picture was uploaded first, the PDF second.
    const [page, pdf] = mine;
    for (const [upload, bytes, type] of [
      [page, JPEG, 'image/jpeg'],
      [pdf, ORDER_PDF, 'application/pdf'],
    ] as const) {
      const res = await file('demo7', upload.id);
      assert.deepEqual([res.status, res.headers.get('content-type')], [200, type]);
      // The uploader gets back exactly the bytes that were sent.
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes);
    }

    // Functions, so that each request is sent only when its turn comes. Someone else's upload, a
    // wrong asset and a place outside the user's own all give 404, which does not reveal that the
    // upload exists. 403 is for a role that may not remove at all, 401 for a missing token and 400
    // for a missing asset.
    const refusals: [string, () => Promise<{ status: number }>, number][] = [
      ["another user's upload", () => file('demo4', page.id), 404],
      ['the upload under another asset', () => file('demo7', page.id, other), 404],
      ['an asset outside the places', () => list('demo8'), 404],
      ['a file of an asset outside the places', () => file('demo8', page.id), 404],
      ["removing another user's upload", () => remove('demo4', page.id), 404],
      ['removing as a viewer', () => remove('demo2', page.id), 403],
      ['no token', () => fetch(`${server.url}${PENDING_UPLOADS_PATH}?A_PropertyRegistrationID=${id}`), 401],
      ['no asset', () => getJson(server, PENDING_UPLOADS_PATH, tokens.demo7), 400],
    ];
    for (const [what, send, status] of refusals) assert.equal((await send()).status, status, what);
    // Also shows that the refused removals above took nothing from demo4.
    assert.equal((await list('demo4')).body.data!.length, 1, "demo4's upload is listed to demo4 alone");

    const pageFile = (id: number) =>
      db.value('SELECT StoredFile FROM A_PropertyRegistration_TempDoc WHERE id = ?', [id]);
    const stored = await pageFile(page.id);
    const filesBefore = storedFiles();
    const removed = await remove('demo7', page.id);
    // The reply to a removal carries the remaining list, so the client need not ask for it again.
    assert.deepEqual([removed.status, removed.body.data], [200, [pdf]], 'what is still waiting');
    const after = storedFiles();
    // Exactly one file has gone, the one the row named, and the row has gone with it: the second
    // lookup gives undefined.
    assert.deepEqual([filesBefore.filter((f) => !after.includes(f)), await pageFile(page.id)], [[stored], undefined]);
    assert.equal((await remove('demo7', page.id)).status, 404, 'removed once');
    assert.equal((await file('demo7', page.id)).status, 404);

    // The merge takes what is left: the PDF alone.
    assert.equal((await upload(id, 'Merge', null)).body.status, true);
    assert.equal(await pdfPages((await record(id)).propertyDocPath), orderPages);
    // Clears demo4's upload, which the merge by demo7 must have left waiting.
    assert.equal((await upload(id, 'Merge', null, 'demo4')).body.status, true);
  });

  test('rights: the token decides who may upload and save, and for which assets', async () => {
    const id = assets[4];
    // A viewer gets 403, while an asset outside the user's places gets the same 404 as one that
    // does not exist. In the case of the foreign UserID the token is demo7's, so the field cannot
    // be used to act for another user.
    const cases: [string, () => Promise<{ status: number }>, number][] = [
      ['viewer role', () => upload(id, 'Insert', JPEG, 'demo2'), 403],
      ['viewer role save', () => save(id, {}, 'demo2'), 403],
      // Outside the user's places, answered as if it did not exist.
      ['another taluka', () => upload(id, 'Insert', JPEG, 'demo8'), 404],
      ['another taluka save', () => save(id, {}, 'demo8'), 404],
      ['UserID of someone else', () => save(id, { UserID: '3' }), 403],
      ['unknown asset', () => upload(999999, 'Insert', JPEG), 404],
      ['no token', () => fetch(server.url + TEMP_UPLOAD_PATH, { method: 'POST', body: new FormData() }), 401],
    ];
    for (const [what, send, status] of cases) assert.equal((await send()).status, status, what);
  });

  test('uploads never merged are removed after the setting', async () => {
    const id = assets[4];
    // These are the two uploads demo7 left waiting in the test of the failed write. Without them
    // there would be nothing to remove, and this check says so.
    assert.ok((await numberOf(db, 'SELECT COUNT(*) FROM A_PropertyRegistration_TempDoc')) > 0);
    // Two hours in milliseconds, against the limit of one hour.
    clock += 2 * 3600 * 1000;
    assert.equal((await upload(id, 'Insert', JPEG)).body.status, true);
    // The old rows are gone once a new upload has been made, and the new one is not swept away
    // with them.
    assert.equal(await numberOf(db, 'SELECT COUNT(*) FROM A_PropertyRegistration_TempDoc'), 1);
    // The folder must match the table: the files of the removed rows are deleted too.
    assert.equal(fs.readdirSync(path.join(server.config.filesDir, 'pending')).length, 1);
    assert.equal((await upload(id, 'Merge', null)).body.status, true);
    // A single page shows that the expired picture and PDF, which were waiting for this same
    // asset, did not find their way into the document.
    assert.equal(await pdfPages((await record(id)).propertyDocPath), 1);
  });
});
