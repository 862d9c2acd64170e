// Registering an asset (Flag "Insert") and correcting a registration (Flag "Update").
// Every id is checked against the masters and against each other (village of that Gram
// Panchayat of that taluka; asset name of that department, type and village), and against the
// user's allotment. The order PDF takes its stored name in the transaction that writes the row,
// so a row and its file change together; a replaced file is removed only after the commit.
import { isDayText } from '../../../contract/forms';
import { RECEIVED_DATE_MIN_YEAR } from '../../../contract/propertyRegistration';
import { assertMayWrite, isGpAllotted, notAvailable, unknownId } from '../access';
import { type Database, isUniqueViolation, type Queries } from '../db/database';
import { fieldOf, FILES, SERVER_MESSAGES as M, RECORDS } from '../../../contract/serverMessages';
import { ApiError, badRequest, notFound } from '../envelope';
import type { FileStore } from '../files';
import type { FileInspector } from '../inspection/inspector';
import type { HistoryLog } from '../history/historyLog';
import type { TextFields, Upload } from '../multipart';
import { idField } from '../params';
import { checkPlace } from '../masters/place';
import { checkPdfUpload } from '../pdfUpload';
import type { AuthUser } from '../types';

interface SaveDeps {
  db: Database;
  files: FileStore;
  inspector: FileInspector;
  history: HistoryLog;
  now: () => number;
}

/** What a save receives: the text fields and the decoded order PDF, when one was sent. */
export interface RegistrationForm {
  text: TextFields;
  orderDoc: Upload | undefined;
}

/** "YYYY-MM-DD" of a real calendar day, or null for empty text. */
export function parseReceivedDate(raw: string | undefined): string | null {
  const value = (raw ?? '').trim();
  if (!value) return null;
  if (!isDayText(value) || Number(value.slice(0, 4)) < RECEIVED_DATE_MIN_YEAR) {
    throw badRequest(M.receivedDateFormat());
  }
  return value;
}

function orderNo(fields: TextFields): string {
  return (fields.OrderNo ?? '').trim();
}

async function existsIn(db: Queries, table: string, id: number): Promise<boolean> {
  return (await db.get(`SELECT 1 FROM ${table} WHERE id = ?`, [id])) !== undefined;
}

interface Placement {
  departmentId: number;
  typeId: number;
  nameId: number;
  psId: number;
  gpId: number;
  villageId: number;
}

/** Checks that the place and the asset name exist and fit together, and that the user is allotted
 * them; a place or asset name outside the allotment is answered as one that does not exist. */
async function checkPlacement(db: Queries, user: AuthUser, p: Placement): Promise<void> {
  const masters: [string, string, number][] = [
    ['M_Department', 'DepartmentID', p.departmentId],
    ['M_Property_Type', 'M_Property_TypeID', p.typeId],
  ];
  for (const [table, field, id] of masters) {
    if (!(await existsIn(db, table, id))) throw notFound(M.notExisting({ field: fieldOf(field), id }));
  }
  await checkPlace(db, user, { psId: p.psId, gpId: p.gpId, villageId: p.villageId });
  const name = await db.get<{ d: number; t: number; v: number; gp: number }>(
    `SELECT n.DepartmentID AS d, n.M_Property_TypeID AS t, n.M_Village_NameID AS v, v.Office_MasterGP_ID AS gp
       FROM M_PropertyName n JOIN M_Village_Name v ON v.id = n.M_Village_NameID WHERE n.id = ?`,
    [p.nameId],
  );
  if (!name || !(await isGpAllotted(db, user, name.gp))) throw unknownId('M_PropertyNameID', p.nameId);
  if (name.d !== p.departmentId || name.t !== p.typeId || name.v !== p.villageId) {
    throw badRequest(M.assetNameMismatch());
  }
}

async function checkChoices(db: Queries, ownershipId: number, receivedTypeId: number): Promise<void> {
  if (!(await existsIn(db, 'M_Ownership', ownershipId))) {
    throw notFound(M.notExisting({ field: fieldOf('M_OwnershipID'), id: ownershipId }));
  }
  if (!(await existsIn(db, 'M_PropertyReceivedType', receivedTypeId))) {
    throw notFound(M.notExisting({ field: fieldOf('M_PropertyReceivedTypeID'), id: receivedTypeId }));
  }
}

/** Runs `write` in a transaction with the upload moved into the store under a new name, which
 * `write` records. If the transaction fails the file is removed again: no row names it. */
async function writeWithFile<T>(
  deps: SaveDeps,
  upload: Upload | undefined,
  write: (tx: Queries, stored: string | null) => Promise<T>,
): Promise<T> {
  let stored: string | null = null;
  try {
    return await deps.db.transaction(async (tx) => {
      stored = upload ? deps.files.adopt('orders', upload.tempPath) : null;
      return write(tx, stored);
    });
  } catch (err) {
    deps.files.removeNow(stored);
    throw err;
  }
}

