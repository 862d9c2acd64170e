// What the evaluation form holds and what its typed values may be: the server's limits, from the contract.
import {
  AMOUNT_MAX_LENGTH,
  ASSESSMENT_LIMITS,
  ASSESSMENT_SAVE_FIELDS,
  type AssessmentSaveField,
  STARTING_YEAR_MAX_LENGTH,
} from '../../../contract/valuation';
import { FIELD_NOTES, type FieldNotes, fieldProblems, noProblems } from '../../api/fieldProblems';
import type { AssessmentEntry } from './evaluationRequests';

export { AMOUNT_MAX_LENGTH, STARTING_YEAR_MAX_LENGTH };

/** The three valuation fields: 1 initial, 2 market rate, 3 ready reckoner. */
export type AmountField = 1 | 2 | 3;

export interface EvaluationEntry extends AssessmentEntry {
  /** The initial year has been typed in: cleared again, it says that no valid year is there. */
  yearTyped: boolean;
}

export const EMPTY_EVALUATION: EvaluationEntry = {
  startingYear: '',
  startingAmount: '',
  marketRateYear: 'unset',
  marketRateAmount: '',
  readyReckonerYear: 'unset',
  readyReckonerAmount: '',
  yearTyped: false,
};

const AMOUNT_MEMBERS = {
  1: 'startingAmount',
  2: 'marketRateAmount',
  3: 'readyReckonerAmount',
} as const satisfies Record<AmountField, keyof AssessmentEntry>;

/** The save's field that carries each valuation. */
export const AMOUNT_FIELD_NAMES = {
  1: 'StartingYear_Assesment',
  2: 'MarketRateYear_Assesment',
  3: 'ReadyReckonerYear_Assesment',
} as const satisfies Record<AmountField, AssessmentSaveField>;

export function typeYear(entry: EvaluationEntry, text: string): EvaluationEntry {
  return { ...entry, startingYear: text, yearTyped: true };
}

export function typeAmount(entry: EvaluationEntry, field: AmountField, text: string): EvaluationEntry {
  return { ...entry, [AMOUNT_MEMBERS[field]]: text };
}

export function amountOf(entry: EvaluationEntry, field: AmountField): string {
  return entry[AMOUNT_MEMBERS[field]];
}

/** Each typed value's note, under the save's field names. */
export function evaluationNotes(entry: EvaluationEntry): FieldNotes<AssessmentSaveField> {
  const notes: FieldNotes<AssessmentSaveField> = fieldProblems(ASSESSMENT_SAVE_FIELDS, ASSESSMENT_LIMITS, {
    StartingYear: entry.startingYear,
    StartingYear_Assesment: entry.startingAmount,
    MarketRateYear_Assesment: entry.marketRateAmount,
    ReadyReckonerYear_Assesment: entry.readyReckonerAmount,
  });
  if (entry.yearTyped && entry.startingYear === '') notes.StartingYear = FIELD_NOTES.yearNotDigits;
  return notes;
}

/** The initial year and valuation are required, and every typed value must be one the server keeps. */
export function canAdd(entry: EvaluationEntry): boolean {
  return entry.startingYear !== '' && entry.startingAmount !== '' && noProblems(evaluationNotes(entry));
}
