// What the dashboard holds and which requests each user action sends, as plain TypeScript so the loading
// rules can be followed event by event. The screen subscribes to it and draws its state.
import {
  type CountList,
  type CountMode,
  type CountQuery,
  type CountResult,
  type DashboardCount,
  fetchCounts,
  type GraphShowBy,
} from './dashboardRequests';
import { DASHBOARD_PATHS } from '../../contract/dashboard';
import { type BusyState, ScreenStore } from '../api/screenStore';
import { type BarSeries, type PieSlice, randomColourSource, toSeries, toSlices } from './chartData';

export interface DashboardState extends BusyState {
  total: number;
  talukaDDL: DashboardCount[];
  talukaID: number;
  navigatorName: CountMode;
  cardID: number;
  departmentCards: DashboardCount[];
  ownerWiseCards: DashboardCount[];
  assetTypeGraphData: PieSlice[];
  assetReceivedTypeGraphData: BarSeries | null;
  assetAvailableDocumentsGraphData: PieSlice[];
  currentPossesionGraphData: BarSeries | null;
  useWiseAssetGraphData: BarSeries | null;
  /** Charts whose request for the current filter failed: they show that they are not loaded. */
  notLoaded: readonly ChartKey[];
}

export type ChartKey =
  | 'assetTypeGraphData'
  | 'assetReceivedTypeGraphData'
  | 'assetAvailableDocumentsGraphData'
  | 'currentPossesionGraphData'
  | 'useWiseAssetGraphData';

export const INITIAL_DASHBOARD: DashboardState = {
  total: 0,
  talukaDDL: [],
  talukaID: 0,
  navigatorName: 'DeptWise',
  cardID: 0,
  departmentCards: [],
  ownerWiseCards: [],
  assetTypeGraphData: [],
  assetReceivedTypeGraphData: null,
  assetAvailableDocumentsGraphData: [],
  currentPossesionGraphData: null,
  useWiseAssetGraphData: null,
  notLoaded: [],
  busy: false,
};

/** The overlay goes this long after the property-type chart's reply; the other requests do not hold it. */
export const BUSY_AFTER_CHARTS_MS = 2000;

type Chart = 'pie' | 'bar';

/** The five chart requests in the order they are sent, with the state each one fills. */
const CHARTS: readonly { showBy: GraphShowBy; key: ChartKey; kind: Chart }[] = [
  { showBy: 'PropertyTypeWise', key: 'assetTypeGraphData', kind: 'pie' },
  { showBy: 'PropertyReceivedTypeWise', key: 'assetReceivedTypeGraphData', kind: 'bar' },
  { showBy: 'PropertyAvailableDocWise', key: 'assetAvailableDocumentsGraphData', kind: 'pie' },
  { showBy: 'RecentlyAcquiredWise', key: 'currentPossesionGraphData', kind: 'bar' },
  { showBy: 'AssetUseIndicatorWise', key: 'useWiseAssetGraphData', kind: 'bar' },
];

export interface DashboardDeps {
  userId: string;
  fetch?: (query: CountQuery, userId: string) => Promise<CountResult>;
  random?: () => number;
}

export class DashboardController extends ScreenStore<DashboardState> {
  private readonly fetch: NonNullable<DashboardDeps['fetch']>;

  constructor(private readonly deps: DashboardDeps) {
    super(INITIAL_DASHBOARD);
    this.fetch = deps.fetch ?? fetchCounts;
  }

  /**
   * First show: the total, the talukas, both card lists and the charts, without waiting for any reply.
   * Starting again after a dispose (as StrictMode does) begins afresh.
   */
  protected open(): void {
    this.set(INITIAL_DASHBOARD);
    this.send('total', { path: DASHBOARD_PATHS.total }, (result) => {
      if (result.kind === 'unusable') this.set({ total: 0 });
      // An empty list leaves the total as it was.
      else if (result.counts.length) this.set({ total: result.counts[0].totalCount });
    });
    this.loadList('talukas', 'talukaDDL', 'PSWise', 0);
    this.loadCards();
    this.loadCharts();
  }

