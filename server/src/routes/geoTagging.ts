// The temporary document store with its merge, and the geo-tagging save.
import type { FastifyInstance } from 'fastify';
import { SAVED_SUCCESSFULLY } from '../../../contract/envelope';
import {
  GEO_TAGGING_SAVE_FIELDS,
  GEO_TAGGING_SAVE_PATH,
  TEMP_UPLOAD_FIELDS,
  TEMP_UPLOAD_PATH,
} from '../../../contract/geoTagging';
import { assertMayWrite } from '../access';
import { checkUserId, currentUser } from '../auth';
import type { Db } from '../db/connection';
import { success } from '../envelope';
import type { FileStore } from '../files';
import type { FileInspector } from '../inspection/inspector';
import type { HistoryLog } from '../history/historyLog';
import { DOCUMENT_UPLOADED, DOCUMENTS_MERGED, saveGeoTagging, tempUpload } from '../geoTagging/geoTagging';
import { PendingDocuments, type PendingLimits } from '../geoTagging/pendingDocuments';
import { defineForm } from '../multipart';
import { RegistrationList } from '../registrations/list';

interface Deps {
  db: Db;
  files: FileStore;
  inspector: FileInspector;
  history: HistoryLog;
  publicBase: () => string;
  pending: Omit<PendingLimits, 'maxPages'>;
  now: () => number;
}

const TEMP_UPLOAD_FORM = defineForm({ access: assertMayWrite, fields: TEMP_UPLOAD_FIELDS });
const GEO_TAGGING_FORM = defineForm({ access: assertMayWrite, fields: GEO_TAGGING_SAVE_FIELDS });

export async function geoTaggingRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const list = new RegistrationList(deps.db);
  const { db, files, inspector, now } = deps;
  const limits = { ...deps.pending, maxPages: inspector.limits.maxPages };
  const pending = new PendingDocuments(db, files, inspector, limits, now);
  const geo = { db, files, inspector, history: deps.history, pending, now };
  await pending.removeExpired();

  app.post(TEMP_UPLOAD_PATH, async (request) => {
    const user = currentUser(request);
    const form = await request.readForm(TEMP_UPLOAD_FORM);
    checkUserId(form.text.UserID, user);
    const outcome = await tempUpload(geo, user, form);
    return success([], outcome.kind === 'merged' ? DOCUMENTS_MERGED : DOCUMENT_UPLOADED);
  });

  app.post(GEO_TAGGING_SAVE_PATH, async (request) => {
    const user = currentUser(request);
    const form = await request.readForm(GEO_TAGGING_FORM);
    checkUserId(form.text.UserID, user);
    const id = await saveGeoTagging(geo, user, form);
    const record = list.one(id, deps.publicBase());
    return success(record ? [record] : [], SAVED_SUCCESSFULLY);
  });
}
