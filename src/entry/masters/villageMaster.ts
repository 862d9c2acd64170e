// The village master's state: the taluka and Gram Panchayat filters (both start at 0, which narrows
// nothing), their cascade, and the village rows.
import type { VillageRecord } from '../../../contract/masters';
import { passesCodeAndData } from '../../api/envelope';
import { type Cascade, type CascadeState, CascadeStore } from '../../api/lookupCascade';
import { fetchLookup, type LookupResult } from '../../api/lookups';
import { messages } from '../../api/messages';
import type { MasterUser } from './gramPanchayatMaster';
import { fetchVillages } from './villageMasterRequests';

/** The overlay stays this long after a list reply. */
export const VILLAGE_LIST_BUSY_MS = 1200;

type Field = 'Office_MasterPS_ID' | 'Office_MasterGP_ID';
type List = 'taluka' | 'gramPanchayat';

const keep = { options: 'keep', selection: 'keep' } as const;

/** The taluka list and the Gram Panchayats of taluka "0" are asked for together at first show. */
export const VILLAGE_CASCADE: Cascade<Field, List> = {
  taluka: {
    lookup: 'talukas',
    rule: 'first',
    field: 'Office_MasterPS_ID',
    unsuccessful: keep,
    failure: { selection: 'keep' },
    firstShow: true,
    follows: [],
    params: () => ({}),
  },
  gramPanchayat: {
    lookup: 'gramPanchayats',
    rule: 'zero',
    field: 'Office_MasterGP_ID',
    unsuccessful: keep,
    failure: { selection: 'keep' },
    firstShow: true,
    follows: ['Office_MasterPS_ID'],
    params: ({ Office_MasterPS_ID }) => ({ Office_MasterPS_ID }),
  },
};

export interface VillageMasterState extends CascadeState<Field, List> {
  rows: VillageRecord[];
}

export interface VillageMasterTransport {
  fetchLookup: typeof fetchLookup;
  fetchVillages: typeof fetchVillages;
}

export class VillageMaster extends CascadeStore<Field, List, VillageMasterState> {
  constructor(
    user: MasterUser,
    private readonly transport: VillageMasterTransport = { fetchLookup, fetchVillages },
  ) {
    super(VILLAGE_CASCADE, user, transport.fetchLookup, {
      busy: false,
      filter: { Office_MasterPS_ID: 0, Office_MasterGP_ID: 0 },
      options: { taluka: [], gramPanchayat: [] },
      rows: [],
    });
  }

  /** The two lookups and the list for "0" and "0", together. */
  protected open(): void {
    this.sendFirstShow();
    this.reload();
  }

  protected filterChanged(): void {
    this.reload();
  }

  /** `loadGridData`: the list again for the current filter. */
  reload = (): void => {
    const { Office_MasterPS_ID, Office_MasterGP_ID } = this.state.filter;
    void this.track(
      'list',
      () => this.transport.fetchVillages(Office_MasterPS_ID, Office_MasterGP_ID, this.user.userId),
      (reply) => {
        if (reply.ok) this.set({ rows: passesCodeAndData(reply.body) ? reply.body.data : [] });
        else this.failed('village list', reply.problem, { text: messages.somethingWentWrongSpace, place: 'center' });
        this.holdBusy(VILLAGE_LIST_BUSY_MS);
      },
    );
  };

  /** A failed lookup of either filter tells the user and takes the overlay down. */
  protected arrived(key: List, result: LookupResult, next: { failed: boolean }): void {
    if (!next.failed) return;
    this.failed(`lookup ${VILLAGE_CASCADE[key]!.lookup}`, result.kind, {
      text: messages.somethingWentWrongSpace,
      place: 'center',
    });
    this.dropBusy();
  }
}
