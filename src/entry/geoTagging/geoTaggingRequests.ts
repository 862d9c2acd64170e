// The temporary document uploads, their merge, and the geo-tagging save, with their fields in order.
import {
  GEO_TAGGING_SAVE_FIELDS,
  GEO_TAGGING_SAVE_PATH,
  type GeoTaggingSaveFields,
  TEMP_UPLOAD_FIELDS,
  TEMP_UPLOAD_PATH,
  type TempUploadFields,
  type TempUploadFlag,
} from '../../../contract/geoTagging';
import { type Field, postFields, postFieldsWithProgress, type UploadProgress } from '../../api/request';

export function tempUploadFields(id: number, base64: string, flag: TempUploadFlag, userId: string): Field[] {
  const values: TempUploadFields = {
    A_PropertyRegistrationID: String(id),
    ImgBase64: flag === 'Merge' ? '' : base64,
    Flag: flag,
    UserID: userId,
  };
  return TEMP_UPLOAD_FIELDS.map((name) => [name, values[name]]);
}

/** A camera page or a PDF, with the bytes sent reported as they go. */
export function postTempUpload(fields: readonly Field[], onProgress: UploadProgress) {
  return postFieldsWithProgress<unknown>(TEMP_UPLOAD_PATH, fields, onProgress);
}

/** The merge carries no file: a plain post. */
export function postMerge(fields: readonly Field[]) {
  return postFields<unknown>(TEMP_UPLOAD_PATH, fields);
}

export interface GeoTaggingEntry {
  id: number;
  surveyNo: string;
  area: string;
  measurement: string;
  /** Base64 of a photograph or video taken while the form was open, else empty. */
  photo: string;
  video: string;
  latitude: string;
  longitude: string;
  description: string;
  docTypeId: number;
}

export function geoTaggingSaveFields(entry: GeoTaggingEntry, userId: string): Field[] {
  const values: GeoTaggingSaveFields = {
    A_PropertyRegistrationID: String(entry.id),
    SurveyNo: entry.surveyNo,
    PropertyArea: entry.area,
    PropertyMeasurement: entry.measurement,
    PropertyPhoto: entry.photo,
    PropertyVideo: entry.video,
    PropertyLatitude: entry.latitude,
    PropertyLongitude: entry.longitude,
    PropertyDescription: entry.description,
    M_PropertyAvailableDocTypeID: String(entry.docTypeId),
    PropertyDoc: '',
    Flag: 'Update',
    UserID: userId,
  };
  return GEO_TAGGING_SAVE_FIELDS.map((name) => [name, values[name]]);
}

export function postGeoTaggingSave(fields: readonly Field[], onProgress: UploadProgress) {
  return postFieldsWithProgress<unknown>(GEO_TAGGING_SAVE_PATH, fields, onProgress);
}
