// The officer's unsaved work, kept on the device: one draft per user, form and asset (one per user for a
// new registration), each a small record (texts, choices, counts, where the camera's picture goes) and its
// media (photo, video, document pages, order PDF). The key carries the user, so another user's drafts are
// never offered. A failing storage is logged and never reaches a screen: the form goes on without it.
import * as storage from '../platform/draftStorage';
import { debugLog } from '../platform/log';

export type DraftForm = 'registrationAdd' | 'registrationEdit' | 'geoTagging' | 'evaluation' | 'possession';

const DRAFT_FORMS: readonly DraftForm[] = [
  'registrationAdd',
  'registrationEdit',
  'geoTagging',
  'evaluation',
  'possession',
];

/** What the camera was opened for: where its picture or video goes when it comes back. */
export type CameraSlot = 'photo' | 'video' | 'page';

/** Media names of document pages begin so; the rest of the name orders them. */
export const PAGE_MEDIUM = 'page-';

export interface DraftRecord {
  version: typeof RECORD_VERSION;
  /** When the draft last changed, in ms since the epoch. */
  savedAt: number;
  /** The form's own content, as the form writes and reads it. */
  fields: unknown;
  /** Names of the media kept with the record. */
  media: string[];
  /** The camera opened for this draft and not yet come back, with the time it was opened. */
  camera: { slot: CameraSlot; at: number } | null;
}

const RECORD_VERSION = 1;

export interface DraftSummary {
  key: string;
  form: DraftForm;
  assetId: number | null;
}

const NEW = 'new';

/** The draft of one form for one asset (null: the add sheet) of one user. */
export function draftKey(userId: string, form: DraftForm, assetId: number | null): string {
  return [encodeURIComponent(userId), form, assetId ?? NEW].join('/');
}

/** The user, form and asset a key names; null for a key this module did not make. */
export function parseDraftKey(key: string): (DraftSummary & { userId: string }) | null {
  const parts = key.split('/');
  if (parts.length !== 3) return null;
  const [user, form, asset] = parts;
  if (!DRAFT_FORMS.includes(form as DraftForm)) return null;
  const assetId = asset === NEW ? null : Number(asset);
  if (assetId !== null && !Number.isSafeInteger(assetId)) return null;
  try {
    return { key, userId: decodeURIComponent(user), form: form as DraftForm, assetId };
  } catch {
    return null;
  }
}

// The storage calls of one key run one after another, in the order they were asked for, so a record never
// names a medium not yet written and a removal is never overtaken by a write asked for before it.
const queues = new Map<string, Promise<unknown>>();

function inTurn<T>(key: string, context: string, action: () => Promise<T>, fallback: T): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve();
  const run = before.then(action).catch((error: unknown) => {
    debugLog(context, error);
    return fallback;
  });
  queues.set(key, run);
  void run.then(() => {
    if (queues.get(key) === run) queues.delete(key);
  });
  return run;
}

/**
 * Bumped by `clearDrafts`: a form opened before it writes nothing more, so a sheet closing as the user
 * logs out leaves nothing behind.
 */
let generation = 0;

export function draftGeneration(): number {
  return generation;
}

export function writeDraft(key: string, record: Omit<DraftRecord, 'version'>): Promise<boolean> {
  const text = JSON.stringify({ version: RECORD_VERSION, ...record });
  return inTurn(key, 'draft write', () => storage.writeDraftRecord(key, text).then(() => true), false);
}

function isRecord(value: unknown): value is DraftRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<DraftRecord>;
  const camera = record.camera;
  return (
    record.version === RECORD_VERSION &&
    typeof record.savedAt === 'number' &&
    Array.isArray(record.media) &&
    record.media.every((name) => typeof name === 'string') &&
    (camera === null || (typeof camera === 'object' && typeof camera?.slot === 'string'))
  );
}

/** The record kept under `key`; null when there is none, or it cannot be read. */
export function readDraft(key: string): Promise<DraftRecord | null> {
  return inTurn(
    key,
    'draft read',
    async () => {
      const text = await storage.readDraftRecord(key);
      if (text === null) return null;
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) throw new Error('draft record of another shape');
      return parsed;
    },
    null,
  );
}

export function writeDraftMedium(key: string, name: string, base64: string): Promise<boolean> {
  return inTurn(key, 'draft medium write', () => storage.writeDraftMedium(key, name, base64).then(() => true), false);
}

export function removeDraftMedium(key: string, name: string): Promise<void> {
  return inTurn(key, 'draft medium remove', () => storage.removeDraftMedium(key, name), undefined);
}

/** The media of a draft by name; one that cannot be read is left out. */
export async function readDraftMedia(key: string, names: readonly string[]): Promise<Record<string, string>> {
  const media: Record<string, string> = {};
  for (const name of names) {
    const base64 = await inTurn(key, 'draft medium read', () => storage.readDraftMedium(key, name), null);
    if (base64 !== null) media[name] = base64;
  }
  return media;
}

/** The draft is over: saved, sent by the outbox, or thrown away. */
export function endDraft(key: string): Promise<void> {
  return inTurn(key, 'draft end', () => storage.removeDraft(key), undefined);
}

/** Every kept draft's key, of every user. */
export async function allDraftKeys(): Promise<string[]> {
  try {
    return await storage.draftKeys();
  } catch (error) {
    debugLog('draft list', error);
    return [];
  }
}

/**
 * The signed-in user's drafts; another user's are never listed. A storage that cannot be read rejects, so
 * that a question about what would be lost (logout) can say it could not tell, rather than "none".
 */
export async function listDrafts(userId: string): Promise<DraftSummary[]> {
  const keys = await storage.draftKeys();
  return keys.flatMap((key) => {
    const named = parseDraftKey(key);
    return named && named.userId === userId ? [{ key, form: named.form, assetId: named.assetId }] : [];
  });
}

/** How many drafts the user has on this device; rejects as `listDrafts` does. */
export async function countDrafts(userId: string): Promise<number> {
  return (await listDrafts(userId)).length;
}

/** Every draft of every user goes (logout), after the writes already asked for. */
export async function clearDrafts(): Promise<void> {
  generation += 1;
  await Promise.all([...queues.values()]);
  try {
    await storage.clearDrafts();
  } catch (error) {
    debugLog('draft clear', error);
  }
}
