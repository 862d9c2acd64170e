// The history of one asset while its view is open: the entries of the last usable reply, newest first,
// paged as the asset lists are (the end of the timeline asks for ten more).
import type { HistoryEntry } from '../../../../contract/history';
import { PAGE_STEP } from '../../../api/assetList';
import { passesCodeAndData } from '../../../api/envelope';
import { messages } from '../../../api/messages';
import type { EnvelopeReply, Problem } from '../../../api/request';
import { type BusyState, ScreenStore } from '../../../api/screenStore';
import { fetchAssetHistory } from './historyRequests';

export interface AssetHistoryState extends BusyState {
  entries: HistoryEntry[];
  pageSize: number;
  loadingMore: boolean;
  /** Whether a usable reply has arrived, so that an empty history says so (a failure is not an empty history). */
  answered: boolean;
}

export type FetchAssetHistory = (assetId: number, top: number, userId: string) => Promise<EnvelopeReply<HistoryEntry>>;

export class AssetHistoryStore extends ScreenStore<AssetHistoryState> {
  /** A request for more failed: the end asks again only after the user scrolls again. */
  private moreHeld = false;

  constructor(
    private readonly assetId: number,
    private readonly userId: string,
    private readonly fetchHistory: FetchAssetHistory = fetchAssetHistory,
  ) {
    super({ busy: false, entries: [], pageSize: PAGE_STEP, loadingMore: false, answered: false });
  }

  protected open(): void {
    this.request(false);
  }

  /** The end of the timeline came into view: ten more, unless every entry is already shown. */
  endReached(): void {
    const { entries, pageSize, loadingMore } = this.state;
    if (this.moreHeld || loadingMore || entries.length === 0 || entries.length < pageSize) return;
    this.set({ loadingMore: true, pageSize: pageSize + PAGE_STEP });
    this.request(true);
  }

  /** The user scrolled: after a failed more, the end may ask again. */
  scrolled(atEnd: boolean): void {
    if (!this.moreHeld) return;
    this.moreHeld = false;
    if (atEnd) this.endReached();
  }

  private request(more: boolean): void {
    const { pageSize } = this.state;
    void this.track(
      'history',
      () => this.fetchHistory(this.assetId, pageSize, this.userId),
      (reply) => {
        if (!reply.ok) return this.requestFailed(reply.problem, more);
        const entries = passesCodeAndData(reply.body) ? reply.body.data : [];
        this.set({ entries, loadingMore: false, answered: true });
      },
      () => this.requestFailed('fault', more),
    );
  }

  /** The entries stay as they were, and the page size as it was before the failed more. */
  private requestFailed(problem: Problem | 'fault', more: boolean): void {
    this.failed('asset history', problem, { text: messages.somethingWentWrongCapital, place: 'bottom' });
    if (more) this.moreHeld = true;
    this.set({ loadingMore: false, ...(more ? { pageSize: this.state.pageSize - PAGE_STEP } : {}) });
  }
}
