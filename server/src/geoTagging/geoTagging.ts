// Geo-tagging of a registered asset: the temporary document uploads with their merge, and the save of
// survey number, area, measurement, description, document kind, position, photograph and video.
import type { FileFieldName } from '../../../contract/forms';
import {
  GEO_TAGGING_FLAG,
  GEO_TAGGING_SAVE_FIELDS,
  GEO_TEXT_LIMITS,
  NO_POSITION,
  TEMP_UPLOAD_FIELDS,
} from '../../../contract/geoTagging';
import { fieldOf, FILES, SERVER_MESSAGES as M, RECORDS } from '../../../contract/serverMessages';
import { assertMayWrite, isGpAllotted, notAvailable } from '../access';
import type { Database, Queries } from '../db/database';
import { badRequest, notFound } from '../envelope';
import type { FileStore } from '../files';
import type { FileInspector } from '../inspection/inspector';
import type { HistoryLog } from '../history/historyLog';
import { type CheckedMedia, checkMedia } from '../media';
import type { TextFields, Upload } from '../multipart';
import type { AuthUser } from '../types';
import { type JoinedDocument, PendingDocuments } from './pendingDocuments';

export interface GeoTaggingDeps {
  db: Database;
  files: FileStore;
  inspector: FileInspector;
  history: HistoryLog;
  pending: PendingDocuments;
  now: () => number;
}

interface StoredFiles {
  PropertyPhotoFile: string | null;
  PropertyVideoFile: string | null;
  PropertyDocFile: string | null;
}

export function requiredId(fields: TextFields, name: string): number {
  const value = (fields[name] ?? '').trim();
  if (!/^\d{1,10}$/.test(value) || Number(value) < 1 || Number(value) > 2 ** 31 - 1) {
    throw badRequest(M.wholeNumberAboveZero({ field: fieldOf(name) }));
  }
  return Number(value);
}

/** The registration @id, which the user must be allotted. */
export async function assertAssetAllotted(db: Queries, user: AuthUser, id: number): Promise<void> {
  const gp = await db.value<number>('SELECT Office_MasterGP_ID FROM A_PropertyRegistration WHERE id = ?', [id]);
  if (gp === undefined || !(await isGpAllotted(db, user, gp))) throw notAvailable(RECORDS.registration, id);
}

/** The asset the request names, which the user must be allotted. */
async function allottedAsset(db: Queries, user: AuthUser, fields: TextFields): Promise<{ id: number }> {
  const id = requiredId(fields, 'A_PropertyRegistrationID');
  await assertAssetAllotted(db, user, id);
  return { id };
}

/** The files the row names now. Read inside the write's transaction: the names it replaces are these,
 * not those of when the request began, so overlapping saves leave no file that no row names. */
async function storedFiles(tx: Queries, id: number): Promise<StoredFiles> {
  const row = await tx.get<StoredFiles>(
    'SELECT PropertyPhotoFile, PropertyVideoFile, PropertyDocFile FROM A_PropertyRegistration WHERE id = ?',
    [id],
  );
  return row!;
}

function text(fields: TextFields, name: keyof typeof GEO_TEXT_LIMITS): string {
  const value = (fields[name] ?? '').trim();
  const limit = GEO_TEXT_LIMITS[name];
  if (value.length > limit) throw badRequest(M.tooManyCharacters({ field: fieldOf(name), max: limit }));
  return value;
}

const COORDINATE = /^-?(\d{1,3}(\.\d{0,17})?|\.\d{1,17})(e-?\d{1,3})?$/i;

function coordinate(fields: TextFields, name: string, bound: number): string | null {
  const value = (fields[name] ?? '').trim();
  if (value === '' || value === NO_POSITION) return null;
  const degrees = Number(value);
  if (!COORDINATE.test(value) || !Number.isFinite(degrees) || Math.abs(degrees) > bound) {
    throw badRequest(M.coordinate({ field: fieldOf(name), bound, none: NO_POSITION }));
  }
  return value;
}

/** Both coordinates or neither: half a position is no position. Neither ("null") means the phone had no
 * position to send, and the save keeps the one stored for the asset. */
