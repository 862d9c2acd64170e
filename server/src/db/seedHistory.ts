// A few demo assets, a village and an asset name carry the history of several writes by different demo
// users, so that the history view has something to show at the first start. Each write is made as the
// endpoints make theirs: the row is read, changed, and the history compares it before and after.
import fs from 'node:fs';
import type { HistoryAction, HistoryRecordKind } from '../../../contract/history';
import type { FileStore } from '../files';
import type { HistoryLog } from '../history/historyLog';
import type { Database } from './database';
import { DEMO_USERS } from './demoUsers';

type Row = Record<string, string | number | null>;

const REGISTRATION = ['M_OwnershipID', 'ReceivedDate'];
const GEO = [
  'SurveyNo',
  'PropertyArea',
  'PropertyMeasurement',
  'PropertyDescription',
  'M_PropertyAvailableDocTypeID',
  'PropertyLatitude',
  'PropertyLongitude',
  'PropertyPhotoFile',
  'PropertyVideoFile',
  'PropertyDocFile',
];
const VALUATION = [
  'StartingYear',
  'StartingYear_Assesment',
  'MarketRateYearID',
  'MarketRateYear_Assesment',
  'ReadyReckonerYearID',
  'ReadyReckonerYear_Assesment',
];
const POSSESSION = [
  'M_RecentlyAcquiredByID',
  'M_WhosEncroachmentID',
  'CaseRunningIndicatorID',
  'PropertyUseIndicatorID',
  'Reason',
  'AssetUseIndicatorID',
];
/** The columns that say who last wrote each part, and when. */
const STAMPS: Partial<Record<HistoryAction, [by: string, at: string]>> = {
  registrationChanged: ['UpdatedBy', 'UpdatedAt'],
  geoTagged: ['GeoTaggedBy', 'GeoTaggedAt'],
  valuationChanged: ['AssessedBy', 'AssessedAt'],
  possessionChanged: ['PossessionBy', 'PossessionAt'],
  renamed: ['UpdatedBy', 'UpdatedAt'],
};

const DAY = 24 * 3600 * 1000;
const DISTRICT_USER = 3;
const only = (row: Row, columns: string[]): Row => Object.fromEntries(columns.map((c) => [c, row[c]]));
const cleared = (columns: string[]): Row => Object.fromEntries(columns.map((c) => [c, null]));

function userOf(id: number) {
  const user = DEMO_USERS.find((u) => u.id === id);
  if (!user) throw new Error(`No demo user ${id}`);
  return { id: user.id, fullName: user.fullName };
}

class StoryWriter {
  constructor(
    private readonly db: Database,
    private readonly history: HistoryLog,
  ) {}

  /** One write: the columns set, stamped with who and when, and its entry appended, in one transaction. */
  async write(
    kind: HistoryRecordKind,
    id: number,
    userId: number,
    action: HistoryAction,
    at: number,
    columns: Row,
  ): Promise<void> {
    const table = { asset: 'A_PropertyRegistration', village: 'M_Village_Name', assetName: 'M_PropertyName' }[kind];
    const time = new Date(at).toISOString();
    const stamp = STAMPS[action];
    const set: Row = { ...columns, ...(stamp ? { [stamp[0]]: userId, [stamp[1]]: time } : {}) };
    if (action === 'registered' || action === 'created') Object.assign(set, { CreatedBy: userId, CreatedAt: time });
    await this.db.transaction(async (tx) => {
      const before = action === 'registered' || action === 'created' ? null : await this.history.state(tx, kind, id);
      const assignments = Object.keys(set).map((c) => `${c} = @${c}`);
      await tx.run(`UPDATE ${table} SET ${assignments.join(', ')} WHERE id = @id`, { ...set, id });
      await this.history.append(tx, { kind, id, user: userOf(userId), action, at: time, before });
    });
  }
}

/** The assets whose rows hold the most to tell, per registering user. */
async function storyAssets(db: Database): Promise<Row[]> {
  const candidates = await db.all<Row>(
    `SELECT * FROM A_PropertyRegistration
      WHERE ReceivedDate IS NOT NULL AND PropertyPhotoFile IS NOT NULL AND StartingYear IS NOT NULL
      ORDER BY CASE WHEN PropertyLatitude IS NOT NULL THEN 1 ELSE 0 END
               + CASE WHEN MarketRateYear_Assesment IS NOT NULL THEN 1 ELSE 0 END
               + CASE WHEN M_RecentlyAcquiredByID IS NOT NULL THEN 1 ELSE 0 END DESC, id DESC`,
  );
  const of = (userId: number, n: number) => candidates.filter((row) => row.CreatedBy === userId).slice(0, n);
  return [...of(2, 2), ...of(1, 1)];
}

