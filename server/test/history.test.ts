// The history over real HTTP: every write endpoint appends exactly one entry with its user, action and the
// values before and after, and none when it changes nothing or is refused; the reads are checked as the
// asset list and the master writes are; the database refuses to change an entry; the backfill of an older
// database runs once.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { Database } from '../src/db/database';
import {
  ASSET_HISTORY_PATH,
  type HistoryAction,
  type HistoryEntry,
  type HistoryRecordKind,
  MASTER_HISTORY_PATH,
  PROPERTY_NAME_SAVE_PATH,
  REGISTRATION_SAVE_PATH,
  VILLAGE_SAVE_PATH,
} from '../../contract';
import { GEO_TAGGING_SAVE_PATH, TEMP_UPLOAD_PATH } from '../../contract/geoTagging';
import { ASSESSMENT_SAVE_PATH, POSSESSION_SAVE_PATH } from '../../contract/valuation';
import { buildServer } from '../src/app';
import { SEED_MEDIA_DIR } from '../src/db/seed';
import {
  databaseOf,
  getJson,
  makePdf,
  numberOf,
  openDatabaseOf,
  postFields,
  query,
  signIn,
  startServer,
  type TestServer,
  USERS,
} from './helpers';

/**
 * The demo users' names as a union, so a token table keyed by it must have a place for each of
 * them.
 */
type UserName = keyof typeof USERS;
/**
 * Form values are all strings because the request carries them as multipart text; ids and numbers
 * have to be converted before they go in.
 */
type Fields = Record<string, string>;

/**
 * Read once when the module loads. Its byte length is later compared with the size in the history,
 * so the geo-tagging case expects the photo to be stored at its original length.
 */
const JPEG = fs.readFileSync(path.join(SEED_MEDIA_DIR, 'sample-photo.jpg'));
/**
 * The two order copies differ in size on purpose: in the update case the replaced file and the new
 * one can then be told apart by their sizes as well as by their names.
 */
const ORDER = makePdf(900, 'first order');
const NEW_ORDER = makePdf(1500, 'corrected order');

/** A small grey PNG page, for the temporary upload. */
function pngPage(): Buffer {
  // A PNG chunk is a 4-byte big-endian data length, the 4-byte type, the data and a CRC over type
  // and data but not the length. For the 13-byte header, body is 17 bytes, out is 25 and the CRC
  // starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return out;
  };
  // The 13 header bytes: width 8, height 8, bit depth 8, colour type 0 (greyscale), then
  // compression, filter and interlace methods, all 0.
  const header = Buffer.from([0, 0, 0, 8, 0, 0, 0, 8, 8, 0, 0, 0, 0]);
  // The image is 8 rows of 9 bytes, a filter byte and 8 pixels. Indexes 0, 9, 18 and so on become
  // 0 (no filter); the other bytes stay at mid-grey 0x80.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(9 * 8, 0x80).map((b, i) => (i % 9 ? b : 0)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An expected file value: a new stored file of that folder and size. */
interface NewFile {
  /**
   * The first segment of the stored name: "orders" expects a name such as orders/ followed by 32
   * hex digits and a three-letter extension.
   */
  folder: string;
  /**
   * A number when the test knows the bytes it sent; "as stored" when the server makes the file
   * itself, in which case the size is read from disk.
   */
  size: number | 'as stored';
}
/** A file the write replaced. */
interface OldFile {
  /**
   * Has to be read before the write, since afterwards the record's column names the new file.
   */
  name: string;
  size: number;
}
/**
 * Keys are the history's field names, and their order counts: the test compares Object.keys of
 * this object with the order of the entry's changes. A null before means the field held nothing
 * until this write.
 */
type Expected = Record<string, [before: string | null | OldFile, after: string | null | NewFile]>;

/**
 * One write with its repeat and its refusal. Whatever depends on records made by earlier cases is
 * a function, because the case list is built before any record exists.
 */
interface WriteCase {
  /**
   * More than a title: the test body compares it with "registration insert" to decide when to keep
   * the new asset's id, so renaming that case needs the same change there.
   */
  name: string;
  /**
   * Chooses the history endpoint to read and, together with the action "created", where the new
   * master record's id is kept.
   */
  kind: HistoryRecordKind;
  path: string;
  /**
   * Also sends the unchanged repeat, and the refused write unless that names a user of its own.
   */
  user: UserName;
  action: HistoryAction;
  /** The write's fields, made when the case runs (earlier cases make the records). */
  fields: () => Fields;
  /** The record written, once the reply is in. */
  id: (reply: Record<string, unknown> | undefined) => number;
  /**
   * Called after the write, so lookups see the database as the write left it. Old values that the
   * write overwrites must be literals or be captured in prepare.
   */
  expected: () => Promise<Expected>;
  /** The same write again, changing nothing. */
  unchanged?: () => Fields;
  /** A write that is refused, with its status. */
  refused: { user?: UserName; fields: () => Fields; status: number };
  /** Runs before the write (the merge needs an upload first). */
  prepare?: () => Promise<void>;
}

