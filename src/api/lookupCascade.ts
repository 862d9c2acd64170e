// The engine of a screen's cascade of selection fields: a table of lookup uses (`CascadeUse`) decides which
// lookups go out when the screen first shows and after each change of the filter, and what each arrival sets.
// The asset lists and the masters are built on it; each states only its table and what else its changes send.
import {
  afterLookup,
  type CascadeUse,
  type DropdownOption,
  fetchLookup,
  type LookupResult,
  type Selection,
} from './lookups';
import { type BusyState, ScreenStore } from './screenStore';

export interface CascadeState<F extends string, K extends string> extends BusyState {
  filter: Record<F, Selection>;
  options: Record<K, DropdownOption[]>;
}

export interface CascadeUser {
  userId: string;
  role: unknown;
}

export type Cascade<F extends string, K extends string> = Partial<Record<K, CascadeUse<F, K>>>;

/** The lists that follow @field, directly or through the field another of them feeds: a change of @field
 * leaves their choices standing for another parent. */
function listsBeneath<F extends string, K extends string>(uses: Cascade<F, K>, field: F): K[] {
  const beneath: K[] = [];
  const visit = (parent: F) => {
    for (const [key, use] of Object.entries(uses) as [K, CascadeUse<F, K> | undefined][]) {
      if (use?.follows.includes(parent) && !beneath.includes(key)) {
        beneath.push(key);
        if (use.field) visit(use.field);
      }
    }
  };
  visit(field);
  return beneath;
}

/**
 * A sheet's choices, one for each list it offers, once @list's choice is @value: a changed parent clears the
 * choices of every list beneath it (a list that feeds no filter member is a parent of nothing).
 */
export function chooseInCascade<F extends string, K extends string, C extends Partial<Record<K, Selection>>>(
  uses: Cascade<F, K>,
  choices: Readonly<C>,
  list: K,
  value: Selection,
): C {
  if (choices[list] === value) return choices;
  const next: Partial<Record<K, Selection>> = { ...choices, [list]: value };
  const field = uses[list]?.field;
  for (const below of field ? listsBeneath(uses, field) : []) next[below] = null;
  return next as C;
}

export abstract class CascadeStore<
  F extends string,
  K extends string,
  S extends CascadeState<F, K>,
> extends ScreenStore<S> {
  private readonly keys: K[];

  protected constructor(
    private readonly uses: Cascade<F, K>,
    protected readonly user: CascadeUser,
    private readonly lookup: typeof fetchLookup,
    state: S,
  ) {
    super(state);
    this.keys = Object.keys(uses) as K[];
  }

  /** A choice of the user: the lookups following it, then what else the screen sends on the change. */
  choose(field: F, value: Selection): void {
    const changed = this.applyFilter({ [field]: value } as Partial<Record<F, Selection>>);
    if (changed.length) this.filterChanged(changed);
  }

  /** What else a change of the filter sends (the screen's list). */
  protected filterChanged(_changed: readonly F[]): void {}

  /** A selection set by the arrival of its list; by default as if the user had chosen it. */
  protected selectionArrived(field: F, selection: Selection): void {
    this.choose(field, selection);
  }

  /** What an arrival does besides setting its options and selection; by default a failure is logged. */
  protected arrived(key: K, result: LookupResult, next: { failed: boolean }): void {
    if (next.failed) this.failed(`lookup ${this.uses[key]!.lookup}`, result.kind);
  }

  /** The lookups sent when the screen first shows, in the table's order. */
  protected sendFirstShow(): void {
    this.keys.filter((key) => this.uses[key]!.firstShow).forEach((key) => this.load(key));
  }

  /** Applies a change of the filter and sends the lookups that follow what changed; returns what changed. */
  protected applyFilter(changes: Partial<Record<F, Selection>>): F[] {
    const before = this.state.filter;
    const after = { ...before, ...changes };
    const changed = (Object.keys(changes) as F[]).filter((field) => before[field] !== after[field]);
    if (changed.length === 0) return changed;
    this.set({ filter: after } as Partial<S>);
    this.keys
      .filter((key) => this.uses[key]!.follows.some((field) => changed.includes(field)))
      .forEach((key) => this.load(key));
    return changed;
  }

  protected load(key: K): void {
    const use = this.uses[key]!;
    const params = use.params(this.state.filter);
    if (params === null) return;
    void this.track(
      key,
      () => this.lookup(use.lookup, params, this.user.userId),
      (result) => {
        const field = use.field;
        const current = { options: this.state.options[key], selection: field ? this.state.filter[field] : null };
        const next = afterLookup(use, result, current, this.user.role);
        this.set({ options: { ...this.state.options, [key]: next.options } } as Partial<S>);
        this.arrived(key, result, next);
        const changed = field !== undefined && next.selection !== current.selection;
        if (field) this.selectionArrived(field, next.selection);
        if (next.failed || next.options.length === 0) return;
        this.keys
          .filter((other) => this.uses[other]!.after === key)
          .filter((other) => !(changed && field && this.uses[other]!.follows.includes(field)))
          .forEach((other) => this.load(other));
      },
      () => this.failed(`lookup ${use.lookup}`, 'fault'),
    );
  }
}
