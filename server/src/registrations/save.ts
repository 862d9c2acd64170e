// Registering an asset (Flag "Insert") and correcting a registration (Flag "Update").
// Every id is checked against the masters and against each other (village of that Gram
// Panchayat of that taluka; asset name of that department, type and village), and against the
// user's allotment. The order PDF is stored before the row and removed again if the row fails.
import { assertMayWrite, isGpAllotted } from '../access';
import type { Db } from '../db/connection';
import { ApiError, badRequest, forbidden, notFound } from '../envelope';
import type { FileStore } from '../files';
import type { TextFields } from '../multipart';
import { idField } from '../params';
import { decodePdf } from '../pdfUpload';
import type { AuthUser } from '../types';

export const SAVED = 'Saved Successfully';
export const UPDATED = 'Updated Successfully';

const ORDER_NO_MAX = 100;

interface SaveDeps {
  db: Db;
  files: FileStore;
  orderDocMaxBytes: number;
  now: () => number;
}

/** "YYYY-MM-DD" of a real calendar day, or null for empty text. */
export function parseReceivedDate(raw: string | undefined): string | null {
  const value = (raw ?? '').trim();
  if (!value) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const day = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !day || day.toISOString().slice(0, 10) !== value || Number(m[1]) < 1800) {
    throw badRequest('ReceivedDate must be a date written YYYY-MM-DD, or empty.');
  }
  return value;
}

function orderNo(fields: TextFields): string {
  const value = (fields.OrderNo ?? '').trim();
  if (value.length > ORDER_NO_MAX) throw badRequest(`OrderNo may hold at most ${ORDER_NO_MAX} characters.`);
  return value;
}

function existsIn(db: Db, table: string, id: number): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
}

interface Placement {
  departmentId: number;
  typeId: number;
  nameId: number;
  psId: number;
  gpId: number;
  villageId: number;
}

/** Checks that the place and the asset name exist and fit together, and that the user is allotted the place. */
function checkPlacement(db: Db, user: AuthUser, p: Placement): void {
  const missing: [string, string, number][] = [
    ['M_Department', 'DepartmentID', p.departmentId],
    ['M_Property_Type', 'M_Property_TypeID', p.typeId],
    ['Office_MasterPS', 'Office_MasterPS_ID', p.psId],
    ['Office_MasterGP', 'Office_MasterGP_ID', p.gpId],
    ['M_Village_Name', 'M_Village_NameID', p.villageId],
    ['M_PropertyName', 'M_PropertyNameID', p.nameId],
  ];
  for (const [table, field, id] of missing) {
    if (!existsIn(db, table, id)) throw notFound(`${field} ${id} does not exist.`);
  }
  const gp = db.prepare('SELECT Office_MasterPS_ID AS ps FROM Office_MasterGP WHERE id = ?').get(p.gpId) as {
    ps: number;
  };
  if (gp.ps !== p.psId) throw badRequest('The Gram Panchayat or city does not belong to that taluka.');
  const village = db.prepare('SELECT Office_MasterGP_ID AS gp FROM M_Village_Name WHERE id = ?').get(p.villageId) as {
    gp: number;
  };
  if (village.gp !== p.gpId) throw badRequest('The village does not belong to that Gram Panchayat or city.');
  const name = db
    .prepare('SELECT DepartmentID AS d, M_Property_TypeID AS t, M_Village_NameID AS v FROM M_PropertyName WHERE id = ?')
    .get(p.nameId) as { d: number; t: number; v: number };
  if (name.d !== p.departmentId || name.t !== p.typeId || name.v !== p.villageId) {
    throw badRequest('The asset name does not belong to that department, property type and village.');
  }
  if (!isGpAllotted(db, user, p.gpId)) throw forbidden('You are not allotted this Gram Panchayat or city.');
}

function checkChoices(db: Db, ownershipId: number, receivedTypeId: number): void {
  if (!existsIn(db, 'M_Ownership', ownershipId)) throw notFound(`M_OwnershipID ${ownershipId} does not exist.`);
  if (!existsIn(db, 'M_PropertyReceivedType', receivedTypeId)) {
    throw notFound(`M_PropertyReceivedTypeID ${receivedTypeId} does not exist.`);
  }
}

/** Decodes and stores the order PDF, when one was sent; returns its stored path. */
async function storeOrderDoc(deps: SaveDeps, fields: TextFields): Promise<string | null> {
  const text = fields.OrderNoDoc ?? '';
  if (text.trim() === '') return null;
  const bytes = decodePdf(text, deps.orderDocMaxBytes, 'The order copy (OrderNoDoc)');
  return deps.files.save('orders', bytes);
}

/** Runs the database write; a stored file is removed again when the write fails. */
async function withStoredFile<T>(deps: SaveDeps, stored: string | null, write: () => T): Promise<T> {
  try {
    return write();
  } catch (err) {
    await deps.files.remove(stored);
    throw err;
  }
}

