// The asset-name master: the asset names of the user's area, and adding or renaming one. An
// asset name is unique within its village, compared as normalised names. Registrations show the
// name through M_PropertyName, so a rename reaches them at once.
import { PROPERTY_NAME_MAX, type PropertyNameRecord } from '../../../contract/masters';
import { assertMayWrite, gpVisibility, isGpAllotted, notAvailable } from '../access';
import type { Database, Queries } from '../db/database';
import type { HistoryLog } from '../history/historyLog';
import { fieldOf, SERVER_MESSAGES as M, RECORDS } from '../../../contract/serverMessages';
import { ApiError, badRequest, notFound } from '../envelope';
import type { TextFields } from '../multipart';
import { idField } from '../params';
import type { AuthUser } from '../types';
import { isNameAmong, nameField } from './names';
import { assertUnchanged, checkPlace } from './place';

/** Filter member -> column; 0 narrows nothing. */
const FILTER_COLUMNS = {
  M_PropertyNameID: 'n.id',
  DepartmentID: 'n.DepartmentID',
  Office_MasterPS_ID: 'g.Office_MasterPS_ID',
  Office_MasterGP_ID: 'v.Office_MasterGP_ID',
  M_Village_NameID: 'n.M_Village_NameID',
  M_Property_TypeID: 'n.M_Property_TypeID',
} as const;

/**
 * Every member has to be filled in, with 0 for "not narrowed": `list` tests against 0 only, so an
 * undefined member would count as set and add a condition with no value behind it.
 */
export type PropertyNameFilter = Record<keyof typeof FILTER_COLUMNS, number>;
export const PROPERTY_NAME_FILTER = Object.keys(FILTER_COLUMNS) as (keyof PropertyNameFilter)[];

/**
 * Ends before any WHERE, so each caller appends its own. A name row holds only its village; Gram
 * Panchayat and taluka are reached through the joins. These are inner joins, so a name whose
 * village, department or type row is missing drops out of the result.
 */
const SELECT_NAMES = `
  SELECT n.id AS m_PropertyNameID, n.Property_Name AS property_Name, t.PropertyType AS propertyType,
         d.DepartmentName AS departmentName, p.Office_MasterPS_Name AS officeNamePS,
         g.Office_MasterGP_Name AS officeNameGP, v.Village_Name AS village_Name,
         n.M_Property_TypeID AS m_Property_TypeID, n.DepartmentID AS departmentID,
         g.Office_MasterPS_ID AS office_MasterPS_ID, v.Office_MasterGP_ID AS office_MasterGP_ID,
         n.M_Village_NameID AS m_Village_NameID
    FROM M_PropertyName n
    JOIN M_Village_Name v ON v.id = n.M_Village_NameID
    JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID
    JOIN Office_MasterPS p ON p.id = g.Office_MasterPS_ID
    JOIN M_Department d ON d.id = n.DepartmentID
    JOIN M_Property_Type t ON t.id = n.M_Property_TypeID`;

/** Reads one asset name as its list shows it. */
export function readPropertyName(db: Queries, id: number): Promise<PropertyNameRecord | undefined> {
  // No user is passed in, so the row is returned whatever the allotment; a caller that answers a
  // user has to check that itself.
  return db.get<PropertyNameRecord>(`${SELECT_NAMES} WHERE n.id = ?`, [id]);
}

const duplicate = () => new ApiError(409, M.assetNameExists());

/**
 * The row as `update` needs it: ids only, with gpId and psId taken from the village's joins. Its
 * psId, gpId and villageId match `Place`, so the whole object can be handed to `checkPlace`.
 */
interface StoredName {
  departmentId: number;
  typeId: number;
  villageId: number;
  gpId: number;
  psId: number;
}

/**
 * Writes run in a fixed order: the right to write, the fields, lookups on the plain connection,
 * then one transaction holding the duplicate check, the write and its history entry.
 */
export class PropertyNameMaster {
  constructor(
    private readonly db: Database,
    private readonly history: HistoryLog,
  ) {}

  one(id: number): Promise<PropertyNameRecord | undefined> {
    return readPropertyName(this.db, id);
  }

  /** Asset names in the order they were added, so a rename keeps its row's place. */
  list(filter: PropertyNameFilter, user: AuthUser): Promise<PropertyNameRecord[]> {
    const set = PROPERTY_NAME_FILTER.filter((k) => filter[k] !== 0);
    const conditions = [...set.map((k) => `${FILTER_COLUMNS[k]} = @${k}`), gpVisibility(user, 'v.Office_MasterGP_ID')];
    return this.db.all<PropertyNameRecord>(`${SELECT_NAMES} WHERE ${conditions.join(' AND ')} ORDER BY n.id`, {
      ...filter,
      userId: user.id,
    });
  }

