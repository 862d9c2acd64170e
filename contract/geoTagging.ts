// Wire records of geo-tagging: the temporary document store, its merge, and the geo-tagging save.
// Read by the app and by the server, so both sides check the same limits.

export const TEMP_UPLOAD_PATH = '/Master/Post_A_PropertyRegistration_Temp_Insert';
export const GEO_TAGGING_SAVE_PATH = '/Master/Post_A_PropertyRegistration_JioTaging_Update';

/** "Insert": a page photographed with the camera; "Gallery": a picked PDF; "Merge": join what is pending. */
export type TempUploadFlag = 'Insert' | 'Gallery' | 'Merge';

/** Fields of a temporary upload, in the order they are sent. */
export const TEMP_UPLOAD_FIELDS = ['A_PropertyRegistrationID', 'ImgBase64', 'Flag', 'UserID'] as const;
export type TempUploadFields = Record<(typeof TEMP_UPLOAD_FIELDS)[number], string>;

/** Fields of the geo-tagging save, in the order they are sent. */
export const GEO_TAGGING_SAVE_FIELDS = [
  'A_PropertyRegistrationID',
  'SurveyNo',
  'PropertyArea',
  'PropertyMeasurement',
  'PropertyPhoto',
  'PropertyVideo',
  'PropertyLatitude',
  'PropertyLongitude',
  'PropertyDescription',
  'M_PropertyAvailableDocTypeID',
  'PropertyDoc',
  'Flag',
  'UserID',
] as const;
export type GeoTaggingSaveFields = Record<(typeof GEO_TAGGING_SAVE_FIELDS)[number], string>;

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
} as const;
export type MediaKind = keyof typeof MEDIA_LIMITS;

/** Bytes of a file once its Base64 text is decoded. */
export function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}
