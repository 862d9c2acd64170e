// Files built to hurt the server, over real HTTP: decompression and page-count bombs, pictures whose
// headers claim too many pixels, files that cost more time than a worker is given, overlapping saves
// and merges of one record, and the quotas of the temporary document store.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { Database } from '../src/db/database';
import { PDFDocument } from 'pdf-lib';
import { REGISTRATION_SAVE_PATH } from '../../contract';
import { GEO_TAGGING_SAVE_PATH, TEMP_UPLOAD_PATH } from '../../contract/geoTagging';
import { SEED_MEDIA_DIR } from '../src/db/seed';
import { referencedFiles } from '../src/fileReferences';
import {
  databaseOf,
  deflatedZeros,
  getJson,
  inflationBombPdf,
  makePdf,
  makePng,
  numberOf,
  pageBombPdf,
  pdfFile,
  pngWith,
  postFields,
  signIn,
  startServer,
  type TestServer,
  USERS,
} from './helpers';

/**
 * The fixtures are read once, synchronously, while the module loads, so a missing seed file stops
 * the whole run before a test starts.
 */
const media = (name: string) => fs.readFileSync(path.join(SEED_MEDIA_DIR, name));
const JPEG = media('sample-photo.jpg');
const MP4 = media('training-1.mp4');
const b64 = (bytes: Buffer) => bytes.toString('base64');
const MB = 1024 * 1024;

/** The sample JPEG with its frame header claiming another size. */
function jpegClaiming(width: number, height: number): Buffer {
  // JPEG is shared by several tests, so the header is changed in a copy; writing into the original
  // would spoil the later photo saves.
  const copy = Buffer.from(JPEG);
  // FF C0 marks a baseline JPEG frame header. Two marker bytes, a two-byte length and one
  // precision byte precede the dimensions, so the height sits at offset 5 and the width at offset
  // 7, both big-endian.
  const sof = copy.indexOf(Buffer.from([0xff, 0xc0]));
  copy.writeUInt16BE(height, sof + 5);
  copy.writeUInt16BE(width, sof + 7);
  return copy;
}

