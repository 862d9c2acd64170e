// A choice of a selection field as a form holds it, and the text it travels as.
import { NO_CHOICE } from '../../contract/valuation';
import type { Selection } from './lookups';

/**
 * A choice as a form holds it: an option's value; `null` for no choice (its list was unusable); `unset` while
 * nothing has been chosen yet or the list that offers it has not arrived.
 */
export type FormChoice = Selection | 'unset';

/** The text a choice travels as: the id, "null" for no choice, empty text while unset. */
export function choiceText(choice: FormChoice): string {
  if (choice === 'unset') return '';
  if (choice === null) return NO_CHOICE;
  return String(choice);
}
