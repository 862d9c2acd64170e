// The dashboard's count requests: the total, the taluka/department/ownership lists and the five chart counts.
import {
  type CountList,
  type CountMode,
  DASHBOARD_PATHS,
  DASHBOARD_PERIOD,
  type DashboardCount,
  type GraphShowBy,
} from '../../contract/dashboard';
import { passesStatusAndData } from '../api/envelope';
import { type Field, getEnvelope } from '../api/request';

export type { CountList, CountMode, DashboardCount, GraphShowBy } from '../../contract/dashboard';

/**
 * What became of a count request: `counts` for a reply that passed the status-and-data test, `unusable`
 * for one that did not, `failure` for no reply or a body that is not JSON.
 */
export type CountResult =
  { kind: 'counts'; counts: DashboardCount[] } | { kind: 'unusable' } | { kind: 'failure'; error: unknown };

/** The parameters of one dashboard request, after the fixed period, in the order the endpoint lists them. */
export type CountQuery =
  | { path: typeof DASHBOARD_PATHS.total }
  | { path: typeof DASHBOARD_PATHS.counts; talukaId: number; showBy: CountList }
  | { path: typeof DASHBOARD_PATHS.graph; mode: CountMode; filterId: number; talukaId: number; showBy: GraphShowBy };

export function countFields(query: CountQuery, userId: string): Field[] {
  const own: Field[] =
    query.path === DASHBOARD_PATHS.total
      ? [['ShowBy', '']]
      : query.path === DASHBOARD_PATHS.counts
        ? [
            ['Office_MasterPS_ID', query.talukaId],
            ['ShowBy', query.showBy],
          ]
        : [
            ['Flag', query.mode],
            ['FilterID', query.filterId],
            ['Office_MasterPS_ID', query.talukaId],
            ['ShowBy', query.showBy],
          ];
  return [...DASHBOARD_PERIOD, ...own, ['UserID', userId]];
}

export async function fetchCounts(query: CountQuery, userId: string): Promise<CountResult> {
  const reply = await getEnvelope<DashboardCount>(query.path, countFields(query, userId));
  if (!reply.ok) return { kind: 'failure', error: reply.error ?? reply.problem };
  return passesStatusAndData(reply.body) ? { kind: 'counts', counts: reply.body.data } : { kind: 'unusable' };
}
