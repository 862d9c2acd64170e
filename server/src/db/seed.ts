// Seeds an empty database with the demo district, and keeps the demo accounts' passwords as
// the DEMO_PASSWORD setting says. Values come from a fixed pseudo-random sequence, so every
// seed gives the same ids and records.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FileStore } from '../files';
import type { HistoryLog } from '../history/historyLog';
import { generatePassword, hashPassword } from '../passwords';
import type { Database, Queries, SqlValue } from './database';
import { DEMO_USERS } from './demoUsers';
import * as data from './seedData';
import { seedHistory } from './seedHistory';

/** Where the password in force came from: generated at the seed (and printed then) or DEMO_PASSWORD. */
export interface PasswordOrigin {
  from: 'generated' | 'setting';
  /** When it was set, as an ISO time. */
  at: string;
}

export interface DemoAccount {
  userName: string;
  roleId: number;
  fullName: string;
  allotment: string;
  /** Known only when generated in this run or taken from DEMO_PASSWORD. */
  password: string | null;
  /** Null for accounts seeded before the origin was kept. */
  origin: PasswordOrigin | null;
}

export const SEED_MEDIA_DIR = fileURLToPath(new URL('../../seed/media/', import.meta.url));

/** The village with 25 registered assets of the first department (ग्रामपंचायत विभाग). */
export const PAGING_VILLAGE_ID = 1;

function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = ReturnType<typeof prng>;
const int = (r: Random, min: number, max: number) => min + Math.floor(r() * (max - min + 1));
const pick = <T>(r: Random, list: readonly T[]): T => list[Math.floor(r() * list.length)];

function mediaFile(name: string): string | null {
  const file = SEED_MEDIA_DIR + name;
  return fs.existsSync(file) ? file : null;
}

function requiredMedia(name: string): string {
  const file = mediaFile(name);
  if (!file) throw new Error(`Seed media missing: server/seed/media/${name}`);
  return file;
}

/** Training videos live under fixed names; copied again whenever the file store lacks them. */
export function ensureTrainingVideos(files: FileStore): void {
  for (const video of data.TRAINING_VIDEOS) files.copyIn(requiredMedia(video.file), `training/${video.file}`);
}

/** A stored copy of a seed medium under a fresh random name (each asset owns its files). */
async function storeCopy(files: FileStore, kind: 'orders' | 'docs' | 'photos' | 'videos', media: string | null) {
  return media ? files.save(kind, await fs.promises.readFile(media)) : null;
}

async function seedMasters(tx: Queries): Promise<void> {
  const insert = async (table: string, column: string, values: readonly string[]) => {
    for (const [i, value] of values.entries()) {
      await tx.run(`INSERT INTO ${table} (id, ${column}) VALUES (?, ?)`, [i + 1, value]);
    }
  };
  await insert('M_Department', 'DepartmentName', data.DEPARTMENTS);
  await insert('M_Property_Type', 'PropertyType', data.PROPERTY_TYPES);
  await insert('M_Ownership', 'OwnerName', data.OWNERSHIPS);
  await insert('M_PropertyReceivedType', 'PropertyReceivedTypeName', data.RECEIVED_TYPES);
  await insert('M_PropertyAvailableDocType', 'PropertyAvailableDocName', data.AVAILABLE_DOC_TYPES);
  await insert('M_RecentlyAcquiredBy', 'RecentlyAcquiredBy', data.RECENTLY_ACQUIRED_BY);
  await insert('M_WhosEncroachment', 'WhosEncroachment', data.WHOS_ENCROACHMENT);
  for (const [i, y] of data.FINANCIAL_YEARS.entries()) {
    await tx.run('INSERT INTO M_FinancialYear (id, FinancialYear, StartYear) VALUES (?, ?, ?)', [
      i + 1,
      y.name,
      y.start,
    ]);
  }
  for (const [flag, names] of Object.entries(data.INDICATORS)) {
    for (const [i, n] of names.entries()) {
      await tx.run('INSERT INTO M_Indicator (Flag, IndicatorID, Indicator_Name) VALUES (?, ?, ?)', [flag, i + 1, n]);
    }
  }
  for (const [i, v] of data.TRAINING_VIDEOS.entries()) {
    await tx.run('INSERT INTO M_TrainingVideo (id, VideoName, VideoFile, SortOrder) VALUES (?, ?, ?, ?)', [
      i + 1,
      v.name,
      `training/${v.file}`,
      i + 1,
    ]);
  }
}

interface SeedVillage {
  id: number;
  name: string;
  gpId: number;
  psId: number;
}