// The tests share one server, one database and the ids in made, and they run in the order they are
// declared. The later ones read what the write cases left behind, so they do not work alone.
describe('history', () => {
  let server: TestServer;
  let db: Database;
  // The server takes its time from this variable through config.now. Months count from 0, so this
  // is 2 November 2026, 08:00 UTC; the first case moves it to 09:00 before writing.
  let clock = Date.UTC(2026, 10, 2, 8, 0, 0);
  // Empty until the before hook has signed in each user; the cast only satisfies the type until
  // then.
  const tokens = {} as Record<UserName, string>;
  // Ids of the records the cases create, 0 until the creating case has run. The form builders read
  // them at call time.
  const made = { asset: 0, village: 0, assetName: 0, order: '', name: { id: 0, dept: 0, type: 0, text: '' } };

  before(async () => {
    // The function closes over the variable, so later changes to clock reach the running server
    // without a restart.
    server = await startServer({ now: () => clock });
    db = databaseOf(server);
    for (const name of Object.keys(USERS) as UserName[]) tokens[name] = await signIn(server, name);
    // An asset name of the paging village (taluka 1, Gram Panchayat 1) that is not registered yet.
    const free = await db.get<typeof made.name>(
      `SELECT id, DepartmentID AS dept, M_Property_TypeID AS type, Property_Name AS text FROM M_PropertyName n
        WHERE M_Village_NameID = 1 AND NOT EXISTS (SELECT 1 FROM A_PropertyRegistration r WHERE r.M_PropertyNameID = n.id)
        ORDER BY id LIMIT 1`,
    );
    // The seeded data must contain at least one such name. Its department and type are kept too,
    // because the registration form sends them along with the name's id.
    made.name = free!;
  });
  // Closes the app and then removes the database and the temporary folder.
  after(async () => {
    await server.close();
  });

  // Counts the whole table rather than one record's entries, so a stray entry on some other record
  // is noticed too.
  const entryCount = () => numberOf(db, 'SELECT COUNT(*) FROM RecordHistory');
  // Table and column names cannot be bound as SQL parameters, so they are put into the text; pass
  // only constants written in this file. The id is bound. Expected labels are read this way
  // instead of being copied from the seed.
  const nameOf = async (table: string, column: string, id: number, key = 'id') =>
    (await db.value<string>(`SELECT ${column} FROM ${table} WHERE ${key} = ?`, [id])) as string;
  // The lookup needs flag and id together; the possession case asks for id 1 under CaseRunning, 4
  // under PropertyUse and 2 under AssetUse.
  const indicator = (flag: string, id: number) =>
    db.value('SELECT Indicator_Name FROM M_Indicator WHERE Flag = ? AND IndicatorID = ?', [flag, id]);
  // UserID is spread in last, so it replaces any value in the fields and always belongs to the
  // same user as the token.
  const post = (pathName: string, fields: Fields, user: UserName) =>
    postFields(server, pathName, { ...fields, UserID: String(USERS[user]) }, tokens[user]);
  // Reads as demo4 unless told otherwise, whoever made the write. Assets and master records have
  // separate endpoints with different id parameters; only the master one is told the record kind.
  const historyOf = async (kind: HistoryRecordKind, id: number, user: UserName = 'demo4', top = 10) => {
    const at =
      kind === 'asset'
        ? `${ASSET_HISTORY_PATH}?${query({ A_PropertyRegistrationID: id, Top: top, UserID: USERS[user] })}`
        : `${MASTER_HISTORY_PATH}?${query({ RecordKind: kind, RecordID: id, Top: top, UserID: USERS[user] })}`;
    return getJson<HistoryEntry>(server, at, tokens[user]);
  };

  // A complete form with valid defaults. The changes are spread last, so a case states only the
  // fields it is about. An insert sends id 0, an update the asset made by the first case.
  const registration = (flag: 'Insert' | 'Update', changes: Fields): Fields => ({
    A_PropertyRegistrationID: flag === 'Insert' ? '0' : String(made.asset),
    DepartmentID: String(made.name.dept),
    M_Property_TypeID: String(made.name.type),
    M_PropertyNameID: String(made.name.id),
    M_OwnershipID: '3',
    Office_MasterPS_ID: '1',
    Office_MasterGP_ID: '1',
    M_Village_NameID: '1',
    M_PropertyReceivedTypeID: '2',
    OrderNo: 'जिपधु/ग्राप/2026/14',
    ReceivedDate: '2026-10-20',
    OrderNoDoc: '',
    Flag: flag,
    ...changes,
  });
  // Carries no photo by default. The case adds one for the write, and the repeat without it must
  // count as no change.
  const geoTagging = (changes: Fields = {}): Fields => ({
    A_PropertyRegistrationID: String(made.asset),
    SurveyNo: '45/2',
    PropertyArea: '10.25',
    PropertyMeasurement: '11000',
    PropertyPhoto: '',
    PropertyVideo: '',
    PropertyLatitude: '20.11',
    PropertyLongitude: '75.43',
    PropertyDescription: 'गावतलावाजवळ',
    M_PropertyAvailableDocTypeID: '2',
    PropertyDoc: '',
    Flag: 'Update',
    ...changes,
  });
  // With bytes it sends a page to the temporary store; with null it is the merge request, which
  // brings no page of its own.
  const upload = (flag: string, bytes: Buffer | null) => ({
    A_PropertyRegistrationID: String(made.asset),
    ImgBase64: bytes ? bytes.toString('base64') : '',
    Flag: flag,
  });
  const valuation = (changes: Fields = {}): Fields => ({
    A_PropertyRegistrationID: String(made.asset),
    StartingYear: '1998',
    StartingYear_Assesment: '450000',
    MarketRateYearID: '9',
    MarketRateYear_Assesment: '2500000',
    ReadyReckonerYearID: '',
    ReadyReckonerYear_Assesment: '',
    Flag: 'Update',
    ...changes,
  });
  const possession = (changes: Fields = {}): Fields => ({
    A_PropertyRegistrationID: String(made.asset),
    M_RecentlyAcquiredByID: '1',
    M_WhosEncroachmentID: '2',
    CaseRunningIndicatorID: '1',
    PropertyUseIndicatorID: '4',
    Reason: 'दुरुस्तीचे काम सुरू',
    AssetUseIndicatorID: '2',
    Flag: 'Update',
    ...changes,
  });
  // An update addresses made.village, so the insert case must have run first.
  const village = (flag: 'Insert' | 'Update', name: string): Fields => ({
    M_Village_NameID: flag === 'Insert' ? '0' : String(made.village),
    Office_MasterPS_ID: '1',
    Office_MasterGP_ID: '1',
    Flag: flag,
    Village_Name: name,
  });
  // Places the name in the village made earlier, which ties the asset-name cases to the village
  // cases before them.
  const assetName = (flag: 'Insert' | 'Update', name: string): Fields => ({
    M_PropertyNameID: flag === 'Insert' ? '0' : String(made.assetName),
    M_Property_TypeID: '1',
    DepartmentID: '2',
    Office_MasterPS_ID: '1',
    Office_MasterGP_ID: '1',
    M_Village_NameID: String(made.village),
    Flag: flag,
    Property_Name: name,
  });
  // Reply members start with a lower-case letter where the form fields start with a capital, as in
  // a_PropertyRegistrationID. A member that is absent gives NaN.
  const replyId = (member: string) => (reply: Record<string, unknown> | undefined) => Number(reply?.[member]);
  // For writes to the existing asset. A function, since made.asset is still 0 while the case list
  // is being built.
  const assetId = () => made.asset;
  const stored = (column: string) => nameOf('A_PropertyRegistration', column, made.asset);

  // The order is part of the test. Registration comes before everything else done to the asset,
  // the upload's merge needs that asset, and the village is renamed before the asset name that
  // expects its new name. The paging test also expects the asset's actions in the reverse of this
  // order.
  const CASES: WriteCase[] = [
    {
      name: 'registration insert',
      kind: 'asset',
      path: REGISTRATION_SAVE_PATH,
      user: 'demo7',
      action: 'registered',
      // The refused insert uses the same asset name again; by then that name is registered, so the
      // answer is 409.
      fields: () => registration('Insert', { OrderNoDoc: ORDER.toString('base64') }),
      id: replyId('a_PropertyRegistrationID'),
      // The form sends ids, but the entry holds the names they stand for. The date goes in as
      // 2026-10-20 and is recorded as 20/10/2026.
      expected: async () => ({
        property_Name: [null, made.name.text],
        departmentName: [null, await nameOf('M_Department', 'DepartmentName', made.name.dept)],
        propertyType: [null, await nameOf('M_Property_Type', 'PropertyType', made.name.type)],
        office_MasterPS_Name: [null, await nameOf('Office_MasterPS', 'Office_MasterPS_Name', 1)],
        office_MasterGP_Name: [null, await nameOf('Office_MasterGP', 'Office_MasterGP_Name', 1)],
        village_Name: [null, await nameOf('M_Village_Name', 'Village_Name', 1)],
        ownerName: [null, await nameOf('M_Ownership', 'OwnerName', 3)],
        propertyReceivedTypeName: [null, await nameOf('M_PropertyReceivedType', 'PropertyReceivedTypeName', 2)],
        orderNo: [null, 'जिपधु/ग्राप/2026/14'],
        receivedDate: [null, '20/10/2026'],
        orderNoDocPath: [null, { folder: 'orders', size: ORDER.length }],
      }),
      refused: { fields: () => registration('Insert', {}), status: 409 },
    },
    {
      name: 'registration update, with a new order copy',
      kind: 'asset',
      path: REGISTRATION_SAVE_PATH,
      user: 'demo4',
      action: 'registrationChanged',
      // Keeps the stored name of the first order copy while the record still points to it; the
      // expected before value needs it.
      prepare: async () => {
        made.order = await stored('OrderNoDocFile');
      },
      // Only the owner (3 to 1), the order number and the document differ from the insert; the
      // other fields are sent again with their old values.
      fields: () =>
        registration('Update', {
          M_OwnershipID: '1',
          OrderNo: 'जिपधु/ग्राप/2026/41',
          OrderNoDoc: NEW_ORDER.toString('base64'),
        }),
      id: assetId,
      // Three changes although the form carries many more fields: resent values that equal the
      // stored ones must not appear.
      expected: async () => ({
        ownerName: [await nameOf('M_Ownership', 'OwnerName', 3), await nameOf('M_Ownership', 'OwnerName', 1)],
        orderNo: ['जिपधु/ग्राप/2026/14', 'जिपधु/ग्राप/2026/41'],
        orderNoDocPath: [
          { name: made.order, size: ORDER.length },
          { folder: 'orders', size: NEW_ORDER.length },
        ],
      }),
      // Repeats the new owner and number but not the document bytes. Leaving the document out must
      // not be recorded as removing it.
      unchanged: () => registration('Update', { M_OwnershipID: '1', OrderNo: 'जिपधु/ग्राप/2026/41' }),
      refused: { user: 'demo8', fields: () => registration('Update', { OrderNo: 'X' }), status: 404 },
    },
    {
      name: 'geo-tagging save',
      kind: 'asset',
      path: GEO_TAGGING_SAVE_PATH,
      user: 'demo7',
      action: 'geoTagged',
      // The refused form mixes a valid new survey number with latitude 91, beyond the 90 degree
      // limit, so the good field must not produce an entry by itself.
      fields: () => geoTagging({ PropertyPhoto: JPEG.toString('base64') }),
      id: assetId,
      expected: async () => ({
        surveyNo: [null, '45/2'],
        propertyArea: [null, '10.25'],
        propertyMeasurement: [null, '11000'],
        propertyDescription: [null, 'गावतलावाजवळ'],
        propertyAvailableDocName: [null, await nameOf('M_PropertyAvailableDocType', 'PropertyAvailableDocName', 2)],
        propertyLatitude: [null, '20.11'],
        propertyLongitude: [null, '75.43'],
        propertyPhotoPath: [null, { folder: 'photos', size: JPEG.length }],
      }),
      // Leaves out the photo that the write sent; the stored one stays and nothing is recorded.
      unchanged: () => geoTagging(),
      refused: { fields: () => geoTagging({ SurveyNo: '46/1', PropertyLatitude: '91' }), status: 400 },
    },
    {
      name: 'merge of the uploaded pages into the document',
      kind: 'asset',
      path: TEMP_UPLOAD_PATH,
      user: 'demo7',
      action: 'documentChanged',
      prepare: async () => {
        // An upload waits in the temporary store: the asset is not changed by it, so it has no entry.
        const count = await entryCount();
        // Without this page the merge would have nothing to put into the document, and the case
        // would see no entry.
        const { status, body } = await post(TEMP_UPLOAD_PATH, upload('Insert', pngPage()), 'demo7');
        assert.equal(status, 200, body.message);
        // Checked here because the test body takes its own count only after prepare, so an entry
        // made by the upload would slip past that count.
        assert.equal(await entryCount(), count);
      },
      fields: () => upload('Merge', null),
      id: assetId,
      // The server builds the document from the uploaded page, so its size is not known in advance
      // and is taken from the file on disk.
      expected: async () => ({ propertyDocPath: [null, { folder: 'docs', size: 'as stored' }] }),
      // Nothing is left to merge: answered as done, and no entry.
      unchanged: () => upload('Merge', null),
      refused: { user: 'demo8', fields: () => upload('Merge', null), status: 404 },
    },
    {
      name: 'evaluation save',
      kind: 'asset',
      path: ASSESSMENT_SAVE_PATH,
      user: 'demo7',
      action: 'valuationChanged',
      fields: () => valuation(),
      id: assetId,
      // marketRateYearID keeps its id-like field name, but the recorded value is the financial
      // year's label from row 9.
      expected: async () => ({
        startingYear: [null, '1998'],
        startingYear_Assesment: [null, '450000'],
        marketRateYearID: [null, await nameOf('M_FinancialYear', 'FinancialYear', 9)],
        marketRateYear_Assesment: [null, '2500000'],
      }),
      unchanged: () => valuation(),
      refused: { fields: () => valuation({ StartingYear: '98' }), status: 400 },
    },
    {
      name: 'possession and use save',
      kind: 'asset',
      path: POSSESSION_SAVE_PATH,
      user: 'demo4',
      action: 'possessionChanged',
      fields: () => possession(),
      id: assetId,
      // The indicators are recorded by name, like the other lookups. The refused form uses
      // acquirer id 99 and gets 404, where a malformed value such as the short year above gets
      // 400.
      expected: async () => ({
        recentlyAcquiredBy: [null, await nameOf('M_RecentlyAcquiredBy', 'RecentlyAcquiredBy', 1)],
        whosEncroachment: [null, await nameOf('M_WhosEncroachment', 'WhosEncroachment', 2)],
        caseRunningIndicator: [null, String(await indicator('CaseRunning', 1))],
        propertyUseIndicator: [null, String(await indicator('PropertyUse', 4))],
        reason: [null, 'दुरुस्तीचे काम सुरू'],
        assetUseIndicator: [null, String(await indicator('AssetUse', 2))],
      }),
      unchanged: () => possession(),
      refused: { fields: () => possession({ M_RecentlyAcquiredByID: '99' }), status: 404 },
    },
    {
      name: 'village insert',
      kind: 'village',
      path: VILLAGE_SAVE_PATH,
      user: 'demo7',
      action: 'created',
      fields: () => village('Insert', 'नवी वाडी'),
      id: replyId('m_Village_NameID'),
      // The refused insert has the same name with two spaces between its words. It gets 409, so a
      // doubled space does not make a different village.
      expected: async () => ({
        village_Name: [null, 'नवी वाडी'],
        office_MasterPS_Name: [null, await nameOf('Office_MasterPS', 'Office_MasterPS_Name', 1)],
        office_MasterGP_Name: [null, await nameOf('Office_MasterGP', 'Office_MasterGP_Name', 1)],
      }),
      refused: { fields: () => village('Insert', 'नवी  वाडी'), status: 409 },
    },
    {
      name: 'village rename',
      kind: 'village',
      path: VILLAGE_SAVE_PATH,
      user: 'demo4',
      action: 'renamed',
      // The new name only drops the space between the two words, and that does count as a change.
      fields: () => village('Update', 'नवीवाडी'),
      // Taken from the insert case rather than from the reply, so the entry must belong to the
      // village that was created there.
      id: () => made.village,
      expected: async () => ({ village_Name: ['नवी वाडी', 'नवीवाडी'] }),
      // The same name as it is stored once cleaned.
      unchanged: () => village('Update', ' नवीवाडी\u00a0'),
      refused: { user: 'demo8', fields: () => village('Update', 'दुसरी वाडी'), status: 404 },
    },
    {
      name: 'asset-name insert',
      kind: 'assetName',
      path: PROPERTY_NAME_SAVE_PATH,
      user: 'demo7',
      action: 'created',
      fields: () => assetName('Insert', 'जिल्हा परिषद शाळा इमारत'),
      id: replyId('m_PropertyNameID'),
      // The village appears under its new name because the rename ran before this case; moving the
      // cases would break this literal.
      expected: async () => ({
        property_Name: [null, 'जिल्हा परिषद शाळा इमारत'],
        departmentName: [null, await nameOf('M_Department', 'DepartmentName', 2)],
        propertyType: [null, await nameOf('M_Property_Type', 'PropertyType', 1)],
        officeNamePS: [null, await nameOf('Office_MasterPS', 'Office_MasterPS_Name', 1)],
        officeNameGP: [null, await nameOf('Office_MasterGP', 'Office_MasterGP_Name', 1)],
        village_Name: [null, 'नवीवाडी'],
      }),
      refused: { fields: () => assetName('Insert', 'जिल्हा परिषद शाळा इमारत'), status: 409 },
    },
    {
      name: 'asset-name rename',
      kind: 'assetName',
      path: PROPERTY_NAME_SAVE_PATH,
      user: 'demo7',
      action: 'renamed',
      fields: () => assetName('Update', 'जि. प. प्राथमिक शाळा इमारत'),
      id: () => made.assetName,
      // The form also sends type, department and place, but only the name differs, so it is the
      // only field listed.
      expected: async () => ({ property_Name: ['जिल्हा परिषद शाळा इमारत', 'जि. प. प्राथमिक शाळा इमारत'] }),
      unchanged: () => assetName('Update', 'जि. प. प्राथमिक शाळा इमारत'),
      refused: { user: 'demo8', fields: () => assetName('Update', 'दुसरे नाव'), status: 404 },
    },
  ];

  /** Checks one change against what was expected of it; a new file is fetched at its link. */
  async function assertChange(change: HistoryEntry['changes'][number], [was, now]: Expected[string]) {
    // typeof null is "object" in JavaScript, so null has to be ruled out before treating the value
    // as a replaced file.
    if (was !== null && typeof was === 'object') {
      // A file the write replaced is gone: its name and size stay, its link is null.
      assert.equal(change.before, was.name, `${change.field} before`);
      assert.deepEqual(change.beforeFile, { ...was, url: null }, `${change.field} before`);
    } else {
      assert.equal(change.before, was, `${change.field} before`);
    }
    // Plain values and null end here; what follows applies only to a newly stored file.
    if (now === null || typeof now === 'string') {
      assert.equal(change.after, now, `${change.field} after`);
      return;
    }
    // Run before the name is used as a path. A missing value becomes the text "null" and fails the
    // match instead of throwing further down.
    assert.match(String(change.after), new RegExp(`^${now.folder}/[0-9a-f]{32}\\.[a-z]{3}$`), change.field);
    const size =
      now.size === 'as stored' ? fs.statSync(path.join(server.config.filesDir, change.after!)).size : now.size;
    // The url is left out because the test cannot predict it; it is tested by fetching it next.
    assert.deepEqual(
      { name: change.afterFile?.name, size: change.afterFile?.size },
      { name: change.after, size },
      change.field,
    );
    // Sent without an Authorization header, so the link has to work by itself.
    const file = await fetch(String(change.afterFile?.url));
    assert.equal(file.status, 200, `${change.field} link`);
    if (was === null) assert.equal(change.beforeFile, null);
  }

  // The loop only registers the tests; forms and expectations are worked out when each test runs.
  for (const c of CASES) {
    test(`${c.name}: one entry with its user, action and values; none unchanged or refused`, async () => {
      // One hour per case gives every entry its own time, which makes newest-first order definite
      // and the timestamp exactly predictable.
      clock += 3600 * 1000;
      await c.prepare?.();
      // Taken after prepare, so the difference below comes from the write alone.
      const count = await entryCount();
      const { status, body } = await post(c.path, c.fields(), c.user);
      assert.equal(status, 200, body.message);
      const id = c.id(body.data?.[0]);
      // The ids are kept before the history is read, since the repeat, the refused write and the
      // later cases build their forms from them.
      if (c.name === 'registration insert') made.asset = id;
      if (c.kind === 'village' && c.action === 'created') made.village = id;
      if (c.kind === 'assetName' && c.action === 'created') made.assetName = id;
      assert.equal(await entryCount(), count + 1, 'exactly one entry');

      const read = await historyOf(c.kind, id);
      assert.equal(read.status, 200, read.body.message);
      // The list is newest first, so its first item is the entry this write appended, even when
      // the record has older ones.
      const [entry] = read.body.data ?? [];
      assert.deepEqual(
        [entry.recordKind, entry.recordID, entry.userID, entry.userFullName, entry.action, entry.reconstructed],
        [c.kind, id, USERS[c.user], await nameOf('Users', 'UserFullName', USERS[c.user]), c.action, false],
      );
      // Exact equality works because the clock moves only at the start of a case.
      assert.equal(entry.changedAt, new Date(clock).toISOString());
      const expected = await c.expected();
      // Comparing the field names first ensures that the lookup of each expected value below finds
      // one.
      assert.deepEqual(
        entry.changes.map((change) => change.field),
        Object.keys(expected),
        'only the changed fields, in order',
      );
      for (const change of entry.changes) await assertChange(change, expected[change.field]);

      if (c.unchanged) {
        const again = await post(c.path, c.unchanged(), c.user);
        assert.equal(again.status, 200, again.body.message);
        // Still count + 1: the one entry is the original write's.
        assert.equal(await entryCount(), count + 1, 'an unchanged write appends nothing');
      }
      // Falls back to the writing user when the refusal comes from the form itself rather than
      // from who sends it.
      const refused = await post(c.path, c.refused.fields(), c.refused.user ?? c.user);
      assert.equal(refused.status, c.refused.status, refused.body.message);
      assert.equal(await entryCount(), count + 1, 'a refused write appends nothing');
    });
  }

  test('a record outside the caller’s places has no history to read, as it has no write', async () => {
    const cases: [HistoryRecordKind, () => number, string, () => Fields][] = [
      ['asset', () => made.asset, REGISTRATION_SAVE_PATH, () => registration('Update', {})],
      ['village', () => made.village, VILLAGE_SAVE_PATH, () => village('Update', 'वाडी')],
      ['assetName', () => made.assetName, PROPERTY_NAME_SAVE_PATH, () => assetName('Update', 'नाव')],
    ];
    // Each kind is both written and read by demo8. The history must answer with the same 404 and
    // the same message as the refused write, and with no data.
    for (const [kind, id, writePath, fields] of cases) {
      const write = await post(writePath, fields(), 'demo8');
      const read = await historyOf(kind, id(), 'demo8');
      assert.equal(write.status, 404, kind);
      assert.deepEqual([read.status, read.body.message, read.body.data], [404, write.body.message, null], kind);
    }
    // A view-only role reads what its asset list shows, but no master history, as it writes no master.
    assert.equal((await historyOf('asset', made.asset, 'demo2')).status, 200);
    assert.equal((await historyOf('village', made.village, 'demo2')).status, 403);
    // Built by hand, because historyOf would send the kind "asset" to the asset endpoint instead
    // of this one.
    const unknown = await getJson(
      server,
      `${MASTER_HISTORY_PATH}?${query({ RecordKind: 'asset', RecordID: made.asset, UserID: USERS.demo4 })}`,
      tokens.demo4,
    );
    assert.equal(unknown.status, 400);
    // Also built by hand: post and historyOf keep token and UserID together, while this request
    // needs demo4's token with demo7's id.
    const other = await getJson(
      server,
      `${ASSET_HISTORY_PATH}?${query({ A_PropertyRegistrationID: made.asset, UserID: USERS.demo7 })}`,
      tokens.demo4,
    );
    assert.equal(other.status, 403, 'UserID of another user');
  });

  test('pages newest first by Top, as the asset list does', async () => {
    // 100 is well above the six entries the asset has, so this is the full list that the smaller
    // pages are compared with.
    const all = (await historyOf('asset', made.asset, 'demo7', 100)).body.data ?? [];
    assert.deepEqual(
      all.map((e) => e.action),
      ['possessionChanged', 'valuationChanged', 'documentChanged', 'geoTagged', 'registrationChanged', 'registered'],
    );
    const times = all.map((e) => e.changedAt);
    // The times are ISO strings in UTC of one fixed form, so sorting them as text sorts them by
    // time.
    assert.deepEqual(times, [...times].sort().reverse());
    for (const top of [1, 4]) {
      // A page must be exactly the start of the full list: Top 4 gives possessionChanged through
      // geoTagged.
      const page = (await historyOf('asset', made.asset, 'demo7', top)).body.data ?? [];
      assert.deepEqual(page, all.slice(0, top), `Top ${top}`);
    }
    // Zero is refused, not answered with an empty page.
    const zero = await historyOf('asset', made.asset, 'demo7', 0);
    assert.equal(zero.status, 400);
  });

  test('the database refuses to change or remove an entry', async () => {
    const count = await entryCount();
    // Goes straight to the database, past the server's endpoints, so the refusal has to come from
    // the database. Matching the message excludes failures for other reasons, such as a mistake in
    // the SQL.
    await assert.rejects(db.run("UPDATE RecordHistory SET Action = 'renamed'"), /append-only/);
    await assert.rejects(
      db.run('DELETE FROM RecordHistory WHERE id = (SELECT MAX(id) FROM RecordHistory)'),
      /append-only/,
    );
    assert.equal(await entryCount(), count);
  });
});

