// State and requests of an asset list screen: the filter bar's lookups and cascades, the paged list
// request and the busy overlay. Plain logic driven by the table of list uses below; the list screen
// subscribes through useScreenStore.
import {
  type AssetFilter,
  type AssetFilterField,
  type AssetListConstants,
  fetchAssetList,
  INITIAL_FILTER,
  PAGE_STEP,
} from './assetList';
import { passesCodeAndData } from './envelope';
import { CascadeStore } from './lookupCascade';
import { onOutboxApplied } from './outbox';
import { type CascadeUse, type DropdownOption, fetchLookup, type LookupResult, type Selection } from './lookups';
import type { PropertyRegistration } from '../../contract';
import type { Problem } from './request';
import type { BusyState } from './screenStore';

export const OPTION_LISTS = [
  'department',
  'taluka',
  'gramPanchayat',
  'village',
  'ownership',
  'propertyType',
  'receivedType',
  'assetName',
] as const;

export type OptionListKey = (typeof OPTION_LISTS)[number];

/** One use of a lookup on an asset list: the cascade's use, and whether a failure ends the overlay. */
export interface ListUse extends CascadeUse<AssetFilterField, OptionListKey> {
  /** Whether a failure takes the busy overlay down at once. */
  failureEndsBusy: boolean;
}

const KEEP_ON_FAILURE = { options: 'empty', selection: 'keep' } as const;
const ZERO_ON_FAILURE = {
  unsuccessful: { options: 'empty', selection: 'zero' },
  failure: { selection: 'zero' },
} as const;
const none = () => ({});

/** Every list an asset screen may use; a screen's constants pick the variants and the form lists. */
export function listUses(constants: AssetListConstants): Partial<Record<OptionListKey, ListUse>> {
  const typesOnce = constants.propertyTypes === 'once';
  const uses: Partial<Record<OptionListKey, ListUse>> = {
    department: {
      lookup: 'assetDepartments',
      rule: 'first',
      field: 'DepartmentID',
      unsuccessful: { options: 'empty', selection: 'none' },
      failure: { selection: 'keep' },
      firstShow: true,
      follows: [],
      params: none,
      failureEndsBusy: true,
    },
    taluka: {
      lookup: 'userTalukas',
      rule: 'first',
      field: 'Office_MasterPS_ID',
      unsuccessful: { options: 'empty', selection: 'none' },
      failure: { selection: 'keep' },
      firstShow: true,
      follows: [],
      params: none,
      failureEndsBusy: true,
    },
    ownership: {
      lookup: 'ownerships',
      rule: 'zero',
      field: 'M_OwnershipID',
      ...ZERO_ON_FAILURE,
      firstShow: true,
      follows: [],
      params: none,
      failureEndsBusy: false,
    },
    propertyType: {
      lookup: 'departmentPropertyTypes',
      rule: 'zero',
      field: 'M_Property_TypeID',
      ...ZERO_ON_FAILURE,
      firstShow: false,
      // Either every department's types, asked for once the departments have arrived, or the chosen one's.
      follows: typesOnce ? [] : ['DepartmentID'],
      after: 'department',
      params: typesOnce
        ? () => ({ DepartmentID: 0 })
        : ({ DepartmentID }) => (DepartmentID === null ? null : { DepartmentID }),
      failureEndsBusy: false,
    },
    gramPanchayat: {
      lookup: 'userGramPanchayats',
      rule: 'role',
      field: 'Office_MasterGP_ID',
      ...ZERO_ON_FAILURE,
      firstShow: false,
      follows: ['Office_MasterPS_ID'],
      // A refresh that brings the same taluka back still returns the Gram Panchayat to the role's rule.
      after: 'taluka',
      params: ({ Office_MasterPS_ID }) => (Office_MasterPS_ID === null ? null : { Office_MasterPS_ID }),
      failureEndsBusy: true,
    },
    village: {
      lookup: 'userVillages',
      rule: 'zero',
      field: 'M_Village_NameID',
      ...ZERO_ON_FAILURE,
      firstShow: false,
      follows: ['Office_MasterPS_ID', 'Office_MasterGP_ID'],
      params: ({ Office_MasterPS_ID, Office_MasterGP_ID }) =>
        Office_MasterPS_ID === null ? null : { Office_MasterPS_ID, Office_MasterGP_ID },
      failureEndsBusy: true,
    },
  };
  if (constants.formLists.includes('receivedType')) {
    uses.receivedType = {
      lookup: 'receivedTypes',
      rule: 'untouched',
      unsuccessful: KEEP_ON_FAILURE,
      failure: { selection: 'keep' },
      firstShow: true,
      follows: [],
      params: none,
      failureEndsBusy: false,
    };
  }
  if (constants.formLists.includes('assetName')) {
    uses.assetName = {
      lookup: 'assetNames',
      rule: 'untouched',
      unsuccessful: KEEP_ON_FAILURE,
      failure: { selection: 'keep' },
      firstShow: false,
      follows: ['DepartmentID', 'M_Property_TypeID', 'M_Village_NameID'],
      params: ({ DepartmentID, M_Property_TypeID, M_Village_NameID }) =>
        DepartmentID === null ? null : { DepartmentID, M_Property_TypeID, M_Village_NameID },
      failureEndsBusy: false,
    };
  }
  return uses;
}

export interface AssetListState extends BusyState {
  filter: AssetFilter;
  pageSize: number;
  rows: PropertyRegistration[];
  /** Time stamp of each row, taken when the row first arrived and kept while it stays in the list. */
  stamps: ReadonlyMap<number, number>;
  loadingMore: boolean;
  options: Record<OptionListKey, DropdownOption[]>;
}

