// The asset list: the first `Top` registrations that match the filter and the user's allotment,
// newest registration first (ids grow with time, so id descending), as PropertyRegistration records.
import type { AssetFilterField } from '../../../contract';
import { NO_POSITION } from '../../../contract/geoTagging';
import { gpVisibility } from '../access';
import type { Database, Queries } from '../db/database';
import { fileUrl } from '../files';
import type { AuthUser, PropertyRegistrationRecord } from '../types';

/** The filter as the server reads it: every member an id, 0 for nothing chosen. */
export type AssetFilter = Record<AssetFilterField, number>;

/** Filter member -> column. 0 in a member narrows nothing. */
const FILTER_COLUMNS: Record<keyof AssetFilter, string> = {
  DepartmentID: 'DepartmentID',
  Office_MasterPS_ID: 'Office_MasterPS_ID',
  Office_MasterGP_ID: 'Office_MasterGP_ID',
  M_Village_NameID: 'M_Village_NameID',
  M_OwnershipID: 'M_OwnershipID',
  M_Property_TypeID: 'M_Property_TypeID',
};

/**
 * Most rows one list may return. find does not enforce this; it binds top as given, so the caller
 * has to cap it first, as topParam does with its max: with 5000 passed there, a request for 9000
 * becomes 5000.
 */
export const MAX_TOP = 5000;

/**
 * One joined row as RECORD_SELECT returns it. Member names must equal the column names or aliases
 * of that query, since the type argument on the database call checks nothing at run time: a
 * renamed alias would compile and read as undefined. Names from inner joins are never null here,
 * while those from LEFT JOINs are null when no choice is stored.
 */
export interface RegistrationRow {
  id: number;
  Property_Name: string;
  OwnerName: string;
  DepartmentID: number;
  DepartmentName: string;
  M_Property_TypeID: number;
  PropertyType: string;
  M_PropertyNameID: number;
  M_OwnershipID: number;
  Office_MasterPS_ID: number;
  Office_MasterPS_Name: string;
  Office_MasterGP_ID: number;
  Office_MasterGP_Name: string;
  M_Village_NameID: number;
  Village_Name: string;
  M_PropertyReceivedTypeID: number;
  PropertyReceivedTypeName: string;
  /**
   * Held as "YYYY-MM-DD", the form parseReceivedDate lets through; null when the form left the
   * date empty.
   */
  ReceivedDate: string | null;
  OrderNo: string;
  /**
   * The stored file name, not an address; toRecord turns it into one. Null when the asset was
   * registered without an order PDF and none was added later.
   */
  OrderNoDocFile: string | null;
  SurveyNo: string | null;
  PropertyArea: string | null;
  PropertyMeasurement: string | null;
  PropertyDescription: string | null;
  M_PropertyAvailableDocTypeID: number | null;
  PropertyAvailableDocName: string | null;
  PropertyPhotoFile: string | null;
  PropertyVideoFile: string | null;
  PropertyDocFile: string | null;
  PropertyLatitude: string | null;
  PropertyLongitude: string | null;
  /**
   * The typed four digits themselves, unlike the market rate and ready reckoner years, which are
   * ids looked up in M_FinancialYear.
   */
  StartingYear: string | null;
  StartingYear_Assesment: string | null;
  /**
   * The FinancialYear text joined through MarketRateYearID, not the id.
   */
  MarketRateYear: string | null;
  MarketRateYear_Assesment: string | null;
  ReadyReckonerYear: string | null;
  ReadyReckonerYear_Assesment: string | null;
  RecentlyAcquiredBy: string | null;
  /**
   * savePossession stores an encroacher only for a holder listed in ENCROACHED_HOLDER_IDS, so this
   * is null for other holders saved there.
   */
  WhosEncroachment: string | null;
  /**
   * This and the next two names come from the one table M_Indicator. An IndicatorID is looked up
   * together with its Flag, so the same number can carry a different name in each of the three.
   */
  PropertyUseIndicator: string | null;
  CaseRunningIndicator: string | null;
  AssetUseIndicator: string | null;
  Reason: string | null;
}

/** Columns of a record; the query names the rows through a source `page(id)` and joins the rest.
 * CROSS JOIN keeps the page as SQLite's outer loop; each of its rows is then found by id. */
