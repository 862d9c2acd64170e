// One registered asset as the asset list request returns it, the filter the four asset lists send, and the
// list request itself, and the registration save. Texts may be empty or null; screens show "-" or "+" in their
// place.
import { defineFields, file, flag, id, reorder, text, valueLimits } from './forms';

export interface PropertyRegistration {
  /** Identifies the row; every form sends it back. */
  a_PropertyRegistrationID: number;
  property_Name: string | null;
  /** Kind of ownership (owner). */
  ownerName: string | null;
  departmentID: number;
  m_Property_TypeID: number;
  /** Asset-name id of the asset-name master. */
  m_PropertyNameID: number;
  m_OwnershipID: number;
  office_MasterPS_ID: number;
  office_MasterGP_ID: number;
  m_Village_NameID: number;
  m_PropertyReceivedTypeID: number;
  propertyReceivedTypeName: string | null;
  /** Day, month and year separated by "/"; shown unchanged. */
  receivedDate: string | null;
  orderNo: string | null;
  /** Complete URL of the order's PDF copy; null when there is none. */
  orderNoDocPath: string | null;
  surveyNo: string | null;
  /** Area in guntha. */
  propertyArea: string | null;
  /** Measurement in square feet. */
  propertyMeasurement: string | null;
  propertyDescription: string | null;
  m_PropertyAvailableDocTypeID: number | null;
  /** Complete URLs of the asset's files; empty or null when there is none. */
  propertyPhotoPath: string | null;
  propertyVideoPath: string | null;
  propertyDocPath: string | null;
  /** Decimal degrees, or the text "null" when no position is stored. */
  propertyLatitude: string | null;
  propertyLongitude: string | null;
  /** Year and amount of the initial valuation. */
  startingYear: string | null;
  startingYear_Assesment: string | null;
  /** Year and amount of the valuation at market rate. */
  marketRateYearID: string | null;
  marketRateYear_Assesment: string | null;
  /** Year and amount of the valuation by ready reckoner. */
  readyReckonerYearID: string | null;
  readyReckonerYear_Assesment: string | null;
  /** Present possession. */
  recentlyAcquiredBy: string | null;
  whosEncroachment: string | null;
  propertyUseIndicator: string | null;
  caseRunningIndicator: string | null;
}

/** Every member of a record, for the checks that compare a reply with the record. */
export const PROPERTY_REGISTRATION_MEMBERS = [
  'a_PropertyRegistrationID',
  'property_Name',
  'ownerName',
  'departmentID',
  'm_Property_TypeID',
  'm_PropertyNameID',
  'm_OwnershipID',
  'office_MasterPS_ID',
  'office_MasterGP_ID',
  'm_Village_NameID',
  'm_PropertyReceivedTypeID',
  'propertyReceivedTypeName',
  'receivedDate',
  'orderNo',
  'orderNoDocPath',
  'surveyNo',
  'propertyArea',
  'propertyMeasurement',
  'propertyDescription',
  'm_PropertyAvailableDocTypeID',
  'propertyPhotoPath',
  'propertyVideoPath',
  'propertyDocPath',
  'propertyLatitude',
  'propertyLongitude',
  'startingYear',
  'startingYear_Assesment',
  'marketRateYearID',
  'marketRateYear_Assesment',
  'readyReckonerYearID',
  'readyReckonerYear_Assesment',
  'recentlyAcquiredBy',
  'whosEncroachment',
  'propertyUseIndicator',
  'caseRunningIndicator',
] as const satisfies readonly (keyof PropertyRegistration)[];

// A member added to the record but not to the list above is a type error here.
type MissingMembers = Exclude<keyof PropertyRegistration, (typeof PROPERTY_REGISTRATION_MEMBERS)[number]>;
const everyMemberListed: MissingMembers extends never ? true : MissingMembers = true;
void everyMemberListed;

/** The six filter members, in the order of the filter bar and of the list request's parameters. */
export const ASSET_FILTER_FIELDS = [
  'DepartmentID',
  'Office_MasterPS_ID',
  'Office_MasterGP_ID',
  'M_Village_NameID',
  'M_OwnershipID',
  'M_Property_TypeID',
] as const;

export type AssetFilterField = (typeof ASSET_FILTER_FIELDS)[number];

/**
 * The six selections of the asset lists, named after the query parameters that carry them. A selection is an
 * id, 0 for nothing chosen (sent as "0", narrows nothing), or null for none (no list request can go).
 */
export type AssetFilter = Record<AssetFilterField, number | null>;

/** The paged asset list: the first `Top` assets matching the filter, in the server's order. */
export const ASSET_LIST = {
  path: '/Master/Get_A_PropertyRegistration_Select',
  params: [...ASSET_FILTER_FIELDS, 'Top', 'UserID'],
} as const;

/** The registration save, for both the insert and the correction. */
export const REGISTRATION_SAVE_PATH = '/Master/Post_A_PropertyRegistrationInsertUpdateDelete';

/** Fields of the registration insert, in the order they are sent. */
export const REGISTRATION_INSERT_FIELDS = defineFields([
  id('A_PropertyRegistrationID'),
  id('DepartmentID'),
  id('M_Property_TypeID'),
  id('M_PropertyNameID'),
  id('M_OwnershipID'),
  id('Office_MasterPS_ID'),
  id('Office_MasterGP_ID'),
  id('M_Village_NameID'),
  id('M_PropertyReceivedTypeID'),
  text('OrderNo', 100),
  text('ReceivedDate', 20),
  file('OrderNoDoc', 'order', 'The order copy'),
  id('UserID'),
  flag(),
]);

/** Largest order PDF the server keeps by default, in bytes (a setting of the server may change it). */
export const ORDER_DOC_MAX_BYTES = 25 * 1024 * 1024;

/** The earliest year a date of receipt may lie in. */
export const RECEIVED_DATE_MIN_YEAR = 1800;

/** What both registration saves refuse of the typed values (the order number only by its length). */
export const REGISTRATION_LIMITS = valueLimits(REGISTRATION_INSERT_FIELDS, {
  ReceivedDate: { kind: 'date', minYear: RECEIVED_DATE_MIN_YEAR },
});

/** The correction sends the same fields, the document before the date. */
export const REGISTRATION_UPDATE_FIELDS = reorder(REGISTRATION_INSERT_FIELDS, [
  'A_PropertyRegistrationID',
  'DepartmentID',
  'M_Property_TypeID',
  'M_PropertyNameID',
  'M_OwnershipID',
  'Office_MasterPS_ID',
  'Office_MasterGP_ID',
  'M_Village_NameID',
  'M_PropertyReceivedTypeID',
  'OrderNo',
  'OrderNoDoc',
  'ReceivedDate',
  'UserID',
  'Flag',
]);
