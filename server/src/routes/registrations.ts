// The asset list and the registration save.
import type { FastifyInstance } from 'fastify';
import {
  ASSET_FILTER_FIELDS,
  ASSET_LIST,
  REGISTRATION_INSERT_FIELDS,
  REGISTRATION_SAVE_PATH,
  SAVED_SUCCESSFULLY,
} from '../../../contract';
import { assertMayWrite } from '../access';
import { checkUserId, currentUser } from '../auth';
import type { Database } from '../db/database';
import { fieldOf, SERVER_MESSAGES as M } from '../../../contract/serverMessages';
import { badRequest, type ServerMessage, success } from '../envelope';
import type { FileStore } from '../files';
import type { FileInspector } from '../inspection/inspector';
import type { HistoryLog } from '../history/historyLog';
import { defineForm } from '../multipart';
import { idParam, type Query, topParam } from '../params';
import { type AssetFilter, MAX_TOP, RegistrationList } from '../registrations/list';
import { insertRegistration, updateRegistration } from '../registrations/save';

/**
 * Serves the asset list and the registration save through one RegistrationList. Both handlers take
 * the caller from the request first. The list turns query parameters into a filter; the save reads
 * the form, checks its UserID against the caller, lets Flag choose insert or update, and answers
 * with the record read back by its id.
 */
interface Deps {
  db: Database;
  files: FileStore;
  inspector: FileInspector;
  history: HistoryLog;
  publicBase: () => string;
  now: () => number;
}

// The insert and the correction send the same fields, in two orders.
const SAVE_FORM = defineForm({ access: assertMayWrite, fields: REGISTRATION_INSERT_FIELDS });

export async function registrationRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const list = new RegistrationList(deps.db);

  app.get(ASSET_LIST.path, async (request) => {
    const user = currentUser(request);
    const query = request.query as Query;
    // Builds one entry per name in ASSET_FILTER_FIELDS. Object.fromEntries loses the key names, so
    // the cast restores them and the compiler does not check it.
    const filter = Object.fromEntries(
      ASSET_FILTER_FIELDS.map((field) => [field, idParam(query, field)]),
    ) as AssetFilter;
    return success(await list.find(filter, topParam(query, MAX_TOP), user, deps.publicBase()));
  });

  app.post(REGISTRATION_SAVE_PATH, async (request) => {
    const user = currentUser(request);
    const { text, files } = await request.readForm(SAVE_FORM);
    checkUserId(text.UserID, user);
    const form = { text, orderDoc: files.OrderNoDoc };
    // Spaces around the flag are dropped but case counts: " Update " corrects a record, while
    // "update" or a missing Flag ends in the refusal below.
    const flag = (text.Flag ?? '').trim();
    const saved = async (id: number, message: string | ServerMessage) => {
      // A record that cannot be read back gives an empty list, still with the success message.
      const record = await list.one(id, deps.publicBase());
      return success(record ? [record] : [], message);
    };
    if (flag === 'Insert') return saved(await insertRegistration(deps, user, form), SAVED_SUCCESSFULLY);
    if (flag === 'Update') return saved(await updateRegistration(deps, user, form), M.updated());
    throw badRequest(M.oneOf({ field: fieldOf('Flag'), allowed: ['Insert', 'Update'] }));
  });
}
