// The village master's state: the taluka and Gram Panchayat filters (both start at 0, which narrows
// nothing), their cascade, and the village rows.
import type { VillageRecord } from '../../../contract/masters';
import { passesCodeAndData } from '../../api/envelope';
import { messages, toastFailure } from '../../api/messages';
import { afterLookup, type DropdownOption, fetchLookup, type LookupUse, type Selection } from '../../api/lookups';
import { type BusyState, ScreenStore } from '../../api/screenStore';
import { fetchVillages } from './villageMasterRequests';
import { debugLog } from '../../platform/log';
import { showToast } from '../../platform/toast';
import type { MasterUser } from './gramPanchayatMaster';

/** The overlay stays this long after a list reply. */
export const VILLAGE_LIST_BUSY_MS = 1200;

const TALUKA_USE: LookupUse = {
  lookup: 'talukas',
  rule: 'first',
  unsuccessful: { options: 'keep', selection: 'keep' },
  failure: { selection: 'keep' },
};
const GRAM_PANCHAYAT_USE: LookupUse = {
  lookup: 'gramPanchayats',
  rule: 'zero',
  unsuccessful: { options: 'keep', selection: 'keep' },
  failure: { selection: 'keep' },
};

export interface VillageMasterState extends BusyState {
  talukaOptions: DropdownOption[];
  taluka: Selection;
  gramPanchayatOptions: DropdownOption[];
  gramPanchayat: Selection;
  rows: VillageRecord[];
}

export interface VillageMasterTransport {
  fetchLookup: typeof fetchLookup;
  fetchVillages: typeof fetchVillages;
}

export class VillageMaster extends ScreenStore<VillageMasterState> {
  constructor(
    private readonly user: MasterUser,
    private readonly transport: VillageMasterTransport = { fetchLookup, fetchVillages },
  ) {
    super({ busy: false, talukaOptions: [], taluka: 0, gramPanchayatOptions: [], gramPanchayat: 0, rows: [] });
  }

  /** The taluka list, the Gram Panchayats of taluka "0" and the list for "0" and "0", together. */
  protected open(): void {
    this.track(
      'taluka',
      () => this.transport.fetchLookup(TALUKA_USE.lookup, {}, this.user.userId),
      (result) => {
        const next = this.arrive(TALUKA_USE, result, this.state.talukaOptions, this.state.taluka);
        this.set({ talukaOptions: next.options });
        this.chooseTaluka(next.selection);
      },
    );
    this.loadGramPanchayats();
    this.reload();
  }

  chooseTaluka(taluka: Selection): void {
    if (taluka === this.state.taluka) return;
    this.set({ taluka });
    this.loadGramPanchayats();
    this.reload();
  }

  chooseGramPanchayat(gramPanchayat: Selection): void {
    if (gramPanchayat === this.state.gramPanchayat) return;
    this.set({ gramPanchayat });
    this.reload();
  }

  /** `loadGridData`: the list again for the current filter. */
  reload = (): void => {
    const { taluka, gramPanchayat } = this.state;
    this.track(
      'list',
      () => this.transport.fetchVillages(taluka, gramPanchayat, this.user.userId),
      (reply) => {
        if (reply.ok) {
          this.set({ rows: passesCodeAndData(reply.body) ? reply.body.data : [] });
        } else {
          debugLog('village list', reply.problem);
          toastFailure(reply.problem, messages.somethingWentWrongSpace, 'center');
        }
        this.holdBusy(VILLAGE_LIST_BUSY_MS);
      },
    );
  };

  private loadGramPanchayats(): void {
    const Office_MasterPS_ID = this.state.taluka;
    this.track(
      'gramPanchayat',
      () => this.transport.fetchLookup(GRAM_PANCHAYAT_USE.lookup, { Office_MasterPS_ID }, this.user.userId),
      (result) => {
        const next = this.arrive(GRAM_PANCHAYAT_USE, result, this.state.gramPanchayatOptions, this.state.gramPanchayat);
        this.set({ gramPanchayatOptions: next.options });
        this.chooseGramPanchayat(next.selection);
      },
    );
  }

  /** A failed lookup of either filter tells the user and takes the overlay down. */
  private arrive(
    use: LookupUse,
    result: Parameters<typeof afterLookup>[1],
    options: DropdownOption[],
    selection: Selection,
  ) {
    const next = afterLookup(use, result, { options, selection }, this.user.role);
    if (next.failed) {
      debugLog(`lookup ${use.lookup}`, result.kind);
      showToast(messages.somethingWentWrongSpace, 'short', 'center');
      this.dropBusy();
    }
    return next;
  }
}
