// The asset list and the registration save, with its order-PDF checks.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type Database } from '../src/db/database';
import { SERVER_MESSAGES as M } from '../../contract/serverMessages';
import { buildServer } from '../src/app';
import {
  ASSET_LIST,
  PROPERTY_REGISTRATION_MEMBERS,
  REGISTRATION_INSERT_FIELDS,
  REGISTRATION_SAVE_PATH,
} from '../../contract';
import {
  databaseOf,
  failWrites,
  type FormText,
  getJson,
  makePdf,
  numberOf,
  postFields,
  query,
  signIn,
  startServer,
  type TestServer,
  USERS,
} from './helpers';

/**
 * Keys of USERS, so a misspelt user name in a test case fails to compile, and the same name looks
 * up both the numeric id and the sign-in token.
 */
type UserName = keyof typeof USERS;
/**
 * Only the id is typed, because it is the one member the tests compute with; the others stay
 * unknown and go through String() before being matched or fetched.
 */
type Registration = Record<string, unknown> & { a_PropertyRegistrationID: number };

const LIST = ASSET_LIST.path;
const SAVE = REGISTRATION_SAVE_PATH;
/**
 * Small enough to exceed cheaply, yet its Base64 form still fits in BODY_LIMIT: 4097 bytes become
 * 5464 characters, well under 65536. An oversized PDF therefore meets the document limit rather
 * than the body limit. The streaming test expects the text "4 KB" in its message, so the two
 * change together.
 */
const DOC_LIMIT = 4096;
/**
 * Also used as a text length: an OrderNo of this many characters plus the other fields is sure to
 * push the whole body over the limit.
 */
const BODY_LIMIT = 64 * 1024;

/**
 * Starts with all six place and kind ids at 0, which narrows nothing, and lets the given ones
 * override because they are spread last. filter({ DepartmentID: 1 }) thus sends one real condition
 * and five zeros.
 */
const filter = (f: Partial<Record<string, number>> = {}) => ({
  DepartmentID: 0,
  Office_MasterPS_ID: 0,
  Office_MasterGP_ID: 0,
  M_Village_NameID: 0,
  M_OwnershipID: 0,
  M_Property_TypeID: 0,
  ...f,
});

