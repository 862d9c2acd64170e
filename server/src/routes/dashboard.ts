// The dashboard's three count endpoints. FinancialYearID and MonthID are sent by the app as fixed values
// and are accepted and ignored: the counts are always of the whole register as it stands.
import type { FastifyInstance } from 'fastify';
import {
  COUNT_LISTS,
  COUNT_MODES,
  type CountList,
  type CountMode,
  DASHBOARD_PATHS,
  GRAPH_SHOW_BY,
  type GraphShowBy,
} from '../../../contract/dashboard';
import { currentUser } from '../auth';
import { DashboardCounts } from '../dashboard/counts';
import type { Database } from '../db/database';
import { fieldOf, SERVER_MESSAGES as M } from '../../../contract/serverMessages';
import { badRequest, success } from '../envelope';
import { idParam, type Query, textParam } from '../params';

function oneOf<T extends string>(query: Query, name: string, allowed: readonly T[]): T {
  const value = textParam(query, name);
  if (!(allowed as readonly string[]).includes(value)) throw badRequest(M.oneOf({ field: fieldOf(name), allowed }));
  return value as T;
}

export async function dashboardRoutes(app: FastifyInstance, { db }: { db: Database }): Promise<void> {
  const counts = new DashboardCounts(db);

  app.get(DASHBOARD_PATHS.total, async (request) => {
    const user = currentUser(request);
    const query = request.query as Query;
    // ShowBy is sent empty; there is only the one total.
    textParam(query, 'ShowBy');
    return success([await counts.total(user, { talukaId: idParam(query, 'Office_MasterPS_ID') })]);
  });

  app.get(DASHBOARD_PATHS.counts, async (request) => {
    const user = currentUser(request);
    const query = request.query as Query;
    const talukaId = idParam(query, 'Office_MasterPS_ID');
    const list = oneOf<CountList>(query, 'ShowBy', COUNT_LISTS);
    return success(await counts.byCategory(list, user, { talukaId }));
  });

  app.get(DASHBOARD_PATHS.graph, async (request) => {
    const user = currentUser(request);
    const query = request.query as Query;
    const mode = oneOf<CountMode>(query, 'Flag', COUNT_MODES);
    const filterId = idParam(query, 'FilterID');
    const talukaId = idParam(query, 'Office_MasterPS_ID');
    const showBy = oneOf<GraphShowBy>(query, 'ShowBy', GRAPH_SHOW_BY);
    return success(await counts.byCategory(showBy, user, { talukaId, filter: { mode, id: filterId } }));
  });
}