describe('backfill of a database older than the history', () => {
  test('one reconstructed "created" entry per record, from its row; a second run adds nothing', async () => {
    const server = await startServer();
    // Closes only the app. server.close() would also remove the database and the files that the
    // rest of the test needs.
    await server.app.close();
    // The database as an earlier version left it: the same records, no history table.
    const old = await openDatabaseOf(server.config);
    // In PostgreSQL the trigger function outlives its table and has to be dropped separately,
    // after the table whose trigger uses it. SQLite drops a table's triggers along with it.
    await old.exec(
      old.engine === 'pg'
        ? 'DROP TABLE RecordHistory; DROP FUNCTION history_append_only();'
        : 'DROP TABLE RecordHistory;',
    );
    // Without this row the next start regards the migration as not yet applied and runs it again.
    await old.run("DELETE FROM SchemaMigration WHERE name = 'record history'");
    // Assets, villages and asset names together: one reconstructed entry is expected for each of
    // these rows.
    const records = await numberOf(
      old,
      `SELECT (SELECT COUNT(*) FROM A_PropertyRegistration) + (SELECT COUNT(*) FROM M_Village_Name)
            + (SELECT COUNT(*) FROM M_PropertyName)`,
    );
    // Picks an asset that has both a survey number and a photo, so a plain value and a file can
    // both be compared with the row.
    const asset = (await old.get<{
      id: number;
      CreatedBy: number;
      CreatedAt: string;
      SurveyNo: string;
      PropertyPhotoFile: string;
      UserFullName: string;
    }>(
      `SELECT r.id, r.CreatedBy, r.CreatedAt, r.SurveyNo, r.PropertyPhotoFile, u.UserFullName FROM A_PropertyRegistration r
         JOIN Users u ON u.id = r.CreatedBy WHERE r.SurveyNo IS NOT NULL AND r.PropertyPhotoFile IS NOT NULL
        ORDER BY r.id LIMIT 1`,
    ))!;
    await old.close();
    try {
      const counts: number[] = [];
      // The first start creates the table and fills it; the second opens the same database and
      // must leave it as it is.
      for (let run = 0; run < 2; run++) {
        // The server is built but never listens: the backfill is finished once buildServer
        // resolves.
        const app = await buildServer(server.config);
        const db = databaseOf({ app });
        counts.push(await numberOf(db, 'SELECT COUNT(*) FROM RecordHistory WHERE Reconstructed = 1'));
        const row = await db.all("SELECT * FROM RecordHistory WHERE RecordKind = 'asset' AND RecordID = ?", [asset.id]);
        // Everything needed has been read by now, and closing before the assertions means a
        // failing one leaves no server open.
        await app.close();
        assert.equal(row.length, 1);
        const changes = JSON.parse(String(row[0].Changes)) as HistoryEntry['changes'];
        // User and time are those of the record's creation, not of the backfill. The column holds
        // 1, while the endpoints return the flag as a boolean.
        assert.deepEqual(
          [row[0].Action, row[0].Reconstructed, row[0].UserID, row[0].UserFullName, row[0].ChangedAt],
          ['created', 1, asset.CreatedBy, asset.UserFullName, asset.CreatedAt],
        );
        // A reconstructed entry has no earlier state, so every before is null, and fields that
        // were empty in the row are left out.
        assert.ok(changes.every((c) => c.before === null && c.after !== null));
        assert.equal(changes.find((c) => c.field === 'surveyNo')?.after, asset.SurveyNo);
        const photo = changes.find((c) => c.field === 'propertyPhotoPath');
        assert.equal(photo?.afterFile?.name, asset.PropertyPhotoFile);
        assert.equal(
          photo?.afterFile?.size,
          fs.statSync(path.join(server.config.filesDir, asset.PropertyPhotoFile)).size,
        );
      }
      // The same total twice: the first run covered every record and the second added none.
      assert.deepEqual(counts, [records, records]);
    } finally {
      // Uses remove because the app is already closed; it also runs when an assertion has failed.
      await server.remove();
    }
  });
});
