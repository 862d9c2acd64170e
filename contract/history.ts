// The history of an asset or a master record: who changed what, and when. Every write appends one entry in
// its own transaction; entries are never changed or removed. Replies are envelopes like every other list.
import type { PropertyNameRecord, VillageRecord } from './masters';

export const ASSET_HISTORY_PATH = '/Master/Get_A_PropertyRegistration_History_Select';
export const MASTER_HISTORY_PATH = '/Master/Get_M_Master_History_Select';

/** Query parameters of the asset history, in the order they are sent; `Top` pages as the asset lists do. */
export const ASSET_HISTORY_PARAMS = ['A_PropertyRegistrationID', 'Top', 'UserID'] as const;
/** Query parameters of a master record's history. */
export const MASTER_HISTORY_PARAMS = ['RecordKind', 'RecordID', 'Top', 'UserID'] as const;

/** What a history entry is about. */
export type HistoryRecordKind = 'asset' | 'village' | 'assetName';
/** The master kinds whose history `MASTER_HISTORY_PATH` answers. */
export type MasterRecordKind = Exclude<HistoryRecordKind, 'asset'>;

/**
 * What the write did. `created` entries of records that existed before the history was kept are
 * reconstructed from the row (`reconstructed` true).
 */
export type HistoryAction =
  | 'created'
  | 'registered'
  | 'registrationChanged'
  | 'geoTagged'
  | 'documentChanged'
  | 'valuationChanged'
  | 'possessionChanged'
  | 'renamed';

/** The master kinds `RecordKind` may name, as they are sent. */
export const MASTER_RECORD_KINDS = ['village', 'assetName'] as const satisfies readonly MasterRecordKind[];

/**
 * Fields an asset's entries name: members of the asset record as the server sends it, places and choices by
 * their names (as they read at the time), in the order an entry lists its changes.
 */
export const ASSET_HISTORY_FIELDS = [
  'property_Name',
  'departmentName',
  'propertyType',
  'office_MasterPS_Name',
  'office_MasterGP_Name',
  'village_Name',
  'ownerName',
  'propertyReceivedTypeName',
  'orderNo',
  'receivedDate',
  'orderNoDocPath',
  'surveyNo',
  'propertyArea',
  'propertyMeasurement',
  'propertyDescription',
  'propertyAvailableDocName',
  'propertyLatitude',
  'propertyLongitude',
  'propertyPhotoPath',
  'propertyVideoPath',
  'propertyDocPath',
  'startingYear',
  'startingYear_Assesment',
  'marketRateYearID',
  'marketRateYear_Assesment',
  'readyReckonerYearID',
  'readyReckonerYear_Assesment',
  'recentlyAcquiredBy',
  'whosEncroachment',
  'caseRunningIndicator',
  'propertyUseIndicator',
  'reason',
  'assetUseIndicator',
] as const;

/** Fields a village's entries name (members of its list record). */
export const VILLAGE_HISTORY_FIELDS = [
  'village_Name',
  'office_MasterPS_Name',
  'office_MasterGP_Name',
] as const satisfies readonly (keyof VillageRecord)[];

/** Fields an asset name's entries name (members of its list record). */
export const ASSET_NAME_HISTORY_FIELDS = [
  'property_Name',
  'departmentName',
  'propertyType',
  'officeNamePS',
  'officeNameGP',
  'village_Name',
] as const satisfies readonly (keyof PropertyNameRecord)[];

export type HistoryField =
  | (typeof ASSET_HISTORY_FIELDS)[number]
  | (typeof VILLAGE_HISTORY_FIELDS)[number]
  | (typeof ASSET_NAME_HISTORY_FIELDS)[number];

/** The fields whose values are stored files: their changes carry `beforeFile` and `afterFile`. */
export const HISTORY_FILE_FIELDS = [
  'orderNoDocPath',
  'propertyPhotoPath',
  'propertyVideoPath',
  'propertyDocPath',
] as const satisfies readonly (typeof ASSET_HISTORY_FIELDS)[number][];

/** A stored file as the history names it: never its bytes. `url` is null once the file is no longer kept. */
export interface HistoryFile {
  name: string;
  size: number;
  url: string | null;
}

/** One field's value before and after, named as the wire record names it (`surveyNo`, `village_Name`, ...). */
export interface HistoryChange {
  field: HistoryField;
  /**
   * Text of the value, null for empty: dates as DD/MM/YYYY, amounts as digits, positions in decimal degrees,
   * files by their stored name.
   */
  before: string | null;
  after: string | null;
  /** For photo, video and document fields: the files of that time. */
  beforeFile?: HistoryFile | null;
  afterFile?: HistoryFile | null;
}

export interface HistoryEntry {
  historyID: number;
  recordKind: HistoryRecordKind;
  recordID: number;
  /** Null only in reconstructed entries of records whose row names no creator (seeded masters). */
  userID: number | null;
  userFullName: string | null;
  /** UTC, ISO 8601 (e.g. "2026-12-25T10:04:05.000Z"). */
  changedAt: string;
  action: HistoryAction;
  reconstructed: boolean;
  changes: HistoryChange[];
}
