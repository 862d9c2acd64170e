// The village master: the villages of the user's area, and adding or renaming one. A village
// name is unique within its Gram Panchayat or city, compared as normalised names.
import { VILLAGE_NAME_MAX, type VillageRecord } from '../../../contract/masters';
import { assertMayWrite, gpVisibility, isGpAllotted, notAvailable } from '../access';
import type { Db } from '../db/connection';
import type { HistoryLog } from '../history/historyLog';
import { fieldOf, SERVER_MESSAGES as M, RECORDS } from '../../../contract/serverMessages';
import { ApiError, badRequest } from '../envelope';
import type { TextFields } from '../multipart';
import { idField } from '../params';
import type { AuthUser } from '../types';
import { nameField, nameKey } from './names';
import { assertUnchanged, checkPlace } from './place';

export interface VillageFilter {
  Office_MasterPS_ID: number;
  Office_MasterGP_ID: number;
}

const SELECT_VILLAGES = `
  SELECT v.id AS m_Village_NameID, v.Village_Name AS village_Name,
         g.Office_MasterPS_ID AS office_MasterPS_ID, v.Office_MasterGP_ID AS office_MasterGP_ID,
         p.Office_MasterPS_Name AS office_MasterPS_Name, g.Office_MasterGP_Name AS office_MasterGP_Name
    FROM M_Village_Name v
    JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID
    JOIN Office_MasterPS p ON p.id = g.Office_MasterPS_ID`;

/** Reads one village as its list shows it. */
export function villageReader(db: Db): (id: number) => VillageRecord | undefined {
  const statement = db.prepare(`${SELECT_VILLAGES} WHERE v.id = ?`);
  return (id) => statement.get(id) as VillageRecord | undefined;
}

const duplicate = () => new ApiError(409, M.villageExists());

export class VillageMaster {
  private readonly statements = new Map<string, ReturnType<Db['prepare']>>();

  readonly one: (id: number) => VillageRecord | undefined;

  constructor(
    private readonly db: Db,
    private readonly history: HistoryLog,
  ) {
    this.one = villageReader(db);
  }

  /** Villages in the order they were added, so a rename keeps its row's place. */
  list(filter: VillageFilter, user: AuthUser): VillageRecord[] {
    const key = `${user.allDistrict}:${filter.Office_MasterPS_ID !== 0}:${filter.Office_MasterGP_ID !== 0}`;
    let statement = this.statements.get(key);
    if (!statement) {
      const conditions = [gpVisibility(user, 'g.id')];
      if (filter.Office_MasterPS_ID !== 0) conditions.push('g.Office_MasterPS_ID = @Office_MasterPS_ID');
      if (filter.Office_MasterGP_ID !== 0) conditions.push('g.id = @Office_MasterGP_ID');
      statement = this.db.prepare(`${SELECT_VILLAGES} WHERE ${conditions.join(' AND ')} ORDER BY v.id`);
      this.statements.set(key, statement);
    }
    return statement.all({ ...filter, userId: user.id }) as VillageRecord[];
  }

  private assertFree(gpId: number, name: string, exceptId: number): void {
    const taken = this.db
      .prepare('SELECT 1 FROM M_Village_Name WHERE Office_MasterGP_ID = ? AND name_key(Village_Name) = ? AND id <> ?')
      .get(gpId, nameKey(name), exceptId);
    if (taken) throw duplicate();
  }

  insert(user: AuthUser, fields: TextFields, at: string): number {
    assertMayWrite(user);
    if (idField(fields, 'M_Village_NameID', { required: false })) {
      throw badRequest(M.newRecordWithIdZero({ field: fieldOf('M_Village_NameID') }));
    }
    const psId = idField(fields, 'Office_MasterPS_ID', { required: true })!;
    const gpId = idField(fields, 'Office_MasterGP_ID', { required: true })!;
    const name = nameField(fields.Village_Name, 'Village_Name', VILLAGE_NAME_MAX);
    checkPlace(this.db, user, { psId, gpId });
    return this.db.transaction(() => {
      this.assertFree(gpId, name, 0);
      const result = this.db
        .prepare(
          'INSERT INTO M_Village_Name (Office_MasterGP_ID, Village_Name, CreatedBy, CreatedAt) VALUES (?, ?, ?, ?)',
        )
        .run(gpId, name, user.id, at);
      const id = Number(result.lastInsertRowid);
      this.history.append({ kind: 'village', id, user, action: 'created', at, before: null });
      return id;
    })();
  }

  update(user: AuthUser, fields: TextFields, at: string): number {
    assertMayWrite(user);
    const id = idField(fields, 'M_Village_NameID', { required: true })!;
    const stored = this.db
      .prepare(
        `SELECT v.Office_MasterGP_ID AS gpId, g.Office_MasterPS_ID AS psId
           FROM M_Village_Name v JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID WHERE v.id = ?`,
      )
      .get(id) as { gpId: number; psId: number } | undefined;
    if (!stored || !isGpAllotted(this.db, user, stored.gpId)) throw notAvailable(RECORDS.village, id);
    checkPlace(this.db, user, stored);
    assertUnchanged('Office_MasterPS_ID', idField(fields, 'Office_MasterPS_ID', { required: false }), stored.psId);
    assertUnchanged('Office_MasterGP_ID', idField(fields, 'Office_MasterGP_ID', { required: false }), stored.gpId);
    const name = nameField(fields.Village_Name, 'Village_Name', VILLAGE_NAME_MAX);
    this.db.transaction(() => {
      this.assertFree(stored.gpId, name, id);
      const before = this.history.state('village', id);
      this.db
        .prepare('UPDATE M_Village_Name SET Village_Name = ?, UpdatedBy = ?, UpdatedAt = ? WHERE id = ?')
        .run(name, user.id, at, id);
      this.history.append({ kind: 'village', id, user, action: 'renamed', at, before });
    })();
    return id;
  }
}
