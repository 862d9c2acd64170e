// The geo-tagging form's state: survey number, area, measurement, one photograph, one video, the last known
// position, a description, the kind of documents and the documents themselves. Documents go to the
// server's temporary store one by one; "Add" merges them (when asked for) and saves the rest.
import { base64Bytes, MEDIA_LIMITS, type MediaKind, type TempUploadFlag } from '../../../contract/geoTagging';
import { draftKey } from '../../api/drafts';
import { passesStatusOnly } from '../../api/envelope';
import { FORM_STATE, FormStore, type FormState, type SaveEffects, type SaveRules } from '../../api/formSave';
import { type DropdownOption, fetchLookup } from '../../api/lookups';
import { messages } from '../../api/messages';
import { pickDocument } from '../../platform/documentPicker';
import { fileSize, readAsBase64 } from '../../platform/fileReader';
import { recordVideo, takePicture } from '../../platform/imagePicker';
import { debugLog } from '../../platform/log';
import { refusalText } from './fileSizes';
import { canAdd, type DocumentState, shouldMerge } from './formRules';
import {
  geoTaggingSaveFields,
  geoTaggingSavePost,
  mergePost,
  postTempUpload,
  tempUploadFields,
} from './geoTaggingRequests';
import { readStoredPosition, type StoredPosition } from './storedPosition';

export const PICTURE_QUALITY = 0.5;
export const VIDEO_MAX_SECONDS = 30;
/** The chooser closes first; the upload follows this much later. */
export const UPLOAD_DELAY_MS = 500;
/** How often the position notice reads storage again while the form is open. */
const POSITION_REFRESH_MS = 5000;

export const UPLOAD_FAILED = 'कागदपत्र अपलोड झाले नाही. नेटवर्क तपासून पुन्हा प्रयत्न करा.';
export const CAMERA_DENIED = 'कॅमेरा वापरण्याची परवानगी नाही. फोनच्या सेटिंग्जमध्ये या ॲपला कॅमेरा वापरू द्या.';
export const SAVE_FAILED = 'माहिती जतन झाली नाही. नेटवर्क तपासून पुन्हा "Add" दाबा.';

/** A refused save keeps the form with what was captured on site, so "Add" can send it again. */
const SAVE_RULES: SaveRules = {
  context: 'geo-tagging save',
  saved: passesStatusOnly,
  refused: { text: null, reload: false, close: false },
  closeDelayMs: 0,
  failure: { text: SAVE_FAILED, busyMs: 0 },
};

export interface Video {
  base64: string;
  size: number;
}

export interface GeoTaggingRecord {
  id: number;
  surveyNo: string | null;
  propertyArea: string | null;
  propertyMeasurement: string | null;
  propertyDescription: string | null;
  /** The document type stored with the asset; null or 0 when it has none. */
  docTypeId: number | null;
  propertyName: string | null;
}

export interface GeoTaggingState extends FormState, DocumentState {
  surveyNo: string;
  area: string;
  measurement: string;
  docTypes: DropdownOption[];
  photo: string;
  video: Video | null;
  chooserShown: boolean;
  /** The position the save would send, as last read, and when it was read. */
  position: StoredPosition | null;
  now: number;
  /** Why the last file was refused before it was read or sent. */
  refusal: string | null;
}

export type TextField = 'surveyNo' | 'area' | 'measurement' | 'description';

/** What a camera or picker call gave: a cancel changes nothing. */
type Taken<R extends { kind: string }> = Exclude<R, { kind: 'cancelled' | 'denied' }>;

export class GeoTaggingStore extends FormStore<GeoTaggingState> {
  private uploads = 0;

  constructor(
    private readonly record: GeoTaggingRecord,
    private readonly userId: string,
  ) {
    super({
      ...FORM_STATE,
      surveyNo: record.surveyNo ?? '',
      area: record.propertyArea ?? '',
      measurement: record.propertyMeasurement ?? '',
      description: record.propertyDescription ?? '',
      docTypes: [],
      docTypeId: null,
      photo: '',
      video: null,
      mediaTaken: false,
      uploaded: 0,
      pdfSource: false,
      chooserShown: false,
      position: null,
      now: Date.now(),
      refusal: null,
    });
  }

  /** The document types, asked for once; the position notice, read now and every few seconds. */
  protected open(): void {
    void this.track(
      'docTypes',
      () => fetchLookup('availableDocTypes', {}, this.userId),
      (result) => {
        if (result.kind === 'options') {
          return this.set({ docTypes: result.options, docTypeId: this.firstDocType(result.options) });
        }
        this.set({ docTypes: [], docTypeId: null });
        if (result.kind === 'failure') {
          this.failed('document types', result.kind);
          this.dropBusy();
        }
      },
      undefined,
      false,
    );
    const refresh = () => {
      this.readPosition();
      this.later(POSITION_REFRESH_MS, refresh);
    };
    refresh();
  }

  /** A re-save keeps the asset's stored type unless the officer changes it; otherwise the list's first. */
  private firstDocType(options: readonly DropdownOption[]): number | null {
    const stored = options.find((option) => option.value === this.record.docTypeId && option.value !== 0);
    return (stored ?? options[0])?.value ?? null;
  }

  type(field: TextField, text: string): void {
    this.set({ [field]: text } as Partial<GeoTaggingState>);
  }

  chooseDocType(docTypeId: number): void {
    this.set({ docTypeId });
  }

  showChooser(chooserShown: boolean): void {
    this.set({ chooserShown });
  }

