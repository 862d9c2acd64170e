// State and requests of an asset list screen: the filter bar's lookups and cascades, the paged list
// request and the busy overlay. Plain TypeScript so the rules can be followed event by event; the screen
// subscribes through useAssetList.
import {
  type AssetFilter,
  type AssetFilterField,
  type AssetListConstants,
  fetchAssetList,
  FILTER_FIELDS,
  INITIAL_FILTER,
  PAGE_STEP,
} from './assetList';
import { passesCodeAndData } from './envelope';
import {
  type DropdownOption,
  fetchLookup,
  type LookupName,
  type LookupParams,
  type LookupResult,
  selectionAfter,
  type SelectionRule,
} from './lookups';
import type { PropertyRegistration } from './propertyRegistration';
import { debugLog } from '../platform/log';
import { showToast } from '../platform/toast';

export type OptionListKey =
  'department' | 'taluka' | 'gramPanchayat' | 'village' | 'ownership' | 'propertyType' | 'receivedType' | 'assetName';

interface ListUse {
  lookup: LookupName;
  rule: SelectionRule;
  /** The filter member this list feeds; none for the lists only the forms offer. */
  field?: AssetFilterField;
  /** Selection after a reply that fails the test: none (no list request can go) or 0. */
  unsuccessfulSelection?: null | 0;
  /** Whether a failure sets the selection to 0 (else it is left as it was). */
  failureZeroes: boolean;
  /** Whether a failure takes the busy overlay down at once. */
  failureEndsBusy: boolean;
}

const USES: Record<OptionListKey, ListUse> = {
  department: {
    lookup: 'assetDepartments',
    rule: 'first',
    field: 'DepartmentID',
    unsuccessfulSelection: null,
    failureZeroes: false,
    failureEndsBusy: true,
  },
  taluka: {
    lookup: 'userTalukas',
    rule: 'first',
    field: 'Office_MasterPS_ID',
    unsuccessfulSelection: null,
    failureZeroes: false,
    failureEndsBusy: true,
  },
  gramPanchayat: {
    lookup: 'userGramPanchayats',
    rule: 'role',
    field: 'Office_MasterGP_ID',
    unsuccessfulSelection: 0,
    failureZeroes: true,
    failureEndsBusy: true,
  },
  village: {
    lookup: 'userVillages',
    rule: 'zero',
    field: 'M_Village_NameID',
    unsuccessfulSelection: 0,
    failureZeroes: true,
    failureEndsBusy: true,
  },
  ownership: {
    lookup: 'ownerships',
    rule: 'zero',
    field: 'M_OwnershipID',
    unsuccessfulSelection: 0,
    failureZeroes: true,
    failureEndsBusy: false,
  },
  propertyType: {
    lookup: 'departmentPropertyTypes',
    rule: 'zero',
    field: 'M_Property_TypeID',
    unsuccessfulSelection: 0,
    failureZeroes: true,
    failureEndsBusy: false,
  },
  receivedType: { lookup: 'receivedTypes', rule: 'untouched', failureZeroes: false, failureEndsBusy: false },
  assetName: { lookup: 'assetNames', rule: 'untouched', failureZeroes: false, failureEndsBusy: false },
};

export interface AssetListState {
  filter: AssetFilter;
  pageSize: number;
  rows: PropertyRegistration[];
  loadingMore: boolean;
  busy: boolean;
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

const NO_OPTIONS: Record<OptionListKey, DropdownOption[]> = {
  department: [],
  taluka: [],
  gramPanchayat: [],
  village: [],
  ownership: [],
  propertyType: [],
  receivedType: [],
  assetName: [],
};

export class AssetListController {
  private state: AssetListState = {
    filter: INITIAL_FILTER,
    pageSize: PAGE_STEP,
    rows: [],
    loadingMore: false,
    busy: false,
    options: NO_OPTIONS,
  };
  private readonly listeners = new Set<() => void>();
  /** Ticket of the newest request of each kind: an older reply is superseded and changes nothing. */
  private readonly latest = new Map<OptionListKey | 'list', number>();
  private outstanding = 0;
  private listsInFlight = 0;
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly constants: AssetListConstants,
    private readonly user: AssetListUser,
    private readonly transport: AssetListTransport = { fetchLookup, fetchAssetList },
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): AssetListState => this.state;

  /** First show: the independent lookups go out together. */
  start(): void {
    this.firstShowLookups();
  }

  /** Pull-down refresh repeats the first-show lookups; their arrivals reset what changes. */
  refresh(): void {
    if (this.constants.pullToRefresh) this.firstShowLookups();
  }

  /** A choice in the filter bar returns the page size to its first step; a form's write-back keeps it. */
  choose(field: AssetFilterField, value: number, keepPageSize = false): void {
    this.update({ [field]: value }, keepPageSize ? this.state.pageSize : PAGE_STEP);
  }

  /** The end of the list came into view: ask for ten more, unless every match is already shown. */
  endReached(): void {
    const { rows, pageSize, loadingMore } = this.state;
    if (loadingMore || rows.length === 0 || rows.length < pageSize) return;
    this.set({ loadingMore: true });
    this.update({}, pageSize + PAGE_STEP);
  }

  /** `loadGridData`: the list again with the current filter and page size. */
  reload = (): void => {
    if (this.canList(this.state.filter)) this.requestList();
  };

  dispose(): void {
    this.disposed = true;
    if (this.busyTimer) clearTimeout(this.busyTimer);
    this.listeners.clear();
  }