function position(fields: TextFields): { lat: string | null; lng: string | null } {
  const lat = coordinate(fields, 'PropertyLatitude', 90);
  const lng = coordinate(fields, 'PropertyLongitude', 180);
  if ((lat === null) !== (lng === null)) {
    throw badRequest(M.coordinatesTogether({ none: NO_POSITION }));
  }
  return { lat, lng };
}

async function docType(db: Queries, fields: TextFields): Promise<number> {
  const id = requiredId(fields, 'M_PropertyAvailableDocTypeID');
  if (!(await db.get('SELECT 1 FROM M_PropertyAvailableDocType WHERE id = ?', [id]))) {
    throw notFound(M.notExisting({ field: fieldOf('M_PropertyAvailableDocTypeID'), id }));
  }
  return id;
}

/** What a geo-tagging request receives: its text fields and its decoded Base64 fields. */
export interface GeoTaggingForm {
  text: TextFields;
  files: Partial<Record<FileFieldName<typeof GEO_TAGGING_SAVE_FIELDS | typeof TEMP_UPLOAD_FIELDS>, Upload>>;
}

function optionalMedia(deps: GeoTaggingDeps, upload: Upload | undefined, kind: 'photo' | 'video') {
  return upload ? checkMedia(deps.inspector, upload, kind, FILES[kind]) : Promise.resolve(null);
}

/** Runs `write` in a transaction that also empties the pending store of a joined document; removes the
 * new files when it fails, the joined uploads when it commits. */
async function withNewFiles<T>(
  deps: GeoTaggingDeps,
  created: string[],
  joined: JoinedDocument | null,
  write: (tx: Queries) => Promise<T>,
): Promise<T> {
  let result: T;
  try {
    result = await deps.db.transaction(async (tx) => {
      const written = await write(tx);
      if (joined) await deps.pending.forget(tx, joined);
      return written;
    });
  } catch (err) {
    await Promise.all(created.map((stored) => deps.files.remove(stored)));
    throw err;
  }
  if (joined) await deps.pending.removeConsumed(joined);
  return result;
}

async function saveAll(deps: GeoTaggingDeps, media: (CheckedMedia | null)[], kinds: ('photos' | 'videos')[]) {
  const created: string[] = [];
  try {
    const stored: (string | null)[] = [];
    for (const [i, item] of media.entries()) {
      const path = item ? deps.files.adopt(kinds[i], item.tempPath, item.extension) : null;
      if (path) created.push(path);
      stored.push(path);
    }
    return { stored, created };
  } catch (err) {
    await Promise.all(created.map((path) => deps.files.remove(path)));
    throw err;
  }
}

/** Flag "Update": the whole geo-tagging of one asset. */
export async function saveGeoTagging(deps: GeoTaggingDeps, user: AuthUser, form: GeoTaggingForm): Promise<number> {
  assertMayWrite(user);
  const fields = form.text;
  if ((fields.Flag ?? '').trim() !== GEO_TAGGING_FLAG) {
    throw badRequest(M.oneOf({ field: fieldOf('Flag'), allowed: [GEO_TAGGING_FLAG] }));
  }
  const { db } = deps;
  const asset = await allottedAsset(db, user, fields);
  const values = {
    surveyNo: text(fields, 'SurveyNo'),
    area: text(fields, 'PropertyArea'),
    measurement: text(fields, 'PropertyMeasurement'),
    description: text(fields, 'PropertyDescription'),
    docType: await docType(db, fields),
    ...position(fields),
  };
  if (form.files.PropertyDoc) {
    throw badRequest(M.documentsComeOneByOne());
  }
  const photo = await optionalMedia(deps, form.files.PropertyPhoto, 'photo');
  const video = await optionalMedia(deps, form.files.PropertyVideo, 'video');

  const { stored, created } = await saveAll(deps, [photo, video], ['photos', 'videos']);
  const [photoFile, videoFile] = stored;
  const replaced = await deps.pending.exclusive(asset.id, async () => {
    // Whatever this user left pending for the asset goes into its document with this save, "Merge" or
    // not, so that no page is left behind to turn up in a later opening's document.
    let document: JoinedDocument | null = null;
    try {
      document = await deps.pending.join(asset.id, user.id);
    } catch (err) {
      await Promise.all(created.map((path) => deps.files.remove(path)));
      throw err;
    }
    if (document) created.push(document.stored);
    return withNewFiles(deps, created, document, async (tx) => {
      const before = await storedFiles(tx, asset.id);
      const state = await deps.history.state(tx, 'asset', asset.id);
      const at = new Date(deps.now()).toISOString();
      await tx.run(
        `UPDATE A_PropertyRegistration
            SET SurveyNo = @surveyNo, PropertyArea = @area, PropertyMeasurement = @measurement,
                PropertyDescription = @description, M_PropertyAvailableDocTypeID = @docType,
                PropertyLatitude = COALESCE(@lat, PropertyLatitude),
                PropertyLongitude = COALESCE(@lng, PropertyLongitude),
                PropertyPhotoFile = COALESCE(@photoFile, PropertyPhotoFile),
                PropertyVideoFile = COALESCE(@videoFile, PropertyVideoFile),
                PropertyDocFile = COALESCE(@docFile, PropertyDocFile),
                GeoTaggedBy = @userId, GeoTaggedAt = @at, UpdatedBy = @userId, UpdatedAt = @at
          WHERE id = @id`,
        {
          ...values,
          id: asset.id,
          photoFile,
          videoFile,
          docFile: document?.stored ?? null,
          userId: user.id,
          at,
        },
      );
      await deps.history.append(tx, { kind: 'asset', id: asset.id, user, action: 'geoTagged', at, before: state });
      return [
        photoFile && before.PropertyPhotoFile,
        videoFile && before.PropertyVideoFile,
        document && before.PropertyDocFile,
      ];
    });
  });
  await Promise.all(replaced.map((old) => (old ? deps.files.remove(old) : undefined)));
  return asset.id;
}