/** A PDF of `pages` distinct pages. */
function pagesPdf(pages: number): Buffer {
  // Objects are numbered from 1 in array order: the catalog is 1, the page tree 2, and the pages
  // start at 3. Three pages give "3 0 R 4 0 R 5 0 R", so the leaves must stay last in the list
  // below.
  const kids = Array.from({ length: pages }, (_, i) => `${i + 3} 0 R`).join(' ');
  const leaves = Array.from({ length: pages }, () => '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>');
  return pdfFile([
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`,
    ...leaves,
  ]);
}

/**
 * One running server with everything a test needs to call it and to look behind it: its database,
 * a token per user and the records to write to.
 */
interface Client {
  server: TestServer;
  db: Database;
  token: Record<'demo7' | 'demo4', string>;
  /** Assets of village 1, which both demo7 and demo4 may write. */
  assets: number[];
}

/**
 * Each call starts a separate server, with settings replaced by `overrides`, and the caller must
 * close it.
 */
async function client(overrides: Parameters<typeof startServer>[0] = {}): Promise<Client> {
  const server = await startServer(overrides);
  const db = databaseOf(server);
  const token = { demo7: await signIn(server, 'demo7'), demo4: await signIn(server, 'demo4') };
  // The fixed order makes an index name the same record throughout a server's life. Tests that
  // share a client take different indexes where leftovers of one would disturb another.
  const assets = (await db.column('SELECT id FROM A_PropertyRegistration WHERE M_Village_NameID = 1 ORDER BY id')).map(
    Number,
  );
  return { server, db, token, assets };
}

const close = async (c: Client) => {
  await c.server.close();
};

/**
 * Null bytes send an empty ImgBase64, which is how a Merge is asked for: it carries no file and
 * works on what was uploaded before. UserID and the token are taken from the same user, so the two
 * agree.
 */
const upload = (c: Client, id: number, flag: string, bytes: Buffer | null, user: 'demo7' | 'demo4' = 'demo7') =>
  postFields(
    c.server,
    TEMP_UPLOAD_PATH,
    {
      A_PropertyRegistrationID: String(id),
      ImgBase64: bytes ? b64(bytes) : '',
      Flag: flag,
      UserID: String(USERS[user]),
    },
    c.token[user],
  );

/**
 * Saves as demo7 with the Update flag. A medium left out goes as an empty string, and the fields a
 * test does not vary keep fixed values, so saves differ only in their photo and video.
 */
const save = (c: Client, id: number, media: { PropertyPhoto?: Buffer; PropertyVideo?: Buffer }) =>
  postFields(
    c.server,
    GEO_TAGGING_SAVE_PATH,
    {
      A_PropertyRegistrationID: String(id),
      SurveyNo: '12',
      PropertyArea: '1',
      PropertyMeasurement: '1',
      PropertyPhoto: media.PropertyPhoto ? b64(media.PropertyPhoto) : '',
      PropertyVideo: media.PropertyVideo ? b64(media.PropertyVideo) : '',
      PropertyLatitude: 'null',
      PropertyLongitude: 'null',
      PropertyDescription: '',
      M_PropertyAvailableDocTypeID: '1',
      PropertyDoc: '',
      Flag: 'Update',
      UserID: String(USERS.demo7),
    },
    c.token.demo7,
  );

describe('bombs', () => {
  let c: Client;
  before(async () => {
    c = await client();
    // The file workers start with the first file; the timings below are of a server already running.
    assert.equal((await upload(c, c.assets[0], 'Gallery', makePdf())).status, 200);
    // The merge uses up the warm-up document; left waiting, it would upset the check for an empty
    // temporary table at the end of the next test.
    assert.equal((await upload(c, c.assets[0], 'Merge', null)).status, 200);
  });
  after(() => close(c));

  /** Runs `work` while another user reads a lookup again and again; the slowest read, in ms. */
  async function alongside<T>(work: () => Promise<T>): Promise<{ result: T; ms: number; slowestRead: number }> {
    let done = false;
    let slowestRead = 0;
    // An async function runs at once up to its first await, so the first read is already on its
    // way when `work` starts. Reads go one after another, each timed separately.
    const reads = (async () => {
      while (!done) {
        const start = performance.now();
        const { status } = await getJson(
          c.server,
          `/CommonDLLData/Get_DDL_M_Ownership_Select?UserID=${USERS.demo4}`,
          c.token.demo4,
        );
        assert.equal(status, 200);
        slowestRead = Math.max(slowestRead, performance.now() - start);
      }
    })();
    const start = performance.now();
    const result = await work();
    const ms = performance.now() - start;
    // The flag ends the read loop and must be set before `reads` is awaited, or that wait would
    // never finish.
    done = true;
    // The read still in flight is waited for, so its time counts too and a failed status check in
    // the loop fails the test.
    await reads;
    return { result, ms, slowestRead };
  }

  test('an inflation bomb and a page-count bomb are refused within a second while the server keeps answering', async () => {
    // The record's own ownership and receipt type are sent back with each order copy, so the
    // request is an ordinary update apart from its PDF.
    const order = (await c.db.get<{ id: number; M_OwnershipID: number; M_PropertyReceivedTypeID: number }>(
      'SELECT id, M_OwnershipID, M_PropertyReceivedTypeID FROM A_PropertyRegistration WHERE M_Village_NameID = 1 ORDER BY id LIMIT 1',
    ))!;
    const asOrderCopy = (pdf: Buffer) =>
      postFields(
        c.server,
        REGISTRATION_SAVE_PATH,
        {
          A_PropertyRegistrationID: String(order.id),
          M_OwnershipID: String(order.M_OwnershipID),
          M_PropertyReceivedTypeID: String(order.M_PropertyReceivedTypeID),
          OrderNo: 'bomb',
          ReceivedDate: '',
          OrderNoDoc: b64(pdf),
          UserID: String(USERS.demo7),
          Flag: 'Update',
        },
        c.token.demo7,
      );
    // 64 KB whose object stream unpacks to 64 MB; 300 KB whose page unpacks to 300 MB, more than a PDF may
    // (256 MB); 300 KB that list one page 50,000 times.
    const inflation = await inflationBombPdf(64 * MB);
    const packed = await deflatedZeros(300 * MB);
    // /Length is the compressed size, as the stream holds the packed bytes; the size after
    // unpacking is not stated anywhere in the file.
    const content = pdfFile([
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R >>',
      Buffer.concat([
        Buffer.from(`<< /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`, 'latin1'),
        packed,
        Buffer.from('\nendstream', 'latin1'),
      ]),
    ]);
    const pages = pageBombPdf(50_000);
    // The requests are held as functions, so each one starts inside `alongside` and not while this
    // table is built; otherwise they would overlap and the timings would mean nothing.
    const cases: [string, () => ReturnType<typeof upload>, RegExp][] = [
      [
        'inflation bomb, picked PDF',
        () => upload(c, c.assets[1], 'Gallery', inflation),
        /उघडल्यावर सर्व्हर स्वीकारतो त्यापेक्षा जास्त माहिती होते/,
      ],
      ['inflation bomb, order copy', () => asOrderCopy(inflation), /उघडल्यावर सर्व्हर स्वीकारतो त्यापेक्षा जास्त माहिती होते/],
      ['page-count bomb, picked PDF', () => upload(c, c.assets[1], 'Gallery', pages), /500 पेक्षा जास्त पाने/],
      ['page-count bomb, order copy', () => asOrderCopy(pages), /500 पेक्षा जास्त पाने/],
    ];
    for (const [what, send, message] of cases) {
      const { result, ms, slowestRead } = await alongside(send);
      assert.equal(result.status, 413, `${what}: ${result.body.message}`);
      assert.match(result.body.message, message, what);
      // Two separate limits: the refusal itself has a second, while no single read by the other
      // user may reach 200 ms. A quick refusal that held up the event loop would still fail the
      // second check.
      assert.ok(ms < 1000, `${what} answered after ${ms.toFixed(0)} ms`);
      assert.ok(slowestRead < 200, `${what}: a read took ${slowestRead.toFixed(0)} ms meanwhile`);
    }
    // A page's content is counted as it unpacks, up to the limit: it takes longer, and blocks no one either.
    const { result, slowestRead } = await alongside(() => upload(c, c.assets[1], 'Gallery', content));
    assert.equal(result.status, 413, result.body.message);
    assert.match(result.body.message, /उघडल्यावर सर्व्हर स्वीकारतो त्यापेक्षा जास्त माहिती होते/);
    assert.ok(slowestRead < 200, `a read took ${slowestRead.toFixed(0)} ms meanwhile`);
    // Refused files leave no row behind, and the warm-up's row went with its merge.
    assert.equal(await numberOf(c.db, 'SELECT COUNT(*) FROM A_PropertyRegistration_TempDoc'), 0);
  });

  test('a merge keeps to the page limit: pages are counted at upload', async () => {
    const id = c.assets[2];
    // 300 pages wait first. Adding 201 makes 501 and is refused; adding 200 makes exactly 500 and
    // is accepted, which also shows that the refused upload was not added to the count.
    assert.equal((await upload(c, id, 'Gallery', pagesPdf(300))).status, 200);
    const second = await upload(c, id, 'Gallery', pagesPdf(201));
    assert.equal(second.status, 413);
    assert.match(
      second.body.message,
      /जास्तीत जास्त 500 पाने असू शकतात: एकत्र होण्यासाठी बाकी अपलोडमध्ये 300 पाने आहेत आणि या अपलोडमध्ये 201/,
    );
    assert.equal((await upload(c, id, 'Gallery', pagesPdf(200))).status, 200);
    const merged = await upload(c, id, 'Merge', null);
    assert.equal(merged.status, 200, merged.body.message);
    const doc = String(await c.db.value('SELECT PropertyDocFile FROM A_PropertyRegistration WHERE id = ?', [id]));
    // The merged file is opened from disk and its pages counted, so the limit is checked against
    // the real document and not just the answer's status. The stored name is relative to the files
    // directory.
    const joined = await PDFDocument.load(fs.readFileSync(path.join(c.server.config.filesDir, doc)));
    assert.equal(joined.getPageCount(), 500);
  });

  test('a picture over the pixel limit is refused by its header, before it is decoded', async () => {
    // Headers that claim 42 and 48 megapixels over a few bytes of image data: only the header is read.
    const png = pngWith(7000, 6000, zlib.deflateSync(Buffer.alloc(64)));
    const jpeg = jpegClaiming(8000, 6000);
    // A row takes four bytes per pixel plus one filter byte: (5000 × 4 + 1) × 4000 = 80,004,000
    // bytes. The data thus matches the header, and the refusal can only come from the size of the
    // picture.
    const transparent = pngWith(5000, 4000, await deflatedZeros((5000 * 4 + 1) * 4000), { colorType: 6 });
    const cases: [string, () => ReturnType<typeof upload>, RegExp][] = [
      [
        'PNG page',
        () => upload(c, c.assets[3], 'Insert', png),
        /7000 × 6000 पिक्सेल आहे, सर्व्हर स्वीकारतो त्या 40 मेगापिक्सेलपेक्षा जास्त/,
      ],
      [
        'JPEG page',
        () => upload(c, c.assets[3], 'Insert', jpeg),
        /8000 × 6000 पिक्सेल आहे, सर्व्हर स्वीकारतो त्या 40 मेगापिक्सेलपेक्षा जास्त/,
      ],
      ['PNG photo', () => save(c, c.assets[3], { PropertyPhoto: png }), /7000 × 6000 पिक्सेल/],
      ['JPEG photo', () => save(c, c.assets[3], { PropertyPhoto: jpeg }), /8000 × 6000 पिक्सेल/],
      // Within the limit, but its image data unpacks to more than its header allows.
      [
        'PNG page with extra data',
        () => upload(c, c.assets[3], 'Insert', pngWith(10, 10, zlib.deflateSync(Buffer.alloc(4 * MB)))),
        /चित्र-माहिती हेडरमधील आकाराशी जुळत नाही/,
      ],
      // 20 megapixels with transparency: a page must decode it to draw it, which the worker's memory bounds.
      ['PNG page to decode', () => upload(c, c.assets[3], 'Insert', transparent), /16\.8 मेगापिक्सेलपर्यंतच स्वीकारले जाते/],
    ];
    for (const [what, send, message] of cases) {
      const { status, body } = await send();
      // The expected status hangs on the label: the case with "extra" in its name is malformed and
      // gets 400, the others are too large and get 413. Renaming a case can change what is
      // expected of it.
      assert.equal(status, what.includes('extra') ? 400 : 413, `${what}: ${body.message}`);
      assert.match(body.message, message, what);
    }
  });
});

test('a file that takes too long or too much memory is refused, and the next one is read by a fresh worker', async () => {
  // Decoding a 12-megapixel PNG with transparency to draw it takes far longer than 50 ms; 60,000 objects
  // need more than 16 MB.
  const slow = pngWith(4000, 3000, await deflatedZeros((4000 * 4 + 1) * 3000), { colorType: 6 });
  // There is only one page, and the 60,000 extra objects are not linked from it, so the page limit
  // plays no part and memory is what runs out.
  const objects = pdfFile([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>',
    ...Array.from({ length: 60_000 }, (_, i) => `<< /N ${i} /A [1 2 3] /B (text ${i}) >>`),
  ]);
  const cases: [Parameters<typeof startServer>[0], string, Buffer, RegExp][] = [
    [{ fileCheckTimeoutSeconds: 0.05 }, 'Insert', slow, /वाचण्यास खूप वेळ लागतो/],
    [{ fileCheckMemoryMb: 16 }, 'Gallery', objects, /वाचण्यास सर्व्हरच्या मर्यादेपेक्षा जास्त मेमरी लागते/],
  ];
  for (const [settings, flag, file, message] of cases) {
    // With a single worker, the small upload below cannot go to an idle neighbour; it succeeds
    // only if the ended worker was replaced.
    const c = await client({ ...settings, fileCheckWorkers: 1 });
    try {
      const { status, body } = await upload(c, c.assets[0], flag, file);
      assert.equal(status, 413, `${flag}: ${body.message}`);
      assert.match(body.message, message);
      // Small files are still read, by the worker that took the place of the ended one.
      assert.equal((await upload(c, c.assets[0], 'Insert', makePng(8, 8))).status, 200);
    } finally {
      // Each case has its own server, closed even when an assertion fails, so that none outlives
      // its case.
      await close(c);
    }
  }
});

describe('overlapping writes of one record', () => {
  let c: Client;
  before(async () => {
    c = await client();
  });
  after(() => close(c));

  // Names are built as kind/name, the form in which the rows store them, so the two sets can be
  // compared directly.
  const onDisk = (kinds: string[]) =>
    new Set(
      kinds.flatMap((kind) =>
        fs.readdirSync(path.join(c.server.config.filesDir, kind)).map((name) => `${kind}/${name}`),
      ),
    );
  // The slash in the prefix keeps a kind from matching another whose name merely begins the same
  // way.
  const named = async (kinds: string[]) =>
    new Set([...(await referencedFiles(c.db))].filter((stored) => kinds.some((kind) => stored.startsWith(`${kind}/`))));

  test('ten concurrent photo and video saves of one record leave exactly the files the rows name', async () => {
    const id = c.assets[4];
    // Even saves send PNGs of different widths (8, 10, 12, 14, 16) and odd ones the same JPEG,
    // while the video is the same in all ten. Both differing and identical files therefore compete
    // for one record.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        save(c, id, { PropertyPhoto: i % 2 ? JPEG : makePng(8 + i, 8), PropertyVideo: MP4 }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(10).fill(200),
    );
    // Equality works both ways: a replaced file left on disk fails it, and so does a row naming a
    // file that was deleted.
    assert.deepEqual(onDisk(['photos', 'videos']), await named(['photos', 'videos']));
  });

  test('merges of one record by two users at once leave exactly the documents the rows name', async () => {
    const id = c.assets[5];
    // Later rounds start with a record that already has a merged document, so replacing one under
    // overlap is covered as well.
    for (let round = 0; round < 3; round++) {
      // The uploads are awaited one by one, so both users have a page waiting before the two
      // merges are sent together.
      for (const user of ['demo7', 'demo4'] as const)
        assert.equal((await upload(c, id, 'Insert', JPEG, user)).status, 200);
      const merges = await Promise.all([upload(c, id, 'Merge', null, 'demo7'), upload(c, id, 'Merge', null, 'demo4')]);
      assert.deepEqual(
        merges.map((m) => m.status),
        [200, 200],
      );
      // Including "pending" also catches uploads that were merged but whose temporary files stayed
      // on disk.
      assert.deepEqual(onDisk(['docs', 'pending']), await named(['docs', 'pending']), `round ${round}`);
    }
  });
});

describe('the quotas of the temporary document store', () => {
  let c: Client;
  before(async () => {
    // Both quotas are equal, so two files of 100 KB fit under either and a third does not. Which
    // quota refuses depends only on how the uploads are spread over users and records.
    c = await client({ pendingUploadUserMaxBytes: 250 * 1024, pendingUploadAssetMaxBytes: 250 * 1024 });
  });
  after(() => close(c));

  test('uploads beyond the share of a user or of an asset are refused with a readable message', async () => {
    const [first, second] = [c.assets[0], c.assets[1]];
    const pdf = makePdf(100 * 1024);
    // The steps build on each other. The third brings demo7 to 300 KB while the first record would
    // hold only 200, so the user's quota answers. The fifth brings that record to 300 KB while
    // demo4 would hold only 200, so the record's quota answers.
    const steps: [number, 'demo7' | 'demo4', number, RegExp | null][] = [
      [first, 'demo7', 200, null],
      [second, 'demo7', 200, null],
      [first, 'demo7', 413, /^एकत्र होण्यासाठी बाकी असलेली आपली कागदपत्रे 200 KB आहेत; .* 250 KB या मर्यादेपेक्षा/],
      [first, 'demo4', 200, null],
      [first, 'demo4', 413, /^या मालमत्तेसाठी .* 200 KB आहेत; .* एका मालमत्तेच्या 250 KB/],
    ];
    for (const [id, user, status, message] of steps) {
      const { status: got, body } = await upload(c, id, 'Gallery', pdf, user);
      assert.equal(got, status, `${user} on ${id}: ${body.message}`);
      if (message) assert.match(body.message, message);
    }
    // A merge empties the user's share.
    assert.equal((await upload(c, first, 'Merge', null, 'demo7')).status, 200);
    // The merge freed demo7's 100 KB on the first record, leaving 100 KB on the second; another
    // 100 KB makes 200, below the limit again.
    assert.equal((await upload(c, first, 'Gallery', pdf, 'demo7')).status, 200);
  });
});