const RECORD_SELECT = `
  SELECT r.id, n.Property_Name, o.OwnerName,
         r.DepartmentID, d.DepartmentName, r.M_Property_TypeID, t.PropertyType, r.M_PropertyNameID,
         r.M_OwnershipID, r.Office_MasterPS_ID, ps.Office_MasterPS_Name, r.Office_MasterGP_ID,
         gp.Office_MasterGP_Name, r.M_Village_NameID, v.Village_Name, r.M_PropertyReceivedTypeID,
         rt.PropertyReceivedTypeName, r.ReceivedDate, r.OrderNo, r.OrderNoDocFile,
         r.SurveyNo, r.PropertyArea, r.PropertyMeasurement, r.PropertyDescription,
         r.M_PropertyAvailableDocTypeID, dt.PropertyAvailableDocName,
         r.PropertyPhotoFile, r.PropertyVideoFile, r.PropertyDocFile, r.PropertyLatitude, r.PropertyLongitude,
         r.StartingYear, r.StartingYear_Assesment, fm.FinancialYear AS MarketRateYear, r.MarketRateYear_Assesment,
         fr.FinancialYear AS ReadyReckonerYear, r.ReadyReckonerYear_Assesment,
         ra.RecentlyAcquiredBy, we.WhosEncroachment, pu.Indicator_Name AS PropertyUseIndicator,
         cr.Indicator_Name AS CaseRunningIndicator, au.Indicator_Name AS AssetUseIndicator, r.Reason
    FROM page CROSS JOIN A_PropertyRegistration r
    JOIN M_PropertyName n ON n.id = r.M_PropertyNameID
    JOIN M_Ownership o ON o.id = r.M_OwnershipID
    JOIN M_Department d ON d.id = r.DepartmentID
    JOIN M_Property_Type t ON t.id = r.M_Property_TypeID
    JOIN Office_MasterPS ps ON ps.id = r.Office_MasterPS_ID
    JOIN Office_MasterGP gp ON gp.id = r.Office_MasterGP_ID
    JOIN M_Village_Name v ON v.id = r.M_Village_NameID
    JOIN M_PropertyReceivedType rt ON rt.id = r.M_PropertyReceivedTypeID
    LEFT JOIN M_PropertyAvailableDocType dt ON dt.id = r.M_PropertyAvailableDocTypeID
    LEFT JOIN M_FinancialYear fm ON fm.id = r.MarketRateYearID
    LEFT JOIN M_FinancialYear fr ON fr.id = r.ReadyReckonerYearID
    LEFT JOIN M_RecentlyAcquiredBy ra ON ra.id = r.M_RecentlyAcquiredByID
    LEFT JOIN M_WhosEncroachment we ON we.id = r.M_WhosEncroachmentID
    LEFT JOIN M_Indicator pu ON pu.Flag = 'PropertyUse' AND pu.IndicatorID = r.PropertyUseIndicatorID
    LEFT JOIN M_Indicator cr ON cr.Flag = 'CaseRunning' AND cr.IndicatorID = r.CaseRunningIndicatorID
    LEFT JOIN M_Indicator au ON au.Flag = 'AssetUse' AND au.IndicatorID = r.AssetUseIndicatorID
   WHERE r.id = page.id`;

/** The row behind a record: stored file names, the names behind its ids. */
export function readRegistration(db: Queries, id: number): Promise<RegistrationRow | undefined> {
  // Supplies a page of one row, so a single record and the list share the same joins. The result
  // is undefined when no registration has the id, and also when a master row behind an inner join
  // is missing. The user's allotment is not looked at here.
  return db.get<RegistrationRow>(`WITH page AS (SELECT CAST(? AS INTEGER) AS id) ${RECORD_SELECT}`, [id]);
}

