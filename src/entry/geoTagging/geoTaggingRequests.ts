// The temporary document uploads, their merge, and the geo-tagging save, with their fields in order.
import {
  GEO_TAGGING_FLAG,
  GEO_TAGGING_SAVE_FIELDS,
  GEO_TAGGING_SAVE_PATH,
  NO_POSITION,
  TEMP_UPLOAD_FIELDS,
  TEMP_UPLOAD_PATH,
  type TempUploadFlag,
} from '../../../contract/geoTagging';
import { type Field, orderedFields, postFieldsWithProgress, type UploadProgress } from '../../api/request';
import { newIdempotencyKey, type SavePost, savePost } from '../../api/saveSteps';

export function tempUploadFields(id: number, base64: string, flag: TempUploadFlag, userId: string): Field[] {
  return orderedFields(TEMP_UPLOAD_FIELDS, {
    A_PropertyRegistrationID: String(id),
    ImgBase64: flag === 'Merge' ? '' : base64,
    Flag: flag,
    UserID: userId,
  });
}

/** A camera page or a PDF, with the bytes sent reported as they go. */
export function postTempUpload(fields: readonly Field[], onProgress: UploadProgress) {
  return postFieldsWithProgress(TEMP_UPLOAD_PATH, fields, onProgress, newIdempotencyKey());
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

/** Media not taken travel empty, so the server keeps what it holds; a position never read travels as "null". */
export function geoTaggingSaveFields(entry: GeoTaggingEntry, userId: string): Field[] {
  return orderedFields(GEO_TAGGING_SAVE_FIELDS, {
    A_PropertyRegistrationID: String(entry.id),
    SurveyNo: entry.surveyNo,
    PropertyArea: entry.area,
    PropertyMeasurement: entry.measurement,
    PropertyPhoto: entry.photo,
    PropertyVideo: entry.video?.base64 ?? '',
    PropertyLatitude: entry.position?.latitude ?? NO_POSITION,
    PropertyLongitude: entry.position?.longitude ?? NO_POSITION,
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
