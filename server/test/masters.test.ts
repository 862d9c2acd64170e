// The village and asset-name masters over real HTTP: lists, adds, renames and their refusals.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import type { Database } from '../src/db/database';
import {
  PROPERTY_NAME_LIST_PATH,
  PROPERTY_NAME_SAVE_FIELDS,
  PROPERTY_NAME_SAVE_PATH,
  type PropertyNameRecord,
  VILLAGE_LIST_PATH,
  VILLAGE_SAVE_FIELDS,
  VILLAGE_SAVE_PATH,
  type VillageRecord,
} from '../../contract/masters';
import { LOOKUPS } from '../../contract';
import {
  databaseOf,
  type FormText,
  getJson,
  maxChars,
  numberOf,
  postFields,
  query,
  signIn,
  startServer,
  type TestServer,
  USERS,
} from './helpers';

type UserName = keyof typeof USERS;
type Fields = Record<string, string>;

// The same names typed two ways: a precomposed nukta letter (U+0929) and its base with the nukta sign.
const COMPOSED = 'ऩवीन वाडी';
/**
 * Unicode treats the two spellings as equivalent: NFC joins U+0928 and U+093C into the single
 * U+0929. Compared as plain strings they differ, so the tests using this pair fail if names are
 * not normalised before they are stored and compared.
 */
const DECOMPOSED = 'न\u093Cवीन वाडी';

