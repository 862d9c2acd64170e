// The village and asset-name masters: their lists and their writes (Flag "Insert" adds, "Update" renames).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SAVED_SUCCESSFULLY } from '../../../contract/envelope';
import {
  PROPERTY_NAME_LIST_PATH,
  PROPERTY_NAME_SAVE_FIELDS,
  PROPERTY_NAME_SAVE_PATH,
  VILLAGE_LIST_PATH,
  VILLAGE_SAVE_FIELDS,
  VILLAGE_SAVE_PATH,
} from '../../../contract/masters';
import { assertMayWrite } from '../access';
import { checkUserId, currentUser } from '../auth';
import type { Database } from '../db/database';
import type { HistoryLog } from '../history/historyLog';
import { fieldOf, SERVER_MESSAGES as M } from '../../../contract/serverMessages';
import { badRequest, type ServerMessage, success } from '../envelope';
import { PROPERTY_NAME_FILTER, type PropertyNameFilter, PropertyNameMaster } from '../masters/propertyNames';
import { VillageMaster } from '../masters/villages';
import { defineForm, type FormSpec, type TextFields } from '../multipart';
import { idParam, type Query } from '../params';
import type { AuthUser } from '../types';

/**
 * Both saves are open only to users who may write; the lists below read no form and so do not pass
 * this check.
 */
const VILLAGE_FORM = defineForm({ access: assertMayWrite, fields: VILLAGE_SAVE_FIELDS });
const PROPERTY_NAME_FORM = defineForm({ access: assertMayWrite, fields: PROPERTY_NAME_SAVE_FIELDS });

interface Deps {
  db: Database;
  history: HistoryLog;
  now: () => number;
}

/**
 * One insert or update of a master: takes the user, the text fields and the time of the write, and
 * resolves to the id of the record, by which it is read back.
 */
type Write = (user: AuthUser, fields: TextFields, at: string) => Promise<number>;

/**
 * Both masters share one save handler, built by write from a form, the two writes, a reader and
 * two messages. A new master needs only those parts; the order of checks stays in one place.
 */
export async function masterRoutes(app: FastifyInstance, { db, history, now }: Deps): Promise<void> {
  const villages = new VillageMaster(db, history);
  const names = new PropertyNameMaster(db, history);

  /** The caller and its right to write are checked before the body is read. */
  const write =
    <T>(
      form: FormSpec,
      insert: Write,
      update: Write,
      one: (id: number) => Promise<T | undefined>,
      messages: [string, ServerMessage],
    ) =>
    async (request: FastifyRequest) => {
      const user = currentUser(request);
      const fields = (await request.readForm(form)).text;
      checkUserId(fields.UserID, user);
      // A missing Flag becomes an empty text and is refused below like any unknown one. Spaces
      // around it are dropped but case counts: " Insert " adds, "insert" is refused.
      const flag = (fields.Flag ?? '').trim();
      // The clock is read once and gives milliseconds, written as ISO text in UTC: 0 would become
      // 1970-01-01T00:00:00.000Z.
      const at = new Date(now()).toISOString();
      let id: number;
      let message: string | ServerMessage;
      // The write is awaited before id is set, so a refused or failed write throws here and no
      // success message is sent. The order of the pair matters: the first message belongs to the
      // insert, the second to the update.
      if (flag === 'Insert') [id, message] = [await insert(user, fields, at), messages[0]];
      else if (flag === 'Update') [id, message] = [await update(user, fields, at), messages[1]];
      else throw badRequest(M.oneOf({ field: fieldOf('Flag'), allowed: ['Insert', 'Update'] }));
      // Read back after the write, so the app gets the record as stored; when none is found the
      // list is empty.
      const record = await one(id);
      return success(record ? [record] : [], message);
    };

  app.get(VILLAGE_LIST_PATH, async (request) => {
    const query = request.query as Query;
    // Both ids go through idParam before the query runs, and the user is passed along with the
    // filter.
    const filter = {
      Office_MasterPS_ID: idParam(query, 'Office_MasterPS_ID'),
      Office_MasterGP_ID: idParam(query, 'Office_MasterGP_ID'),
    };
    return success(await villages.list(filter, currentUser(request)));
  });

  app.post(
    VILLAGE_SAVE_PATH,
    write(
      VILLAGE_FORM,
      (u, f, at) => villages.insert(u, f, at),
      (u, f, at) => villages.update(u, f, at),
      (id) => villages.one(id),
      [SAVED_SUCCESSFULLY, M.updated()],
    ),
  );

  app.get(PROPERTY_NAME_LIST_PATH, async (request) => {
    const query = request.query as Query;
    // Builds the filter from the list of names, so a name added to PROPERTY_NAME_FILTER is read
    // from the query without a change here.
    const filter = Object.fromEntries(PROPERTY_NAME_FILTER.map((k) => [k, idParam(query, k)])) as PropertyNameFilter;
    return success(await names.list(filter, currentUser(request)));
  });

  // The arrow functions keep each method bound to names; passed bare, the methods would lose their
  // this.
  app.post(
    PROPERTY_NAME_SAVE_PATH,
    write(
      PROPERTY_NAME_FORM,
      (u, f, at) => names.insert(u, f, at),
      (u, f, at) => names.update(u, f, at),
      (id) => names.one(id),
      [SAVED_SUCCESSFULLY, M.updated()],
    ),
  );
}
