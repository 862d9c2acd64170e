// The evaluation and the possession and use of a registered asset. Both only update a registration the user
// may write; every value is checked before the one UPDATE runs, so a refused save changes nothing.
import {
  AMOUNT_DIGITS_MAX,
  ENCROACHED_HOLDER_IDS,
  NO_CHOICE_TEXTS,
  REASON_MAX_LENGTH,
  REASON_PROPERTY_USE_ID,
  STARTING_YEAR_DIGITS,
  VALUATION_FLAG,
} from '../../../contract/valuation';
import { assertMayWrite, isGpAllotted, notAvailable } from '../access';
import type { Database, Queries } from '../db/database';
import type { HistoryLog } from '../history/historyLog';
import { fieldOf, SERVER_MESSAGES as M, RECORDS } from '../../../contract/serverMessages';
import { badRequest, notFound } from '../envelope';
import type { TextFields } from '../multipart';
import { idField } from '../params';
import type { AuthUser } from '../types';

/** Where a save writes: the database, and the history its write appends to in the same transaction. */
export interface ValuationStore {
  db: Database;
  history: HistoryLog;
}

/** Runs the one UPDATE of a save and appends its history entry, together. */
function writeWithHistory(
  { db, history }: ValuationStore,
  id: number,
  user: AuthUser,
  action: 'valuationChanged' | 'possessionChanged',
  at: string,
  update: (tx: Queries) => Promise<unknown>,
): Promise<void> {
  return db.transaction(async (tx) => {
    const before = await history.state(tx, 'asset', id);
    await update(tx);
    await history.append(tx, { kind: 'asset', id, user, action, at, before });
  });
}

function checkFlag(fields: TextFields): void {
  if ((fields.Flag ?? '').trim() !== VALUATION_FLAG) {
    throw badRequest(M.oneOf({ field: fieldOf('Flag'), allowed: [VALUATION_FLAG] }));
  }
}

/** The registration named by A_PropertyRegistrationID, when it exists and lies in the user's places. */
async function writableRegistration(db: Queries, user: AuthUser, fields: TextFields): Promise<number> {
  assertMayWrite(user);
  const id = idField(fields, 'A_PropertyRegistrationID', { required: true })!;
  const row = await db.get<{ gp: number }>('SELECT Office_MasterGP_ID AS gp FROM A_PropertyRegistration WHERE id = ?', [
    id,
  ]);
  if (!row || !(await isGpAllotted(db, user, row.gp))) throw notAvailable(RECORDS.registration, id);
  return id;
}

/** An optional id: "" and "null" (and a missing field) mean no choice. */
function optionalId(fields: TextFields, name: string): number | null {
  const raw = (fields[name] ?? '').trim();
  if ((NO_CHOICE_TEXTS as readonly string[]).includes(raw)) return null;
  return idField({ [name]: raw }, name, { required: false });
}

async function mustExist(db: Queries, id: number | null, sql: string, what: string, ...args: string[]): Promise<void> {
  if (id !== null && (await db.get(sql, [...args, id])) === undefined)
    throw notFound(M.notExisting({ field: fieldOf(what), id }));
}

/** A whole number of rupees as digits, or null for an empty optional amount. */
function amount(fields: TextFields, name: string, required: boolean): string | null {
  const value = (fields[name] ?? '').trim();
  if (value === '') {
    if (required) throw badRequest(M.required({ field: fieldOf(name) }));
    return null;
  }
  if (!/^\d+$/.test(value)) throw badRequest(M.rupees({ field: fieldOf(name) }));
  if (value.length > AMOUNT_DIGITS_MAX)
    throw badRequest(M.tooManyDigits({ field: fieldOf(name), max: AMOUNT_DIGITS_MAX }));
  return value;
}

function startingYear(fields: TextFields): string {
  const value = (fields.StartingYear ?? '').trim();
  if (value.length !== STARTING_YEAR_DIGITS || !/^\d+$/.test(value)) {
    throw badRequest(M.fourDigitYear({ field: fieldOf('StartingYear') }));
  }
  return value;
}