describe('masters', () => {
  let server: TestServer;
  let db: Database;
  const tokens = {} as Record<UserName, string>;

  before(async () => {
    server = await startServer();
    db = databaseOf(server);
    for (const name of Object.keys(USERS) as UserName[]) tokens[name] = await signIn(server, name);
  });
  after(async () => {
    await server.close();
  });

  // For reads that must succeed: a status other than 200 fails the calling test with the server's
  // own message. A null data member is turned into an empty list, so callers can map over the
  // result directly.
  const get = async <T>(user: UserName, path: string, params: Record<string, number>) => {
    const { status, body } = await getJson<T>(
      server,
      `${path}?${query({ ...params, UserID: USERS[user] })}`,
      tokens[user],
    );
    assert.equal(status, 200, body.message);
    return body.data ?? [];
  };
  // Does not check the status, because the tests use it for refusals as well. UserID is spread
  // last, so it replaces one given in fields; a test that wants a wrong UserID has to build its
  // own form.
  const post = (user: UserName, path: string, fields: Fields) =>
    postFields(server, path, { ...fields, UserID: String(USERS[user]) }, tokens[user]);

  // Builds the whole form as text, as it travels. An insert goes with id 0 and a rename with the
  // id of the row. UserID is left out of the type because post adds it.
  const village = (
    gp: [ps: number, gp: number],
    name: string,
    flag = 'Insert',
    id = 0,
  ): Omit<FormText<typeof VILLAGE_SAVE_FIELDS>, 'UserID'> => ({
    M_Village_NameID: String(id),
    Office_MasterPS_ID: String(gp[0]),
    Office_MasterGP_ID: String(gp[1]),
    Flag: flag,
    Village_Name: name,
  });
  // A 0 for the taluka or the Gram Panchayat leaves that selection open, so villages(user, 0, 0)
  // gives all that the user is allotted.
  const villages = (user: UserName, ps: number, gp: number) =>
    get<VillageRecord>(user, VILLAGE_LIST_PATH, { Office_MasterPS_ID: ps, Office_MasterGP_ID: gp });

  // Works like village above, but takes the place as an object, so a test can change one part of
  // it by spreading and keep the rest valid.
  const assetName = (
    place: { dept: number; type: number; ps: number; gp: number; village: number },
    name: string,
    flag = 'Insert',
    id = 0,
  ): Omit<FormText<typeof PROPERTY_NAME_SAVE_FIELDS>, 'UserID'> => ({
    M_PropertyNameID: String(id),
    M_Property_TypeID: String(place.type),
    DepartmentID: String(place.dept),
    Office_MasterPS_ID: String(place.ps),
    Office_MasterGP_ID: String(place.gp),
    M_Village_NameID: String(place.village),
    Flag: flag,
    Property_Name: name,
  });

  test('the village list keeps to the allotment and names the taluka and Gram Panchayat', async () => {
    // The condition is put into a fixed join, so each case states its expectation in one short
    // clause. Ordering by id makes the comparison cover the order of the list too.
    const sql = (where: string) =>
      db.column(
        `SELECT v.id FROM M_Village_Name v JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID WHERE ${where} ORDER BY v.id`,
      );
    // The clause 1 = 0 matches no row. It stands for a place outside the allotment, where the list
    // is expected to come back empty with status 200 and not as a refusal.
    const cases: [UserName, number, number, string][] = [
      ['demo8', 0, 0, 'g.id IN (7, 8)'],
      ['demo8', 1, 0, '1 = 0'],
      ['demo7', 0, 0, 'g.Office_MasterPS_ID IN (1, 3)'],
      ['demo7', 1, 2, 'g.id = 2'],
      ['demo7', 2, 0, '1 = 0'],
      ['demo4', 2, 0, 'g.Office_MasterPS_ID = 2'],
    ];
    for (const [user, ps, gp, where] of cases) {
      const rows = await villages(user, ps, gp);
      assert.deepEqual(
        rows.map((r) => r.m_Village_NameID),
        await sql(where),
        `${user} ${ps}/${gp}`,
      );
    }
    // One row is compared in full, since the cases above look only at ids and would not notice a
    // renamed member or a wrong taluka name.
    const [first] = await villages('demo7', 1, 1);
    assert.deepEqual(first, {
      m_Village_NameID: 1,
      village_Name: 'शिरसगाव',
      office_MasterPS_ID: 1,
      office_MasterGP_ID: 1,
      office_MasterPS_Name: 'धुनावेल',
      office_MasterGP_Name: 'शिरसगाव',
    });
  });

  test('the village master offers only talukas and Gram Panchayats the user may add a village to', async () => {
    for (const user of ['demo8', 'demo7', 'demo4'] as UserName[]) {
      const talukas = await get<{ id: number }>(user, LOOKUPS.talukas.path, {});
      // Without this check, and the same one for Gram Panchayats below, an empty list would skip
      // the loop and the test would pass without having saved anything.
      assert.ok(talukas.length > 0, `${user} is offered a taluka`);
      for (const taluka of talukas) {
        const gps = await get<{ id: number }>(user, LOOKUPS.gramPanchayats.path, { Office_MasterPS_ID: taluka.id });
        assert.ok(gps.length > 0, `${user} is offered a Gram Panchayat in taluka ${taluka.id}`);
        for (const gp of gps) {
          // Follows every offered choice through to a save, so the lists and the write check
          // cannot drift apart. The user is part of the name because demo4 also reaches the places
          // of the other two and would otherwise meet their villages as duplicates. One user's
          // name repeats across Gram Panchayats, so duplicates must be judged within one Gram
          // Panchayat.
          const added = await post(user, VILLAGE_SAVE_PATH, village([taluka.id, gp.id], `निवडलेले गाव ${user}`));
          assert.equal(added.body.status, true, `${user} ${taluka.id}/${gp.id}: ${added.body.message}`);
        }
      }
    }
  });

  test('a new village is saved once, shows in the village lookup at once, and is renamed in place', async () => {
    // Sent with spaces around it and in the decomposed spelling, so that one save shows both the
    // trimming and the normalising.
    const added = await post('demo7', VILLAGE_SAVE_PATH, village([1, 2], `  ${DECOMPOSED} `));
    assert.equal(added.body.message, 'Saved Successfully');
    assert.equal(added.body.status, true);
    // A save answers with the saved row in data, and the id from that row is what the rename
    // further down needs.
    const id = (added.body.data![0] as unknown as VillageRecord).m_Village_NameID;
    assert.equal((added.body.data![0] as unknown as VillageRecord).village_Name, COMPOSED, 'stored trimmed and in NFC');

    const lookup = await get<{ id: number; village_Name: string }>(
      'demo7',
      '/CommonDLLData/Get_DDL_TableUserGP_WiseM_VillageName_Select',
      {
        Office_MasterPS_ID: 1,
        Office_MasterGP_ID: 2,
      },
    );
    // The new village is expected last in its Gram Panchayat's list, under the cleaned name, with
    // nothing but an id and a label.
    assert.deepEqual(lookup.at(-1), { id, village_Name: COMPOSED });

    // Taken before the rename, so the order of the ids can be compared afterwards. A rename done
    // as a delete and a new insert would change the id and fail here.
    const before = (await villages('demo7', 1, 2)).map((r) => r.m_Village_NameID);
    const renamed = await post('demo7', VILLAGE_SAVE_PATH, village([1, 2], 'नवी वाडी', 'Update', id));
    assert.equal(renamed.body.status, true, renamed.body.message);
    const after = await villages('demo7', 1, 2);
    assert.deepEqual(
      after.map((r) => r.m_Village_NameID),
      before,
      'the row keeps its place',
    );
    assert.equal(after.find((r) => r.m_Village_NameID === id)!.village_Name, 'नवी वाडी');
    // The duplicate check has to leave out the row being renamed, or a user who saves a form
    // without changing the name would be told that the name is taken.
    const same = await post('demo7', VILLAGE_SAVE_PATH, village([1, 2], 'नवी वाडी', 'Update', id));
    assert.equal(same.body.status, true, 'a rename to the same name is accepted');
  });

  test('village writes that are refused, each with a readable message', async () => {
    // Prepares Gram Panchayat 3 for the cases below: this name is the one they collide with, and
    // the second village is the one they try to rename or move.
    await post('demo7', VILLAGE_SAVE_PATH, village([1, 3], COMPOSED));
    const other = await post('demo7', VILLAGE_SAVE_PATH, village([1, 3], 'दुसरी वाडी'));
    const otherId = (other.body.data![0] as unknown as VillageRecord).m_Village_NameID;
    // Description, user, fields, status and message. A place outside the allotment gives 404,
    // worded as not existing among those the user can use, while a role that only views gives 403.
    // The over-long name has 101 characters against a limit of 100. In the moving case, otherId
    // lies in Gram Panchayat 3 but is sent with 2.
    const cases: [string, UserName, Fields, number, RegExp][] = [
      ['the same name typed another way', 'demo7', village([1, 3], ` ${DECOMPOSED}`), 409, /या नावाचे गाव आधीच आहे/],
      ['a seeded name', 'demo7', village([1, 1], 'शिरसगाव तांडा'), 409, /या नावाचे गाव आधीच आहे/],
      ['a rename onto another village', 'demo7', village([1, 3], COMPOSED, 'Update', otherId), 409, /आधीच/],
      ['an empty name', 'demo7', village([1, 3], '   '), 400, /रिकामे असू नये/],
      ['an over-long name', 'demo7', village([1, 3], 'क'.repeat(101)), 400, /जास्तीत जास्त 100 अक्षरे/],
      [
        "outside a Gram Panchayat operator's allotment",
        'demo8',
        village([2, 9], 'वाडी'),
        404,
        /"ग्रामपंचायत \/ शहर" 9 आपण वापरू शकता त्यांपैकी अस्तित्वात नाही/,
      ],
      [
        "outside a taluka officer's talukas",
        'demo7',
        village([2, 7], 'वाडी'),
        404,
        /"तालुका" 2 आपण वापरू शकता त्यांपैकी अस्तित्वात नाही/,
      ],
      [
        'a rename outside the allotment',
        'demo8',
        village([1, 1], 'वाडी', 'Update', 1),
        404,
        /गाव 1 आपण बदलू शकता त्यांपैकी अस्तित्वात नाही/,
      ],
      ['a Gram Panchayat of another taluka', 'demo4', village([1, 7], 'वाडी'), 400, /त्या तालुक्यातील नाही/],
      ['a rename that moves the village', 'demo7', village([1, 2], 'वाडी', 'Update', otherId), 400, /बदलता येत नाही/],
      ['a role that only views', 'demo2', village([1, 1], 'वाडी'), 403, /नोंदवही पाहता येते, पण बदल करता येत नाही/],
      ['an unknown flag', 'demo7', village([1, 1], 'वाडी', 'Delete'), 400, /Flag/],
      ["another user's UserID", 'demo7', { ...village([1, 1], 'वाडी'), UserID: '3' }, 403, /UserID/],
    ];
    for (const [what, user, fields, status, message] of cases) {
      // The form is built here and not with post, because the last case carries a UserID of its
      // own. The case's fields are spread after the default, so its 3 wins; post would put the
      // signed-in user's id back.
      const form = new FormData();
      for (const [k, v] of Object.entries({ UserID: String(USERS[user]), ...fields })) form.append(k, v);
      const res = await fetch(server.url + VILLAGE_SAVE_PATH, {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${tokens[user]}` },
      });
      const body = (await res.json()) as { status: boolean; code: number; message: string };
      assert.equal(res.status, status, `${what}: ${body.message}`);
      assert.equal(body.status, false, what);
      // The code in the body must repeat the HTTP status, so a client that reads only the body
      // sees the same result.
      assert.equal(body.code, status, what);
      assert.match(body.message, message, what);
    }
    // Most of the cases share this one name, so a single count shows that none of those refusals
    // wrote a row, neither as an insert nor as a rename.
    assert.equal(await numberOf(db, "SELECT COUNT(*) FROM M_Village_Name WHERE Village_Name = 'वाडी'"), 0);
  });

  test('names that look alike are one name; invisible-only names and control characters are refused', async () => {
    const gp: [number, number] = [3, 14];
    // The outer spaces go, the no-break space and the plain space after it become one space, and
    // the zero-width space and the direction mark are dropped. What is left is the two words with
    // one space between them.
    const first = await post('demo7', VILLAGE_SAVE_PATH, village(gp, '  गणेश\u00A0 \u200Bनगर\u202C '));
    assert.equal(first.body.status, true, first.body.message);
    const stored = first.body.data![0] as unknown as VillageRecord;
    assert.equal(stored.village_Name, 'गणेश नगर', 'stored cleaned: one space, nothing invisible');
    // A joiner inside a word chooses how a conjunct is drawn: kept, but not part of the comparison.
    const joined = await post('demo7', VILLAGE_SAVE_PATH, village(gp, 'दर्\u200Dया'));
    // The joiner survives in the stored name, unlike the zero-width space above. The cases below
    // then send the word without it and expect 409, so the comparison has to ignore what storage
    // keeps.
    assert.equal((joined.body.data![0] as unknown as VillageRecord).village_Name, 'दर्\u200Dया');

    // Three outcomes are covered. Names that differ only in spacing or invisible marks give 409.
    // Control characters give 400 and are not quietly removed, except the tab, which counts as a
    // space. A name with nothing visible in it is empty after cleaning and gets the same message
    // as a blank one.
    const cases: [string, string, number, RegExp][] = [
      ['a double inner space', 'गणेश  नगर', 409, /या नावाचे गाव आधीच आहे/],
      ['an inner no-break space', 'गणेश\u00A0नगर', 409, /या नावाचे गाव आधीच आहे/],
      ['a tab', 'गणेश\tनगर', 409, /या नावाचे गाव आधीच आहे/],
      ['a zero-width space', 'गणेश \u200Bनगर', 409, /या नावाचे गाव आधीच आहे/],
      ['a zero-width joiner and non-joiner', 'ग\u200Dणेश नगर\u200C', 409, /या नावाचे गाव आधीच आहे/],
      ['a byte order mark', '\uFEFFगणेश नगर', 409, /या नावाचे गाव आधीच आहे/],
      ['a right-to-left override', '\u202Eगणेश नगर\u202C', 409, /या नावाचे गाव आधीच आहे/],
      ['the joined name without its joiner', 'दर्या', 409, /या नावाचे गाव आधीच आहे/],
      ['a NUL', 'गणेश\u0000 नगर', 400, /"गावाचे नाव" मध्ये नियंत्रण अक्षरे/],
      ['an escape character', 'गणेश \u001B[31mनगर', 400, /नियंत्रण अक्षरे/],
      ['a C1 control', 'गणेश\u0085नगर', 400, /नियंत्रण अक्षरे/],
      ['only a zero-width space', '\u200B', 400, /रिकामे असू नये/],
      ['only joiners, bidi marks and spaces', '\u200D \u200C\u00A0\u202E\u200F', 400, /रिकामे असू नये/],
    ];
    for (const [what, name, status, message] of cases) {
      const res = await post('demo7', VILLAGE_SAVE_PATH, village(gp, name));
      assert.equal(res.status, status, `${what}: ${res.body.message}`);
      assert.match(res.body.message, message, what);
    }
    // The extra zero-width space and the trailing space disappear in cleaning, so this is a rename
    // to the name the row already has, and the row must not count as its own duplicate.
    const renamed = await post(
      'demo7',
      VILLAGE_SAVE_PATH,
      village(gp, 'गणेश\u200B नगर ', 'Update', stored.m_Village_NameID),
    );
    assert.equal(renamed.body.status, true, `a rename onto its own name: ${renamed.body.message}`);
    // The constant place is declared further down in this describe body. That works because the
    // body has run to its end before the first test starts.
    const assetNameDuplicate = await post('demo7', PROPERTY_NAME_SAVE_PATH, assetName(place, 'जुने गोदाम'));
    assert.equal(assetNameDuplicate.body.status, true, assetNameDuplicate.body.message);
    // Two no-break spaces shrink to one space and the zero-width space goes, which gives the name
    // saved just above and therefore 409.
    const again = await post('demo7', PROPERTY_NAME_SAVE_PATH, assetName(place, 'जुने\u00A0\u00A0गोदाम\u200B'));
    assert.equal(again.status, 409, `asset names are compared alike: ${again.body.message}`);

    // Every text field and query text refuses control characters, not only names.
    const elsewhere = await Promise.all([
      postFields(
        server,
        '/Master/Post_A_PropertyRegistrationInsertUpdateDelete',
        { A_PropertyRegistrationID: '0', OrderNo: 'ZP/1\u0000', UserID: String(USERS.demo7), Flag: 'Insert' },
        tokens.demo7,
      ),
      getJson(
        server,
        `/CommonDLLData/Get_DDL_Indicator_Name_Select?Flag=Case%00Running&UserID=${USERS.demo7}`,
        tokens.demo7,
      ),
    ]);
    // One request carries U+0000 in a registration's OrderNo, the other carries it as %00 in a
    // query. Neither goes through the name masters, so the refusal has to come from handling that
    // other endpoints share.
    for (const res of elsewhere) {
      assert.equal(res.status, 400, res.body.message);
      assert.match(res.body.message, /नियंत्रण अक्षरे/);
    }
  });

  test('the caller is checked before the body is read, and a master write is small', async () => {
    /** Streams a body of about @size bytes with no declared length. */
    const send = (path: string, user: UserName, size: number, field: string) =>
      new Promise<{ status: number; message: string }>((resolve, reject) => {
        const boundary = 'masterbound';
        // Written in pieces with no Content-Length, the body goes out in chunks. The server cannot
        // refuse it by a declared size and has to count while it reads.
        const req = http.request(
          server.url + path,
          {
            method: 'POST',
            headers: {
              'Content-Type': `multipart/form-data; boundary=${boundary}`,
              Authorization: `Bearer ${tokens[user]}`,
            },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, message: JSON.parse(text).message }));
          },
        );
        req.on('error', reject);
        // Opens a single part and leaves it open; the loop fills its value, and the closing
        // boundary comes only with end.
        req.write(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n`);
        // Sends whole blocks of 8192 bytes: 256 * 1024 takes 32 of them, while a size of 16 still
        // sends one full block. The size is therefore a lower bound, not an exact length.
        for (let sent = 0; sent < size; sent += 8192) req.write('x'.repeat(8192));
        req.end(`\r\n--${boundary}--\r\n`);
      });
    // The order of the checks shows in the statuses. The same oversized body gets 403 for demo2,
    // whose role only views, and 413 for demo7, who may write. The last case is small but names a
    // field the endpoint does not have, which gives 400. The limits in the messages come from the
    // contract, so they move with it.
    const cases: [string, UserName, string, number, number, RegExp][] = [
      [VILLAGE_SAVE_PATH, 'demo2', 'Village_Name', 256 * 1024, 403, /नोंदवही पाहता येते, पण बदल करता येत नाही/],
      [PROPERTY_NAME_SAVE_PATH, 'demo2', 'Property_Name', 256 * 1024, 403, /नोंदवही पाहता येते, पण बदल करता येत नाही/],
      [
        VILLAGE_SAVE_PATH,
        'demo7',
        'Village_Name',
        256 * 1024,
        413,
        new RegExp(`"गावाचे नाव" मध्ये जास्तीत जास्त ${maxChars(VILLAGE_SAVE_FIELDS, 'Village_Name')} अक्षरे`),
      ],
      [
        PROPERTY_NAME_SAVE_PATH,
        'demo7',
        'Property_Name',
        256 * 1024,
        413,
        new RegExp(`"मालमत्तेचे नाव" मध्ये जास्तीत जास्त ${maxChars(PROPERTY_NAME_SAVE_FIELDS, 'Property_Name')}`),
      ],
      [PROPERTY_NAME_SAVE_PATH, 'demo7', 'Village_Name', 16, 400, /Village_Name हे फील्ड येथे अपेक्षित नाही/],
    ];
    for (const [path, user, field, size, status, message] of cases) {
      const reply = await send(path, user, size, field);
      assert.equal(reply.status, status, `${path} ${user}: ${reply.message}`);
      assert.match(reply.message, message);
    }
  });

  // Village 2 in Gram Panchayat 1 of taluka 1, all within demo7's allotment. Tests spread this
  // object and change one part, so a refusal can be put down to that part alone.
  const place = { dept: 1, type: 1, ps: 1, gp: 1, village: 2 };
  // Starts with every filter at 0, meaning not narrowed, and lets f replace some of them. With an
  // empty f, the allotment alone decides what is listed.
  const names = (user: UserName, f: Partial<Record<string, number>>) =>
    get<PropertyNameRecord>(user, PROPERTY_NAME_LIST_PATH, {
      M_PropertyNameID: 0,
      DepartmentID: 0,
      Office_MasterPS_ID: 0,
      Office_MasterGP_ID: 0,
      M_Village_NameID: 0,
      M_Property_TypeID: 0,
      ...f,
    });

  test('the asset-name list narrows by each selection and keeps to the allotment', async () => {
    // An asset name holds only its village, so the joins climb from there to the Gram Panchayat
    // and its taluka, which the conditions below refer to.
    const sql = (where: string) =>
      db.column(
        `SELECT n.id FROM M_PropertyName n JOIN M_Village_Name v ON v.id = n.M_Village_NameID
           JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID WHERE ${where} ORDER BY n.id`,
      );
    // The filters add up: the second case needs taluka, department and type to match at once.
    // Taluka 2 is not allotted to demo7, so nothing is expected for it.
    const cases: [UserName, Partial<Record<string, number>>, string][] = [
      ['demo7', { Office_MasterPS_ID: 1 }, 'g.Office_MasterPS_ID = 1'],
      [
        'demo7',
        { Office_MasterPS_ID: 1, DepartmentID: 1, M_Property_TypeID: 2 },
        'g.Office_MasterPS_ID = 1 AND n.DepartmentID = 1 AND n.M_Property_TypeID = 2',
      ],
      ['demo7', { Office_MasterPS_ID: 1, Office_MasterGP_ID: 2 }, 'g.id = 2'],
      ['demo7', { Office_MasterPS_ID: 1, M_Village_NameID: 1 }, 'n.M_Village_NameID = 1'],
      ['demo7', { Office_MasterPS_ID: 2 }, '1 = 0'],
      ['demo8', {}, 'g.id IN (7, 8)'],
    ];
    for (const [user, f, where] of cases) {
      assert.deepEqual(
        (await names(user, f)).map((r) => r.m_PropertyNameID),
        await sql(where),
        `${user} ${JSON.stringify(f)}`,
      );
    }
    const [first] = await names('demo7', { M_Village_NameID: 1 });
    // Compares the complete set of member names, so a member that is added, dropped or spelled
    // differently fails even though most of the values are not looked at.
    assert.deepEqual(Object.keys(first).sort(), [
      'departmentID',
      'departmentName',
      'm_PropertyNameID',
      'm_Property_TypeID',
      'm_Village_NameID',
      'officeNameGP',
      'officeNamePS',
      'office_MasterGP_ID',
      'office_MasterPS_ID',
      'propertyType',
      'property_Name',
      'village_Name',
    ]);
    assert.equal(first.officeNameGP, 'शिरसगाव');
  });

  test('a new asset name can be registered at once; a rename of a registered name reaches the registration list', async () => {
    const added = await post('demo7', PROPERTY_NAME_SAVE_PATH, assetName(place, 'नवीन गोदाम'));
    assert.equal(added.body.message, 'Saved Successfully');
    const id = (added.body.data![0] as unknown as PropertyNameRecord).m_PropertyNameID;
    const offered = await get<{ id: number; property_Name: string }>(
      'demo7',
      '/CommonDLLData/Get_DDL_M_PropertyNameForPropertyRegistration_Select',
      { DepartmentID: 1, M_Property_TypeID: 1, M_Village_NameID: 2 },
    );
    // The list may also hold other unregistered names of this village, so the test searches for
    // the new one and does not compare the whole list.
    assert.ok(offered.some((o) => o.id === id && o.property_Name === 'नवीन गोदाम'));

    // Uses the name up at once: the registration refers to it by the id just received. The order
    // number, the date and the document are sent empty, and the save is still expected to succeed.
    const registered = await post('demo7', '/Master/Post_A_PropertyRegistrationInsertUpdateDelete', {
      A_PropertyRegistrationID: '0',
      DepartmentID: '1',
      M_Property_TypeID: '1',
      M_PropertyNameID: String(id),
      M_OwnershipID: '3',
      Office_MasterPS_ID: '1',
      Office_MasterGP_ID: '1',
      M_Village_NameID: '2',
      M_PropertyReceivedTypeID: '1',
      OrderNo: '',
      ReceivedDate: '',
      OrderNoDoc: '',
      Flag: 'Insert',
    });
    assert.equal(registered.body.message, 'Saved Successfully');
    // Sent with the same place as at the insert, because a rename that changes the place or type
    // is refused. Being registered does not lock the name.
    const renamed = await post('demo7', PROPERTY_NAME_SAVE_PATH, assetName(place, 'नवीन धान्य गोदाम', 'Update', id));
    assert.equal(renamed.body.status, true, renamed.body.message);
    const { body } = await getJson<{ m_PropertyNameID: number; property_Name: string }>(
      server,
      `/Master/Get_A_PropertyRegistration_Select?${query({ DepartmentID: 1, Office_MasterPS_ID: 1, Office_MasterGP_ID: 0, M_Village_NameID: 2, M_OwnershipID: 0, M_Property_TypeID: 0, Top: 100, UserID: USERS.demo7 })}`,
      tokens.demo7,
    );
    // Found by the id of the asset name. The registration was saved under the old name, so seeing
    // the new one here means that the list shows the current name and not the one valid at the
    // time of registering.
    assert.equal(body.data!.find((r) => r.m_PropertyNameID === id)?.property_Name, 'नवीन धान्य गोदाम');
  });

  test('asset-name writes that are refused, each with a readable message', async () => {
    await post('demo7', PROPERTY_NAME_SAVE_PATH, assetName(place, COMPOSED));
    // The village is the single difference from the save above, so its success shows that
    // duplicates are judged within one village.
    const elsewhere = await post('demo7', PROPERTY_NAME_SAVE_PATH, assetName({ ...place, village: 3 }, COMPOSED));
    assert.equal(elsewhere.body.status, true, 'the same name in another village is another asset');
    // The first case changes department and type and still collides, so neither of them makes a
    // name distinct within a village. The long name has 201 characters against a limit of 200.
    // Village 4 is refused because Gram Panchayat 1 has villages 1 to 3. The last case sends type
    // 2 for an existing asset name, and a rename may not change that.
    const cases: [string, UserName, Fields, number, RegExp][] = [
      [
        'the same name in the village, typed another way',
        'demo7',
        assetName({ ...place, dept: 2, type: 3 }, DECOMPOSED),
        409,
        /या नावाची मालमत्ता आधीच आहे/,
      ],
      ['an empty name', 'demo7', assetName(place, ' '), 400, /रिकामे असू नये/],
      ['an over-long name', 'demo7', assetName(place, 'क'.repeat(201)), 400, /जास्तीत जास्त 200 अक्षरे/],
      ['outside the allotment', 'demo8', assetName(place, 'गोदाम'), 404, /"तालुका" 1 .*अस्तित्वात नाही/],
      [
        'a village of another Gram Panchayat',
        'demo7',
        assetName({ ...place, village: 4 }, 'गोदाम'),
        400,
        /त्या ग्रामपंचायत \/ शहरातील नाही/,
      ],
      ['an unknown department', 'demo7', assetName({ ...place, dept: 99 }, 'गोदाम'), 404, /"विभागाचे नाव" 99/],
      [
        'a rename that moves the asset name',
        'demo7',
        assetName({ ...place, type: 2 }, 'गोदाम', 'Update', 4),
        400,
        /बदलता येत नाही/,
      ],
    ];
    for (const [what, user, fields, status, message] of cases) {
      // The post helper is enough here, unlike in the village cases, because no case needs a
      // UserID other than that of the signed-in user.
      const res = await post(user, PROPERTY_NAME_SAVE_PATH, fields);
      assert.equal(res.status, status, `${what}: ${res.body.message}`);
      assert.equal(res.body.status, false, what);
      assert.match(res.body.message, message, what);
    }
  });
});