async function seedPlaces(tx: Queries): Promise<SeedVillage[]> {
  const villages: SeedVillage[] = [];
  let gpId = 0;
  for (const [t, taluka] of data.TALUKAS.entries()) {
    const psId = t + 1;
    await tx.run('INSERT INTO Office_MasterPS (id, Office_MasterPS_Name) VALUES (?, ?)', [psId, taluka.name]);
    const offices = [...taluka.gps.map((g) => ({ ...g, kind: 'GP' })), { ...taluka.city, kind: 'CITY' }];
    for (const office of offices) {
      gpId += 1;
      await tx.run(
        'INSERT INTO Office_MasterGP (id, Office_MasterPS_ID, Office_MasterGP_Name, OfficeKind) VALUES (?, ?, ?, ?)',
        [gpId, psId, office.name, office.kind],
      );
      for (const name of office.villages) {
        const id = villages.length + 1;
        await tx.run('INSERT INTO M_Village_Name (id, Office_MasterGP_ID, Village_Name) VALUES (?, ?, ?)', [
          id,
          gpId,
          name,
        ]);
        villages.push({ id, name, gpId, psId });
      }
    }
  }
  return villages;
}

interface SeedName {
  id: number;
  dept: number;
  type: number;
  village: SeedVillage;
  register: boolean;
}

/** The 25 registered asset names of the paging village, all of the first department. */
function pagingVillageNames(): { type: number; name: string }[] {
  return [
    { type: 1, name: 'ग्रामपंचायत कार्यालय इमारत' },
    ...Array.from({ length: 12 }, (_, i) => ({ type: 1, name: `ग्रामपंचायत व्यापारी गाळा क्र. ${i + 1}` })),
    ...[112, 145, 187, 203, 251, 318].map((n) => ({ type: 2, name: `गायरान जमीन गट क्र. ${n}` })),
    { type: 1, name: 'समाज मंदिर' },
    { type: 2, name: 'स्मशानभूमी जमीन' },
    { type: 7, name: 'आठवडी बाजार ओटा' },
    { type: 3, name: 'ग्रामपंचायत अंतर्गत रस्ता क्र. 1' },
    { type: 3, name: 'ग्रामपंचायत अंतर्गत रस्ता क्र. 2' },
    { type: 1, name: 'ग्रामपंचायत वाचनालय' },
  ];
}

/** The asset names to add, with their ids; drawn in the order the sequence gives them. */
function seedAssetNames(villages: SeedVillage[], r: Random): { names: SeedName[]; rows: SqlValue[][] } {
  const names: SeedName[] = [];
  const rows: SqlValue[][] = [];
  const add = (village: SeedVillage, dept: number, type: number, name: string, register: boolean) => {
    const id = names.length + 1;
    rows.push([id, `${name.replace('#', String(int(r, 11, 420)))}, ${village.name}`, dept, type, village.id]);
    names.push({ id, dept, type, village, register });
  };
  // Gram Panchayats with more registered assets: the demo operator's and two of taluka 3.
  const busyGps = new Set([7, 8, 13, 14]);
  for (const village of villages) {
    if (village.id === PAGING_VILLAGE_ID) {
      for (const n of pagingVillageNames()) add(village, 1, n.type, n.name, true);
      // Left unregistered, so a new registration can be made here.
      for (const name of ['ग्रामपंचायत व्यापारी गाळा क्र. 13', 'ग्रामपंचायत व्यापारी गाळा क्र. 14', 'ग्रामपंचायत सभागृह']) {
        add(village, 1, 1, name, false);
      }
      for (const t of data.ASSET_TEMPLATES.filter((t) => t.dept !== 1)) add(village, t.dept, t.type, t.name, false);
      continue;
    }
    const firstOfGp = villages.find((v) => v.gpId === village.gpId)?.id === village.id;
    // Every village has its Gram Panchayat property and a share of the other kinds.
    const templates = data.ASSET_TEMPLATES.filter((t, i) => i === 0 || r() < 0.45);
    templates.forEach((t, i) => {
      const register =
        (busyGps.has(village.gpId) && i <= 1) || (firstOfGp && (i === 0 || (i === 2 && village.psId === 3)));
      add(village, t.dept, t.type, t.name, register);
    });
  }
  return { names, rows };
}

const DEPT_SHORT = ['ग्राप', 'बांध', 'शिक्षण', 'आरोग्य', 'पापु', 'मबाक', 'पसं', 'कृषी', 'सकाक'];

