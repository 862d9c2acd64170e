// The temporary document uploads, what of them is pending, their merge, and the geo-tagging save, with
// their fields in order.
import {
  GEO_TAGGING_FLAG,
  GEO_TAGGING_SAVE_FIELDS,
  GEO_TAGGING_SAVE_PATH,
  NO_POSITION,
  PENDING_UPLOAD_FILE_PATH,
  PENDING_UPLOAD_REMOVE_FIELDS,
  PENDING_UPLOAD_REMOVE_PATH,
  PENDING_UPLOADS_PATH,
  type PendingUpload,
  TEMP_UPLOAD_FIELDS,
  TEMP_UPLOAD_PATH,
  type TempUploadFlag,
} from '../../../contract/geoTagging';
import { downloadFile, type Field, getEnvelope, orderedFields, postFields, protectedFile } from '../../api/request';
import { newIdempotencyKey, type SavePost, savePost } from '../../api/saveSteps';
import { showableFile } from '../../platform/fileSource';
import { hasPosition } from './storedPosition';

export function tempUploadFields(id: number, base64: string, flag: TempUploadFlag, userId: string): Field[] {
  return orderedFields(TEMP_UPLOAD_FIELDS, {
    A_PropertyRegistrationID: String(id),
    ImgBase64: flag === 'Merge' ? '' : base64,
    Flag: flag,
    UserID: userId,
  });
}

/**
 * A camera page or a PDF for the temporary store, with its key made once: a page kept after the network
 * failed goes again with the same key, so a page the server did store is never stored twice.
 */
export function tempUploadPost(id: number, base64: string, flag: 'Insert' | 'Gallery', userId: string): SavePost {
  const post = savePost(`temporary upload ${flag}`, TEMP_UPLOAD_PATH, tempUploadFields(id, base64, flag, userId), true);
  return flag === 'Insert' ? { ...post, keepsCapture: true } : post;
}

/** The merge of the pages uploaded so far carries no file: a plain post. */
export function mergePost(id: number, userId: string): SavePost {
  return savePost('merge', TEMP_UPLOAD_PATH, tempUploadFields(id, '', 'Merge', userId));
}

/** What the geo-tagging form holds when "Add" is pressed. */
export interface GeoTaggingEntry {
  id: number;
  surveyNo: string;
  area: string;
  measurement: string;
  /** Base64 of a photograph taken while the form was open, else empty. */
  photo: string;
  /** A video recorded while the form was open. */
  video: { base64: string } | null;
  /** The coordinates the position capture kept, as stored; null when they could not be read. */
  position: { latitude: string; longitude: string } | null;
  description: string;
  docTypeId: number;
}

/**
 * Media not taken travel empty, so the server keeps what it holds. A position never read, or only half
 * of one (a coordinate missing), travels as "null" twice: the server keeps the asset's stored position.
 */
export function geoTaggingSaveFields(entry: GeoTaggingEntry, userId: string): Field[] {
  const position =
    entry.position && hasPosition(entry.position.latitude, entry.position.longitude) ? entry.position : null;
  return orderedFields(GEO_TAGGING_SAVE_FIELDS, {
    A_PropertyRegistrationID: String(entry.id),
    SurveyNo: entry.surveyNo,
    PropertyArea: entry.area,
    PropertyMeasurement: entry.measurement,
    PropertyPhoto: entry.photo,
    PropertyVideo: entry.video?.base64 ?? '',
    PropertyLatitude: position?.latitude ?? NO_POSITION,
    PropertyLongitude: position?.longitude ?? NO_POSITION,
    PropertyDescription: entry.description,
    M_PropertyAvailableDocTypeID: String(entry.docTypeId),
    PropertyDoc: '',
    Flag: GEO_TAGGING_FLAG,
    UserID: userId,
  });
}

export function geoTaggingSavePost(fields: Field[]): SavePost {
  return savePost('geo-tagging save', GEO_TAGGING_SAVE_PATH, fields, true);
}

/** The uploads of this asset and user waiting in the temporary store (the user is the token's). */
export function fetchPendingUploads(id: number) {
  return getEnvelope<unknown>(PENDING_UPLOADS_PATH, [['A_PropertyRegistrationID', id]]);
}

/** The records of a pending-uploads reply that are whole; anything else in it is left out. */
export function pendingUploads(data: unknown): PendingUpload[] {
  if (!Array.isArray(data)) return [];
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  return (data as unknown[]).filter((entry): entry is PendingUpload => {
    if (typeof entry !== 'object' || entry === null) return false;
    const r = entry as Record<string, unknown>;
    return (
      whole(r.id) &&
      (r.kind === 'IMAGE' || r.kind === 'PDF') &&
      whole(r.pages) &&
      whole(r.bytes) &&
      typeof r.createdAt === 'string'
    );
  });
}

export function postRemovePending(id: number, upload: PendingUpload, userId: string) {
  const fields = orderedFields(PENDING_UPLOAD_REMOVE_FIELDS, {
    A_PropertyRegistrationID: String(id),
    TempDocID: String(upload.id),
    UserID: userId,
  });
  return postFields(PENDING_UPLOAD_REMOVE_PATH, fields, newIdempotencyKey());
}

/** One pending upload, ready for an image or PDF view. */
export function showPendingFile(id: number, upload: PendingUpload) {
  const params: Field[] = [
    ['A_PropertyRegistrationID', id],
    ['TempDocID', upload.id],
  ];
  const { url, headers } = protectedFile(PENDING_UPLOAD_FILE_PATH, params);
  const type = upload.kind === 'PDF' ? 'application/pdf' : 'image/';
  return showableFile(url, headers, () => downloadFile(PENDING_UPLOAD_FILE_PATH, params, type));
}
