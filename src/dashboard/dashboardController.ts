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
import { debugLog } from '../platform/log';
import { type BarSeries, type PieSlice, randomColourSource, toSeries, toSlices } from './chartData';

export interface DashboardState {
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
  busy: boolean;
}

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
  busy: false,
};

/** Busy goes off this long after the property-type chart's reply. */
export const BUSY_AFTER_CHARTS_MS = 2000;

type Chart = 'pie' | 'bar';

/** The five chart requests in the order they are sent, with the state each one fills. */
const CHARTS: readonly { showBy: GraphShowBy; key: keyof DashboardState; kind: Chart }[] = [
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

export class DashboardController {
  private state: DashboardState = INITIAL_DASHBOARD;
  private readonly listeners = new Set<() => void>();
  /** Ticket of the newest request of each kind: a reply to an older one is superseded and changes nothing. */
  private readonly latest = new Map<string, number>();
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every start and dispose: a reply to an earlier opening changes nothing. */
  private generation = 0;
  private readonly fetch: NonNullable<DashboardDeps['fetch']>;

  constructor(private readonly deps: DashboardDeps) {
    this.fetch = deps.fetch ?? fetchCounts;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): DashboardState => this.state;

  /**
   * First show: the total, the talukas, both card lists and the charts, without waiting for any reply.
   * Starting again after a dispose (as StrictMode does) begins afresh.
   */
  start(): void {
    this.generation += 1;
    this.state = INITIAL_DASHBOARD;
    this.send('total', { path: DASHBOARD_PATHS.total }, (result) => {
      if (result.kind === 'unusable') this.set({ total: 0 });
      // An empty list leaves the total as it was.
      else if (result.counts.length) this.set({ total: result.counts[0].totalCount });
    });
    this.loadList('talukas', 'talukaDDL', 'PSWise', 0);
    this.loadCards();
    this.loadCharts();
  }

  dispose(): void {
    this.generation += 1;
    if (this.busyTimer) clearTimeout(this.busyTimer);
    this.busyTimer = null;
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

  private set(changes: Partial<DashboardState>): void {
    this.state = { ...this.state, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  /**
   * Sends one request; its reply reaches `onReply` only while the screen lives and no newer request of
   * the same kind has gone out. A failure keeps the state as it was (`onFailure` aside) and is only logged.
   */
  private async send(
    kind: string,
    query: CountQuery,
    onReply: (result: Exclude<CountResult, { kind: 'failure' }>) => void,
    onFailure?: () => void,
  ): Promise<void> {
    const generation = this.generation;
    const ticket = (this.latest.get(kind) ?? 0) + 1;
    this.latest.set(kind, ticket);
    const result = await this.fetch(query, this.deps.userId);
    if (generation !== this.generation || ticket !== this.latest.get(kind)) return;
    if (result.kind === 'failure') {
      debugLog(`dashboard ${kind}`, result.error);
      onFailure?.();
      return;
    }
    onReply(result);
  }

  /** A list of the counts endpoint; one that fails or is unusable leaves its selection field empty. */
  private loadList(
    kind: string,
    key: 'talukaDDL' | 'departmentCards' | 'ownerWiseCards',
    showBy: CountList,
    talukaId: number,
  ): void {
    this.send(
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

  /** The five charts for the current taluka, mode and card; an older batch's replies are superseded. */
  private loadCharts(): void {
    const { navigatorName: mode, cardID: filterId, talukaID: talukaId } = this.state;
    // A hold still running from an earlier batch must not take the overlay down under this one.
    if (this.busyTimer) clearTimeout(this.busyTimer);
    this.busyTimer = null;
    this.set({ busy: true });
    for (const { showBy, key, kind } of CHARTS) {
      const first = showBy === 'PropertyTypeWise';
      this.send(
        `chart ${showBy}`,
        { path: DASHBOARD_PATHS.graph, mode, filterId, talukaId, showBy },
        (result) => {
          const counts = result.kind === 'counts' ? result.counts : null;
          if (kind === 'pie') this.set({ [key]: counts ? toSlices(counts, randomColourSource(this.deps.random)) : [] });
          else this.set({ [key]: counts ? toSeries(counts) : null });
          if (first) this.holdBusy();
        },
        first ? () => this.set({ busy: false }) : undefined,
      );
    }
  }

  private holdBusy(): void {
    this.busyTimer = setTimeout(() => {
      this.busyTimer = null;
      this.set({ busy: false });
    }, BUSY_AFTER_CHARTS_MS);
  }
}
