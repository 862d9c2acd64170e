// Amounts of rupees as the evaluation list and form show them: grouped the Indian way (49,50,000), while
// the record and the save keep the digits alone.
import { AMOUNT_MAX_LENGTH } from '../../../contract/valuation';

const DIGITS = /^\d+$/;

/** Digits grouped by the last three, then by twos: 4950000 as 49,50,000. Any other text stays as it is. */
export function groupedAmount(text: string): string {
  return DIGITS.test(text) ? text.replace(/(\d)(?=(\d{2})*\d{3}$)/g, '$1,') : text;
}

/** What was typed into a grouped field, without its grouping commas. */
export function typedAmount(text: string): string {
  return text.replace(/,/g, '');
}

/** The longest amount as it is shown: the longest digits with their commas. */
export const GROUPED_AMOUNT_MAX_LENGTH = groupedAmount('9'.repeat(AMOUNT_MAX_LENGTH)).length;