// One server and one database serve this whole block, and the tests lean on their order: a saved
// record is edited later, asset names 26 and 27 get used up, and name 28 has to stay unregistered.
describe('asset registrations', () => {
  let server: TestServer;
  let db: Database;
  // Empty until the before hook has signed in each user; the cast only holds because no test reads
  // it earlier.
  const tokens = {} as Record<UserName, string>;

  before(async () => {
    // The public address differs from the one the server really listens on, which lets the tests
    // see that links are built from the configured address. It must stay the same text that
    // local() replaces.
    server = await startServer({
      orderDocMaxBytes: DOC_LIMIT,
      bodyLimitBytes: BODY_LIMIT,
      publicUrl: 'https://zp.example/api',
    });
    db = databaseOf(server);
    for (const name of Object.keys(USERS) as UserName[]) tokens[name] = await signIn(server, name);
  });
  after(async () => {
    await server.close();
  });

  // Asserts a 200 answer, so tests that expect a refusal call getJson themselves. Top may be a
  // string so that an empty value can be sent, and absent data is read as an empty list.
  const list = async (user: UserName, f: Record<string, number>, top: number | string = 100) => {
    const { status, body } = await getJson<Registration>(
      server,
      `${LIST}?${query({ ...f, Top: top, UserID: USERS[user] })}`,
      tokens[user],
    );
    assert.equal(status, 200, body.message);
    return body.data ?? [];
  };
  // Keeps the order of the rows, which the comparisons with sqlIds depend on.
  const ids = (rows: Registration[]) => rows.map((r) => r.a_PropertyRegistrationID);
  // Computes the expected answer straight from the table, bypassing the API. The condition is
  // pasted into the statement, so pass literals written in the test. Descending id is the "newest
  // first" order, and Number makes the values strictly comparable with the ids from the JSON.
  const sqlIds = async (where: string) =>
    (await db.column(`SELECT id FROM A_PropertyRegistration WHERE ${where} ORDER BY id DESC`)).map(Number);
  const local = (url: unknown) => String(url).replace('https://zp.example/api', server.url);
  // Sorted because directory order is not guaranteed and the results are compared with deepEqual.
  const storedFiles = (kind: string) => fs.readdirSync(path.join(server.config.filesDir, kind)).sort();

  describe('the list', () => {
    test('records carry every member, with dates, links and positions in their wire forms', async () => {
      const rows = await list('demo4', filter(), 5000);
      // Holds while demo4 may see all records and the seed has no more than 5000 of them, the Top
      // asked for above.
      assert.equal(rows.length, (await sqlIds('1 = 1')).length);
      for (const row of rows) {
        // Tests presence, not content: a member may be null or empty, but it may not be left out
        // of the record.
        for (const m of PROPERTY_REGISTRATION_MEMBERS) assert.ok(m in row, `member ${m}`);
        // An unknown date is an empty string, not null; a known one has the form DD/MM/YYYY.
        assert.match(String(row.receivedDate), /^(\d{2}\/\d{2}\/\d{4})?$/);
        assert.ok(
          row.orderNoDocPath === null ||
            /^https:\/\/zp\.example\/api\/files\/orders\/[0-9a-f]{32}\.pdf$/.test(String(row.orderNoDocPath)),
        );
        // A missing position travels as the four-letter text 'null', unlike a missing document
        // link, which is a real null.
        assert.ok(row.propertyLatitude === 'null' || /^\d+\.\d+$/.test(String(row.propertyLatitude)));
      }
      // The seed covers what the later screens read.
      const some = (check: (r: Registration) => boolean) => assert.ok(rows.some(check));
      // The checks in the loop accept the empty form of a value too, so a seed with nothing but
      // empty values would pass them. These lines demand at least one row of each sort.
      some((r) => r.orderNoDocPath !== null);
      some((r) => r.orderNoDocPath === null);
      some((r) => r.receivedDate === '');
      some((r) => r.propertyLatitude !== 'null' && r.surveyNo !== '' && r.propertyPhotoPath !== null);
      some((r) => r.propertyVideoPath !== null);
      some((r) => r.propertyDocPath !== null);
      some((r) => r.marketRateYearID !== '' && r.readyReckonerYear_Assesment !== '');
      some((r) => r.recentlyAcquiredBy !== '' && r.caseRunningIndicator !== '');

      // Needs one row that has both an order PDF and a photo, since both links of the same record
      // are fetched below.
      const row = rows.find((r) => r.orderNoDocPath !== null && r.propertyPhotoPath !== null)!;
      const stored = await db.value('SELECT ReceivedDate FROM A_PropertyRegistration WHERE id = ?', [
        row.a_PropertyRegistrationID,
      ]);
      // The column holds the date as YYYY-MM-DD; splitting at the hyphens and reversing turns
      // 2024-03-05 into 05/03/2024. A row without a date skips the comparison.
      if (stored) assert.equal(row.receivedDate, String(stored).split('-').reverse().join('/'));
      for (const [url, type] of [
        [row.orderNoDocPath, 'application/pdf'],
        [row.propertyPhotoPath, 'image/jpeg'],
      ]) {
        const file = await fetch(local(url));
        assert.equal(file.status, 200);
        assert.equal(file.headers.get('content-type'), type);
      }
    });

    test('each filter narrows, 0 narrows nothing, and the order is newest first', async () => {
      // Pairs a filter with the SQL condition that should select the same records. Several ids
      // combine with AND; the last pair names a village together with a department that does not
      // match it and must give nothing rather than ignore one of them.
      const cases: [Record<string, number>, string][] = [
        [{}, '1 = 1'],
        [{ DepartmentID: 1 }, 'DepartmentID = 1'],
        [{ DepartmentID: 1, Office_MasterPS_ID: 1 }, 'DepartmentID = 1 AND Office_MasterPS_ID = 1'],
        [{ Office_MasterGP_ID: 7 }, 'Office_MasterGP_ID = 7'],
        [{ M_Village_NameID: 1 }, 'M_Village_NameID = 1'],
        [{ M_OwnershipID: 3 }, 'M_OwnershipID = 3'],
        [{ M_Property_TypeID: 2 }, 'M_Property_TypeID = 2'],
        [
          { DepartmentID: 1, Office_MasterPS_ID: 1, M_Property_TypeID: 1, M_OwnershipID: 3 },
          'DepartmentID = 1 AND Office_MasterPS_ID = 1 AND M_Property_TypeID = 1 AND M_OwnershipID = 3',
        ],
        [{ DepartmentID: 2, Office_MasterPS_ID: 1, M_Village_NameID: 1 }, '1 = 0'],
      ];
      for (const [f, where] of cases) {
        const expected = await sqlIds(where);
        // Compares the ids as sequences, so a wrong order fails just as a missing or extra record
        // does.
        assert.deepEqual(ids(await list('demo4', filter(f), 5000)), expected, JSON.stringify(f));
      }
      // Two empty lists would also be equal, so this makes sure that at least these two conditions
      // really select something.
      assert.ok((await sqlIds('DepartmentID = 1')).length > 0 && (await sqlIds('Office_MasterGP_ID = 7')).length > 0);
    });

    test('Top gives the first matches: 25 in the paging village read as 10, 20, then all', async () => {
      const paging = filter({ DepartmentID: 1, Office_MasterPS_ID: 1, M_Village_NameID: 1 });
      // Asks for 30 where 25 exist, so the count shows that this is the full set and that a Top
      // beyond the end is no error.
      const all = await list('demo7', paging, 30);
      assert.equal(all.length, 25);
      // Top is a length counted from the start, not an offset: reading 20 repeats the first 10 and
      // adds the next 10. Each shorter answer must therefore be a prefix of the full list.
      for (const top of [10, 20]) assert.deepEqual(ids(await list('demo7', paging, top)), ids(all).slice(0, top));
      assert.deepEqual(ids(await list('demo7', paging, 1)), ids(all).slice(0, 1));
      assert.equal((await list('demo7', paging, '')).length, 10, 'Top defaults to 10');
      // An empty Top falls back to the default, but zero, a word and a negative number are
      // refused. getJson is called directly because list() would fail on the 400.
      for (const bad of ['0', 'ten', '-5']) {
        const { status } = await getJson(
          server,
          `${LIST}?${query({ ...paging, Top: bad, UserID: USERS.demo7 })}`,
          tokens.demo7,
        );
        assert.equal(status, 400, `Top=${bad}`);
      }
    });

    test('only what the user is allotted', async () => {
      // The conditions spell out what the seed allots to each user. Asking for a place outside the
      // allotment is answered with 200 and an empty list, not with an error, since list() insists
      // on 200.
      const cases: [UserName, Record<string, number>, string][] = [
        ['demo8', {}, 'Office_MasterGP_ID IN (7, 8)'],
        ['demo8', { Office_MasterPS_ID: 1 }, '1 = 0'],
        ['demo8', { Office_MasterGP_ID: 9 }, '1 = 0'],
        ['demo7', {}, 'Office_MasterPS_ID IN (1, 3)'],
        ['demo7', { Office_MasterPS_ID: 2 }, '1 = 0'],
        ['demo2', {}, '1 = 1'],
      ];
      for (const [user, f, where] of cases) {
        assert.deepEqual(ids(await list(user, filter(f), 5000)), await sqlIds(where), `${user} ${JSON.stringify(f)}`);
      }
    });
  });

  describe('saving', () => {
    // A valid Insert form that the tests vary one field at a time. All values are text, as a form
    // sends them, and an empty OrderNoDoc means no document. UserID is left out because save()
    // adds it for the chosen user.
    const base: Omit<FormText<typeof REGISTRATION_INSERT_FIELDS>, 'UserID'> = {
      A_PropertyRegistrationID: '0',
      DepartmentID: '1',
      M_Property_TypeID: '1',
      M_PropertyNameID: '26',
      M_OwnershipID: '3',
      Office_MasterPS_ID: '1',
      Office_MasterGP_ID: '1',
      M_Village_NameID: '1',
      M_PropertyReceivedTypeID: '2',
      OrderNo: 'जिपधु/ग्राप/2024/77',
      ReceivedDate: '2024-03-05',
      OrderNoDoc: '',
      Flag: 'Insert',
    };
    // Sends the id and the token of the same user, so the two agree unless a case supplies a
    // UserID of its own.
    const save = (fields: Record<string, string>, user: UserName = 'demo7') =>
      postFields<Registration>(server, SAVE, { ...fields, UserID: fields.UserID ?? String(USERS[user]) }, tokens[user]);
    const count = () => numberOf(db, 'SELECT COUNT(*) FROM A_PropertyRegistration');
    // Set by the Insert test and read by the Update and refusal tests, which cannot run on their
    // own without it.
    let created: Registration;

    test('Insert registers the asset, stores the PDF under a name of its own and serves it', async () => {
      const pdf = makePdf(900, 'insert');
      const { status, body } = await save({ ...base, OrderNoDoc: pdf.toString('base64') });
      assert.equal(status, 200, body.message);
      assert.deepEqual([body.code, body.message], [200, 'Saved Successfully']);
      created = body.data![0];
      // Sent as 2024-03-05, answered in the wire form of the list.
      assert.equal(created.receivedDate, '05/03/2024');
      assert.equal(created.orderNo, 'जिपधु/ग्राप/2024/77');
      assert.equal(created.property_Name, 'ग्रामपंचायत व्यापारी गाळा क्र. 13, शिरसगाव');
      const page = await list('demo7', filter({ DepartmentID: 1, Office_MasterPS_ID: 1, M_Village_NameID: 1 }), 10);
      // Compares the complete record, so the save answer and the list have to build their rows
      // alike, down to the document link.
      assert.deepEqual(page[0], created, 'newest first in the list');
      const file = await fetch(local(created.orderNoDocPath));
      assert.equal(file.headers.get('content-type'), 'application/pdf');
      // The decoded file must match byte for byte, which rules out any damage on the way through
      // Base64 and the store.
      assert.deepEqual(Buffer.from(await file.arrayBuffer()), pdf);
      // The name is no longer offered, and a second registration of it is refused.
      const offered = await getJson(
        server,
        `/CommonDLLData/Get_DDL_M_PropertyNameForPropertyRegistration_Select?${query({ DepartmentID: 1, M_Property_TypeID: 1, M_Village_NameID: 1, UserID: USERS.demo7 })}`,
        tokens.demo7,
      );
      assert.ok(!(offered.body.data ?? []).some((r) => r.id === 26));
      // The same form again, now without a PDF: name 26 is taken, so the answer is the conflict
      // status 409 instead of a second row.
      const again = await save(base);
      assert.equal(again.status, 409);
      assert.match(again.body.message, /नोंदणी आधीच झाली आहे/);
    });

    test('Insert without order number, date or document stores empty values', async () => {
      // Uses name 27 because 26 is already registered by the test before.
      const { status, body } = await save(
        { ...base, M_PropertyNameID: '27', OrderNo: '', ReceivedDate: '', OrderNoDoc: '' },
        'demo4',
      );
      assert.equal(status, 200, body.message);
      const row = body.data![0];
      // The empty forms differ by member: order number and date come back as empty strings, the
      // document link as null.
      assert.deepEqual([row.orderNo, row.receivedDate, row.orderNoDocPath], ['', '', null]);
    });

    test('Update changes the editable fields; an empty OrderNoDoc keeps the stored PDF, a new one replaces it', async () => {
      const id = String(created.a_PropertyRegistrationID);
      // Department, type, asset name and village are inherited unchanged from base, because an
      // Update that moves the asset is refused. The empty OrderNoDoc also comes from base and is
      // what the first save relies on.
      const edit = {
        ...base,
        A_PropertyRegistrationID: id,
        M_OwnershipID: '1',
        M_PropertyReceivedTypeID: '4',
        OrderNo: 'ZP/2024/78',
        ReceivedDate: '2023-12-31',
        Flag: 'Update',
      };
      const kept = await save(edit);
      assert.equal(kept.status, 200, kept.body.message);
      assert.equal(kept.body.message, M.updated().mr);
      const row = kept.body.data![0];
      // The last pair is the point of the empty document field: the link is still the one handed
      // out by the Insert.
      assert.deepEqual(
        [row.m_OwnershipID, row.m_PropertyReceivedTypeID, row.orderNo, row.receivedDate, row.orderNoDocPath],
        [1, 4, 'ZP/2024/78', '31/12/2023', created.orderNoDocPath],
      );

      // Taken while the first PDF is still stored. The replacement adds one file and removes one,
      // so the number stays equal although the name changes.
      const before = storedFiles('orders');
      const replaced = await save({ ...edit, OrderNoDoc: makePdf(700, 'replacement').toString('base64') });
      assert.equal(replaced.status, 200, replaced.body.message);
      const newUrl = replaced.body.data![0].orderNoDocPath;
      // A replacement gets a new name instead of overwriting the old file, so a link never starts
      // to serve different content.
      assert.notEqual(newUrl, created.orderNoDocPath);
      assert.equal((await fetch(local(created.orderNoDocPath))).status, 404, 'the old copy is gone');
      assert.match(await (await fetch(local(newUrl))).text(), /replacement/);
      assert.equal(storedFiles('orders').length, before.length);
    });

    test('refusals: bad documents, ids that do not exist or do not fit, places and records not allotted', async () => {
      const id = String(created.a_PropertyRegistrationID);
      // Built from base rather than from the last edit, so its values differ from those now
      // stored; an Update accepted by mistake would show up in the snapshot comparison.
      const update = { ...base, A_PropertyRegistrationID: id, Flag: 'Update' };
      // Any record of this taluka will do: the allotment test shows that demo8 sees none there.
      const outside = String((await sqlIds('Office_MasterPS_ID = 1'))[0]);
      // Each entry gives a label, the form, the user, the expected status and a piece of the
      // message. Most use the unregistered name 28, so the answer comes from the one broken field
      // and not from the 409 for a taken name. Keep one fault per entry, or the order of the
      // server's checks decides which message appears.
      const cases: [string, Record<string, string>, UserName, number, RegExp][] = [
        [
          'not a PDF',
          { ...base, M_PropertyNameID: '28', OrderNoDoc: Buffer.from('plain text, no PDF').toString('base64') },
          'demo7',
          400,
          /उघडता येणारी PDF फाइल नाही/,
        ],
        [
          'only the first bytes of a PDF',
          { ...base, M_PropertyNameID: '28', OrderNoDoc: Buffer.from('%PDF-1.7\nnot a document').toString('base64') },
          'demo7',
          400,
          /उघडता येणारी PDF फाइल नाही/,
        ],
        [
          'a PDF cut short',
          { ...base, M_PropertyNameID: '28', OrderNoDoc: makePdf(900).subarray(0, 500).toString('base64') },
          'demo7',
          400,
          /उघडता येणारी PDF फाइल नाही/,
        ],
        [
          'a text field over its own limit',
          { ...base, M_PropertyNameID: '28', OrderNo: 'क'.repeat(101) },
          'demo7',
          413,
          /"आदेश क्रं" मध्ये जास्तीत जास्त 100 अक्षरे/,
        ],
        [
          'a field the form does not have',
          { ...base, M_PropertyNameID: '28', Extra: '1' },
          'demo7',
          400,
          /Extra हे फील्ड येथे अपेक्षित नाही/,
        ],
        [
          'malformed Base64',
          { ...base, M_PropertyNameID: '28', OrderNoDoc: 'JVBERi0x%%%' },
          'demo7',
          400,
          /Base64 मजकूर नाही/,
        ],
        [
          'Base64 with stray bits',
          { ...base, M_PropertyNameID: '28', OrderNoDoc: 'JVBERi1=' },
          'demo7',
          400,
          /Base64 मजकूर नाही/,
        ],
        [
          'oversized PDF',
          { ...base, M_PropertyNameID: '28', OrderNoDoc: makePdf(DOC_LIMIT + 1).toString('base64') },
          'demo7',
          413,
          /पेक्षा मोठे आहे/,
        ],
        [
          'body over the limit',
          { ...base, M_PropertyNameID: '28', OrderNo: 'x'.repeat(BODY_LIMIT) },
          'demo7',
          413,
          /विनंती सर्व्हर स्वीकारतो त्यापेक्षा मोठी आहे/,
        ],
        [
          'unknown department',
          { ...base, M_PropertyNameID: '28', DepartmentID: '99' },
          'demo7',
          404,
          /"विभागाचे नाव" 99 अस्तित्वात नाही/,
        ],
        ['unknown ownership', { ...base, M_PropertyNameID: '28', M_OwnershipID: '42' }, 'demo7', 404, /"मालक" 42/],
        ['unknown asset name', { ...base, M_PropertyNameID: '999999' }, 'demo7', 404, /"मालमत्ता नाव"/],
        [
          'village of another Gram Panchayat',
          { ...base, M_PropertyNameID: '28', M_Village_NameID: '4' },
          'demo7',
          400,
          /हे गाव त्या ग्रामपंचायत/,
        ],
        [
          'Gram Panchayat of another taluka',
          { ...base, M_PropertyNameID: '28', Office_MasterPS_ID: '3' },
          'demo7',
          400,
          /त्या तालुक्यातील नाही/,
        ],
        [
          'asset name of another department',
          { ...base, M_PropertyNameID: '28', DepartmentID: '2' },
          'demo7',
          400,
          /हे मालमत्ता नाव त्या विभाग/,
        ],
        ['place not allotted', { ...base, M_PropertyNameID: '28' }, 'demo8', 404, /आपण वापरू शकता त्यांपैकी अस्तित्वात नाही/],
        ['viewer role', { ...base, M_PropertyNameID: '28' }, 'demo2', 403, /नोंदवही पाहता येते, पण बदल करता येत नाही/],
        ['missing id', { ...base, M_PropertyNameID: '' }, 'demo7', 400, /"मालमत्ता नाव" आवश्यक आहे/],
        ['id not a number', { ...base, M_PropertyNameID: '2x' }, 'demo7', 400, /पूर्ण संख्या/],
        [
          'impossible date',
          { ...base, M_PropertyNameID: '28', ReceivedDate: '2024-02-30' },
          'demo7',
          400,
          /YYYY-MM-DD/,
        ],
        [
          'date in another form',
          { ...base, M_PropertyNameID: '28', ReceivedDate: '05/03/2024' },
          'demo7',
          400,
          /YYYY-MM-DD/,
        ],
        [
          'Insert with a record id',
          { ...base, M_PropertyNameID: '28', A_PropertyRegistrationID: id },
          'demo7',
          400,
          /"मालमत्ता क्रमांक" 0 सह/,
        ],
        ['unknown Flag', { ...base, Flag: 'Delete' }, 'demo7', 400, /"Flag" यापैकी एक असावे: "Insert" किंवा "Update"/],
        [
          'update of a missing record',
          { ...update, A_PropertyRegistrationID: '999999' },
          'demo7',
          404,
          /अस्तित्वात नाही/,
        ],
        [
          'update of a record not allotted',
          { ...update, A_PropertyRegistrationID: outside },
          'demo8',
          404,
          /आपण बदलू शकता त्यांपैकी अस्तित्वात नाही/,
        ],
        ['update moving the asset', { ...update, M_Village_NameID: '2' }, 'demo7', 400, /बदलता येत नाही/],
        [
          'update with a bad PDF',
          { ...update, OrderNoDoc: Buffer.from('GIF89a').toString('base64') },
          'demo7',
          400,
          /उघडता येणारी PDF फाइल नाही/,
        ],
      ];
      // Rows, files and the full record are noted before the loop, so one comparison afterwards
      // covers all refusals together.
      const rowsBefore = await count();
      const filesBefore = storedFiles('orders');
      const snapshot = await db.get('SELECT * FROM A_PropertyRegistration WHERE id = ?', [id]);
      for (const [name, fields, user, status, message] of cases) {
        const res = await save(fields, user);
        assert.equal(res.status, status, `${name}: ${res.body.message}`);
        // The JSON body repeats the HTTP status in code, while its own status member is false and
        // data is null.
        assert.deepEqual([res.body.code, res.body.status, res.body.data], [status, false, null], name);
        assert.match(res.body.message, message, name);
      }
      assert.equal(await count(), rowsBefore, 'no row was added');
      assert.deepEqual(
        await db.get('SELECT * FROM A_PropertyRegistration WHERE id = ?', [id]),
        snapshot,
        'nothing was changed',
      );
      assert.deepEqual(storedFiles('orders'), filesBefore, 'no file was left behind');
      // Refused uploads must not leave temporary files either. A later test puts a file into this
      // directory on purpose, so it has to stay after this one.
      assert.deepEqual(fs.readdirSync(path.join(server.config.filesDir, '.tmp')), []);
    });

    test('a failed database write removes the PDF it had stored', async () => {
      // The failure is tied to the order number 'FAIL', so the form below must carry exactly that
      // value. Reaching the database at all needs a form that passes the other checks, hence the
      // valid PDF and the free name.
      const restore = await failWrites(db, 'A_PropertyRegistration', 'INSERT', { column: 'OrderNo', value: 'FAIL' });
      const filesBefore = storedFiles('orders');
      const res = await save({
        ...base,
        M_PropertyNameID: '28',
        OrderNo: 'FAIL',
        OrderNoDoc: makePdf().toString('base64'),
      });
      // Undone before the assertions, so that a failing one does not leave the broken write in
      // place for the next tests.
      await restore();
      assert.equal(res.status, 500);
      assert.equal(res.body.status, false);
      // The file was stored before the row was written, so the failed insert has to take it away
      // again.
      assert.deepEqual(storedFiles('orders'), filesBefore);
    });

    test('a file part instead of a text field is refused', async () => {
      const form = new FormData();
      // OrderNoDoc is skipped here because it follows as a file part; appending both would send
      // the field twice.
      for (const [k, v] of Object.entries({ ...base, M_PropertyNameID: '28' }))
        if (k !== 'OrderNoDoc') form.append(k, v);
      form.append('OrderNoDoc', new Blob([makePdf()], { type: 'application/pdf' }), 'order.pdf');
      // No Content-Type is given: fetch derives it from the FormData together with the boundary,
      // and a hand-written header would lack that boundary.
      const res = await fetch(server.url + SAVE, {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${tokens.demo7}` },
      });
      assert.equal(res.status, 400);
      assert.match(((await res.json()) as { message: string }).message, /Base64 मजकूर म्हणून/);
    });
  });

  test('a body sent without a declared length is cut off at the first field over its limit with 413', async () => {
    const boundary = 'council-test-boundary';
    // Writes the multipart body by hand through http.request. Without a Content-Length, Node sends
    // it in chunks, so the server cannot refuse it by its declared size and has to count while
    // reading.
    const send = (field: string, char: string, size: number) =>
      new Promise<{ status: number; body: { message: string } }>((resolve, reject) => {
        let answered = false;
        const req = http.request(
          `${server.url}${SAVE}`,
          {
            method: 'POST',
            headers: {
              'Content-Type': `multipart/form-data; boundary=${boundary}`,
              Authorization: `Bearer ${tokens.demo7}`,
            },
          },
          (res) => {
            // Set as soon as the response begins; from then on a broken connection is no longer a
            // failure of the test.
            answered = true;
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as { message: string } }),
            );
          },
        );
        // The server may close the connection once it has answered; the rest of the body is not wanted.
        req.on('error', (err) => (answered ? undefined : reject(err)));
        req.write(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n`);
        // Sends whole blocks of 8192 characters: BODY_LIMIT * 4 is 262144, which makes 32 blocks,
        // and a size of 0 sends an empty field. The character must take one byte for size to count
        // bytes.
        for (let sent = 0; sent < size; sent += 8192) req.write(char.repeat(8192));
        // Closes the long field and adds an invalid Flag. With an empty field the complaint about
        // Flag proves that the hand-made body is well formed and was read to its end.
        req.end(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="Flag"\r\n\r\nNone\r\n--${boundary}--\r\n`);
      });
    // The first case is the control. The other two are four times the body limit, yet the message
    // must name the field and its own limit, which shows that the field check strikes before the
    // body check.
    const cases: [string, string, number, number, RegExp][] = [
      ['OrderNo', 'x', 0, 400, /Flag/],
      ['OrderNoDoc', 'A', BODY_LIMIT * 4, 413, /"आदेश क्रं प्रत" 4 KB पेक्षा मोठे आहे/],
      ['OrderNo', 'x', BODY_LIMIT * 4, 413, /"आदेश क्रं" मध्ये जास्तीत जास्त 100 अक्षरे/],
    ];
    for (const [field, char, size, status, message] of cases) {
      const res = await send(field, char, size);
      assert.equal(res.status, status, `${field} of ${size}: ${res.body.message}`);
      assert.match(res.body.message, message);
    }
  });

  test('stored files: only names the store made, with their content types', async () => {
    const training = await fetch(`${server.url}/files/training/training-1.mp4`);
    assert.equal(training.headers.get('content-type'), 'video/mp4');
    // Ten bytes are asked for, and 206 instead of 200 shows that the range is honoured, as video
    // players need for seeking.
    const ranged = await fetch(`${server.url}/files/training/training-1.mp4`, { headers: { Range: 'bytes=0-9' } });
    assert.equal(ranged.status, 206);
    // The file really exists, so the 404 for /files/.tmp/x.pdf comes from the path being refused
    // and not from an absent file.
    fs.writeFileSync(path.join(server.config.filesDir, '.tmp', 'x.pdf'), '%PDF-');
    for (const bad of [
      '/files/',
      '/files/orders/',
      '/files/.tmp/x.pdf',
      '/files/../council.sqlite',
      '/files/%2e%2e/council.sqlite',
      '/files/orders/..%2f..%2fcouncil.sqlite',
      '/files/training/training-1.txt',
    ]) {
      const res = await fetch(server.url + bad);
      assert.equal(res.status, 404, bad);
    }
  });
});

describe('default limits', () => {
  test("an order PDF of 2 MB, far above the multipart parser's 1 MB field default, is accepted", async () => {
    // Started without options, so the built-in limits apply instead of the small ones used above.
    // Its data is separate too, which is why name 27 is free here.
    const server = await startServer();
    try {
      const token = await signIn(server, 'demo4');
      // Base64 adds a third: 2097152 bytes become 2796204 characters, and that longer text is what
      // the field limit has to let through.
      const pdf = makePdf(2 * 1024 * 1024, 'large');
      const { status, body } = await postFields<Registration>(
        server,
        SAVE,
        {
          A_PropertyRegistrationID: '0',
          DepartmentID: '1',
          M_Property_TypeID: '1',
          M_PropertyNameID: '27',
          M_OwnershipID: '3',
          Office_MasterPS_ID: '1',
          Office_MasterGP_ID: '1',
          M_Village_NameID: '1',
          M_PropertyReceivedTypeID: '1',
          OrderNo: '',
          ReceivedDate: '',
          OrderNoDoc: pdf.toString('base64'),
          UserID: String(USERS.demo4),
          Flag: 'Insert',
        },
        token,
      );
      assert.equal(status, 200, body.message);
      // The link is fetched as it stands, because no other public address was configured for this
      // server.
      const file = await fetch(String(body.data![0].orderNoDocPath));
      assert.equal(Buffer.from(await file.arrayBuffer()).length, pdf.length);
    } finally {
      await server.close();
    }
  });
});

describe('order files and the rows that name them', () => {
  test('simultaneous updates with new PDFs leave exactly the files the rows name; a restart removes orphans', async () => {
    // A server of its own, since this test shuts it down and builds it again over the same files.
    const server = await startServer();
    const { config } = server;
    // Replaced after the restart, so that the final clean-up closes whichever instance is current.
    let app = server.app;
    try {
      const token = await signIn(server, 'demo4');
      const db = databaseOf(server);
      const ordersDir = path.join(config.filesDir, 'orders');
      const onDisk = () => new Set(fs.readdirSync(ordersDir).map((f) => `orders/${f}`));
      const named = async () =>
        new Set(await db.column('SELECT OrderNoDocFile FROM A_PropertyRegistration WHERE OrderNoDocFile IS NOT NULL'));
      // The update sends this record's own ownership and received type back, so that nothing but
      // the order fields changes.
      const target = (await db.get<Record<string, number | string>>(
        'SELECT * FROM A_PropertyRegistration WHERE Office_MasterPS_ID = 1 ORDER BY id LIMIT 1',
      ))!;
      const update = (label: string) =>
        postFields(
          server,
          SAVE,
          {
            A_PropertyRegistrationID: String(target.id),
            M_OwnershipID: String(target.M_OwnershipID),
            M_PropertyReceivedTypeID: String(target.M_PropertyReceivedTypeID),
            OrderNo: label,
            OrderNoDoc: makePdf(64 * 1024, label).toString('base64'),
            ReceivedDate: '',
            UserID: String(USERS.demo4),
            Flag: 'Update',
          },
          token,
        );
      // Both updates of a pair replace the document of the same row. Both must succeed, but one
      // row can name one file, so the previous PDF and that of the overtaken update have to
      // disappear. Ten rounds give the two requests more chances to interleave differently.
      for (let pair = 0; pair < 10; pair++) {
        const answers = await Promise.all([update(`A${pair}`), update(`B${pair}`)]);
        assert.deepEqual(
          answers.map((a) => a.status),
          [200, 200],
        );
        // Equality of the sets works both ways: a file without a row and a row without a file
        // would each fail.
        assert.deepEqual(onDisk(), await named(), `pair ${pair}: every file is named, and only once`);
      }
      // Which update of the last pair wins is not fixed, so the name is read from the row.
      const current = await db.value('SELECT OrderNoDocFile FROM A_PropertyRegistration WHERE id = ?', [target.id]);
      const served = await fetch(`${server.url}/files/${String(current)}`);
      assert.equal(served.status, 200);

      // Files left by a crash between moving a file into place and committing its row.
      const orphans = ['orders/0123456789abcdef0123456789abcdef.pdf', 'photos/fedcba9876543210fedcba9876543210.jpg'];
      // Left by a crash long enough ago that no request can still be about to name them.
      const longAgo = new Date(Date.now() - 2 * 3600 * 1000);
      for (const orphan of orphans) {
        fs.writeFileSync(path.join(config.filesDir, orphan), 'left behind');
        // Sets the file times two hours back (2 * 3600 * 1000 ms); a freshly written file could
        // still belong to a running request and would not count as left behind.
        fs.utimesSync(path.join(config.filesDir, orphan), longAgo, longAgo);
      }
      // Collected after the orphans were written, so it contains them as well; the last loop has
      // to leave them out.
      const kept = new Set(
        ['orders', 'photos', 'videos', 'docs', 'training'].flatMap((kind) =>
          fs.readdirSync(path.join(config.filesDir, kind)).map((f) => `${kind}/${f}`),
        ),
      );
      await app.close();
      // The orphans are looked for right after this resolves, so the clearing must be finished by
      // the time the server is built.
      app = await buildServer(config);
      for (const orphan of orphans) assert.ok(!fs.existsSync(path.join(config.filesDir, orphan)), orphan);
      // The counterpart to the check above: clearing must not touch any other file, in any of the
      // five directories.
      for (const stored of kept) {
        if (!orphans.includes(stored)) assert.ok(fs.existsSync(path.join(config.filesDir, stored)), stored);
      }
    } finally {
      // The running instance is closed first, then the test server's leftovers are removed, also
      // when an assertion failed.
      await app.close();
      await server.remove();
    }
  });
});
