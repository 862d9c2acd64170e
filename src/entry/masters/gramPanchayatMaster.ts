// The Gram Panchayat and city master: the user's talukas, and the Gram Panchayats and cities of the
// chosen one as the rows of the list.
import { type Cascade, type CascadeState, CascadeStore, type CascadeUser } from '../../api/lookupCascade';
import { fetchLookup, type LookupResult } from '../../api/lookups';
import { messages } from '../../api/messages';

type Field = 'Office_MasterPS_ID';
type List = 'taluka' | 'rows';

export const GRAM_PANCHAYAT_CASCADE: Cascade<Field, List> = {
  taluka: {
    lookup: 'userTalukas',
    rule: 'first',
    field: 'Office_MasterPS_ID',
    unsuccessful: { options: 'empty', selection: 'none' },
    failure: { selection: 'none' },
    firstShow: true,
    follows: [],
    params: () => ({}),
  },
  // The Gram Panchayats and cities of the taluka: `label` is the name, `value` the id.
  rows: {
    lookup: 'gramPanchayats',
    rule: 'untouched',
    unsuccessful: { options: 'empty', selection: 'keep' },
    failure: { selection: 'keep', options: 'empty' },
    firstShow: false,
    follows: ['Office_MasterPS_ID'],
    params: ({ Office_MasterPS_ID }) => (Office_MasterPS_ID === null ? null : { Office_MasterPS_ID }),
  },
};

export type GramPanchayatMasterState = CascadeState<Field, List>;

export type MasterUser = CascadeUser;

export class GramPanchayatMaster extends CascadeStore<Field, List, GramPanchayatMasterState> {
  constructor(user: MasterUser, lookup: typeof fetchLookup = fetchLookup) {
    super(GRAM_PANCHAYAT_CASCADE, user, lookup, {
      busy: false,
      filter: { Office_MasterPS_ID: null },
      options: { taluka: [], rows: [] },
    });
  }

  protected open(): void {
    this.sendFirstShow();
  }

  protected arrived(key: List, result: LookupResult, next: { failed: boolean }): void {
    if (!next.failed) return;
    if (key === 'rows' && result.kind === 'failure') {
      this.failed('Gram Panchayat list', result.kind, { text: messages.somethingWentWrongSpace, place: 'center' });
    } else this.failed(`${key} lookup`, result.kind);
  }
}