/** Who registered it: the demo user that keeps the place. */
function registrar(v: SeedVillage): number {
  if (v.gpId === 7 || v.gpId === 8) return 1;
  if (v.psId === 1 || v.psId === 3) return 2;
  return 3;
}

function isoDay(r: Random, fromYear: number, toYear: number): string {
  const from = Date.UTC(fromYear, 0, 1);
  const to = Date.UTC(toYear, 11, 31);
  return new Date(from + Math.floor(r() * (to - from))).toISOString().slice(0, 10);
}

async function seedRegistrations(db: Database, files: FileStore, names: SeedName[], r: Random): Promise<void> {
  const orderPdf = requiredMedia('sample-order.pdf');
  const photo = mediaFile('sample-photo.jpg');
  const video = mediaFile('training-2.mp4');
  const insert = `
    INSERT INTO A_PropertyRegistration (
      DepartmentID, M_Property_TypeID, M_PropertyNameID, M_OwnershipID, Office_MasterPS_ID, Office_MasterGP_ID,
      M_Village_NameID, M_PropertyReceivedTypeID, OrderNo, ReceivedDate, OrderNoDocFile,
      SurveyNo, PropertyArea, PropertyMeasurement, PropertyDescription, PropertyPhotoFile, PropertyVideoFile,
      PropertyDocFile, PropertyLatitude, PropertyLongitude, M_PropertyAvailableDocTypeID, GeoTaggedBy, GeoTaggedAt,
      StartingYear, StartingYear_Assesment, MarketRateYearID, MarketRateYear_Assesment, ReadyReckonerYearID,
      ReadyReckonerYear_Assesment, AssessedBy, AssessedAt,
      M_RecentlyAcquiredByID, M_WhosEncroachmentID, CaseRunningIndicatorID, PropertyUseIndicatorID, Reason,
      AssetUseIndicatorID, PossessionBy, PossessionAt, CreatedBy, CreatedAt)
    VALUES (
      @dept, @type, @nameId, @owner, @ps, @gp, @village, @received, @orderNo, @receivedDate, @orderDoc,
      @surveyNo, @area, @measurement, @description, @photo, @video, @doc, @lat, @lng, @docType, @geoBy, @geoAt,
      @startingYear, @startingAmount, @marketYear, @marketAmount, @readyYear, @readyAmount, @assessedBy, @assessedAt,
      @holder, @encroachment, @caseRunning, @propertyUse, @reason, @assetUse, @possessionBy, @possessionAt,
      @createdBy, @createdAt)`;

  let clock = Date.UTC(2023, 3, 1, 10, 0, 0);
  let videos = 0;
  // Interleave the paging village with the rest so the newest-first order mixes places.
  const toRegister = names.filter((n) => n.register).sort((a, b) => ((a.id * 7919) % 101) - ((b.id * 7919) % 101));
  const rows: Record<string, SqlValue>[] = [];
  let valuedCount = 0;
  let possessedCount = 0;
  for (const n of toRegister) {
    clock += int(r, 3, 60) * 3600 * 1000;
    const at = new Date(clock).toISOString();
    const by = registrar(n.village);
    const geo = r() < 0.55;
    const valued = r() < 0.45;
    const possessed = r() < 0.45;
    const docType = geo ? int(r, 1, 7) : null;
    const holder = possessed ? int(r, 1, 5) : null;
    const use = possessed ? int(r, 1, 5) : null;
    const base = int(r, 5, 250) * 10000;
    const positioned = geo && r() < 0.75;
    rows.push({
      dept: n.dept,
      type: n.type,
      nameId: n.id,
      owner: n.dept === 1 ? pick(r, [3, 3, 3, 1]) : pick(r, [1, 1, 2, 4, 5]),
      ps: n.village.psId,
      gp: n.village.gpId,
      village: n.village.id,
      received: int(r, 1, 6),
      orderNo: r() < 0.9 ? `जिपधु/${DEPT_SHORT[n.dept - 1]}/${int(r, 2001, 2024)}/${int(r, 12, 980)}` : '',
      receivedDate: r() < 0.9 ? isoDay(r, 2001, 2024) : null,
      orderDoc: r() < 0.45 ? await storeCopy(files, 'orders', orderPdf) : null,
      surveyNo: geo ? `${int(r, 11, 640)}/${int(r, 1, 4)}` : null,
      area: geo ? (int(r, 2, 400) / 4).toFixed(2) : null,
      measurement: geo ? String(int(r, 4, 300) * 100) : null,
      description: geo ? pick(r, data.DESCRIPTIONS) : null,
      photo: geo && r() < 0.8 ? await storeCopy(files, 'photos', photo) : null,
      video: geo && videos < 3 && r() < 0.3 && ++videos ? await storeCopy(files, 'videos', video) : null,
      doc: geo && docType !== 6 && r() < 0.5 ? await storeCopy(files, 'docs', orderPdf) : null,
      lat: positioned ? (19.75 + r() * 0.6).toFixed(6) : null,
      lng: positioned ? (75.1 + r() * 0.8).toFixed(6) : null,
      docType,
      geoBy: geo ? by : null,
      geoAt: geo ? at : null,
      startingYear: valued ? String(int(r, 1982, 2015)) : null,
      startingAmount: valued ? String(base) : null,
      marketYear: valued ? int(r, 7, 11) : null,
      marketAmount: valued ? String(base * int(r, 3, 9)) : null,
      readyYear: valued ? int(r, 7, 11) : null,
      readyAmount: valued ? String(base * int(r, 2, 6)) : null,
      assessedBy: valued ? by : null,
      assessedAt: valued ? at : null,
      holder,
      encroachment: holder === 1 || holder === 5 ? int(r, 1, 5) : null,
      caseRunning: possessed ? (holder === 1 && r() < 0.5 ? 1 : 2) : null,
      propertyUse: use,
      reason: use === 4 ? pick(r, data.REASONS) : null,
      assetUse: possessed ? int(r, 1, 5) : null,
      possessionBy: possessed ? by : null,
      possessionAt: possessed ? at : null,
      createdBy: by,
      createdAt: at,
    });
    // Every third valued asset has its initial valuation only, every third possessed one its holder and
    // use only, so the lists show partly filled records beside complete and empty ones. Cleared after the
    // draws, so the rest of the seed stays as it was.
    const row = rows[rows.length - 1];
    if (valued && ++valuedCount % 3 === 0) {
      Object.assign(row, { marketYear: null, marketAmount: null, readyYear: null, readyAmount: null });
    }
    if (possessed && ++possessedCount % 3 === 0) {
      Object.assign(row, { encroachment: null, caseRunning: null, assetUse: null });
    }
  }
  await db.transaction(async (tx) => {
    for (const row of rows) await tx.run(insert, row);
  });
}