export async function insertRegistration(deps: SaveDeps, user: AuthUser, fields: TextFields): Promise<number> {
  assertMayWrite(user);
  const recordId = idField(fields, 'A_PropertyRegistrationID', { required: false });
  if (recordId) throw badRequest('A new registration is sent with A_PropertyRegistrationID 0.');
  const placement: Placement = {
    departmentId: idField(fields, 'DepartmentID', { required: true })!,
    typeId: idField(fields, 'M_Property_TypeID', { required: true })!,
    nameId: idField(fields, 'M_PropertyNameID', { required: true })!,
    psId: idField(fields, 'Office_MasterPS_ID', { required: true })!,
    gpId: idField(fields, 'Office_MasterGP_ID', { required: true })!,
    villageId: idField(fields, 'M_Village_NameID', { required: true })!,
  };
  const ownershipId = idField(fields, 'M_OwnershipID', { required: true })!;
  const receivedTypeId = idField(fields, 'M_PropertyReceivedTypeID', { required: true })!;
  const number = orderNo(fields);
  const date = parseReceivedDate(fields.ReceivedDate);
  const { db } = deps;
  checkPlacement(db, user, placement);
  checkChoices(db, ownershipId, receivedTypeId);
  const registered = db.prepare('SELECT 1 FROM A_PropertyRegistration WHERE M_PropertyNameID = ?');
  if (registered.get(placement.nameId)) throw new ApiError(409, 'This asset is already registered.');

  const stored = await storeOrderDoc(deps, fields);
  return withStoredFile(deps, stored, () => {
    const insert = db
      .prepare(
        `INSERT INTO A_PropertyRegistration
           (DepartmentID, M_Property_TypeID, M_PropertyNameID, M_OwnershipID, Office_MasterPS_ID,
            Office_MasterGP_ID, M_Village_NameID, M_PropertyReceivedTypeID, OrderNo, ReceivedDate,
            OrderNoDocFile, CreatedBy, CreatedAt)
         VALUES (@departmentId, @typeId, @nameId, @ownershipId, @psId, @gpId, @villageId, @receivedTypeId,
                 @orderNo, @date, @stored, @userId, @at)`,
      )
      .run({
        ...placement,
        ownershipId,
        receivedTypeId,
        orderNo: number,
        date,
        stored,
        userId: user.id,
        at: new Date(deps.now()).toISOString(),
      });
    return Number(insert.lastInsertRowid);
  }).catch((err: unknown) => {
    // Two saves of one asset name at once: the second loses on the unique index.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw new ApiError(409, 'This asset is already registered.');
    throw err;
  });
}

interface StoredRegistration {
  DepartmentID: number;
  M_Property_TypeID: number;
  M_PropertyNameID: number;
  Office_MasterPS_ID: number;
  Office_MasterGP_ID: number;
  M_Village_NameID: number;
  OrderNoDocFile: string | null;
}

/** Fields the edit form sends back unchanged; a different value would move the asset. */
const FIXED_ON_UPDATE: [string, keyof StoredRegistration][] = [
  ['DepartmentID', 'DepartmentID'],
  ['M_Property_TypeID', 'M_Property_TypeID'],
  ['M_PropertyNameID', 'M_PropertyNameID'],
  ['Office_MasterPS_ID', 'Office_MasterPS_ID'],
  ['Office_MasterGP_ID', 'Office_MasterGP_ID'],
  ['M_Village_NameID', 'M_Village_NameID'],
];

export async function updateRegistration(deps: SaveDeps, user: AuthUser, fields: TextFields): Promise<number> {
  assertMayWrite(user);
  const id = idField(fields, 'A_PropertyRegistrationID', { required: true })!;
  const { db } = deps;
  const current = db
    .prepare(
      `SELECT DepartmentID, M_Property_TypeID, M_PropertyNameID, Office_MasterPS_ID, Office_MasterGP_ID,
              M_Village_NameID, OrderNoDocFile FROM A_PropertyRegistration WHERE id = ?`,
    )
    .get(id) as StoredRegistration | undefined;
  if (!current) throw notFound(`Registration ${id} does not exist.`);
  if (!isGpAllotted(db, user, current.Office_MasterGP_ID)) {
    throw forbidden('You are not allotted the Gram Panchayat or city of this registration.');
  }
  for (const [field, column] of FIXED_ON_UPDATE) {
    const sent = idField(fields, field, { required: false });
    if (sent !== null && sent !== current[column]) {
      throw badRequest(`${field} of a registration cannot be changed here.`);
    }
  }
  const ownershipId = idField(fields, 'M_OwnershipID', { required: true })!;
  const receivedTypeId = idField(fields, 'M_PropertyReceivedTypeID', { required: true })!;
  checkChoices(db, ownershipId, receivedTypeId);
  const number = orderNo(fields);
  const date = parseReceivedDate(fields.ReceivedDate);

  // An empty OrderNoDoc keeps the stored document.
  const stored = await storeOrderDoc(deps, fields);
  await withStoredFile(deps, stored, () =>
    db
      .prepare(
        `UPDATE A_PropertyRegistration
            SET M_OwnershipID = @ownershipId, M_PropertyReceivedTypeID = @receivedTypeId, OrderNo = @orderNo,
                ReceivedDate = @date, OrderNoDocFile = COALESCE(@stored, OrderNoDocFile),
                UpdatedBy = @userId, UpdatedAt = @at
          WHERE id = @id`,
      )
      .run({
        id,
        ownershipId,
        receivedTypeId,
        orderNo: number,
        date,
        stored,
        userId: user.id,
        at: new Date(deps.now()).toISOString(),
      }),
  );
  if (stored && current.OrderNoDocFile) await deps.files.remove(current.OrderNoDocFile);
  return id;
}
