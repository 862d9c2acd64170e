// Fills a migrated and seeded database with many registered assets, for the benchmarks.
import { type Database, openDatabase } from '../src/db/database';

export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Runs @work over the database at @location, opened for it alone and closed after. */
export async function withDatabase<T>(location: string, work: (db: Database) => Promise<T>): Promise<T> {
  const db = await openDatabase(location);
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

const VILLAGES =
  'SELECT v.id, v.Office_MasterGP_ID AS gp, g.Office_MasterPS_ID AS ps FROM M_Village_Name v JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID ORDER BY g.Office_MasterPS_ID, g.Office_MasterGP_Name, v.Village_Name';
const ADD_NAME = `INSERT INTO M_PropertyName (Property_Name, DepartmentID, M_Property_TypeID, M_Village_NameID)
  VALUES (?, ?, ?, ?) RETURNING id`;

/** Adds `count` asset names and their registrations, spread over every village and department. */
export function addAssets(location: string, count: number): Promise<void> {
  return withDatabase(location, (db) => insertAssets(db, count));
}

async function insertAssets(db: Database, count: number): Promise<void> {
  const r = random(7);
  const villages = await db.all<{ id: number; gp: number; ps: number }>(VILLAGES);
  const addRegistration = `
    INSERT INTO A_PropertyRegistration (DepartmentID, M_Property_TypeID, M_PropertyNameID, M_OwnershipID,
      Office_MasterPS_ID, Office_MasterGP_ID, M_Village_NameID, M_PropertyReceivedTypeID, OrderNo, ReceivedDate,
      SurveyNo, PropertyArea, M_PropertyAvailableDocTypeID, M_RecentlyAcquiredByID, AssetUseIndicatorID, CreatedBy)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 3)`;
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      const v = villages[Math.floor(r() * villages.length)];
      const dept = 1 + Math.floor(r() * 9);
      const type = 1 + Math.floor(r() * 7);
      const nameId = Number(await tx.value<number>(ADD_NAME, [`मालमत्ता क्र. ${i + 1}`, dept, type, v.id]));
      const year = 2000 + Math.floor(r() * 25);
      await tx.run(addRegistration, [
        dept,
        type,
        nameId,
        1 + Math.floor(r() * 5),
        v.ps,
        v.gp,
        v.id,
        1 + Math.floor(r() * 6),
        `जिपधु/${year}/${i}`,
        `${year}-0${1 + Math.floor(r() * 9)}-1${Math.floor(r() * 9)}`,
        r() < 0.5 ? `${1 + Math.floor(r() * 600)}/1` : null,
        r() < 0.5 ? '12.50' : null,
        // About half geo-tagged (a kind of documents) and under half with possession and use recorded.
        r() < 0.55 ? 1 + Math.floor(r() * 7) : null,
        r() < 0.45 ? 1 + Math.floor(r() * 5) : null,
        r() < 0.45 ? 1 + Math.floor(r() * 5) : null,
      ]);
    }
  });
}

/** Adds `count` asset names that are not registered yet, for saves to register; returns them. */
export interface FreeName {
  id: number;
  dept: number;
  type: number;
  village: number;
  gp: number;
  ps: number;
}

/** Adds `count` asset names that are not registered yet, for saves to register; returns them. */
export function addFreeNames(location: string, count: number): Promise<FreeName[]> {
  return withDatabase(location, (db) => insertFreeNames(db, count));
}

async function insertFreeNames(db: Database, count: number): Promise<FreeName[]> {
  const r = random(11);
  const villages = await db.all<{ id: number; gp: number; ps: number }>(VILLAGES);
  const names: FreeName[] = [];
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      const v = villages[Math.floor(r() * villages.length)];
      const dept = 1 + Math.floor(r() * 9);
      const type = 1 + Math.floor(r() * 7);
      const id = Number(await tx.value<number>(ADD_NAME, [`नवी मालमत्ता क्र. ${i + 1}`, dept, type, v.id]));
      names.push({ id, dept, type, village: v.id, gp: v.gp, ps: v.ps });
    }
  });
  return names;
}