/**
 * The paging village's newest assets show every state of the geo-tagging list, whatever the random
 * sequence gave: tagged with photo, video and document at a position; video only without a position;
 * photo only at a position; and two untagged ones.
 */
async function seedGeoTaggingStates(db: Database, files: FileStore): Promise<void> {
  const ids = await db.column<number>(
    'SELECT id FROM A_PropertyRegistration WHERE M_Village_NameID = ? AND DepartmentID = 1 ORDER BY id DESC',
    [PAGING_VILLAGE_ID],
  );
  const photo = mediaFile('sample-photo.jpg');
  const video = mediaFile('training-2.mp4');
  const pdf = requiredMedia('sample-order.pdf');
  const tagged = { surveyNo: '112/2', area: '12.50', measurement: '13450', description: 'गावठाण हद्दीतील इमारत' };
  const states = [
    { ...tagged, photo, video, doc: pdf, docType: 1, lat: '20.112233', lng: '75.443322' },
    { ...tagged, surveyNo: '203/1', photo: null, video, doc: null, docType: 6, lat: null, lng: null },
    { ...tagged, surveyNo: '87/4', photo, video: null, doc: null, docType: 6, lat: '20.051234', lng: '75.390011' },
    null,
    null,
  ];
  const update = `
    UPDATE A_PropertyRegistration
       SET SurveyNo = @surveyNo, PropertyArea = @area, PropertyMeasurement = @measurement,
           PropertyDescription = @description, PropertyPhotoFile = @photo, PropertyVideoFile = @video,
           PropertyDocFile = @doc, PropertyLatitude = @lat, PropertyLongitude = @lng,
           M_PropertyAvailableDocTypeID = @docType, GeoTaggedBy = @by, GeoTaggedAt = @at
     WHERE id = @id`;
  for (const [i, state] of states.entries()) {
    if (ids[i] === undefined) break;
    const old = (await db.get<{ a: string | null; b: string | null; c: string | null }>(
      'SELECT PropertyPhotoFile AS a, PropertyVideoFile AS b, PropertyDocFile AS c FROM A_PropertyRegistration WHERE id = ?',
      [ids[i]],
    ))!;
    await Promise.all([old.a, old.b, old.c].map((stored) => files.remove(stored)));
    const row = state
      ? {
          ...state,
          photo: await storeCopy(files, 'photos', state.photo),
          video: await storeCopy(files, 'videos', state.video),
          doc: await storeCopy(files, 'docs', state.doc),
          by: 2,
          at: '2024-01-15T10:00:00.000Z',
        }
      : {
          surveyNo: null,
          area: null,
          measurement: null,
          description: null,
          photo: null,
          video: null,
          doc: null,
          lat: null,
          lng: null,
          docType: null,
          by: null,
          at: null,
        };
    await db.run(update, { ...row, id: ids[i] });
  }
}

