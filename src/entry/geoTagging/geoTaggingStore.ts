// The geo-tagging form's state: survey number, area, measurement, one photograph, one video, the last known
// position, a description, the kind of documents and the documents themselves. Documents go to the
// server's temporary store one by one; what an earlier opening left there is listed, can be looked at and
// taken out. "Add" merges them (when asked for) and saves the rest. Every capture is checked by its bytes
// before it is kept or sent. What the form holds is kept as a draft while it is open.
import {
  base64Bytes,
  MEDIA_LIMITS,
  type MediaKind,
  type PendingUpload,
  type TempUploadFlag,
} from '../../../contract/geoTagging';
import { draftKey, PAGE_MEDIUM } from '../../api/drafts';
import { passesStatusOnly } from '../../api/envelope';
import { type DraftContent, FormDraft, type KeptDraft, keptAs, keptFields } from '../../api/formDraft';
import { FORM_STATE, FormStore, type FormState, type SaveEffects, type SaveRules } from '../../api/formSave';
import { isNetworkFailure } from '../../api/request';
import { type SavePost, sendPost } from '../../api/saveSteps';
import { type DropdownOption, fetchLookup } from '../../api/lookups';
import { messages } from '../../api/messages';
import { compressPicture, videoSeconds } from '../../platform/capturedMedia';
import { pickDocument } from '../../platform/documentPicker';
import { fileSize, readAsBase64 } from '../../platform/fileReader';
import type { ShowableFile } from '../../platform/fileSource';
import { recordVideo, takePicture } from '../../platform/imagePicker';
import { debugLog } from '../../platform/log';
import { canAdd, type DocumentState, type GeoTexts, shouldMerge, type TextField } from './formRules';
import {
  fetchPendingUploads,
  geoTaggingSaveFields,
  geoTaggingSavePost,
  mergePost,
  pendingUploads,
  postRemovePending,
  showPendingFile,
  tempUploadPost,
} from './geoTaggingRequests';
import { checkPictureBase64, checkVideoBase64 } from './mediaChecks';
import { type CheckedKind, durationRefusal, NOT_DRAWABLE, refusalText, structureRefusal } from './mediaRefusals';
import { readStoredPosition, type StoredPosition } from './storedPosition';

export const PICTURE_QUALITY = 0.5;
export const VIDEO_MAX_SECONDS = 30;
/** A camera stopped at the limit reports a little over it. */
const VIDEO_SLACK_SECONDS = 0.5;
/** The chooser closes first; the upload follows this much later. */
export const UPLOAD_DELAY_MS = 500;
/** How often the position notice reads storage again while the form is open. */
const POSITION_REFRESH_MS = 5000;

export const UPLOAD_FAILED = 'कागदपत्र अपलोड झाले नाही. नेटवर्क तपासून पुन्हा प्रयत्न करा.';
export const PAGE_HELD = 'नेटवर्क नाही: हे पान फॉर्ममध्ये ठेवले आहे; "Add" दाबल्यावर आधी ते पाठवले जाईल.';
export const CAMERA_DENIED = 'कॅमेरा वापरण्याची परवानगी नाही. फोनच्या सेटिंग्जमध्ये या ॲपला कॅमेरा वापरू द्या.';
export const SAVE_FAILED = 'माहिती जतन झाली नाही. नेटवर्क तपासून पुन्हा "Add" दाबा.';
export const PENDING_REMOVED = 'कागदपत्र काढले.';
export const REMOVE_FAILED = 'कागदपत्र काढता आले नाही. नेटवर्क तपासून पुन्हा प्रयत्न करा.';
export const VIEW_FAILED = 'कागदपत्र उघडता आले नाही. नेटवर्क तपासून पुन्हा प्रयत्न करा.';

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

/** The row a refusal is shown beside. */
export type MediaRow = 'photo' | 'video' | 'documents';

const ROW_OF: Record<MediaKind, MediaRow> = { photo: 'photo', video: 'video', page: 'documents', pdf: 'documents' };

/** A pending upload being looked at: the file, once it can be shown. */
export interface PendingView {
  upload: PendingUpload;
  file: ShowableFile | null;
}

export interface GeoTaggingState extends FormState, Omit<DocumentState, 'earlier'>, GeoTexts {
  docTypes: DropdownOption[];
  photo: string;
  video: Video | null;
  chooserShown: boolean;
  /** The position the save would send, as last read, and when it was read. */
  position: StoredPosition | null;
  now: number;
  /** Why the last file was refused before it was kept or sent, beside the row it was meant for. */
  refusal: { row: MediaRow; text: string } | null;
  /** Uploads an earlier opening left in the temporary store, oldest first; the save joins them. */
  earlier: PendingUpload[];
  /** Camera pages whose upload the network cut off, in the order taken: the save sends them first. */
  held: SavePost[];
  viewing: PendingView | null;
}