  canAdd(): boolean {
    return canAdd(this.state);
  }

  async takePhoto(): Promise<void> {
    const result = await takePicture(PICTURE_QUALITY).catch((error: unknown) => {
      debugLog('photo capture', error);
      return { kind: 'cancelled' } as const;
    });
    if (!this.isLive() || !this.taken(result)) return;
    if (!this.withinLimit('photo', base64Bytes(result.base64))) return;
    this.set({ photo: result.base64, mediaTaken: true });
  }

  async takeVideo(): Promise<void> {
    try {
      const result = await recordVideo(VIDEO_MAX_SECONDS, PICTURE_QUALITY);
      if (!this.isLive() || !this.taken(result)) return;
      const size = result.video.size ?? (await fileSize(result.video));
      if (!this.isLive() || !this.withinLimit('video', size)) return;
      const base64 = await readAsBase64(result.video);
      if (!this.isLive()) return;
      this.set({ video: { base64, size }, mediaTaken: true });
    } catch (error) {
      debugLog('video capture', error);
    }
  }

  /** A page photographed with the camera, sent to the temporary store. */
  async scanPage(): Promise<void> {
    this.set({ pdfSource: false });
    const result = await takePicture(PICTURE_QUALITY).catch((error: unknown) => {
      debugLog('page capture', error);
      return { kind: 'cancelled' } as const;
    });
    if (!this.isLive() || !this.taken(result)) return;
    if (!this.withinLimit('page', base64Bytes(result.base64))) return;
    this.set({ chooserShown: false });
    this.upload('Insert', result.base64);
  }

  /** A PDF picked on the phone, sent to the temporary store; PDF source goes on once it is stored. */
  async pickPdf(): Promise<void> {
    try {
      const picked = await pickDocument('application/pdf');
      if (!this.isLive() || picked.kind === 'cancelled') return;
      const size = picked.file.size || (await fileSize(picked.file));
      if (!this.isLive() || !this.withinLimit('pdf', size)) return;
      const base64 = await readAsBase64(picked.file);
      if (!this.isLive()) return;
      this.set({ chooserShown: false });
      this.upload('Gallery', base64);
    } catch (error) {
      debugLog('document pick', error);
    }
  }

  /**
   * "Add": the merge (when called for) goes first and is waited for; a merge that fails stops the save with
   * its message, so the last word the officer sees is the save's.
   */
  async save(effects: SaveEffects): Promise<void> {
    if (!this.canAdd() || this.state.docTypeId === null || !this.beginSave()) return;
    const merge = shouldMerge(this.state);
    const stored = await readStoredPosition().catch((error: unknown) => {
      debugLog('stored position', error);
      return null;
    });
    if (!this.isLive()) return;
    const save = geoTaggingSavePost(this.saveFields(stored));
    const posts = merge ? [mergePost(this.record.id, this.userId), save] : [save];
    await this.sendSave(SAVE_RULES, posts, effects, {
      kind: 'geoTagging',
      assetId: this.record.id,
      title: this.record.propertyName ?? '',
      draftKey: draftKey(this.userId, 'geoTagging', this.record.id),
    });
  }

  /** The save's fields from what the form holds and the position read as "Add" was pressed. */
  private saveFields(position: StoredPosition | null) {
    const { surveyNo, area, measurement, photo, video, description, docTypeId } = this.state;
    return geoTaggingSaveFields(
      { id: this.record.id, surveyNo, area, measurement, photo, video, position, description, docTypeId: docTypeId! },
      this.userId,
    );
  }

  private upload(flag: Exclude<TempUploadFlag, 'Merge'>, base64: string): void {
    this.later(UPLOAD_DELAY_MS, () => {
      this.uploads += 1;
      this.set({ progress: null });
      void this.track(
        `upload ${this.uploads}`,
        () => postTempUpload(tempUploadFields(this.record.id, base64, flag, this.userId), this.onProgress),
        (reply) => {
          this.set({ progress: null });
          if (!reply.ok) {
            this.failed(`temporary upload ${flag}`, reply.problem, { text: UPLOAD_FAILED, place: 'bottom' });
          } else if (passesStatusOnly(reply.body)) {
            this.set({ uploaded: this.state.uploaded + 1, ...(flag === 'Gallery' ? { pdfSource: true } : {}) });
            this.tell(reply.body.message);
          } else {
            this.tell(flag === 'Insert' ? messages.capturePhotoAgain : messages.uploadFileAgain);
          }
        },
      );
    });
  }

  private readPosition(): void {
    readStoredPosition()
      .then((position) => {
        if (this.isLive()) this.set({ position, now: Date.now() });
      })
      .catch((error: unknown) => debugLog('stored position', error));
  }

  /** A cancel changes nothing; a refused camera permission says how to allow it. */
  private taken<R extends { kind: string }>(result: R): result is Taken<R> {
    if (result.kind === 'denied') this.tell(CAMERA_DENIED, 'bottom', 'long');
    return result.kind !== 'cancelled' && result.kind !== 'denied';
  }

  /** A file over its limit is refused before it is read or sent; everything else stays. */
  private withinLimit(kind: MediaKind, bytes: number): boolean {
    if (bytes <= MEDIA_LIMITS[kind]) {
      this.set({ refusal: null });
      return true;
    }
    const text = refusalText(kind, bytes);
    this.set({ refusal: text });
    this.tell(text, 'bottom', 'long');
    return false;
  }
}
