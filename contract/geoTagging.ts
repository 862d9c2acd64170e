// Wire records of geo-tagging: the temporary document store (uploads, what is pending, a removal), its
// merge, and the geo-tagging save.
// Read by the app and by the server, so both sides check the same limits.
import { defineFields, file, type FileLimit, flag, id, text, valueLimits } from './forms';

export const TEMP_UPLOAD_PATH = '/Master/Post_A_PropertyRegistration_Temp_Insert';
export const GEO_TAGGING_SAVE_PATH = '/Master/Post_A_PropertyRegistration_JioTaging_Update';

/** What the temporary store holds for an asset and the signed-in user, in upload order (GET, param
 * `A_PropertyRegistrationID`). */
export const PENDING_UPLOADS_PATH = '/Master/Get_A_PropertyRegistration_TempDoc_Select';
/** One pending upload's file (GET, params `A_PropertyRegistrationID`, `TempDocID`), to its uploader only. */
export const PENDING_UPLOAD_FILE_PATH = '/Master/Get_A_PropertyRegistration_TempDoc_File';
/** Removes one pending upload, its file and its row together. */
export const PENDING_UPLOAD_REMOVE_PATH = '/Master/Post_A_PropertyRegistration_TempDoc_Delete';

/** One upload waiting to be joined into the asset's document. */
export interface PendingUpload {
  /** Sent back as `TempDocID`. */
  id: number;
  /** "IMAGE": a camera page; "PDF": a picked PDF. */
  kind: 'IMAGE' | 'PDF';
  /** Pages it adds to the document. */
  pages: number;
  /** Size of the file, decoded. */
  bytes: number;
  /** When it was uploaded, ISO 8601 in UTC. */
  createdAt: string;
}

/** "Insert": a page photographed with the camera; "Gallery": a picked PDF; "Merge": join what is pending. */
export type TempUploadFlag = 'Insert' | 'Gallery' | 'Merge';

/** Longest survey number, area, measurement and description, in characters, after trimming. */
export const GEO_TEXT_LIMITS = {
  SurveyNo: 100,
  PropertyArea: 50,
  PropertyMeasurement: 50,
  PropertyDescription: 2000,
} as const;

/** Room for a coordinate as decimal text, "null" included. */
const COORDINATE_CHARS = 40;

// Typed free texts get room for the spaces around them, which are trimmed before their own length is checked.
const freeText = <const N extends keyof typeof GEO_TEXT_LIMITS>(name: N) => text(name, GEO_TEXT_LIMITS[name] * 2);

/**
 * Fields of a temporary upload, in the order they are sent. The camera page ("Insert") and the picked PDF
 * ("Gallery") share ImgBase64: it takes the larger limit, and the kind's own limit is checked once the Flag
 * is known.
 */
export const TEMP_UPLOAD_FIELDS = defineFields([
  id('A_PropertyRegistrationID'),
  file('ImgBase64', 'pdf', 'The document'),
  flag(),
  id('UserID'),
]);

/** Fields of the geo-tagging save, in the order they are sent. */
export const GEO_TAGGING_SAVE_FIELDS = defineFields([
  id('A_PropertyRegistrationID'),
  freeText('SurveyNo'),
  freeText('PropertyArea'),
  freeText('PropertyMeasurement'),
  file('PropertyPhoto', 'photo', 'The photo'),
  file('PropertyVideo', 'video', 'The video'),
  text('PropertyLatitude', COORDINATE_CHARS),
  text('PropertyLongitude', COORDINATE_CHARS),
  freeText('PropertyDescription'),
  id('M_PropertyAvailableDocTypeID'),
  // Sent empty: documents come one by one through the temporary upload.
  file('PropertyDoc', 'pdf', 'The document'),
  flag(),
  id('UserID'),
]);

/** Fields of the removal of one pending upload; `UserID`, when sent, must be the signed-in user. */
export const PENDING_UPLOAD_REMOVE_FIELDS = defineFields([
  id('A_PropertyRegistrationID'),
  id('TempDocID'),
  id('UserID'),
]);

const trimmedText = <const N extends keyof typeof GEO_TEXT_LIMITS>(name: N) =>
  ({ kind: 'chars', max: GEO_TEXT_LIMITS[name], count: 'trimmed' }) as const;

/** What the geo-tagging save refuses of the typed texts. */
export const GEO_TAGGING_LIMITS = valueLimits(GEO_TAGGING_SAVE_FIELDS, {
  SurveyNo: trimmedText('SurveyNo'),
  PropertyArea: trimmedText('PropertyArea'),
  PropertyMeasurement: trimmedText('PropertyMeasurement'),
  PropertyDescription: trimmedText('PropertyDescription'),
});

/** The only flag of the geo-tagging save. */
export const GEO_TAGGING_FLAG = 'Update';

/** The kind of available document under which no document is asked for. */
export const NO_DOCUMENT_TYPE_ID = 6;

/** A coordinate that was never captured travels as this text. */
export const NO_POSITION = 'null';

const MB = 1024 * 1024;

/**
 * Largest file of each kind, in bytes before Base64. The app refuses a larger file before sending it;
 * the server refuses it too. Base64 adds a third: a save with a video and a photograph of the limits is
 * about 127 MB, within the default request body limit. Android's camera records 30 s of 1080p in about
 * 60 MB, which the video limit leaves room for.
 */
export const MEDIA_LIMITS = {
  photo: 15 * MB,
  video: 80 * MB,
  /** One camera page of a document. */
  page: 15 * MB,
  /** One picked PDF. */
  pdf: 25 * MB,
} as const satisfies Record<Exclude<FileLimit, 'order'>, number>;
export type MediaKind = keyof typeof MEDIA_LIMITS;

/** Bytes of a file once its Base64 text is decoded. */
export function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}
