// Wire records of the evaluation and of the possession and use of an asset: the two saves with their
// multipart fields in the order they are sent, and the ids that change what the forms ask for.
import { defineFields, type FieldName, flag, id, text, valueLimits } from './forms';

export const ASSESSMENT_SAVE_PATH = '/Master/Post_A_PropertyRegistration_AssesmentInfo_Update';
export const POSSESSION_SAVE_PATH = '/Master/Post_A_PropertyRegistration_PossessionUseInformation_Update';

/** Both saves only update what a registration already holds. */
export const VALUATION_FLAG = 'Update';

/** Digits of the initial year. */
export const STARTING_YEAR_DIGITS = 4;

/** Longest initial year and longest amount the evaluation form lets one type. */
export const STARTING_YEAR_MAX_LENGTH = STARTING_YEAR_DIGITS;
export const AMOUNT_MAX_LENGTH = 8;

/** Rupee amounts are kept as digits; more than this many would not be a sound amount for an asset. */
export const AMOUNT_DIGITS_MAX = 15;

/** Longest reason the server keeps, in characters. */
export const REASON_MAX_LENGTH = 200;

// Typed values get room for the spaces trimmed before their own checks.
const year = <const N extends string>(name: N) => text(name, STARTING_YEAR_MAX_LENGTH * 4);
const amount = <const N extends string>(name: N) => text(name, AMOUNT_MAX_LENGTH * 4);

/** Multipart fields of the evaluation save, in the order they are sent. */
export const ASSESSMENT_SAVE_FIELDS = defineFields([
  id('A_PropertyRegistrationID'),
  year('StartingYear'),
  amount('StartingYear_Assesment'),
  id('MarketRateYearID'),
  amount('MarketRateYear_Assesment'),
  id('ReadyReckonerYearID'),
  amount('ReadyReckonerYear_Assesment'),
  flag(),
  id('UserID'),
]);

/** Multipart fields of the possession and use save, in the order they are sent. */
export const POSSESSION_SAVE_FIELDS = defineFields([
  id('A_PropertyRegistrationID'),
  id('M_RecentlyAcquiredByID'),
  id('M_WhosEncroachmentID'),
  id('CaseRunningIndicatorID'),
  id('PropertyUseIndicatorID'),
  text('Reason', REASON_MAX_LENGTH * 2),
  id('AssetUseIndicatorID'),
  flag(),
  id('UserID'),
]);

const rupees = { kind: 'amount', maxDigits: AMOUNT_DIGITS_MAX } as const;

/** What the evaluation save refuses of the typed values. */
export const ASSESSMENT_LIMITS = valueLimits(ASSESSMENT_SAVE_FIELDS, {
  StartingYear: { kind: 'year', digits: STARTING_YEAR_DIGITS },
  StartingYear_Assesment: rupees,
  MarketRateYear_Assesment: rupees,
  ReadyReckonerYear_Assesment: rupees,
});

/** What the possession save refuses of the typed reason. */
export const POSSESSION_LIMITS = valueLimits(POSSESSION_SAVE_FIELDS, {
  Reason: { kind: 'chars', max: REASON_MAX_LENGTH, count: 'trimmed' },
});

export type AssessmentSaveField = FieldName<typeof ASSESSMENT_SAVE_FIELDS>;
export type PossessionSaveField = FieldName<typeof POSSESSION_SAVE_FIELDS>;

/** The text an optional id travels as when its list offered nothing to choose. */
export const NO_CHOICE = 'null';

/** An optional id sent as one of these texts means that nothing is chosen. */
export const NO_CHOICE_TEXTS = ['', NO_CHOICE] as const;

/** Present holders under which the encroaching party is asked for. */
export const ENCROACHED_HOLDER_IDS: readonly number[] = [1, 5];

/** The property use under which a reason is asked for. */
export const REASON_PROPERTY_USE_ID = 4;