/** What a draft keeps besides the photo, the video and the camera pages the server does not have yet. */
export interface GeoTaggingDraft extends GeoTexts {
  docTypeId: number | null;
  mediaTaken: boolean;
  uploaded: number;
  pdfSource: boolean;
  videoSize: number | null;
  /** Each kept page's idempotency key, by its medium's name: sent again, it is never stored twice. */
  pageKeys: Record<string, string>;
}

const KEPT = {
  surveyNo: keptAs.text,
  area: keptAs.text,
  measurement: keptAs.text,
  description: keptAs.text,
  docTypeId: keptAs.idOrNull,
  mediaTaken: keptAs.flag,
  uploaded: keptAs.count,
  pdfSource: keptAs.flag,
  videoSize: keptAs.idOrNull,
  pageKeys: (value: unknown) =>
    typeof value === 'object' && value !== null && Object.values(value).every((key) => typeof key === 'string'),
};

/** What a camera or picker call gave: a cancel changes nothing. */
type Taken<R extends { kind: string }> = Exclude<R, { kind: 'cancelled' | 'denied' }>;

export class GeoTaggingStore extends FormStore<GeoTaggingState> {
  /** Temporary uploads sent, and of them still unanswered. */
  private uploads = 0;
  private uploadsOut = 0;
  /** The pending list is asked again once the uploads under way have been answered. */
  private pendingWanted = false;
  readonly draft: FormDraft<GeoTaggingDraft>;
  /** The document type of a draft taken up before the types arrived. */
  private restoredDocType: number | null = null;
  /** Camera pages on their way to the temporary store: kept with the draft until the store has them. */
  private sending: SavePost[] = [];
  /**
   * Pages a draft taken up says an earlier opening stored: the server's list of pending uploads shows them
   * (as earlier openings' pages, to be looked at or taken out); only a server without the list leaves the
   * draft's count to stand for them. `pendingListed`: what the list's request came to, null while it is out.
   */
  private restoredUploads = 0;
  private pendingListed: boolean | null = null;
  /** The picture each camera page's upload carries. */
  private readonly pages = new WeakMap<SavePost, string>();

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
      earlier: [],
      held: [],
      viewing: null,
    });
    this.draft = new FormDraft(draftKey(userId, 'geoTagging', record.id), {
      parse: (fields) => keptFields<GeoTaggingDraft>(fields, KEPT),
      restore: (kept) => this.restore(kept),
    });
  }

  protected override set(changes: Partial<GeoTaggingState>): void {
    super.set(changes);
    this.draft.note(this.kept());
  }

  /** The pages kept are those held for the save and those still on their way, each as a medium. */
  private kept(): DraftContent<GeoTaggingDraft> {
    const { surveyNo, area, measurement, description, docTypeId, mediaTaken, uploaded, pdfSource } = this.state;
    const { photo, video, held } = this.state;
    const pages = [...held, ...this.sending].map((post) => [`${PAGE_MEDIUM}${post.idempotencyKey}`, post] as const);
    return {
      fields: {
        surveyNo,
        area,
        measurement,
        description,
        docTypeId,
        mediaTaken,
        uploaded,
        pdfSource,
        videoSize: video?.size ?? null,
        pageKeys: Object.fromEntries(pages.map(([name, post]) => [name, post.idempotencyKey])),
      },
      media: {
        photo,
        video: video?.base64,
        ...Object.fromEntries(pages.map(([name, post]) => [name, this.pages.get(post)])),
      },
    };
  }

  /**
   * A draft taken up: media over their limits stay out. Its pages are held for the save under the keys
   * they were first sent with (one the server has already stored is not stored again); a page the camera
   * handed over after the app was ended gets a key of its own.
   */
  private restore({ fields, media }: KeptDraft<GeoTaggingDraft>): void {
    const photo = media.photo && this.keptPicture('photo', media.photo) ? media.photo : '';
    const video = media.video ? this.keptVideo(media.video, fields.videoSize) : null;
    const held = Object.keys(media)
      .filter((name) => name.startsWith(PAGE_MEDIUM) && this.keptPicture('page', media[name]))
      .sort()
      .map((name) => {
        const fresh = tempUploadPost(this.record.id, media[name], 'Insert', this.userId);
        const key = fields.pageKeys[name];
        const post = key ? { ...fresh, idempotencyKey: key } : fresh;
        this.pages.set(post, media[name]);
        return post;
      });
    this.restoredDocType = fields.docTypeId;
    const { docTypes } = this.state;
    const docTypeId = docTypes.some((option) => option.value === fields.docTypeId)
      ? fields.docTypeId
      : this.state.docTypeId;
    this.set({
      surveyNo: fields.surveyNo,
      area: fields.area,
      measurement: fields.measurement,
      description: fields.description,
      docTypeId,
      photo,
      video,
      mediaTaken: fields.mediaTaken || photo !== '' || video !== null,
      uploaded: this.state.uploaded + (this.pendingListed === false ? fields.uploaded : 0),
      pdfSource: fields.pdfSource,
      held: [...this.state.held, ...held],
    });
    if (this.pendingListed === null) this.restoredUploads = fields.uploaded;
  }

  /** A kept picture passes the checks of a capture (the camera's own, after the app was ended, had none). */
  private keptPicture(kind: 'photo' | 'page', base64: string): boolean {
    const check = checkPictureBase64(base64);
    if (check.ok) return this.withinLimit(kind, base64Bytes(base64));
    this.refuse(kind, structureRefusal(kind, check.problem));
    return false;
  }

  private keptVideo(base64: string, size: number | null): Video | null {
    const check = checkVideoBase64(base64);
    if (!check.ok) return this.refuse('video', structureRefusal('video', check.problem));
    const bytes = size ?? base64Bytes(base64);
    return this.withinLimit('video', bytes) ? { base64, size: bytes } : null;
  }

  /** The document types, asked for once; the position notice, read now and every few seconds. */
  protected open(): void {
    this.draft.open(this.kept());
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
    this.askPending();
    const refresh = () => {
      this.readPosition();
      this.later(POSITION_REFRESH_MS, refresh);
    };
    refresh();
  }

  /** A re-save keeps the asset's stored type unless the officer changes it; otherwise the list's first. */
  private firstDocType(options: readonly DropdownOption[]): number | null {
    const wanted = this.restoredDocType ?? this.record.docTypeId;
    const stored = options.find((option) => option.value === wanted && option.value !== 0);
    return (stored ?? options[0])?.value ?? null;
  }

  type(field: TextField, text: string): void {
    this.set({ [field]: text } as Partial<GeoTaggingState>);
    this.draft.edited();
  }

  chooseDocType(docTypeId: number): void {
    this.set({ docTypeId });
    this.draft.edited();
  }

  showChooser(chooserShown: boolean): void {
    this.set({ chooserShown });
  }

  /** What "Add" weighs: the documents of earlier openings and the pages held for the save count as well. */
  private documents(): DocumentState {
    return {
      ...this.state,
      uploaded: this.state.uploaded + this.state.held.length,
      earlier: this.state.earlier.length,
    };
  }

  canAdd(): boolean {
    return canAdd({ ...this.state, ...this.documents() });
  }

  async takePhoto(): Promise<void> {
    const taken = await this.picture('photo', 'photo capture');
    const photo = taken === null ? null : await this.checkedPicture('photo', taken);
    if (photo === null) return;
    this.set({ photo, mediaTaken: true });
  }

  /** A video is kept when it is within its size and length and is a whole MP4 or QuickTime movie. */
  async takeVideo(): Promise<void> {
    try {
      this.draft.cameraOpening('video');
      const result = await recordVideo(VIDEO_MAX_SECONDS, PICTURE_QUALITY).finally(() => this.draft.cameraClosed());
      if (!this.isLive() || !this.taken(result)) return;
      const size = result.video.size ?? (await fileSize(result.video));
      if (!this.isLive() || !this.withinLimit('video', size)) return;
      // The browser's file input takes any length; the length is known before the file is read whole.
      const seconds = await videoSeconds(result.video);
      if (!this.isLive()) return;
      if (seconds !== null && seconds > VIDEO_MAX_SECONDS + VIDEO_SLACK_SECONDS) {
        this.refuse('video', durationRefusal(seconds, VIDEO_MAX_SECONDS));
        return;
      }
      const base64 = await readAsBase64(result.video);
      if (!this.isLive()) return;
      const check = checkVideoBase64(base64);
      if (!check.ok) {
        this.refuse('video', structureRefusal('video', check.problem));
        return;
      }
      this.accepted('video');
      this.set({ video: { base64, size }, mediaTaken: true });
    } catch (error) {
      debugLog('video capture', error);
    }
  }

  /** A page photographed with the camera, sent to the temporary store. */
  async scanPage(): Promise<void> {
    this.set({ pdfSource: false });
    const taken = await this.picture('page', 'page capture');
    const page = taken === null ? null : await this.checkedPicture('page', taken);
    if (page === null) return;
    this.set({ chooserShown: false });
    this.upload('Insert', page);
  }

  /**
   * The camera's picture as Base64; null when none was taken or the form has closed. The draft knows what
   * the camera is open for, should the app be ended meanwhile.
   */
  private async picture(slot: 'photo' | 'page', context: string): Promise<string | null> {
    this.draft.cameraOpening(slot);
    const result = await takePicture(PICTURE_QUALITY).catch((error: unknown) => {
      debugLog(context, error);
      return { kind: 'cancelled' } as const;
    });
    this.draft.cameraClosed();
    return this.isLive() && this.taken(result) ? result.base64 : null;
  }

  /**
   * A picture is kept only when it is a whole JPEG or PNG; it is then encoded at the form's quality (the
   * phone's camera has done so already), the smaller of the two kept, and weighed against its limit.
   */
  private async checkedPicture(kind: 'photo' | 'page', base64: string): Promise<string | null> {
    const check = checkPictureBase64(base64);
    if (!check.ok) return this.refuse(kind, structureRefusal(kind, check.problem));
    let compressed: string;
    try {
      compressed = await compressPicture(base64, check.format, PICTURE_QUALITY);
    } catch (error) {
      debugLog(`${kind} compression`, error);
      return this.isLive() ? this.refuse(kind, NOT_DRAWABLE) : null;
    }
    if (!this.isLive()) return null;
    const picture = compressed.length < base64.length ? compressed : base64;
    return this.withinLimit(kind, base64Bytes(picture)) ? picture : null;
  }

  /** A PDF picked on the phone, sent to the temporary store; PDF source goes on once it is stored. */
  async pickPdf(): Promise<void> {
    try {
      const picked = await pickDocument('application/pdf');
      if (!this.isLive() || picked.kind === 'cancelled') return;
      this.draft.edited();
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
    const merge = shouldMerge(this.documents());
    const stored = await readStoredPosition().catch((error: unknown) => {
      debugLog('stored position', error);
      return null;
    });
    if (!this.isLive()) return;
    const save = geoTaggingSavePost(this.saveFields(stored));
    // The held pages go first, each with the key it was first sent with, then the merge, then the save.
    const posts = [...this.state.held, ...(merge ? [mergePost(this.record.id, this.userId)] : []), save];
    const onSaved = () => this.draft.saved();
    await this.sendSave(
      SAVE_RULES,
      posts,
      { ...effects, onSaved },
      {
        kind: 'geoTagging',
        assetId: this.record.id,
        title: this.record.propertyName ?? '',
        draftKey: draftKey(this.userId, 'geoTagging', this.record.id),
      },
    );
  }

  /** The save's fields from what the form holds and the position read as "Add" was pressed. */
  private saveFields(position: StoredPosition | null) {
    const { surveyNo, area, measurement, photo, video, description, docTypeId } = this.state;
    return geoTaggingSaveFields(
      { id: this.record.id, surveyNo, area, measurement, photo, video, position, description, docTypeId: docTypeId! },
      this.userId,
    );
  }

  /**
   * A camera page or a PDF goes to the temporary store. A camera page the network did not carry is kept
   * for the save (the picture exists nowhere else); a PDF stays on the phone and is picked again.
   */
  private upload(flag: Exclude<TempUploadFlag, 'Merge'>, base64: string): void {
    this.later(UPLOAD_DELAY_MS, () => {
      this.uploads += 1;
      this.uploadsOut += 1;
      this.set({ progress: null });
      const post = tempUploadPost(this.record.id, base64, flag, this.userId);
      if (flag === 'Insert') {
        this.pages.set(post, base64);
        this.sending = [...this.sending, post];
      }
      void this.track(
        `upload ${this.uploads}`,
        () => sendPost(post, this.onProgress).finally(() => this.uploadSettled()),
        (reply) => {
          // Answered, the page is held for the save, stored, or refused (and taken again): no longer on its
          // way. A page held moves over in the same change, so the draft keeps it throughout.
          this.sending = this.sending.filter((sent) => sent !== post);
          if (!reply.ok && flag === 'Insert' && isNetworkFailure(reply.problem)) {
            debugLog(post.label, reply.problem);
            this.set({ progress: null, held: [...this.state.held, post] });
            this.tell(PAGE_HELD, 'bottom', 'long');
            return;
          }
          this.set({ progress: null });
          if (!reply.ok) {
            this.failed(post.label, reply.problem, { text: UPLOAD_FAILED, place: 'bottom' });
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

  /** Asks what is pending, unless an upload is under way: its page would count twice or not at all. */
  private askPending(): void {
    if (this.uploadsOut > 0) {
      this.pendingWanted = true;
      return;
    }
    this.pendingWanted = false;
    const sentAfter = this.uploads;
    // This opening's own uploads are in the list too: the newest ones, as many as have been stored.
    const own = this.state.uploaded;
    void this.track(
      'pending',
      () => fetchPendingUploads(this.record.id),
      (reply) => {
        if (this.uploads !== sentAfter) return this.askPending();
        // A server without the list (404), a refusal or no reply: the form goes on as it always has.
        if (!reply.ok || reply.body.status !== true) {
          this.pendingUnlisted();
          return debugLog('pending uploads', reply.ok ? reply.body.message : reply.problem);
        }
        this.pendingListed = true;
        this.restoredUploads = 0;
        const all = pendingUploads(reply.body.data).sort((a, b) => a.id - b.id);
        this.set({ earlier: all.slice(0, Math.max(0, all.length - own)) });
      },
      (error) => {
        this.pendingUnlisted();
        debugLog('pending uploads', error);
      },
      false,
    );
  }

  /** No list of pending uploads: a draft's count of stored pages stands for them. */
  private pendingUnlisted(): void {
    if (this.pendingListed === true) return;
    this.pendingListed = false;
    const restored = this.restoredUploads;
    this.restoredUploads = 0;
    if (restored > 0) this.set({ uploaded: this.state.uploaded + restored });
  }

  private uploadSettled(): void {
    this.uploadsOut -= 1;
    if (this.uploadsOut === 0 && this.pendingWanted && this.isLive()) this.askPending();
  }

  /** The held pages are given up (a page the server refuses would otherwise stop every save). */
  dropHeld(): void {
    this.set({ held: [] });
  }

  /** Takes a pending upload of an earlier opening out of the temporary store. */
  removePending(upload: PendingUpload): void {
    const gone = () => {
      if (this.state.viewing?.upload.id === upload.id) this.closePending();
      this.set({ earlier: this.state.earlier.filter((e) => e.id !== upload.id) });
    };
    void this.track(
      `remove ${upload.id}`,
      () => postRemovePending(this.record.id, upload, this.userId),
      (reply) => {
        if (!reply.ok)
          return this.failed('remove pending upload', reply.problem, { text: REMOVE_FAILED, place: 'bottom' });
        // Not found: joined or removed meanwhile, so it is no longer waiting either way.
        if (passesStatusOnly(reply.body) || reply.status === 404) gone();
        this.tell(reply.body.message || (passesStatusOnly(reply.body) ? PENDING_REMOVED : REMOVE_FAILED));
      },
    );
  }

  /** Fetches a pending upload for its view; a newer choice or a closed form lets it go unseen. */
  async viewPending(upload: PendingUpload): Promise<void> {
    this.closePending();
    const viewing: PendingView = { upload, file: null };
    this.set({ viewing });
    const release = this.holdOverlay();
    try {
      const file = await showPendingFile(this.record.id, upload);
      if (!this.isLive() || this.state.viewing !== viewing) return file.release();
      this.set({ viewing: { upload, file } });
    } catch (error) {
      debugLog('pending upload file', error);
      if (this.state.viewing !== viewing) return;
      this.set({ viewing: null });
      this.tell(VIEW_FAILED);
    } finally {
      release();
    }
  }

  closePending(): void {
    this.state.viewing?.file?.release();
    if (this.state.viewing) this.set({ viewing: null });
  }

  override dispose(): void {
    this.state.viewing?.file?.release();
    this.draft.close();
    super.dispose();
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
    if (bytes > MEDIA_LIMITS[kind]) {
      this.refuse(kind, refusalText(kind, bytes));
      return false;
    }
    this.accepted(kind);
    return true;
  }

  /** Says why beside the row and in a toast; nothing else of the form changes. */
  private refuse(kind: MediaKind | CheckedKind, text: string): null {
    this.set({ refusal: { row: ROW_OF[kind], text } });
    this.tell(text, 'bottom', 'long');
    return null;
  }

  /** A file kept for a row ends the refusal shown beside it. */
  private accepted(kind: MediaKind): void {
    if (this.state.refusal?.row === ROW_OF[kind]) this.set({ refusal: null });
  }
}
