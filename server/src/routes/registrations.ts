// The asset list and the registration save.
import type { FastifyInstance } from 'fastify';
import { ASSET_FILTER_FIELDS, ASSET_LIST, REGISTRATION_SAVE_PATH } from '../../../contract';
import { assertMayWrite } from '../access';
import { checkUserId, currentUser } from '../auth';
import type { Db } from '../db/connection';
import { badRequest, success } from '../envelope';
import type { FileStore } from '../files';
import type { FileInspector } from '../inspection/inspector';
import { defineForm } from '../multipart';
import { idParam, type Query } from '../params';
import { type AssetFilter, MAX_TOP, RegistrationList } from '../registrations/list';
import { insertRegistration, SAVED, UPDATED, updateRegistration } from '../registrations/save';

interface Deps {
  db: Db;
  files: FileStore;
  inspector: FileInspector;
  publicBase: () => string;
  now: () => number;
}

const DEFAULT_TOP = 10;

const ID = 12;
const SAVE_FORM = defineForm({
  access: assertMayWrite,
  text: {
    A_PropertyRegistrationID: ID,
    DepartmentID: ID,
    M_Property_TypeID: ID,
    M_PropertyNameID: ID,
    M_OwnershipID: ID,
    Office_MasterPS_ID: ID,
    Office_MasterGP_ID: ID,
    M_Village_NameID: ID,
    M_PropertyReceivedTypeID: ID,
    OrderNo: 100,
    ReceivedDate: 20,
    UserID: ID,
    Flag: 10,
  },
  files: { OrderNoDoc: { limit: 'order', label: 'The order copy' } },
});

export async function registrationRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const list = new RegistrationList(deps.db);

  app.get(ASSET_LIST.path, async (request) => {
    const user = currentUser(request);
    const query = request.query as Query;
    const filter = Object.fromEntries(
      ASSET_FILTER_FIELDS.map((field) => [field, idParam(query, field)]),
    ) as AssetFilter;
    const top = query.Top === undefined || query.Top === '' ? DEFAULT_TOP : idParam(query, 'Top');
    if (top < 1) throw badRequest('Top must be at least 1.');
    return success(list.find(filter, Math.min(top, MAX_TOP), user, deps.publicBase()));
  });

  app.post(REGISTRATION_SAVE_PATH, async (request) => {
    const user = currentUser(request);
    const { text, files } = await request.readForm(SAVE_FORM);
    checkUserId(text.UserID, user);
    const form = { text, orderDoc: files.OrderNoDoc };
    const flag = (text.Flag ?? '').trim();
    const saved = (id: number, message: string) => {
      const record = list.one(id, deps.publicBase());
      return success(record ? [record] : [], message);
    };
    if (flag === 'Insert') return saved(await insertRegistration(deps, user, form), SAVED);
    if (flag === 'Update') return saved(await updateRegistration(deps, user, form), UPDATED);
    throw badRequest('Flag must be "Insert" or "Update".');
  });
}
