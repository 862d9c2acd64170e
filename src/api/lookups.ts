// The lookup lists that fill every selection field: one catalogue entry per endpoint, the mapping of its
// records to options, and the rules that set a field's selection once a list has arrived.
import {
  type IndicatorFlag,
  type LookupEntry,
  type LookupName,
  type LookupParam,
  LOOKUPS,
  passesCodeAndData,
} from '../../contract';
import { type Field, filterValue, getEnvelope } from './request';
import { requiresGramPanchayat } from './roles';

export interface DropdownOption {
  label: string;
  value: number;
}

/** An option's value; 0 when nothing is chosen (narrows nothing); null for none (nothing can be sent). */
export type Selection = number | null;

export type { LookupName };

export type LookupParams = Partial<Record<Exclude<LookupParam, 'Flag'>, Selection>> & { Flag?: IndicatorFlag };

/**
 * What became of a lookup: `options` for a reply that passed the test, `unsuccessful` for one that failed
 * it, `failure` for no reply or a body that is not JSON.
 */
export type LookupResult =
  { kind: 'options'; options: DropdownOption[] } | { kind: 'unsuccessful' } | { kind: 'failure' };

export function lookupFields(name: LookupName, params: LookupParams, userId: string): Field[] {
  const spec: LookupEntry = LOOKUPS[name];
  const fields: Field[] = spec.params.map((param) =>
    param === 'Flag' ? ['Flag', params.Flag ?? ''] : [param, filterValue(params[param])],
  );
  fields.push(['UserID', userId]);
  return fields;
}

export async function fetchLookup(name: LookupName, params: LookupParams, userId: string): Promise<LookupResult> {
  const spec: LookupEntry = LOOKUPS[name];
  const reply = await getEnvelope<Record<string, unknown>>(spec.path, lookupFields(name, params, userId));
  if (!reply.ok) return { kind: 'failure' };
  if (!passesCodeAndData(reply.body)) return { kind: 'unsuccessful' };
  return {
    kind: 'options',
    options: reply.body.data.map((record) => ({
      label: String(record[spec.label] ?? ''),
      value: Number(record[spec.value]),
    })),
  };
}

/** How a field's selection is set once its list has arrived. */
export type SelectionRule = 'first' | 'zero' | 'role' | 'untouched';

/**
 * The selection after a list with entries arrived; `undefined` leaves the selection as it was. An empty list
 * under a rule that picks the first entry is a failure of the use (the caller's failure handling runs).
 */
export function selectionAfter(
  rule: SelectionRule,
  options: readonly DropdownOption[],
  role: unknown,
): Selection | undefined | 'empty' {
  const picksFirst = rule === 'first' || (rule === 'role' && requiresGramPanchayat(role));
  if (picksFirst) return options.length ? options[0].value : 'empty';
  if (rule === 'untouched') return undefined;
  return 0;
}

/** The single entry a village field offers when its lookup failed the test; its value narrows nothing. */
export const NO_DATA_OPTION: DropdownOption = { label: 'माहिती उपलब्ध नाही', value: 0 };

/** A field whose first option has the value 0 offers nothing to choose and stays closed. */
export function offersNothing(options: readonly DropdownOption[]): boolean {
  return options.length > 0 && options[0].value === 0;
}

/** What a field shows: one that offers nothing shows that entry's text, not the placeholder. */
export function shownSelection(options: readonly DropdownOption[], selection: Selection): Selection {
  return offersNothing(options) ? options[0].value : selection;
}

/** A choice counts only while its field offers it: one missing from the current list, or 0, is none. */
export function offeredChoice(options: readonly DropdownOption[], selection: Selection): Selection {
  return selection && options.some((option) => option.value === selection) ? selection : null;
}

/** What one use of a lookup does with a reply that fails the test and with a failure (no usable reply). */
export interface LookupUse {
  lookup: LookupName;
  rule: SelectionRule;
  unsuccessful: { options: 'keep' | 'empty' | 'noData'; selection: 'keep' | 'none' | 'zero' };
  /** A failure keeps the options shown, unless they are to be emptied. */
  failure: { selection: 'keep' | 'none' | 'zero'; options?: 'empty' };
}

/**
 * One use of a lookup in a screen's cascade of selection fields: when it is sent, with what, and which
 * filter member its arrival sets. A screen's cascade is a table of these; `CascadeStore` runs it.
 */
export interface CascadeUse<F extends string, K extends string = string> extends LookupUse {
  /** The filter member this list feeds; none for a list only offered, or shown as the rows. */
  field?: F;
  /** Sent when the screen first shows (and again on a pull-down refresh where there is one). */
  firstShow: boolean;
  /** Filter members whose change sends this lookup again. */
  follows: readonly F[];
  /**
   * Sent again each time this other list arrives with entries, unless that arrival changed a selection
   * this list follows (which has sent it already).
   */
  after?: K;
  /** The lookup's parameters from the filter; null while a parent it needs holds none. */
  params: (filter: Readonly<Record<F, Selection>>) => LookupParams | null;
}

export interface FieldLists {
  options: DropdownOption[];
  selection: Selection;
}

/**
 * A field's options and selection after its lookup answered. `failed` says the use's failure branch ran:
 * no usable reply, or an empty list where the first entry was to be chosen.
 */
export function afterLookup(
  use: LookupUse,
  result: LookupResult,
  current: FieldLists,
  role: unknown,
): FieldLists & { failed: boolean } {
  const pick = (how: 'keep' | 'none' | 'zero'): Selection =>
    how === 'keep' ? current.selection : how === 'none' ? null : 0;
  if (result.kind === 'failure') {
    const options = use.failure.options === 'empty' ? [] : current.options;
    return { options, selection: pick(use.failure.selection), failed: true };
  }
  if (result.kind === 'unsuccessful') {
    const { options, selection } = use.unsuccessful;
    const next = options === 'keep' ? current.options : options === 'empty' ? [] : [NO_DATA_OPTION];
    return { options: next, selection: pick(selection), failed: false };
  }
  const selection = selectionAfter(use.rule, result.options, role);
  if (selection === 'empty') {
    return { options: result.options, selection: pick(use.failure.selection), failed: true };
  }
  return { options: result.options, selection: selection === undefined ? current.selection : selection, failed: false };
}
