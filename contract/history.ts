// The history of an asset or a master record: who changed what, and when. Every write appends one entry in
// its own transaction; entries are never changed or removed. Replies are envelopes like every other list.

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

/** A stored file as the history names it: never its bytes. `url` is null once the file is no longer kept. */
export interface HistoryFile {
  name: string;
  size: number;
  url: string | null;
}

/** One field's value before and after, named as the wire record names it (`surveyNo`, `village_Name`, ...). */
export interface HistoryChange {
  field: string;
  /** Text of the value, null for empty. */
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
  userID: number;
  userFullName: string;
  /** UTC, ISO 8601 (e.g. "2026-12-25T10:04:05.000Z"). */
  changedAt: string;
  action: HistoryAction;
  reconstructed: boolean;
  changes: HistoryChange[];
}