  /** Inside the write's transaction: no other asset name of the village has the name. */
  private async assertFree(tx: Queries, villageId: number, name: string, exceptId: number): Promise<void> {
    // The row being renamed is left out, otherwise changing only the spelling of a name to one
    // that compares equal would clash with itself.
    const others = await tx.column<string>(
      'SELECT Property_Name FROM M_PropertyName WHERE M_Village_NameID = ? AND id <> ?',
      [villageId, exceptId],
    );
    if (isNameAmong(name, others)) throw duplicate();
  }

  private async assertExists(table: string, field: string, id: number): Promise<void> {
    // The table name is spliced into the SQL text, so it may only be a constant from this code,
    // never something from the request; the id is bound.
    if (!(await this.db.get(`SELECT 1 FROM ${table} WHERE id = ?`, [id])))
      throw notFound(M.notExisting({ field: fieldOf(field), id }));
  }

  async insert(user: AuthUser, fields: TextFields, at: string): Promise<number> {
    assertMayWrite(user);
    // Null and 0 both pass as "no id yet"; a form carrying an existing id is refused rather than
    // inserted as a second row.
    if (idField(fields, 'M_PropertyNameID', { required: false })) {
      throw badRequest(M.newRecordWithIdZero({ field: fieldOf('M_PropertyNameID') }));
    }
    const departmentId = idField(fields, 'DepartmentID', { required: true })!;
    const typeId = idField(fields, 'M_Property_TypeID', { required: true })!;
    const psId = idField(fields, 'Office_MasterPS_ID', { required: true })!;
    const gpId = idField(fields, 'Office_MasterGP_ID', { required: true })!;
    const villageId = idField(fields, 'M_Village_NameID', { required: true })!;
    const name = nameField(fields.Property_Name, 'Property_Name', PROPERTY_NAME_MAX);
    await this.assertExists('M_Department', 'DepartmentID', departmentId);
    await this.assertExists('M_Property_Type', 'M_Property_TypeID', typeId);
    await checkPlace(this.db, user, { psId, gpId, villageId });
    // The duplicate check and the history entry use the same `tx` as the insert, so the name is
    // judged and recorded together with the row it belongs to.
    return this.db.transaction(async (tx) => {
      // An exceptId of 0 leaves no row out, so a new name is compared with all names of its
      // village.
      await this.assertFree(tx, villageId, name, 0);
      const id = Number(
        await tx.value<number>(
          `INSERT INTO M_PropertyName (Property_Name, DepartmentID, M_Property_TypeID, M_Village_NameID, CreatedBy, CreatedAt)
           VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
          [name, departmentId, typeId, villageId, user.id, at],
        ),
      );
      // Appended after the insert because it needs the new id; `before` is null since there was no
      // earlier state.
      await this.history.append(tx, { kind: 'assetName', id, user, action: 'created', at, before: null });
      return id;
    });
  }

  /**
   * Changes the name only. The other fields may be sent along, but must equal what is stored.
   */
  async update(user: AuthUser, fields: TextFields, at: string): Promise<number> {
    assertMayWrite(user);
    const id = idField(fields, 'M_PropertyNameID', { required: true })!;
    const stored = await this.db.get<StoredName>(
      `SELECT n.DepartmentID AS departmentId, n.M_Property_TypeID AS typeId, n.M_Village_NameID AS villageId,
              v.Office_MasterGP_ID AS gpId, g.Office_MasterPS_ID AS psId
         FROM M_PropertyName n
         JOIN M_Village_Name v ON v.id = n.M_Village_NameID
         JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID
        WHERE n.id = ?`,
      [id],
    );
    // A missing row and one outside the allotment get the same answer, so the reply doesn't reveal
    // that the id exists.
    if (!stored || !(await isGpAllotted(this.db, user, stored.gpId))) throw notAvailable(RECORDS.assetName, id);
    // Checks the stored place, not the one sent; beyond the Gram Panchayat test above, it also
    // requires the taluka to be allotted.
    await checkPlace(this.db, user, stored);
    const fixed: [string, keyof StoredName][] = [
      ['DepartmentID', 'departmentId'],
      ['M_Property_TypeID', 'typeId'],
      ['Office_MasterPS_ID', 'psId'],
      ['Office_MasterGP_ID', 'gpId'],
      ['M_Village_NameID', 'villageId'],
    ];
    // With a stored villageId of 12, a sent 12 or a null passes, while 15 is refused before
    // anything is written.
    for (const [field, key] of fixed) assertUnchanged(field, idField(fields, field, { required: false }), stored[key]);
    const name = nameField(fields.Property_Name, 'Property_Name', PROPERTY_NAME_MAX);
    await this.db.transaction(async (tx) => {
      await this.assertFree(tx, stored.villageId, name, id);
      // Has to be read before the UPDATE and through the same `tx`; afterwards it would already
      // hold the new name.
      const before = await this.history.state(tx, 'assetName', id);
      await tx.run('UPDATE M_PropertyName SET Property_Name = ?, UpdatedBy = ?, UpdatedAt = ? WHERE id = ?', [
        name,
        user.id,
        at,
        id,
      ]);
      await this.history.append(tx, { kind: 'assetName', id, user, action: 'renamed', at, before });
    });
    return id;
  }
}
