// What the evaluation form holds and the checks it runs on every change of a text field.
import { AMOUNT_MAX_LENGTH, STARTING_YEAR_MAX_LENGTH } from '../../../contract/valuation';
import type { AssessmentEntry } from './evaluationRequests';

export { AMOUNT_MAX_LENGTH, STARTING_YEAR_MAX_LENGTH };

/** The three valuation fields: 1 initial, 2 market rate, 3 ready reckoner. */
export type AmountField = 1 | 2 | 3;

export interface EvaluationEntry extends AssessmentEntry {
  /** The initial year is not a number (the empty text included). */
  yearError: boolean;
  /** The valuation field edited last is not a number; its message shows under that field only. */
  valuationError: boolean;
  /** Which valuation field was edited last; 0 before any. */
  lastAmountField: 0 | AmountField;
}

export const EMPTY_EVALUATION: EvaluationEntry = {
  startingYear: '',
  startingAmount: '',
  marketRateYear: 'unset',
  marketRateAmount: '',
  readyReckonerYear: 'unset',
  readyReckonerAmount: '',
  yearError: false,
  valuationError: false,
  lastAmountField: 0,
};

const YEAR = /^[0-9]+$/;
const AMOUNT = /^[0-9]*$/;

const AMOUNT_MEMBERS = {
  1: 'startingAmount',
  2: 'marketRateAmount',
  3: 'readyReckonerAmount',
} as const satisfies Record<AmountField, keyof AssessmentEntry>;

export function typeYear(entry: EvaluationEntry, text: string): EvaluationEntry {
  return { ...entry, startingYear: text, yearError: !YEAR.test(text) };
}

export function typeAmount(entry: EvaluationEntry, field: AmountField, text: string): EvaluationEntry {
  return { ...entry, [AMOUNT_MEMBERS[field]]: text, valuationError: !AMOUNT.test(text), lastAmountField: field };
}

export function amountOf(entry: EvaluationEntry, field: AmountField): string {
  return entry[AMOUNT_MEMBERS[field]];
}

/** A year that fails its check can still be saved; an amount that fails its check cannot. */
export function canAdd(entry: EvaluationEntry): boolean {
  return entry.startingYear !== '' && entry.startingAmount !== '' && !entry.valuationError;
}

export function showsAmountError(entry: EvaluationEntry, field: AmountField): boolean {
  return entry.valuationError && entry.lastAmountField === field;
}
