// The asset-name master: the asset names of the user's area, and adding or renaming one. An
// asset name is unique within its village, compared as normalised names. Registrations show the
// name through M_PropertyName, so a rename reaches them at once.
import { PROPERTY_NAME_MAX, type PropertyNameRecord } from '../../../contract/masters';
import { assertMayWrite, gpVisibility, isGpAllotted, notAvailable } from '../access';
import type { Db } from '../db/connection';
import type { HistoryLog } from '../history/historyLog';
import { fieldOf, SERVER_MESSAGES as M, RECORDS } from '../../../contract/serverMessages';
import { ApiError, badRequest, notFound } from '../envelope';
import type { TextFields } from '../multipart';
import { idField } from '../params';
import type { AuthUser } from '../types';
import { nameField, nameKey } from './names';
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

export type PropertyNameFilter = Record<keyof typeof FILTER_COLUMNS, number>;
export const PROPERTY_NAME_FILTER = Object.keys(FILTER_COLUMNS) as (keyof PropertyNameFilter)[];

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
export function propertyNameReader(db: Db): (id: number) => PropertyNameRecord | undefined {
  const statement = db.prepare(`${SELECT_NAMES} WHERE n.id = ?`);
  return (id) => statement.get(id) as PropertyNameRecord | undefined;
}

const duplicate = () => new ApiError(409, M.assetNameExists());

interface StoredName {
  departmentId: number;
  typeId: number;
  villageId: number;
  gpId: number;
  psId: number;
}

export class PropertyNameMaster {
  private readonly statements = new Map<string, ReturnType<Db['prepare']>>();

  readonly one: (id: number) => PropertyNameRecord | undefined;

  constructor(
    private readonly db: Db,
    private readonly history: HistoryLog,
  ) {
    this.one = propertyNameReader(db);
  }

  /** Asset names in the order they were added, so a rename keeps its row's place. */
  list(filter: PropertyNameFilter, user: AuthUser): PropertyNameRecord[] {
    const set = PROPERTY_NAME_FILTER.filter((k) => filter[k] !== 0);
    const key = `${user.allDistrict}:${set.join(',')}`;
    let statement = this.statements.get(key);
    if (!statement) {
      const conditions = [
        ...set.map((k) => `${FILTER_COLUMNS[k]} = @${k}`),
        gpVisibility(user, 'v.Office_MasterGP_ID'),
      ];
      statement = this.db.prepare(`${SELECT_NAMES} WHERE ${conditions.join(' AND ')} ORDER BY n.id`);
      this.statements.set(key, statement);
    }
    return statement.all({ ...filter, userId: user.id }) as PropertyNameRecord[];
  }

  private assertFree(villageId: number, name: string, exceptId: number): void {
    const taken = this.db
      .prepare('SELECT 1 FROM M_PropertyName WHERE M_Village_NameID = ? AND name_key(Property_Name) = ? AND id <> ?')
      .get(villageId, nameKey(name), exceptId);
    if (taken) throw duplicate();
  }

  private assertExists(table: string, field: string, id: number): void {
    if (!this.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id))
      throw notFound(M.notExisting({ field: fieldOf(field), id }));
  }

  insert(user: AuthUser, fields: TextFields, at: string): number {
    assertMayWrite(user);
    if (idField(fields, 'M_PropertyNameID', { required: false })) {
      throw badRequest(M.newRecordWithIdZero({ field: fieldOf('M_PropertyNameID') }));
    }
    const departmentId = idField(fields, 'DepartmentID', { required: true })!;
    const typeId = idField(fields, 'M_Property_TypeID', { required: true })!;
    const psId = idField(fields, 'Office_MasterPS_ID', { required: true })!;
    const gpId = idField(fields, 'Office_MasterGP_ID', { required: true })!;
    const villageId = idField(fields, 'M_Village_NameID', { required: true })!;
    const name = nameField(fields.Property_Name, 'Property_Name', PROPERTY_NAME_MAX);
    this.assertExists('M_Department', 'DepartmentID', departmentId);
    this.assertExists('M_Property_Type', 'M_Property_TypeID', typeId);
    checkPlace(this.db, user, { psId, gpId, villageId });
    return this.db.transaction(() => {
      this.assertFree(villageId, name, 0);
      const result = this.db
        .prepare(
          `INSERT INTO M_PropertyName (Property_Name, DepartmentID, M_Property_TypeID, M_Village_NameID, CreatedBy, CreatedAt)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(name, departmentId, typeId, villageId, user.id, at);
      const id = Number(result.lastInsertRowid);
      this.history.append({ kind: 'assetName', id, user, action: 'created', at, before: null });
      return id;
    })();
  }

  update(user: AuthUser, fields: TextFields, at: string): number {
    assertMayWrite(user);
    const id = idField(fields, 'M_PropertyNameID', { required: true })!;
    const stored = this.db
      .prepare(
        `SELECT n.DepartmentID AS departmentId, n.M_Property_TypeID AS typeId, n.M_Village_NameID AS villageId,
                v.Office_MasterGP_ID AS gpId, g.Office_MasterPS_ID AS psId
           FROM M_PropertyName n
           JOIN M_Village_Name v ON v.id = n.M_Village_NameID
           JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID
          WHERE n.id = ?`,
      )
      .get(id) as StoredName | undefined;
    if (!stored || !isGpAllotted(this.db, user, stored.gpId)) throw notAvailable(RECORDS.assetName, id);
    checkPlace(this.db, user, stored);
    const fixed: [string, keyof StoredName][] = [
      ['DepartmentID', 'departmentId'],
      ['M_Property_TypeID', 'typeId'],
      ['Office_MasterPS_ID', 'psId'],
      ['Office_MasterGP_ID', 'gpId'],
      ['M_Village_NameID', 'villageId'],
    ];
    for (const [field, key] of fixed) assertUnchanged(field, idField(fields, field, { required: false }), stored[key]);
    const name = nameField(fields.Property_Name, 'Property_Name', PROPERTY_NAME_MAX);
    this.db.transaction(() => {
      this.assertFree(stored.villageId, name, id);
      const before = this.history.state('assetName', id);
      this.db
        .prepare('UPDATE M_PropertyName SET Property_Name = ?, UpdatedBy = ?, UpdatedAt = ? WHERE id = ?')
        .run(name, user.id, at, id);
      this.history.append({ kind: 'assetName', id, user, action: 'renamed', at, before });
    })();
    return id;
  }
}
