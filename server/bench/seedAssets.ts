// Fills a migrated and seeded database with many registered assets, for the benchmarks.
import Database from 'better-sqlite3';

export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Adds `count` asset names and their registrations, spread over every village and department. */
export function addAssets(file: string, count: number): void {
  const db = new Database(file);
  const r = random(7);
  const villages = db
    .prepare(
      'SELECT v.id, v.Office_MasterGP_ID AS gp, g.Office_MasterPS_ID AS ps FROM M_Village_Name v JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID',
    )
    .all() as { id: number; gp: number; ps: number }[];
  const addName = db.prepare(
    'INSERT INTO M_PropertyName (Property_Name, DepartmentID, M_Property_TypeID, M_Village_NameID) VALUES (?, ?, ?, ?)',
  );
  const addRegistration = db.prepare(`
    INSERT INTO A_PropertyRegistration (DepartmentID, M_Property_TypeID, M_PropertyNameID, M_OwnershipID,
      Office_MasterPS_ID, Office_MasterGP_ID, M_Village_NameID, M_PropertyReceivedTypeID, OrderNo, ReceivedDate,
      SurveyNo, PropertyArea, M_PropertyAvailableDocTypeID, M_RecentlyAcquiredByID, AssetUseIndicatorID, CreatedBy)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 3)`);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const v = villages[Math.floor(r() * villages.length)];
      const dept = 1 + Math.floor(r() * 9);
      const type = 1 + Math.floor(r() * 7);
      const nameId = Number(addName.run(`मालमत्ता क्र. ${i + 1}`, dept, type, v.id).lastInsertRowid);
      const year = 2000 + Math.floor(r() * 25);
      addRegistration.run(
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
      );
    }
  })();
  db.close();
}

/** Adds `count` asset names that are not registered yet, for saves to register; returns them. */
export function addFreeNames(
  file: string,
  count: number,
): { id: number; dept: number; type: number; village: number; gp: number; ps: number }[] {
  const db = new Database(file);
  const r = random(11);
  const villages = db
    .prepare(
      'SELECT v.id, v.Office_MasterGP_ID AS gp, g.Office_MasterPS_ID AS ps FROM M_Village_Name v JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID',
    )
    .all() as { id: number; gp: number; ps: number }[];
  const addName = db.prepare(
    'INSERT INTO M_PropertyName (Property_Name, DepartmentID, M_Property_TypeID, M_Village_NameID) VALUES (?, ?, ?, ?)',
  );
  const names: { id: number; dept: number; type: number; village: number; gp: number; ps: number }[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const v = villages[Math.floor(r() * villages.length)];
      const dept = 1 + Math.floor(r() * 9);
      const type = 1 + Math.floor(r() * 7);
      const id = Number(addName.run(`नवी मालमत्ता क्र. ${i + 1}`, dept, type, v.id).lastInsertRowid);
      names.push({ id, dept, type, village: v.id, gp: v.gp, ps: v.ps });
    }
  })();
  db.close();
  return names;
}