  /** Choosing a taluka returns the second field to all departments or ownerships. */
  chooseTaluka(talukaID: number): void {
    if (talukaID === this.state.talukaID) return;
    this.set({ talukaID, cardID: 0 });
    this.loadCards();
    this.loadCharts();
  }

  /** A mode also returns the card to all; pressing the mode already shown with no card chosen changes nothing. */
  chooseMode(navigatorName: CountMode): void {
    if (navigatorName === this.state.navigatorName && this.state.cardID === 0) return;
    this.set({ navigatorName, cardID: 0 });
    this.loadCharts();
  }

  chooseCard(cardID: number): void {
    if (cardID === this.state.cardID) return;
    this.set({ cardID });
    this.loadCharts();
  }

  /**
   * Sends one request; its reply reaches `onReply` only while the screen lives and no newer request of
   * the same kind has gone out. A failure keeps the state as it was (`onFailure` aside) and is only logged.
   * Only the property-type chart holds the overlay.
   */
  private send(
    kind: string,
    query: CountQuery,
    onReply: (result: Exclude<CountResult, { kind: 'failure' }>) => void,
    onFailure?: () => void,
    overlay = false,
  ): void {
    void this.track(
      kind,
      () => this.fetch(query, this.deps.userId),
      (result) => {
        if (result.kind !== 'failure') return onReply(result);
        this.failed(`dashboard ${kind}`, result.error);
        onFailure?.();
      },
      undefined,
      overlay,
    );
  }

  /** A list of the counts endpoint; one that fails or is unusable leaves its selection field empty. */
  private loadList(
    kind: string,
    key: 'talukaDDL' | 'departmentCards' | 'ownerWiseCards',
    showBy: CountList,
    talukaId: number,
  ): void {
    void this.send(
      kind,
      { path: DASHBOARD_PATHS.counts, talukaId, showBy },
      (result) => this.set({ [key]: result.kind === 'counts' ? result.counts : [] }),
      () => this.set({ [key]: [] }),
    );
  }

  /** Both card lists for the current taluka; `cardID` is 0 whenever they are asked for. */
  private loadCards(): void {
    const { talukaID } = this.state;
    this.loadList('departments', 'departmentCards', 'DeptWise', talukaID);
    this.loadList('ownerships', 'ownerWiseCards', 'OwnershipWise', talukaID);
  }

  /**
   * The five charts for the current taluka, mode and card; an older batch's replies are superseded. The
   * overlay stays up until the newest property-type reply and a hold after it, or goes at once when that
   * request fails. A chart whose request fails shows no counts rather than those of another filter.
   */
  private loadCharts(): void {
    const { navigatorName: mode, cardID: filterId, talukaID: talukaId } = this.state;
    for (const { showBy, key, kind } of CHARTS) {
      const first = showBy === 'PropertyTypeWise';
      void this.send(
        `chart ${showBy}`,
        { path: DASHBOARD_PATHS.graph, mode, filterId, talukaId, showBy },
        (result) => {
          const counts = result.kind === 'counts' ? result.counts : null;
          if (kind === 'pie') this.showChart(key, counts ? toSlices(counts, randomColourSource(this.deps.random)) : []);
          else this.showChart(key, counts ? toSeries(counts) : null);
          if (first) this.holdBusy(BUSY_AFTER_CHARTS_MS);
        },
        () => {
          this.showChart(key, kind === 'pie' ? [] : null, false);
          if (first) this.dropBusy();
        },
        first,
      );
    }
  }

  /** A chart's data, and whether it was loaded for the current filter. */
  private showChart(key: ChartKey, data: PieSlice[] | BarSeries | null, loaded = true): void {
    const others = this.state.notLoaded.filter((other) => other !== key);
    this.set({ [key]: data, notLoaded: loaded ? others : [...others, key] });
  }
}
