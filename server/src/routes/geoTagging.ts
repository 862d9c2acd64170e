// The temporary document store with its merge, and the geo-tagging save.
import type { FastifyInstance } from 'fastify';
import { GEO_TAGGING_SAVE_PATH, TEMP_UPLOAD_PATH } from '../../../contract/geoTagging';
import { assertMayWrite } from '../access';
import { checkUserId, currentUser } from '../auth';
import type { Db } from '../db/connection';
import { success } from '../envelope';
import type { FileStore } from '../files';
import type { FileInspector } from '../inspection/inspector';
import {
  DOCUMENT_UPLOADED,
  DOCUMENTS_MERGED,
  GEO_TAGGING_SAVED,
  saveGeoTagging,
  tempUpload,
  TEXT_LIMITS,
} from '../geoTagging/geoTagging';
import { PendingDocuments, type PendingLimits } from '../geoTagging/pendingDocuments';
import { defineForm } from '../multipart';
import { RegistrationList } from '../registrations/list';

interface Deps {
  db: Db;
  files: FileStore;
  inspector: FileInspector;
  publicBase: () => string;
  pending: Omit<PendingLimits, 'maxPages'>;
  now: () => number;
}

const ID = 12;
const FLAG = 10;
const COORDINATE = 40;

// The camera page ("Insert") and the picked PDF ("Gallery") share ImgBase64: it takes the larger
// limit here, and the kind's own limit is checked once the Flag is known.
const TEMP_UPLOAD_FORM = defineForm({
  access: assertMayWrite,
  text: { A_PropertyRegistrationID: ID, Flag: FLAG, UserID: ID },
  files: { ImgBase64: { limit: 'pdf', label: 'The document' } },
});

// Free texts get room for the spaces around them, which are trimmed before their own length is checked.
const GEO_TAGGING_FORM = defineForm({
  access: assertMayWrite,
  text: {
    A_PropertyRegistrationID: ID,
    SurveyNo: TEXT_LIMITS.SurveyNo * 2,
    PropertyArea: TEXT_LIMITS.PropertyArea * 2,
    PropertyMeasurement: TEXT_LIMITS.PropertyMeasurement * 2,
    PropertyLatitude: COORDINATE,
    PropertyLongitude: COORDINATE,
    PropertyDescription: TEXT_LIMITS.PropertyDescription * 2,
    M_PropertyAvailableDocTypeID: ID,
    Flag: FLAG,
    UserID: ID,
  },
  files: {
    PropertyPhoto: { limit: 'photo', label: 'The photo' },
    PropertyVideo: { limit: 'video', label: 'The video' },
    // Sent empty: documents come one by one through the temporary upload.
    PropertyDoc: { limit: 'pdf', label: 'The document' },
  },
});

export async function geoTaggingRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const list = new RegistrationList(deps.db);
  const { db, files, inspector, now } = deps;
  const limits = { ...deps.pending, maxPages: inspector.limits.maxPages };
  const pending = new PendingDocuments(db, files, inspector, limits, now);
  const geo = { db, files, inspector, pending, now };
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
    return success(record ? [record] : [], GEO_TAGGING_SAVED);
  });
}