  private firstShowLookups(): void {
    this.load('department', {});
    this.load('taluka', {});
    this.load('ownership', {});
    if (this.constants.formLists.includes('receivedType')) this.load('receivedType', {});
  }

  private set(changes: Partial<AssetListState>): void {
    this.state = { ...this.state, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  private canList(filter: AssetFilter): boolean {
    return filter.DepartmentID !== null && filter.Office_MasterPS_ID !== null;
  }

  /** Applies a change of filter or page size and sends what the change calls for, once. */
  private update(changes: Partial<AssetFilter>, pageSize: number): void {
    const before = this.state.filter;
    const after: AssetFilter = { ...before, ...changes };
    const changed = (field: AssetFilterField) => before[field] !== after[field];
    const pageChanged = pageSize !== this.state.pageSize;
    if (!FILTER_FIELDS.some(changed) && !pageChanged) return;
    this.set({ filter: after, pageSize });

    const { DepartmentID, Office_MasterPS_ID, Office_MasterGP_ID, M_Village_NameID, M_Property_TypeID } = after;
    if (changed('DepartmentID') && DepartmentID !== null && this.constants.propertyTypes === 'followsDepartment') {
      this.load('propertyType', { DepartmentID });
    }
    if (changed('Office_MasterPS_ID') && Office_MasterPS_ID !== null) {
      this.load('gramPanchayat', { Office_MasterPS_ID });
    }
    if ((changed('Office_MasterPS_ID') || changed('Office_MasterGP_ID')) && Office_MasterPS_ID !== null) {
      this.load('village', { Office_MasterPS_ID, Office_MasterGP_ID });
    }
    if (
      this.constants.formLists.includes('assetName') &&
      (changed('DepartmentID') || changed('M_Property_TypeID') || changed('M_Village_NameID')) &&
      DepartmentID !== null
    ) {
      this.load('assetName', { DepartmentID, M_Property_TypeID, M_Village_NameID });
    }
    if (this.canList(after)) this.requestList();
  }

  private nextTicket(kind: OptionListKey | 'list'): number {
    const ticket = (this.latest.get(kind) ?? 0) + 1;
    this.latest.set(kind, ticket);
    return ticket;
  }

  private begin(): void {
    this.outstanding += 1;
    if (!this.state.busy) this.set({ busy: true });
  }

  /** With nothing outstanding and no list delay running, the overlay goes. */
  private settle(): void {
    if (this.outstanding === 0 && this.busyTimer === null && this.state.busy) this.set({ busy: false });
  }

  private async load(key: OptionListKey, params: LookupParams): Promise<void> {
    const ticket = this.nextTicket(key);
    this.begin();
    const result = await this.transport.fetchLookup(USES[key].lookup, params, this.user.userId);
    if (this.disposed) return;
    this.outstanding -= 1;
    if (ticket === this.latest.get(key)) this.arrive(key, result);
    this.settle();
  }

  private arrive(key: OptionListKey, result: LookupResult): void {
    const use = USES[key];
    const select = (value: number | null) => {
      if (use.field) this.update({ [use.field]: value }, this.state.pageSize);
    };
    const fail = () => {
      debugLog(`lookup ${use.lookup}`, result.kind);
      if (use.failureZeroes) select(0);
      if (use.failureEndsBusy && this.state.busy) this.set({ busy: false });
    };

    if (result.kind === 'failure') return fail();
    if (result.kind === 'unsuccessful') {
      this.set({ options: { ...this.state.options, [key]: [] } });
      if (use.unsuccessfulSelection !== undefined) select(use.unsuccessfulSelection);
      return;
    }
    this.set({ options: { ...this.state.options, [key]: result.options } });
    const selection = selectionAfter(use.rule, result.options, this.user.role);
    if (selection === 'empty') return fail();
    if (key === 'department' && this.constants.propertyTypes === 'once') this.load('propertyType', { DepartmentID: 0 });
    const department = this.state.filter.DepartmentID;
    if (selection !== undefined) select(selection);
    // A refresh that keeps the department still reloads its types, so the types and the type selection
    // (back to 0 on arrival) match the department again; a changed department has reloaded them already.
    if (
      key === 'department' &&
      this.constants.propertyTypes === 'followsDepartment' &&
      department !== null &&
      department === this.state.filter.DepartmentID
    ) {
      this.load('propertyType', { DepartmentID: department });
    }
  }

  private async requestList(): Promise<void> {
    const ticket = this.nextTicket('list');
    const { filter, pageSize } = this.state;
    this.listsInFlight += 1;
    this.begin();
    const reply = await this.transport.fetchAssetList(filter, pageSize, this.user.userId);
    if (this.disposed) return;
    this.outstanding -= 1;
    this.listsInFlight -= 1;
    // A reply for a superseded filter or page size is dropped: the newer request answers for the screen.
    if (ticket !== this.latest.get('list')) return;
    if (!reply.ok) {
      debugLog('asset list', reply.problem);
      this.set({ loadingMore: false });
      if (this.constants.failureToast) showToast(this.constants.failureToast, 'short', 'bottom');
    } else {
      this.set({ rows: passesCodeAndData(reply.body) ? reply.body.data : [], loadingMore: false });
    }
    this.scheduleBusyOff();
  }

  private scheduleBusyOff(): void {
    if (this.busyTimer) clearTimeout(this.busyTimer);
    this.busyTimer = setTimeout(() => {
      this.busyTimer = null;
      if (this.disposed) return;
      if (this.listsInFlight === 0 && this.state.busy) this.set({ busy: false });
    }, this.constants.busyOffDelayMs);
  }
}
