// The asset-name master's state: five filters (department and property type from their own lists,
// taluka, then Gram Panchayat or city, then village from the user's allotment) and the matching names.
import type { PropertyNameRecord } from '../../../contract/masters';
import { passesCodeAndData } from '../../api/envelope';
import { messages, toastFailure } from '../../api/messages';
import {
  afterLookup,
  type DropdownOption,
  fetchLookup,
  type LookupParams,
  type LookupUse,
  type Selection,
} from '../../api/lookups';
import {
  fetchPropertyNames,
  type PropertyNameFilter,
  type PropertyNameFilterField,
  propertyNameListFields,
} from './assetNameMasterRequests';
import { type BusyState, ScreenStore } from '../../api/screenStore';
import { debugLog } from '../../platform/log';
import type { MasterUser } from './gramPanchayatMaster';

/** The overlay stays this long after a village list arrives. */
export const VILLAGE_LOOKUP_BUSY_MS = 1000;

const keep = { options: 'keep', selection: 'keep' } as const;

export const ASSET_NAME_USES: Record<PropertyNameFilterField, LookupUse> = {
  DepartmentID: { lookup: 'departments', rule: 'zero', unsuccessful: keep, failure: { selection: 'keep' } },
  M_Property_TypeID: { lookup: 'propertyTypes', rule: 'zero', unsuccessful: keep, failure: { selection: 'keep' } },
  Office_MasterPS_ID: {
    lookup: 'userTalukas',
    rule: 'first',
    unsuccessful: { options: 'empty', selection: 'none' },
    failure: { selection: 'keep' },
  },
  Office_MasterGP_ID: {
    lookup: 'userGramPanchayats',
    rule: 'role',
    unsuccessful: { options: 'empty', selection: 'none' },
    failure: { selection: 'keep' },
  },
  M_Village_NameID: {
    lookup: 'userVillages',
    rule: 'zero',
    unsuccessful: { options: 'noData', selection: 'none' },
    failure: { selection: 'keep' },
  },
};

export interface AssetNameMasterState extends BusyState {
  filter: PropertyNameFilter;
  options: Record<PropertyNameFilterField, DropdownOption[]>;
  rows: PropertyNameRecord[];
}

export interface AssetNameMasterTransport {
  fetchLookup: typeof fetchLookup;
  fetchPropertyNames: typeof fetchPropertyNames;
}

export class AssetNameMaster extends ScreenStore<AssetNameMasterState> {
  /** The query of the newest list request: a change that leaves it the same sends nothing again. */
  private lastQuery: string | null = null;

  constructor(
    private readonly user: MasterUser,
    private readonly transport: AssetNameMasterTransport = { fetchLookup, fetchPropertyNames },
  ) {
    super({
      busy: false,
      filter: {
        DepartmentID: 0,
        M_Property_TypeID: 0,
        Office_MasterPS_ID: null,
        Office_MasterGP_ID: null,
        M_Village_NameID: null,
      },
      options: {
        DepartmentID: [],
        M_Property_TypeID: [],
        Office_MasterPS_ID: [],
        Office_MasterGP_ID: [],
        M_Village_NameID: [],
      },
      rows: [],
    });
  }

  protected open(): void {
    this.lastQuery = null;
    this.load('DepartmentID', {});
    this.load('M_Property_TypeID', {});
    this.load('Office_MasterPS_ID', {});
  }

  choose(field: PropertyNameFilterField, value: Selection): void {
    const before = this.state.filter;
    if (before[field] === value) return;
    const filter = { ...before, [field]: value };
    this.set({ filter });
    const { Office_MasterPS_ID, Office_MasterGP_ID } = filter;
    if (field === 'Office_MasterPS_ID' && Office_MasterPS_ID !== null) {
      this.load('Office_MasterGP_ID', { Office_MasterPS_ID });
    }
    const placeChanged = field === 'Office_MasterPS_ID' || field === 'Office_MasterGP_ID';
    if (placeChanged && Office_MasterPS_ID !== null && Office_MasterGP_ID !== null) {
      this.load('M_Village_NameID', { Office_MasterPS_ID, Office_MasterGP_ID });
    }
    if (this.canList()) this.requestList(false);
  }

  /** `loadGridData`: the list again for the current filter. */
  reload = (): void => {
    if (this.canList()) this.requestList(true);
  };

  /** A taluka is chosen and the Gram Panchayat is known (0 or an id). */
  private canList(): boolean {
    const { Office_MasterPS_ID, Office_MasterGP_ID } = this.state.filter;
    return Office_MasterPS_ID !== null && Office_MasterGP_ID !== null;
  }

  private load(field: PropertyNameFilterField, params: LookupParams): void {
    const use = ASSET_NAME_USES[field];
    this.track(
      field,
      () => this.transport.fetchLookup(use.lookup, params, this.user.userId),
      (result) => {
        const current = { options: this.state.options[field], selection: this.state.filter[field] };
        const next = afterLookup(use, result, current, this.user.role);
        if (next.failed) debugLog(`lookup ${use.lookup}`, result.kind);
        this.set({ options: { ...this.state.options, [field]: next.options } });
        if (field === 'M_Village_NameID') this.holdBusy(VILLAGE_LOOKUP_BUSY_MS);
        this.choose(field, next.selection);
      },
    );
  }

  private requestList(always: boolean): void {
    const filter = this.state.filter;
    const query = JSON.stringify(propertyNameListFields(filter, this.user.userId));
    if (!always && query === this.lastQuery) return;
    this.lastQuery = query;
    this.track(
      'list',
      () => this.transport.fetchPropertyNames(filter, this.user.userId),
      (reply) => {
        if (reply.ok) {
          this.set({ rows: passesCodeAndData(reply.body) ? reply.body.data : [] });
          return;
        }
        debugLog('asset name list', reply.problem);
        toastFailure(reply.problem, messages.somethingWentWrongCapital, 'center');
        this.dropBusy();
      },
    );
  }
}
