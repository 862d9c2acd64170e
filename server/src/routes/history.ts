// The history of an asset, for those who see it in the asset list, and of a village or asset name, for
// those who may write it. A record outside the caller's places is answered as one that does not exist.
import type { FastifyInstance } from 'fastify';
import {
  ASSET_HISTORY_PATH,
  MASTER_HISTORY_PATH,
  MASTER_RECORD_KINDS,
  type HistoryRecordKind,
  type MasterRecordKind,
} from '../../../contract/history';
import { assertMayWrite, isGpAllotted, notAvailable } from '../access';
import { currentUser } from '../auth';
import type { Database } from '../db/database';
import { fieldOf, SERVER_MESSAGES as M, RECORDS, type Subject } from '../../../contract/serverMessages';
import { badRequest, success } from '../envelope';
import type { HistoryLog } from '../history/historyLog';
import { idParam, type Query, textParam, topParam } from '../params';
import type { AuthUser } from '../types';

interface Deps {
  db: Database;
  history: HistoryLog;
  publicBase: () => string;
}

/** More entries than anyone reads on a phone at once. */
const MAX_TOP = 1000;

/** The Gram Panchayat or city each kind of record lies in, and the name a refusal gives it. */
const PLACES: Record<HistoryRecordKind, { what: Subject; gp: string }> = {
  asset: { what: RECORDS.registration, gp: 'SELECT Office_MasterGP_ID FROM A_PropertyRegistration WHERE id = ?' },
  village: { what: RECORDS.village, gp: 'SELECT Office_MasterGP_ID FROM M_Village_Name WHERE id = ?' },
  assetName: {
    what: RECORDS.assetName,
    gp: `SELECT v.Office_MasterGP_ID FROM M_PropertyName n JOIN M_Village_Name v ON v.id = n.M_Village_NameID
          WHERE n.id = ?`,
  },
};

function recordId(query: Query, name: string): number {
  const id = idParam(query, name);
  if (id < 1) throw badRequest(M.wholeNumberAboveZero({ field: fieldOf(name) }));
  return id;
}

export async function historyRoutes(app: FastifyInstance, { db, history, publicBase }: Deps): Promise<void> {
  /** The page of a record the user may see; one outside the user's places is answered as a missing one. */
  const page = async (user: AuthUser, kind: HistoryRecordKind, id: number, query: Query) => {
    const top = topParam(query, MAX_TOP);
    const gp = await db.value<number>(PLACES[kind].gp, [id]);
    if (gp === undefined || !(await isGpAllotted(db, user, gp))) throw notAvailable(PLACES[kind].what, id);
    return success(await history.entries(kind, id, top, publicBase()));
  };

  app.get(ASSET_HISTORY_PATH, async (request) => {
    const query = request.query as Query;
    return page(currentUser(request), 'asset', recordId(query, 'A_PropertyRegistrationID'), query);
  });

  app.get(MASTER_HISTORY_PATH, async (request) => {
    const user = currentUser(request);
    assertMayWrite(user);
    const query = request.query as Query;
    const kind = textParam(query, 'RecordKind');
    if (!(MASTER_RECORD_KINDS as readonly string[]).includes(kind)) {
      throw badRequest(M.oneOf({ field: fieldOf('RecordKind'), allowed: MASTER_RECORD_KINDS }));
    }
    return page(user, kind as MasterRecordKind, recordId(query, 'RecordID'), query);
  });
}
