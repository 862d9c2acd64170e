// The temporary document store with its merge, what it holds for the user (list, file, removal), and the
// geo-tagging save.
import type { FastifyInstance } from 'fastify';
import { SAVED_SUCCESSFULLY } from '../../../contract/envelope';
import {
  GEO_TAGGING_SAVE_FIELDS,
  GEO_TAGGING_SAVE_PATH,
  PENDING_UPLOAD_FILE_PATH,
  PENDING_UPLOAD_REMOVE_FIELDS,
  PENDING_UPLOAD_REMOVE_PATH,
  PENDING_UPLOADS_PATH,
  TEMP_UPLOAD_FIELDS,
  TEMP_UPLOAD_PATH,
} from '../../../contract/geoTagging';
import { assertMayWrite } from '../access';
import { checkUserId, currentUser } from '../auth';
import type { Database } from '../db/database';
import { success } from '../envelope';
import type { FileStore } from '../files';
import type { FileInspector } from '../inspection/inspector';
import type { HistoryLog } from '../history/historyLog';
import { SERVER_MESSAGES as M } from '../../../contract/serverMessages';
import { saveGeoTagging, tempUpload } from '../geoTagging/geoTagging';
import { PendingDocuments, type PendingLimits } from '../geoTagging/pendingDocuments';
import { listPendingUploads, openPendingUpload, removePendingUpload } from '../geoTagging/pendingUploads';
import { defineForm } from '../multipart';
import type { Query } from '../params';
import { RegistrationList } from '../registrations/list';

/**
 * What the routes are built from; publicBase and now are functions, so each call gets the value of
 * that moment rather than one fixed at start.
 */
interface Deps {
  db: Database;
  files: FileStore;
  inspector: FileInspector;
  history: HistoryLog;
  publicBase: () => string;
  /**
   * The page limit is left out here because it comes from the inspector when the routes are
   * registered.
   */
  pending: Omit<PendingLimits, 'maxPages'>;
  now: () => number;
}

/**
 * Each form carries its access check beside its fields, so a handler that reads the form cannot
 * leave the check out.
 */
const TEMP_UPLOAD_FORM = defineForm({ access: assertMayWrite, fields: TEMP_UPLOAD_FIELDS });
const GEO_TAGGING_FORM = defineForm({ access: assertMayWrite, fields: GEO_TAGGING_SAVE_FIELDS });
const PENDING_REMOVE_FORM = defineForm({ access: assertMayWrite, fields: PENDING_UPLOAD_REMOVE_FIELDS });

export async function geoTaggingRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const list = new RegistrationList(deps.db);
  const { db, files, inspector, now } = deps;
  // Taking maxPages from the inspector keeps one page limit for both the inspection and the
  // pending documents.
  const limits = { ...deps.pending, maxPages: inspector.limits.maxPages };
  const pending = new PendingDocuments(db, files, inspector, limits, now);
  // The upload, list, file, removal and save calls all receive this one object, so they work on
  // the same pending store and the same clock.
  const geo = { db, files, inspector, history: deps.history, pending, now };
  // Awaited before any route below is added, so expired documents are cleared first; if the
  // removal rejects, registering these routes fails with it.
  await pending.removeExpired();

  app.post(TEMP_UPLOAD_PATH, async (request) => {
    const user = currentUser(request);
    const form = await request.readForm(TEMP_UPLOAD_FORM);
    // The user ID in the form is checked against the signed-in user before anything is stored, and
    // the work below uses the user of the request, not the form's ID.
    checkUserId(form.text.UserID, user);
    const outcome = await tempUpload(geo, user, form);
    // Keyed by the kind of outcome, so a new kind needs an entry here. The entries are functions,
    // and only the chosen one is called. A merge that found nothing pending is still answered as a
    // success, with its own message and an empty list.
    const messages = { uploaded: M.documentUploaded, merged: M.documentsMerged, 'nothing-pending': M.nothingToMerge };
    return success([], messages[outcome.kind]());
  });

  app.get(PENDING_UPLOADS_PATH, async (request) =>
    success(await listPendingUploads(geo, currentUser(request), request.query as Query)),
  );

  // Answers with the file itself instead of the JSON envelope. The length is sent ahead of the
  // stream, so file.bytes must equal what the stream delivers; no-store keeps the document out of
  // caches.
  app.get(PENDING_UPLOAD_FILE_PATH, async (request, reply) => {
    const file = await openPendingUpload(geo, currentUser(request), request.query as Query);
    return reply
      .header('Content-Type', file.contentType)
      .header('Content-Length', String(file.bytes))
      .header('Content-Disposition', 'inline')
      .header('Cache-Control', 'private, no-store')
      .send(file.stream);
  });

  app.post(PENDING_UPLOAD_REMOVE_PATH, async (request) => {
    const user = currentUser(request);
    const form = await request.readForm(PENDING_REMOVE_FORM);
    checkUserId(form.text.UserID, user);
    return success(await removePendingUpload(geo, user, form.text), M.pendingUploadRemoved());
  });

  app.post(GEO_TAGGING_SAVE_PATH, async (request) => {
    const user = currentUser(request);
    const form = await request.readForm(GEO_TAGGING_FORM);
    checkUserId(form.text.UserID, user);
    // The save must finish first, since its id is what the asset list is then asked for. If the
    // list returns no record for it, the answer is still a success, with an empty list.
    const id = await saveGeoTagging(geo, user, form);
    const record = await list.one(id, deps.publicBase());
    return success(record ? [record] : [], SAVED_SUCCESSFULLY);
  });
}