export interface AssetListUser {
  userId: string;
  role: unknown;
}

export interface AssetListTransport {
  fetchLookup: typeof fetchLookup;
  fetchAssetList: typeof fetchAssetList;
}

export class AssetListController extends CascadeStore<AssetFilterField, OptionListKey, AssetListState> {
  private readonly table: Partial<Record<OptionListKey, ListUse>>;
  /**
   * A request for more rows failed: the end of the list asks again only after the user scrolls again. The
   * footer's removal changes the layout and brings the end into view once more, which is not a request.
   */
  private moreHeld = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly constants: AssetListConstants,
    user: AssetListUser,
    private readonly transport: AssetListTransport = { fetchLookup, fetchAssetList },
    private readonly now: () => number = Date.now,
  ) {
    const uses = listUses(constants);
    super(uses, user, transport.fetchLookup, {
      filter: INITIAL_FILTER,
      pageSize: PAGE_STEP,
      rows: [],
      stamps: new Map(),
      loadingMore: false,
      busy: false,
      // Every list starts empty; a screen's forms read only those of its table.
      options: Object.fromEntries(OPTION_LISTS.map((key) => [key, [] as DropdownOption[]])) as Record<
        OptionListKey,
        DropdownOption[]
      >,
    });
    this.table = uses;
  }

  /** While the list is on screen, a save the outbox has just delivered shows in it. */
  start(): void {
    super.start();
    this.stopListening?.();
    this.stopListening = onOutboxApplied(() => this.reload());
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    super.dispose();
  }

  /** Pull-down refresh repeats the first-show lookups; their arrivals reset what changes. */
  refresh(): void {
    if (this.constants.pullToRefresh) this.open();
  }

  /** A choice in the filter bar returns the page size to its first step; a form's write-back keeps it. */
  choose(field: AssetFilterField, value: Selection, keepPageSize = false): void {
    this.update({ [field]: value }, keepPageSize ? this.state.pageSize : PAGE_STEP);
  }

  /** The end of the list came into view: ask for ten more, unless every match is already shown. */
  endReached(): void {
    const { rows, pageSize, loadingMore } = this.state;
    if (this.moreHeld || loadingMore || rows.length === 0 || rows.length < pageSize) return;
    this.set({ loadingMore: true });
    this.update({}, pageSize + PAGE_STEP, true);
  }

  /** The user dragged or flung the list (or turned the wheel): after a failed more, the end may ask again. */
  scrolled(atEnd: boolean): void {
    if (!this.moreHeld) return;
    this.moreHeld = false;
    if (atEnd) this.endReached();
  }

  /** `loadGridData`: the list again with the current filter and page size. */
  reload = (): void => {
    if (this.canList(this.state.filter)) this.requestList(false);
  };

  protected open(): void {
    this.sendFirstShow();
  }

  protected selectionArrived(field: AssetFilterField, selection: Selection): void {
    this.update({ [field]: selection }, this.state.pageSize);
  }

  protected arrived(key: OptionListKey, result: LookupResult, next: { failed: boolean }): void {
    const use = this.table[key]!;
    if (!next.failed) return;
    this.failed(`lookup ${use.lookup}`, result.kind);
    if (use.failureEndsBusy) this.dropBusy();
  }

  private canList(filter: AssetFilter): boolean {
    return filter.DepartmentID !== null && filter.Office_MasterPS_ID !== null;
  }

  /** Applies a change of filter or page size and sends what the change calls for, once. */
  private update(changes: Partial<AssetFilter>, pageSize: number, more = false): void {
    const pageChanged = pageSize !== this.state.pageSize;
    if (pageChanged) this.set({ pageSize });
    const changed = this.applyFilter(changes);
    if (changed.length === 0 && !pageChanged) return;
    if (this.canList(this.state.filter)) this.requestList(more);
  }

  private requestList(more: boolean): void {
    const { filter, pageSize } = this.state;
    // New rows for another filter or a reload: their end is a new end.
    if (!more) this.moreHeld = false;
    // A reply for a superseded filter or page size is dropped: the newer request answers for the screen.
    void this.track(
      'list',
      () => this.transport.fetchAssetList(filter, pageSize, this.user.userId),
      (reply) => {
        if (!reply.ok) return this.listFailed(reply.problem, more);
        const rows = passesCodeAndData(reply.body) ? reply.body.data : [];
        this.set({ rows, stamps: this.stampsFor(rows), loadingMore: false });
        this.holdBusy(this.constants.busyOffDelayMs);
      },
      () => this.listFailed('fault', more),
    );
  }

  /** The rows stay as they were; after a failed request for more rows, the user's next scroll asks again. */
  private listFailed(problem: Problem | 'fault', more: boolean): void {
    const text = this.constants.failureToast;
    this.failed('asset list', problem, text ? { text, place: 'bottom' } : undefined);
    if (more) this.moreHeld = true;
    this.set({ loadingMore: false, ...(more ? { pageSize: this.state.pageSize - PAGE_STEP } : {}) });
    this.holdBusy(this.constants.busyOffDelayMs);
  }

  private stampsFor(rows: readonly PropertyRegistration[]): ReadonlyMap<number, number> {
    const now = this.now();
    return new Map(
      rows.map((row) => [row.a_PropertyRegistrationID, this.state.stamps.get(row.a_PropertyRegistrationID) ?? now]),
    );
  }
}