export async function saveAssessment(
  store: ValuationStore,
  user: AuthUser,
  fields: TextFields,
  at: string,
): Promise<number> {
  const { db } = store;
  checkFlag(fields);
  const id = await writableRegistration(db, user, fields);
  const year = startingYear(fields);
  const startingAmount = amount(fields, 'StartingYear_Assesment', true);
  const marketYear = optionalId(fields, 'MarketRateYearID');
  const marketAmount = amount(fields, 'MarketRateYear_Assesment', false);
  const readyYear = optionalId(fields, 'ReadyReckonerYearID');
  const readyAmount = amount(fields, 'ReadyReckonerYear_Assesment', false);
  const yearExists = 'SELECT 1 FROM M_FinancialYear WHERE id = ?';
  await mustExist(db, marketYear, yearExists, 'MarketRateYearID');
  await mustExist(db, readyYear, yearExists, 'ReadyReckonerYearID');
  await writeWithHistory(store, id, user, 'valuationChanged', at, (tx) =>
    tx.run(
      `UPDATE A_PropertyRegistration
          SET StartingYear = @year, StartingYear_Assesment = @startingAmount,
              MarketRateYearID = @marketYear, MarketRateYear_Assesment = @marketAmount,
              ReadyReckonerYearID = @readyYear, ReadyReckonerYear_Assesment = @readyAmount,
              AssessedBy = @userId, AssessedAt = @at
        WHERE id = @id`,
      { id, year, startingAmount, marketYear, marketAmount, readyYear, readyAmount, userId: user.id, at },
    ),
  );
  return id;
}

function reason(fields: TextFields): string | null {
  const value = (fields.Reason ?? '').trim();
  if ([...value].length > REASON_MAX_LENGTH)
    throw badRequest(M.tooManyCharacters({ field: fieldOf('Reason'), max: REASON_MAX_LENGTH }));
  return value === '' ? null : value;
}

export async function savePossession(
  store: ValuationStore,
  user: AuthUser,
  fields: TextFields,
  at: string,
): Promise<number> {
  const { db } = store;
  checkFlag(fields);
  const id = await writableRegistration(db, user, fields);
  const holder = optionalId(fields, 'M_RecentlyAcquiredByID');
  const encroachment = optionalId(fields, 'M_WhosEncroachmentID');
  const caseRunning = optionalId(fields, 'CaseRunningIndicatorID');
  const propertyUse = optionalId(fields, 'PropertyUseIndicatorID');
  const assetUse = optionalId(fields, 'AssetUseIndicatorID');
  const typedReason = reason(fields);
  await mustExist(db, holder, 'SELECT 1 FROM M_RecentlyAcquiredBy WHERE id = ?', 'M_RecentlyAcquiredByID');
  await mustExist(db, encroachment, 'SELECT 1 FROM M_WhosEncroachment WHERE id = ?', 'M_WhosEncroachmentID');
  const indicator = 'SELECT 1 FROM M_Indicator WHERE Flag = ? AND IndicatorID = ?';
  await mustExist(db, caseRunning, indicator, 'CaseRunningIndicatorID', 'CaseRunning');
  await mustExist(db, propertyUse, indicator, 'PropertyUseIndicatorID', 'PropertyUse');
  await mustExist(db, assetUse, indicator, 'AssetUseIndicatorID', 'AssetUse');
  // The form sends the encroacher and the reason also while it hides them; they are kept only where
  // they apply, so a holding that is no longer encroached stops naming an encroacher.
  const encroached = holder !== null && ENCROACHED_HOLDER_IDS.includes(holder);
  await writeWithHistory(store, id, user, 'possessionChanged', at, (tx) =>
    tx.run(
      `UPDATE A_PropertyRegistration
          SET M_RecentlyAcquiredByID = @holder, M_WhosEncroachmentID = @encroachment,
              CaseRunningIndicatorID = @caseRunning, PropertyUseIndicatorID = @propertyUse, Reason = @reason,
              AssetUseIndicatorID = @assetUse, PossessionBy = @userId, PossessionAt = @at
        WHERE id = @id`,
      {
        id,
        holder,
        encroachment: encroached ? encroachment : null,
        caseRunning,
        propertyUse,
        reason: propertyUse === REASON_PROPERTY_USE_ID ? typedReason : null,
        assetUse,
        userId: user.id,
        at,
      },
    ),
  );
  return id;
}
