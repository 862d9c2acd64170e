// The asset-name master's state: five filters (department and property type from their own lists,
// taluka, then Gram Panchayat or city, then village from the user's allotment) and the matching names.
import type { PropertyNameRecord } from '../../../contract/masters';
import { passesCodeAndData } from '../../api/envelope';
import { type Cascade, type CascadeState, CascadeStore } from '../../api/lookupCascade';
import { fetchLookup, type LookupResult } from '../../api/lookups';
import { messages } from '../../api/messages';
import { fetchPropertyNames, type PropertyNameFilterField, propertyNameListFields } from './assetNameMasterRequests';
import type { MasterUser } from './gramPanchayatMaster';

/** The overlay stays this long after a village list arrives. */
export const VILLAGE_LOOKUP_BUSY_MS = 1000;

/**
 * For department and property type: an unsuccessful answer leaves both the list and the selection
 * as they were.
 */
const keep = { options: 'keep', selection: 'keep' } as const;
/**
 * An empty object means the lookup needs no parameters. It is not the same as null, which the
 * dependent lists return while a parent is still unknown.
 */
const none = () => ({});

/** Each list feeds the filter member of its name. */
export const ASSET_NAME_CASCADE: Cascade<PropertyNameFilterField, PropertyNameFilterField> = {
  DepartmentID: {
    lookup: 'departments',
    rule: 'zero',
    field: 'DepartmentID',
    unsuccessful: keep,
    failure: { selection: 'keep' },
    firstShow: true,
    follows: [],
    params: none,
  },
  M_Property_TypeID: {
    lookup: 'propertyTypes',
    rule: 'zero',
    field: 'M_Property_TypeID',
    unsuccessful: keep,
    failure: { selection: 'keep' },
    firstShow: true,
    follows: [],
    params: none,
  },
  Office_MasterPS_ID: {
    lookup: 'userTalukas',
    rule: 'first',
    field: 'Office_MasterPS_ID',
    unsuccessful: { options: 'empty', selection: 'none' },
    failure: { selection: 'keep' },
    firstShow: true,
    follows: [],
    params: none,
  },
  Office_MasterGP_ID: {
    lookup: 'userGramPanchayats',
    rule: 'role',
    field: 'Office_MasterGP_ID',
    unsuccessful: { options: 'empty', selection: 'none' },
    failure: { selection: 'keep' },
    firstShow: false,
    follows: ['Office_MasterPS_ID'],
    // Tests for null and not for falsiness, because null alone stands for a taluka not yet known.
    params: ({ Office_MasterPS_ID }) => (Office_MasterPS_ID === null ? null : { Office_MasterPS_ID }),
  },
  M_Village_NameID: {
    lookup: 'userVillages',
    rule: 'zero',
    field: 'M_Village_NameID',
    unsuccessful: { options: 'noData', selection: 'none' },
    failure: { selection: 'keep' },
    firstShow: false,
    follows: ['Office_MasterPS_ID', 'Office_MasterGP_ID'],
    // Both parents must be known. A Gram Panchayat of 0 passes, so taluka 3 with Gram Panchayat 0
    // gives parameters, while taluka 3 with null gives none.
    params: ({ Office_MasterPS_ID, Office_MasterGP_ID }) =>
      Office_MasterPS_ID === null || Office_MasterGP_ID === null ? null : { Office_MasterPS_ID, Office_MasterGP_ID },
  },
};

export interface AssetNameMasterState extends CascadeState<PropertyNameFilterField, PropertyNameFilterField> {
  rows: PropertyNameRecord[];
}

/**
 * The two requests the store makes, gathered so that a caller can pass substitutes; the
 * constructor falls back to the real ones.
 */
export interface AssetNameMasterTransport {
  fetchLookup: typeof fetchLookup;
  fetchPropertyNames: typeof fetchPropertyNames;
}

export class AssetNameMaster extends CascadeStore<
  PropertyNameFilterField,
  PropertyNameFilterField,
  AssetNameMasterState
> {
  /** The query of the newest list request: a change that leaves it the same sends nothing again. */
  private lastQuery: string | null = null;

  constructor(
    user: MasterUser,
    private readonly transport: AssetNameMasterTransport = { fetchLookup, fetchPropertyNames },
  ) {
    // Department and property type start at 0, which does not hold back the list. The other three
    // start at null, and `canList` waits for the taluka and Gram Panchayat among them to be filled
    // in.
    super(ASSET_NAME_CASCADE, user, transport.fetchLookup, {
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
    // Forgets the last query so that the list is requested again on opening, even when the filter
    // ends up the same as before.
    this.lastQuery = null;
    this.sendFirstShow();
  }

  protected filterChanged(): void {
    // Runs for changes that may still be halfway through the cascade, so it waits until both
    // required members are set. Passing false skips a query equal to the last one.
    if (this.canList()) this.requestList(false);
  }

  protected arrived(key: PropertyNameFilterField, result: LookupResult, next: { failed: boolean }): void {
    super.arrived(key, result, next);
    // Comes after the base class has handled the result. The hold does not look at `next.failed`,
    // and the other four lists do not get one.
    if (key === 'M_Village_NameID') this.holdBusy(VILLAGE_LOOKUP_BUSY_MS);
  }

  /** `loadGridData`: the list again for the current filter. */
  reload = (): void => {
    // Forced, because after a save the filter is unchanged but the rows may differ. Being an arrow
    // property, it keeps `this` when the screen passes `store.reload` to the sheets as a plain
    // function.
    if (this.canList()) this.requestList(true);
  };

  /** A taluka is chosen and the Gram Panchayat is known (0 or an id). */
  private canList(): boolean {
    // Taluka 3 with Gram Panchayat 0 may be listed; taluka 3 with null may not. A truthiness test
    // would wrongly shut out the 0.
    const { Office_MasterPS_ID, Office_MasterGP_ID } = this.state.filter;
    return Office_MasterPS_ID !== null && Office_MasterGP_ID !== null;
  }

  /**
   * Sends the list request for the current filter; `always` sends it even if nothing in the query
   * has changed.
   */
  private requestList(always: boolean): void {
    // Taken once, so the query text and the request made below describe the same filter.
    const filter = this.state.filter;
    // Compared as text built from the request's own fields, so only a difference that would reach
    // the server counts as a change.
    const query = JSON.stringify(propertyNameListFields(filter, this.user.userId));
    if (!always && query === this.lastQuery) return;
    // Recorded before the answer arrives, so a second change that leads to the same query while
    // the first is under way sends nothing.
    this.lastQuery = query;
    void this.track(
      'list',
      () => this.transport.fetchPropertyNames(filter, this.user.userId),
      (reply) => {
        if (reply.ok) {
          // An answer that arrives but fails the code and data check empties the table, so rows of
          // an earlier filter are not shown under the new one.
          this.set({ rows: passesCodeAndData(reply.body) ? reply.body.data : [] });
          return;
        }
        // When the request itself fails, the present rows stay and the message is shown instead.
        this.failed('asset name list', reply.problem, { text: messages.somethingWentWrongCapital, place: 'center' });
        this.dropBusy();
      },
    );
  }
}
