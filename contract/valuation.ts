// Wire records of the evaluation and of the possession and use of an asset: the two saves with their
// multipart fields in the order they are sent, and the ids that change what the forms ask for.

export const ASSESSMENT_SAVE_PATH = '/Master/Post_A_PropertyRegistration_AssesmentInfo_Update';
export const POSSESSION_SAVE_PATH = '/Master/Post_A_PropertyRegistration_PossessionUseInformation_Update';

/** Multipart fields of the evaluation save, in the order they are sent. */
export const ASSESSMENT_SAVE_FIELDS = [
  'A_PropertyRegistrationID',
  'StartingYear',
  'StartingYear_Assesment',
  'MarketRateYearID',
  'MarketRateYear_Assesment',
  'ReadyReckonerYearID',
  'ReadyReckonerYear_Assesment',
  'Flag',
  'UserID',
] as const;

/** Multipart fields of the possession and use save, in the order they are sent. */
export const POSSESSION_SAVE_FIELDS = [
  'A_PropertyRegistrationID',
  'M_RecentlyAcquiredByID',
  'M_WhosEncroachmentID',
  'CaseRunningIndicatorID',
  'PropertyUseIndicatorID',
  'Reason',
  'AssetUseIndicatorID',
  'Flag',
  'UserID',
] as const;

export type AssessmentSaveField = (typeof ASSESSMENT_SAVE_FIELDS)[number];
export type PossessionSaveField = (typeof POSSESSION_SAVE_FIELDS)[number];

/** Both saves only update what a registration already holds. */
export const VALUATION_FLAG = 'Update';

/** Longest initial year and longest amount the evaluation form lets one type. */
export const STARTING_YEAR_MAX_LENGTH = 4;
export const AMOUNT_MAX_LENGTH = 8;

/** Longest reason the server keeps, in characters. */
export const REASON_MAX_LENGTH = 200;

/** An optional id sent as one of these texts means that nothing is chosen. */
export const NO_CHOICE_TEXTS = ['', 'null'] as const;

/** Present holders under which the encroaching party is asked for. */
export const ENCROACHED_HOLDER_IDS: readonly number[] = [1, 5];

/** The property use under which a reason is asked for. */
export const REASON_PROPERTY_USE_ID = 4;