export async function insertRegistration(deps: SaveDeps, user: AuthUser, form: RegistrationForm): Promise<number> {
  assertMayWrite(user);
  const fields = form.text;
  const recordId = idField(fields, 'A_PropertyRegistrationID', { required: false });
  if (recordId) throw badRequest(M.newRecordWithIdZero({ field: fieldOf('A_PropertyRegistrationID') }));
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
  await checkPlacement(db, user, placement);
  await checkChoices(db, ownershipId, receivedTypeId);
  const registered = await db.get('SELECT 1 FROM A_PropertyRegistration WHERE M_PropertyNameID = ?', [
    placement.nameId,
  ]);
  if (registered) throw new ApiError(409, M.alreadyRegistered());

  if (form.orderDoc) await checkPdfUpload(deps.inspector, form.orderDoc, FILES.orderCopy);
  const at = new Date(deps.now()).toISOString();
  try {
    return await writeWithFile(deps, form.orderDoc, async (tx, stored) => {
      const id = Number(
        await tx.value<number>(
          `INSERT INTO A_PropertyRegistration
             (DepartmentID, M_Property_TypeID, M_PropertyNameID, M_OwnershipID, Office_MasterPS_ID,
              Office_MasterGP_ID, M_Village_NameID, M_PropertyReceivedTypeID, OrderNo, ReceivedDate,
              OrderNoDocFile, CreatedBy, CreatedAt)
           VALUES (@departmentId, @typeId, @nameId, @ownershipId, @psId, @gpId, @villageId, @receivedTypeId,
                   @orderNo, @date, @stored, @userId, @at)
           RETURNING id`,
          { ...placement, ownershipId, receivedTypeId, orderNo: number, date, stored, userId: user.id, at },
        ),
      );
      await deps.history.append(tx, { kind: 'asset', id, user, action: 'registered', at, before: null });
      return id;
    });
  } catch (err) {
    // Two saves of one asset name at once: the second loses on the unique index.
    if (isUniqueViolation(err)) throw new ApiError(409, M.alreadyRegistered());
    throw err;
  }
}

interface StoredRegistration {
  DepartmentID: number;
  M_Property_TypeID: number;
  M_PropertyNameID: number;
  Office_MasterPS_ID: number;
  Office_MasterGP_ID: number;
  M_Village_NameID: number;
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

export async function updateRegistration(deps: SaveDeps, user: AuthUser, form: RegistrationForm): Promise<number> {
  assertMayWrite(user);
  const fields = form.text;
  const id = idField(fields, 'A_PropertyRegistrationID', { required: true })!;
  const { db } = deps;
  const current = await db.get<StoredRegistration>(
    `SELECT DepartmentID, M_Property_TypeID, M_PropertyNameID, Office_MasterPS_ID, Office_MasterGP_ID,
            M_Village_NameID FROM A_PropertyRegistration WHERE id = ?`,
    [id],
  );
  // A registration outside the user's allotment is answered as one that does not exist, so that
  // the answer tells nothing about registrations the user may not see.
  const unavailable = () => notAvailable(RECORDS.registration, id);
  if (!current || !(await isGpAllotted(db, user, current.Office_MasterGP_ID))) throw unavailable();
  for (const [field, column] of FIXED_ON_UPDATE) {
    const sent = idField(fields, field, { required: false });
    if (sent !== null && sent !== current[column]) {
      throw badRequest(M.fixedOnUpdate({ field: fieldOf(field) }));
    }
  }
  const ownershipId = idField(fields, 'M_OwnershipID', { required: true })!;
  const receivedTypeId = idField(fields, 'M_PropertyReceivedTypeID', { required: true })!;
  await checkChoices(db, ownershipId, receivedTypeId);
  const number = orderNo(fields);
  const date = parseReceivedDate(fields.ReceivedDate);

  // An empty OrderNoDoc keeps the stored document. The document replaced is the one named at
  // the moment of the write, not when the request began: two edits at once leave only the last.
  if (form.orderDoc) await checkPdfUpload(deps.inspector, form.orderDoc, FILES.orderCopy);
  const replaced = await writeWithFile(deps, form.orderDoc, async (tx, stored) => {
    const before = await tx.value<string | null>('SELECT OrderNoDocFile FROM A_PropertyRegistration WHERE id = ?', [
      id,
    ]);
    const state = await deps.history.state(tx, 'asset', id);
    const at = new Date(deps.now()).toISOString();
    const update = await tx.run(
      `UPDATE A_PropertyRegistration
          SET M_OwnershipID = @ownershipId, M_PropertyReceivedTypeID = @receivedTypeId, OrderNo = @orderNo,
              ReceivedDate = @date, OrderNoDocFile = COALESCE(@stored, OrderNoDocFile),
              UpdatedBy = @userId, UpdatedAt = @at
        WHERE id = @id`,
      { id, ownershipId, receivedTypeId, orderNo: number, date, stored, userId: user.id, at },
    );
    if (update.changes === 0) throw unavailable();
    await deps.history.append(tx, { kind: 'asset', id, user, action: 'registrationChanged', at, before: state });
    return stored ? before : null;
  });
  if (replaced) await deps.files.remove(replaced);
  return id;
}