export type TempUploadOutcome = { kind: 'uploaded' } | { kind: 'merged'; pages: number } | { kind: 'nothing-pending' };

/** Flags "Insert" (a camera page), "Gallery" (a PDF) and "Merge" (join the pending uploads). */
export async function tempUpload(
  deps: GeoTaggingDeps,
  user: AuthUser,
  form: GeoTaggingForm,
): Promise<TempUploadOutcome> {
  assertMayWrite(user);
  const fields = form.text;
  const flag = (fields.Flag ?? '').trim();
  if (flag !== 'Insert' && flag !== 'Gallery' && flag !== 'Merge') {
    throw badRequest(M.oneOf({ field: fieldOf('Flag'), allowed: ['Insert', 'Gallery', 'Merge'] }));
  }
  const asset = await allottedAsset(deps.db, user, fields);
  if (flag !== 'Merge') {
    const kind = flag === 'Insert' ? 'page' : 'pdf';
    const what = flag === 'Insert' ? FILES.page : FILES.document;
    const upload = form.files.ImgBase64;
    if (!upload) throw badRequest(M.fileEmpty({ file: what }));
    await deps.pending.removeExpired();
    // The quotas first, so that a file that cannot be kept is not read at all.
    await deps.pending.assertRoom(deps.db, asset.id, user.id, upload.bytes);
    await deps.pending.add(asset.id, user.id, await checkMedia(deps.inspector, upload, kind, what));
    return { kind: 'uploaded' };
  }
  return deps.pending.exclusive(asset.id, async (): Promise<TempUploadOutcome> => {
    const document = await deps.pending.join(asset.id, user.id);
    // A repeated "Merge", or one after the save joined the uploads, finds the work done.
    if (!document) return { kind: 'nothing-pending' };
    const previous = await withNewFiles(deps, [document.stored], document, async (tx) => {
      const before = (await storedFiles(tx, asset.id)).PropertyDocFile;
      const state = await deps.history.state(tx, 'asset', asset.id);
      const at = new Date(deps.now()).toISOString();
      await tx.run('UPDATE A_PropertyRegistration SET PropertyDocFile = ?, UpdatedBy = ?, UpdatedAt = ? WHERE id = ?', [
        document.stored,
        user.id,
        at,
        asset.id,
      ]);
      await deps.history.append(tx, {
        kind: 'asset',
        id: asset.id,
        user,
        action: 'documentChanged',
        at,
        before: state,
      });
      return before;
    });
    // Still under the lock, so a save waiting behind this merge answers after it: the app then shows the
    // save's message last.
    if (previous) await deps.files.remove(previous);
    return { kind: 'merged', pages: document.pages };
  });
}
