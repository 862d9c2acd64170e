// The dashboard's requests and count records, shared by the app, the server and their tests.

/** One entry of a dashboard count reply. */
export interface DashboardCount {
  /** The taluka, department, ownership or chart category counted; 0 for the register's total. */
  id: number;
  paramName: string;
  totalCount: number;
}

export const DASHBOARD_PATHS = {
  total: '/Master/Get_DB_TabMainTotalCount_Select',
  counts: '/Master/Get_DB_DeptWise_OwnershipWise_DetailsTotalCount_Select',
  graph: '/Master/Get_DB_Graph_DetailsTotalCount_Select',
} as const;

/** Sent first with every dashboard request; the server accepts and ignores them. */
export const DASHBOARD_PERIOD = [
  ['FinancialYearID', 2021],
  ['MonthID', 1],
] as const;

/** What the count mode narrows by: departments or kinds of ownership. */
export const COUNT_MODES = ['DeptWise', 'OwnershipWise'] as const;
export type CountMode = (typeof COUNT_MODES)[number];

/** The lists of the counts endpoint: talukas, or the two count modes. */
export const COUNT_LISTS = ['PSWise', ...COUNT_MODES] as const;
export type CountList = (typeof COUNT_LISTS)[number];

/** The five chart counts of the graph endpoint, in the order the dashboard shows them. */
export const GRAPH_SHOW_BY = [
  'PropertyTypeWise',
  'PropertyReceivedTypeWise',
  'PropertyAvailableDocWise',
  'RecentlyAcquiredWise',
  'AssetUseIndicatorWise',
] as const;
export type GraphShowBy = (typeof GRAPH_SHOW_BY)[number];
