// The Gram Panchayat and city master: the user's talukas, and the Gram Panchayats and cities of the
// chosen one as the rows of the list.
import { messages } from '../../api/messages';
import { afterLookup, type DropdownOption, fetchLookup, type LookupUse, type Selection } from '../../api/lookups';
import { type BusyState, ScreenStore } from '../../api/screenStore';
import { debugLog } from '../../platform/log';
import { showToast } from '../../platform/toast';

export const TALUKA_USE: LookupUse = {
  lookup: 'userTalukas',
  rule: 'first',
  unsuccessful: { options: 'empty', selection: 'none' },
  failure: { selection: 'none' },
};

export interface GramPanchayatMasterState extends BusyState {
  talukaOptions: DropdownOption[];
  taluka: Selection;
  /** The Gram Panchayats and cities of the taluka: `label` is the name, `value` the id. */
  rows: DropdownOption[];
}

export interface MasterUser {
  userId: string;
  role: unknown;
}

export class GramPanchayatMaster extends ScreenStore<GramPanchayatMasterState> {
  constructor(
    private readonly user: MasterUser,
    private readonly lookup: typeof fetchLookup = fetchLookup,
  ) {
    super({ busy: false, talukaOptions: [], taluka: null, rows: [] });
  }

  protected open(): void {
    void this.track(
      'taluka',
      () => this.lookup(TALUKA_USE.lookup, {}, this.user.userId),
      (result) => {
        const next = afterLookup(TALUKA_USE, result, this.lists(), this.user.role);
        if (next.failed) debugLog('taluka lookup', result.kind);
        this.set({ talukaOptions: next.options });
        this.chooseTaluka(next.selection);
      },
    );
  }

  chooseTaluka(taluka: Selection): void {
    if (taluka === this.state.taluka) return;
    this.set({ taluka });
    if (taluka === null) return;
    void this.track(
      'rows',
      () => this.lookup('gramPanchayats', { Office_MasterPS_ID: taluka }, this.user.userId),
      (result) => {
        if (result.kind === 'failure') {
          debugLog('Gram Panchayat list', result.kind);
          showToast(messages.somethingWentWrongSpace, 'short', 'center');
        }
        this.set({ rows: result.kind === 'options' ? result.options : [] });
      },
    );
  }

  private lists() {
    return { options: this.state.talukaOptions, selection: this.state.taluka };
  }
}
