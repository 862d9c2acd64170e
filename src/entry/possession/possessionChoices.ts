// The five lists of the possession and use form, requested together, each preselecting its first entry.
import { ENCROACHED_HOLDER_IDS, REASON_PROPERTY_USE_ID } from '../../../contract/valuation';
import {
  afterLookup,
  type DropdownOption,
  type LookupParams,
  type LookupResult,
  type LookupUse,
} from '../../api/lookups';
import type { FormChoice } from '../../api/formChoice';
import type { PossessionEntry } from './possessionRequests';

export type ChoiceKey = Exclude<keyof PossessionEntry, 'reason'>;

export interface ChoiceList {
  key: ChoiceKey;
  use: LookupUse;
  params: LookupParams;
}

// An unusable reply leaves the field without a choice ("null"); a failure or an empty list leaves it as it
// was (empty text while nothing had arrived).
const firstEntry = (lookup: LookupUse['lookup']): LookupUse => ({
  lookup,
  rule: 'first',
  unsuccessful: { options: 'empty', selection: 'none' },
  failure: { selection: 'keep' },
});

export const CHOICE_LISTS: readonly ChoiceList[] = [
  { key: 'holder', use: firstEntry('recentlyAcquiredBy'), params: {} },
  { key: 'encroachment', use: firstEntry('whosEncroachment'), params: {} },
  { key: 'caseRunning', use: firstEntry('indicators'), params: { Flag: 'CaseRunning' } },
  { key: 'propertyUse', use: firstEntry('indicators'), params: { Flag: 'PropertyUse' } },
  { key: 'assetUse', use: firstEntry('indicators'), params: { Flag: 'AssetUse' } },
];

/** The list whose reply ends the loading, whatever it holds. */
export const LAST_LIST: ChoiceKey = 'assetUse';

export interface ChoiceField {
  options: DropdownOption[];
  choice: FormChoice;
}

export const NOT_ARRIVED: ChoiceField = { options: [], choice: 'unset' };

/** A field after its list answered; `failed` says the failure branch ran (no usable reply, or an empty list). */
export function choiceAfter(
  list: ChoiceList,
  result: LookupResult,
  field: ChoiceField,
): ChoiceField & { failed: boolean } {
  const current = { options: field.options, selection: field.choice === 'unset' ? null : field.choice };
  const next = afterLookup(list.use, result, current, undefined);
  return { options: next.options, choice: next.failed ? field.choice : next.selection, failed: next.failed };
}

export const asksEncroacher = (holder: FormChoice) =>
  typeof holder === 'number' && ENCROACHED_HOLDER_IDS.includes(holder);
export const asksReason = (propertyUse: FormChoice) => propertyUse === REASON_PROPERTY_USE_ID;