async function demoPasswords(demoPassword: string | null): Promise<{ plain: string; hash: string }[]> {
  return Promise.all(
    DEMO_USERS.map(async () => {
      const plain = demoPassword ?? generatePassword();
      return { plain, hash: await hashPassword(plain) };
    }),
  );
}

async function seedUsers(tx: Queries, passwords: { hash: string }[], origin: PasswordOrigin): Promise<void> {
  const allot = 'INSERT INTO UserAllotment (UserID, Office_MasterPS_ID, Office_MasterGP_ID) VALUES (?, ?, ?)';
  for (const [i, u] of DEMO_USERS.entries()) {
    await tx.run(
      `INSERT INTO Users (id, UserName, UserFullName, RoleID, PasswordHash, AllDistrict, IsDemo, DemoPasswordFrom, DemoPasswordSetAt)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      [u.id, u.userName, u.fullName, u.roleId, passwords[i].hash, u.allDistrict ? 1 : 0, origin.from, origin.at],
    );
    for (const t of u.talukas) await tx.run(allot, [u.id, t, null]);
    for (const g of u.gps) await tx.run(allot, [u.id, g.taluka, g.gp]);
  }
}

/** The demo accounts as stored, with the passwords known in this run (null where not). */
async function accounts(db: Database, passwordOf: (index: number) => string | null): Promise<DemoAccount[]> {
  const result: DemoAccount[] = [];
  for (const [i, u] of DEMO_USERS.entries()) {
    const row = await db.get<{ origin: PasswordOrigin['from'] | null; at: string | null }>(
      'SELECT DemoPasswordFrom AS origin, DemoPasswordSetAt AS at FROM Users WHERE UserName = ? AND IsDemo = 1',
      [u.userName],
    );
    result.push({
      userName: u.userName,
      roleId: u.roleId,
      fullName: u.fullName,
      allotment: u.description,
      password: passwordOf(i),
      origin: row?.origin && row.at ? { from: row.origin, at: row.at } : null,
    });
  }
  return result;
}

/** Seeds an empty database; otherwise only applies DEMO_PASSWORD to the demo accounts. */
export async function seedIfEmpty(
  db: Database,
  files: FileStore,
  history: HistoryLog,
  opts: { demoPassword: string | null },
): Promise<DemoAccount[]> {
  ensureTrainingVideos(files);
  const origin: PasswordOrigin = { from: opts.demoPassword ? 'setting' : 'generated', at: new Date().toISOString() };
  const seeded = Number(await db.value<number>('SELECT COUNT(*) FROM Users'));
  if (seeded > 0) {
    if (!opts.demoPassword) return accounts(db, () => null);
    for (const u of DEMO_USERS) {
      await db.run(
        `UPDATE Users SET PasswordHash = ?, DemoPasswordFrom = ?, DemoPasswordSetAt = ?
          WHERE UserName = ? AND IsDemo = 1`,
        [await hashPassword(opts.demoPassword), origin.from, origin.at, u.userName],
      );
    }
    return accounts(db, () => opts.demoPassword);
  }

  requiredMedia('sample-order.pdf');
  const r = prng(20240611);
  const passwords = await demoPasswords(opts.demoPassword);
  const names = await db.transaction(async (tx) => {
    await seedMasters(tx);
    const villages = await seedPlaces(tx);
    await seedUsers(tx, passwords, origin);
    const drawn = seedAssetNames(villages, r);
    for (const row of drawn.rows) {
      await tx.run(
        'INSERT INTO M_PropertyName (id, Property_Name, DepartmentID, M_Property_TypeID, M_Village_NameID) VALUES (?, ?, ?, ?, ?)',
        row,
      );
    }
    return drawn.names;
  });
  // Rows were written with their ids given: the ids handed out next follow them.
  await db.syncIds();
  await seedRegistrations(db, files, names, r);
  await seedGeoTaggingStates(db, files);
  await seedHistory(db, files, history, mediaFile('sample-photo.jpg'));
  return accounts(db, (i) => passwords[i].plain);
}
