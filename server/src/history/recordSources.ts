// The records the history keeps, read as their wire records name their fields: an asset with the names
// behind its ids as they read at the time of the write, a village and an asset name as their lists show them.
import { ASSET_HISTORY_FIELDS, ASSET_NAME_HISTORY_FIELDS, VILLAGE_HISTORY_FIELDS } from '../../../contract/history';
import { readPropertyName } from '../masters/propertyNames';
import { readVillage } from '../masters/villages';
import { readRegistration, type RegistrationRow, toDayMonthYear } from '../registrations/list';
import type { RecordSources } from './historyLog';

/**
 * Taken from the contract's list, so a field added there stops assetState from compiling until it
 * is filled in.
 */
type AssetField = (typeof ASSET_HISTORY_FIELDS)[number];

/** Empty text is no value. */
const value = (text: string | number | null | undefined): string | null =>
  text === null || text === undefined || String(text).trim() === '' ? null : String(text);

/**
 * Puts a registration row under the history's field names. HistoryLog compares states with ===, so
 * value() brings both sides to one form: null, '' and '  ' all become null and swapping them is no
 * change, while the number 0 becomes '0' and still counts as a value. Text is not trimmed, so 'A'
 * to 'A ' is recorded as a change.
 */
function assetState(row: RegistrationRow): Record<AssetField, string | null> {
  return {
    property_Name: value(row.Property_Name),
    departmentName: value(row.DepartmentName),
    propertyType: value(row.PropertyType),
    office_MasterPS_Name: value(row.Office_MasterPS_Name),
    office_MasterGP_Name: value(row.Office_MasterGP_Name),
    village_Name: value(row.Village_Name),
    ownerName: value(row.OwnerName),
    propertyReceivedTypeName: value(row.PropertyReceivedTypeName),
    orderNo: value(row.OrderNo),
    receivedDate: value(toDayMonthYear(row.ReceivedDate)),
    orderNoDocPath: value(row.OrderNoDocFile),
    surveyNo: value(row.SurveyNo),
    propertyArea: value(row.PropertyArea),
    propertyMeasurement: value(row.PropertyMeasurement),
    propertyDescription: value(row.PropertyDescription),
    propertyAvailableDocName: value(row.PropertyAvailableDocName),
    propertyLatitude: value(row.PropertyLatitude),
    propertyLongitude: value(row.PropertyLongitude),
    propertyPhotoPath: value(row.PropertyPhotoFile),
    propertyVideoPath: value(row.PropertyVideoFile),
    propertyDocPath: value(row.PropertyDocFile),
    startingYear: value(row.StartingYear),
    startingYear_Assesment: value(row.StartingYear_Assesment),
    marketRateYearID: value(row.MarketRateYear),
    marketRateYear_Assesment: value(row.MarketRateYear_Assesment),
    readyReckonerYearID: value(row.ReadyReckonerYear),
    readyReckonerYear_Assesment: value(row.ReadyReckonerYear_Assesment),
    recentlyAcquiredBy: value(row.RecentlyAcquiredBy),
    whosEncroachment: value(row.WhosEncroachment),
    caseRunningIndicator: value(row.CaseRunningIndicator),
    propertyUseIndicator: value(row.PropertyUseIndicator),
    reason: value(row.Reason),
    assetUseIndicator: value(row.AssetUseIndicator),
  };
}

/** Only the listed fields of a record, each as a value. */
function pick<F extends string>(record: Record<F, string | number> | undefined, fields: readonly F[]) {
  // A missing record stays null rather than becoming a state full of nulls: append throws on null
  // and backfill skips the record. The cast restores the field names that Object.fromEntries
  // loses.
  return record ? (Object.fromEntries(fields.map((f) => [f, value(record[f])])) as Record<F, string | null>) : null;
}

/**
 * The keys are stored as RecordKind, so renaming one would cut existing entries off from their
 * records and make backfill add new ones. Each table name goes straight into backfill's SQL, so it
 * must stay a fixed name.
 */
export function recordSources(): RecordSources {
  return {
    asset: {
      table: 'A_PropertyRegistration',
      fields: ASSET_HISTORY_FIELDS,
      // Reads through the handle it is given: append passes the write's own transaction, so the
      // row is seen as just written, before the commit.
      read: async (db, id) => {
        const row = await readRegistration(db, id);
        return row ? assetState(row) : null;
      },
    },
    village: {
      table: 'M_Village_Name',
      fields: VILLAGE_HISTORY_FIELDS,
      read: async (db, id) => pick(await readVillage(db, id), VILLAGE_HISTORY_FIELDS),
    },
    assetName: {
      table: 'M_PropertyName',
      fields: ASSET_NAME_HISTORY_FIELDS,
      // No renaming step is needed here, as the record already uses the history's field names.
      read: async (db, id) => pick(await readPropertyName(db, id), ASSET_NAME_HISTORY_FIELDS),
    },
  };
}
