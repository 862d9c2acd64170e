// The village master: the villages of the user's area, and adding or renaming one. A village
// name is unique within its Gram Panchayat or city, compared as normalised names.
import { VILLAGE_NAME_MAX, type VillageRecord } from '../../../contract/masters';
import { assertMayWrite, gpVisibility, isGpAllotted, notAvailable } from '../access';
import type { Database, Queries } from '../db/database';
import type { HistoryLog } from '../history/historyLog';
import { fieldOf, SERVER_MESSAGES as M, RECORDS } from '../../../contract/serverMessages';
import { ApiError, badRequest } from '../envelope';
import type { TextFields } from '../multipart';
import { idField } from '../params';
import type { AuthUser } from '../types';
import { isNameAmong, nameField } from './names';
import { assertUnchanged, checkPlace } from './place';

/**
 * Both members are needed, with 0 meaning "not narrowed"; `list` compares with 0 alone.
 */
export interface VillageFilter {
  Office_MasterPS_ID: number;
  Office_MasterGP_ID: number;
}

/**
 * The taluka is not stored with the village but comes from its Gram Panchayat. The inner joins
 * leave out a village whose Gram Panchayat or taluka row is missing.
 */
const SELECT_VILLAGES = `
  SELECT v.id AS m_Village_NameID, v.Village_Name AS village_Name,
         g.Office_MasterPS_ID AS office_MasterPS_ID, v.Office_MasterGP_ID AS office_MasterGP_ID,
         p.Office_MasterPS_Name AS office_MasterPS_Name, g.Office_MasterGP_Name AS office_MasterGP_Name
    FROM M_Village_Name v
    JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID
    JOIN Office_MasterPS p ON p.id = g.Office_MasterPS_ID`;

/** Reads one village as its list shows it. */
export function readVillage(db: Queries, id: number): Promise<VillageRecord | undefined> {
  // Applies no allotment check, as it is given no user; `one` passes the row on in the same way.
  return db.get<VillageRecord>(`${SELECT_VILLAGES} WHERE v.id = ?`, [id]);
}

const duplicate = () => new ApiError(409, M.villageExists());

/**
 * Follows the same course as the asset-name master, but names are compared within a Gram Panchayat
 * or city, and the place check has no village to look up.
 */
export class VillageMaster {
  constructor(
    private readonly db: Database,
    private readonly history: HistoryLog,
  ) {}

  one(id: number): Promise<VillageRecord | undefined> {
    return readVillage(this.db, id);
  }

  /** Villages in the order they were added, so a rename keeps its row's place. */
  list(filter: VillageFilter, user: AuthUser): Promise<VillageRecord[]> {
    // The visibility condition comes first and unconditionally, so the joined WHERE is never
    // empty. With taluka 3 and Gram Panchayat 0, just the taluka condition is added to it.
    const conditions = [gpVisibility(user, 'g.id')];
    if (filter.Office_MasterPS_ID !== 0) conditions.push('g.Office_MasterPS_ID = @Office_MasterPS_ID');
    if (filter.Office_MasterGP_ID !== 0) conditions.push('g.id = @Office_MasterGP_ID');
    return this.db.all<VillageRecord>(`${SELECT_VILLAGES} WHERE ${conditions.join(' AND ')} ORDER BY v.id`, {
      ...filter,
      userId: user.id,
    });
  }

  /** Inside the write's transaction: no other village of the Gram Panchayat has the name. */
  private async assertFree(tx: Queries, gpId: number, name: string, exceptId: number): Promise<void> {
    // Looks at one Gram Panchayat only, so the same village name may exist in another. The row
    // with exceptId is skipped, which lets a village be renamed to a variant that compares equal
    // to its own name.
    const others = await tx.column<string>(
      'SELECT Village_Name FROM M_Village_Name WHERE Office_MasterGP_ID = ? AND id <> ?',
      [gpId, exceptId],
    );
    if (isNameAmong(name, others)) throw duplicate();
  }

  async insert(user: AuthUser, fields: TextFields, at: string): Promise<number> {
    assertMayWrite(user);
    // An id of 0 or null means a new village; any other id is refused, since this method never
    // changes an existing row.
    if (idField(fields, 'M_Village_NameID', { required: false })) {
      throw badRequest(M.newRecordWithIdZero({ field: fieldOf('M_Village_NameID') }));
    }
    const psId = idField(fields, 'Office_MasterPS_ID', { required: true })!;
    const gpId = idField(fields, 'Office_MasterGP_ID', { required: true })!;
    const name = nameField(fields.Village_Name, 'Village_Name', VILLAGE_NAME_MAX);
    // No villageId is given, as the village does not exist yet; `checkPlace` then stops after
    // matching the Gram Panchayat with its taluka.
    await checkPlace(this.db, user, { psId, gpId });
    return this.db.transaction(async (tx) => {
      // Runs before the INSERT, as 0 excludes no row: done afterwards, the check would find the
      // new village itself and report a duplicate.
      await this.assertFree(tx, gpId, name, 0);
      const id = Number(
        await tx.value<number>(
          `INSERT INTO M_Village_Name (Office_MasterGP_ID, Village_Name, CreatedBy, CreatedAt) VALUES (?, ?, ?, ?)
           RETURNING id`,
          [gpId, name, user.id, at],
        ),
      );
      await this.history.append(tx, { kind: 'village', id, user, action: 'created', at, before: null });
      return id;
    });
  }

  async update(user: AuthUser, fields: TextFields, at: string): Promise<number> {
    assertMayWrite(user);
    const id = idField(fields, 'M_Village_NameID', { required: true })!;
    // Gram Panchayat and taluka are read from the database, so the checks below rest on where the
    // village is, not on where the form says it is.
    const stored = await this.db.get<{ gpId: number; psId: number }>(
      `SELECT v.Office_MasterGP_ID AS gpId, g.Office_MasterPS_ID AS psId
         FROM M_Village_Name v JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID WHERE v.id = ?`,
      [id],
    );
    // This test must come before the comparisons below, so that a user without the allotment is
    // told "not available" and learns nothing of the stored ids.
    if (!stored || !(await isGpAllotted(this.db, user, stored.gpId))) throw notAvailable(RECORDS.village, id);
    await checkPlace(this.db, user, stored);
    // A village cannot be moved by a rename: with a stored taluka of 3, null or 3 passes and 5 is
    // refused. The Gram Panchayat is held to the same rule next.
    assertUnchanged('Office_MasterPS_ID', idField(fields, 'Office_MasterPS_ID', { required: false }), stored.psId);
    assertUnchanged('Office_MasterGP_ID', idField(fields, 'Office_MasterGP_ID', { required: false }), stored.gpId);
    const name = nameField(fields.Village_Name, 'Village_Name', VILLAGE_NAME_MAX);
    await this.db.transaction(async (tx) => {
      await this.assertFree(tx, stored.gpId, name, id);
      // The old state is taken ahead of the UPDATE, because the history entry written after it
      // needs the name as it was.
      const before = await this.history.state(tx, 'village', id);
      await tx.run('UPDATE M_Village_Name SET Village_Name = ?, UpdatedBy = ?, UpdatedAt = ? WHERE id = ?', [
        name,
        user.id,
        at,
        id,
      ]);
      await this.history.append(tx, { kind: 'village', id, user, action: 'renamed', at, before });
    });
    return id;
  }
}