/** "2023-04-05" -> "05/04/2023"; empty text when there is no date. */
export function toDayMonthYear(iso: string | null): string {
  // The pattern is anchored at both ends, so a text with a time part, such as "2023-04-05T10:00",
  // gives empty text. It checks only the shape, not the calendar.
  const m = iso ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/**
 * Maps a row to the record sent out, which holds no nulls from the optional texts: they become
 * empty text, a missing document type becomes 0 and a missing coordinate NO_POSITION. Note that
 * marketRateYearID and readyReckonerYearID carry the year's text despite their names.
 */
function toRecord(row: RegistrationRow, publicBase: string): PropertyRegistrationRecord {
  const t = (v: string | null) => v ?? '';
  return {
    a_PropertyRegistrationID: row.id,
    property_Name: row.Property_Name,
    ownerName: row.OwnerName,
    departmentID: row.DepartmentID,
    departmentName: row.DepartmentName,
    m_Property_TypeID: row.M_Property_TypeID,
    propertyType: row.PropertyType,
    m_PropertyNameID: row.M_PropertyNameID,
    m_OwnershipID: row.M_OwnershipID,
    office_MasterPS_ID: row.Office_MasterPS_ID,
    office_MasterPS_Name: row.Office_MasterPS_Name,
    office_MasterGP_ID: row.Office_MasterGP_ID,
    office_MasterGP_Name: row.Office_MasterGP_Name,
    m_Village_NameID: row.M_Village_NameID,
    village_Name: row.Village_Name,
    m_PropertyReceivedTypeID: row.M_PropertyReceivedTypeID,
    propertyReceivedTypeName: row.PropertyReceivedTypeName,
    receivedDate: toDayMonthYear(row.ReceivedDate),
    orderNo: row.OrderNo,
    orderNoDocPath: fileUrl(publicBase, row.OrderNoDocFile),
    surveyNo: t(row.SurveyNo),
    propertyArea: t(row.PropertyArea),
    propertyMeasurement: t(row.PropertyMeasurement),
    propertyDescription: t(row.PropertyDescription),
    m_PropertyAvailableDocTypeID: row.M_PropertyAvailableDocTypeID ?? 0,
    propertyAvailableDocName: t(row.PropertyAvailableDocName),
    propertyPhotoPath: fileUrl(publicBase, row.PropertyPhotoFile),
    propertyVideoPath: fileUrl(publicBase, row.PropertyVideoFile),
    propertyDocPath: fileUrl(publicBase, row.PropertyDocFile),
    propertyLatitude: row.PropertyLatitude ?? NO_POSITION,
    propertyLongitude: row.PropertyLongitude ?? NO_POSITION,
    startingYear: t(row.StartingYear),
    startingYear_Assesment: t(row.StartingYear_Assesment),
    marketRateYearID: t(row.MarketRateYear),
    marketRateYear_Assesment: t(row.MarketRateYear_Assesment),
    readyReckonerYearID: t(row.ReadyReckonerYear),
    readyReckonerYear_Assesment: t(row.ReadyReckonerYear_Assesment),
    recentlyAcquiredBy: t(row.RecentlyAcquiredBy),
    whosEncroachment: t(row.WhosEncroachment),
    propertyUseIndicator: t(row.PropertyUseIndicator),
    caseRunningIndicator: t(row.CaseRunningIndicator),
    assetUseIndicator: t(row.AssetUseIndicator),
    reason: t(row.Reason),
  };
}

export class RegistrationList {
  constructor(private readonly db: Database) {}

  /**
   * Builds the list query with values left as named parameters. The inner ORDER BY with LIMIT
   * decides which rows are on the page; the outer one is still needed because SQL promises no
   * order after the joins.
   */
  private sql(filter: AssetFilter, user: AuthUser): string {
    const set = (Object.keys(FILTER_COLUMNS) as (keyof AssetFilter)[]).filter((k) => filter[k] !== 0);
    // The visibility condition is added whatever the filter holds, so an empty filter still lists
    // within the user's allotment.
    const conditions = [...set.map((k) => `${FILTER_COLUMNS[k]} = @${k}`), gpVisibility(user, 'Office_MasterGP_ID')];
    // Pick the page from the registration table alone, then join names for those rows only.
    return `
      WITH page AS (
        SELECT id FROM A_PropertyRegistration
         WHERE ${conditions.join(' AND ')}
         ORDER BY id DESC LIMIT @top)
      ${RECORD_SELECT}
      ORDER BY r.id DESC`;
  }

  async find(
    filter: AssetFilter,
    top: number,
    user: AuthUser,
    publicBase: string,
  ): Promise<PropertyRegistrationRecord[]> {
    // The whole filter is bound, including members that are 0 and so not named in the SQL. top and
    // userId come after the spread, so a filter member cannot replace them.
    const rows = await this.db.all<RegistrationRow>(this.sql(filter, user), { ...filter, top, userId: user.id });
    return rows.map((row) => toRecord(row, publicBase));
  }

  /**
   * Takes no user and applies no visibility condition, unlike find; a caller that must respect the
   * allotment has to check it separately.
   */
  async one(id: number, publicBase: string): Promise<PropertyRegistrationRecord | null> {
    const row = await readRegistration(this.db, id);
    return row ? toRecord(row, publicBase) : null;
  }
}