/**
 * Registered with the wrong ownership and no date of the order, corrected by the district; geo-tagged at a
 * position a little off with a first photograph, tagged again where it is; valued low, then as it stands;
 * then its possession recorded. The row ends as the seed made it.
 */
async function assetStory(writer: StoryWriter, files: FileStore, row: Row, photo: string | null): Promise<void> {
  const id = Number(row.id);
  const registrar = Number(row.CreatedBy);
  const other = DISTRICT_USER;
  let at = Date.parse(String(row.CreatedAt));
  const later = (days: number) => (at += days * DAY + 37 * 60 * 1000);
  const owner = (Number(row.M_OwnershipID) % 5) + 1;
  await writer.write('asset', id, registrar, 'registered', at, {
    ...only(row, REGISTRATION),
    M_OwnershipID: owner,
    ReceivedDate: null,
    ...cleared([...GEO, ...VALUATION, ...POSSESSION]),
  });
  await writer.write('asset', id, other, 'registrationChanged', later(2), only(row, REGISTRATION));

  const first = photo ? await files.save('photos', await fs.promises.readFile(photo)) : null;
  const shifted = (v: string | number | null) => (v === null ? null : (Number(v) + 0.0042).toFixed(6));
  await writer.write('asset', id, registrar, 'geoTagged', later(4), {
    ...only(row, GEO),
    PropertyLatitude: shifted(row.PropertyLatitude),
    PropertyLongitude: shifted(row.PropertyLongitude),
    PropertyPhotoFile: first ?? row.PropertyPhotoFile,
    PropertyVideoFile: null,
    PropertyDocFile: null,
  });
  await writer.write('asset', id, other, 'geoTagged', later(3), only(row, GEO));
  // The first photograph was replaced: the store keeps only the files that rows name.
  await files.remove(first);

  const low = (v: string | number | null) => (v === null ? null : String(Math.round((Number(v) * 0.8) / 1000) * 1000));
  await writer.write('asset', id, registrar, 'valuationChanged', later(11), {
    ...only(row, VALUATION),
    MarketRateYear_Assesment: low(row.MarketRateYear_Assesment),
    ReadyReckonerYearID: null,
    ReadyReckonerYear_Assesment: null,
  });
  await writer.write('asset', id, other, 'valuationChanged', later(14), only(row, VALUATION));
  if (row.M_RecentlyAcquiredByID !== null) {
    await writer.write('asset', id, registrar, 'possessionChanged', later(6), only(row, POSSESSION));
  }
}

/** A master added under an older spelling and renamed by the district. */
async function masterStory(
  writer: StoryWriter,
  kind: 'village' | 'assetName',
  id: number,
  name: string,
  by: number,
): Promise<void> {
  const column = kind === 'village' ? 'Village_Name' : 'Property_Name';
  const older = kind === 'village' ? `${name} बु.` : name.split(', ')[0];
  const at = Date.UTC(2023, 2, 6, 5, 30);
  await writer.write(kind, id, by, 'created', at, { [column]: older === name ? `${name} (जुने)` : older });
  await writer.write(kind, id, DISTRICT_USER, 'renamed', at + 9 * DAY, { [column]: name });
}

export async function seedHistory(
  db: Database,
  files: FileStore,
  history: HistoryLog,
  photo: string | null,
): Promise<void> {
  const writer = new StoryWriter(db, history);
  const assets = await storyAssets(db);
  for (const row of assets) await assetStory(writer, files, row, photo);
  const first = assets[0];
  if (!first) return;
  const village = await db.value<string>('SELECT Village_Name FROM M_Village_Name WHERE id = ?', [
    first.M_Village_NameID,
  ]);
  await masterStory(writer, 'village', Number(first.M_Village_NameID), String(village), Number(first.CreatedBy));
  const name = await db.value<string>('SELECT Property_Name FROM M_PropertyName WHERE id = ?', [
    first.M_PropertyNameID,
  ]);
  await masterStory(writer, 'assetName', Number(first.M_PropertyNameID), String(name), Number(first.CreatedBy));
}
