// Saves that could not reach the server, kept on the device and sent when the network returns: one item
// at a time, oldest first, each item's posts in order with the keys they were made with, so a post that
// was applied before its reply was lost is not applied again. The list is a small record; the posts'
// fields (megabytes of Base64 for a geo-tagging) are kept beside it, one medium per post, and read only
// when the post is sent.
import { useSyncExternalStore } from 'react';

import { readDraftMedium, removeDraft, writeDraftMedium } from '../platform/draftStorage';
import { debugLog } from '../platform/log';
import { watchReachability } from '../platform/reachability';
import { showToast } from '../platform/toast';
import { type DraftForm, endDraft } from './drafts';
import { type ApiEnvelope, passesSavedMessage, passesStatusOnly } from './envelope';
import type { Field } from './request';
import {
  judgeReply,
  newIdempotencyKey,
  type QueueInfo,
  REFUSED_WITHOUT_MESSAGE,
  type SavePost,
  sendPost,
} from './saveSteps';

export interface OutboxItem {
  id: string;
  kind: DraftForm;
  assetId: number | null;
  title: string;
  /** What its posts still to be sent hold, in characters as they travel. */
  bytes: number;
  createdAt: number;
  userId: string;
  state: 'waiting' | 'sending' | 'refused';
  /** The share of the item sent so far, while it is sending. */
  share: number | null;
  /** The server's reason, once refused. */
  message: string | null;
  draftKey: string;
}

/** A post as the list keeps it: everything but its fields, and whether it has been applied. */
interface StoredPost {
  label: string;
  path: string;
  progress: boolean;
  idempotencyKey: string;
  keepsCapture?: boolean;
  bytes: number;
  done: boolean;
}

interface Entry {
  item: OutboxItem;
  posts: StoredPost[];
}

const LIST_KEY = 'outbox';
const LIST_MEDIUM = 'items';
const LIST_VERSION = 1;

/** Pauses between attempts while the network fails; reset when it returns, and by "send now". */
export const RETRY_DELAYS_MS = [5_000, 15_000, 45_000, 135_000, 300_000] as const;
/** Each pause varies by up to this share either way, so phones that lost the same network do not return at once. */
const JITTER = 0.1;

export const SENT_TEXT = (title: string) => `${title}: माहिती पाठवली.`;
export const REFUSED_TEXT = (title: string, message: string) => `${title}: माहिती पाठवली नाही. ${message}`;
export const MISSING_FIELDS = 'या नोंदीची माहिती फोनवर सापडली नाही.';

/** How the last post of each kind is judged: the registration insert on its saved message, the others on status. */
const LAST_PASSES: Record<DraftForm, (body: ApiEnvelope) => boolean> = {
  registrationAdd: passesSavedMessage,
  registrationEdit: passesStatusOnly,
  geoTagging: passesStatusOnly,
  evaluation: passesStatusOnly,
  possession: passesStatusOnly,
};

const itemKey = (id: string) => `${LIST_KEY}/${id}`;

let entries: Entry[] = [];
let loading: Promise<void> | null = null;
/** Bumped by clearing and by stopping: work begun before changes nothing after. */
let generation = 0;
let writing: Promise<void> = Promise.resolve();

const listeners = new Set<() => void>();
const appliedListeners = new Set<(item: OutboxItem) => void>();
let snapshots = new Map<string, OutboxItem[]>();

interface Sender {
  userId: string;
  connected: boolean;
  stopWatching: () => void;
}
let sender: Sender | null = null;
let sending = false;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let failures = 0;

function changed(): void {
  snapshots = new Map();
  listeners.forEach((listener) => listener());
}

function load(): Promise<void> {
  loading ??= readDraftMedium(LIST_KEY, LIST_MEDIUM)
    .then((text) => {
      const stored = text ? (JSON.parse(text) as { version: number; entries: Entry[] }) : null;
      const found = stored?.version === LIST_VERSION ? stored.entries : [];
      // An item cut off mid-send by the app's end is waiting again; its applied posts stay applied.
      entries = [...found.map(asWaiting), ...entries];
      changed();
    })
    .catch((error: unknown) => debugLog('outbox load', error));
  return loading;
}

function asWaiting(entry: Entry): Entry {
  return entry.item.state === 'sending' ? { ...entry, item: { ...entry.item, state: 'waiting', share: null } } : entry;
}

function persist(): Promise<void> {
  const record = JSON.stringify({
    version: LIST_VERSION,
    entries: entries.map((entry) => ({ ...entry, item: { ...entry.item, share: null } })),
  });
  writing = writing
    .then(() => writeDraftMedium(LIST_KEY, LIST_MEDIUM, record))
    .catch((error: unknown) => debugLog('outbox write', error));
  return writing;
}

function update(entry: Entry, changes: Partial<OutboxItem>): void {
  entry.item = { ...entry.item, ...changes };
  changed();
}

const fieldChars = (fields: readonly Field[]) =>
  fields.reduce((sum, [name, value]) => sum + name.length + String(value).length, 0);

const remainingBytes = (posts: readonly StoredPost[]) =>
  posts.filter((post) => !post.done).reduce((sum, post) => sum + post.bytes, 0);

/**
 * Puts a save's remaining posts into the outbox for `userId`, fields first and the list after, so a list
 * never names fields that are not kept. False when the device could not keep them: then nothing is queued.
 */
export async function enqueueSave(queue: QueueInfo, posts: readonly SavePost[], userId: string): Promise<boolean> {
  await load();
  const id = newIdempotencyKey();
  try {
    for (const [index, post] of posts.entries()) {
      await writeDraftMedium(itemKey(id), String(index), JSON.stringify(post.fields));
    }
  } catch (error) {
    debugLog('outbox enqueue', error);
    await removeDraft(itemKey(id)).catch(() => undefined);
    return false;
  }
  const stored = posts.map(({ label, path, progress, idempotencyKey, keepsCapture, fields }) => ({
    label,
    path,
    progress,
    idempotencyKey,
    keepsCapture,
    bytes: fieldChars(fields),
    done: false,
  }));
  entries.push({
    item: {
      id,
      kind: queue.kind,
      assetId: queue.assetId,
      title: queue.title,
      bytes: remainingBytes(stored),
      createdAt: Date.now(),
      userId,
      state: 'waiting',
      share: null,
      message: null,
      draftKey: queue.draftKey,
    },
    posts: stored,
  });
  changed();
  await persist();
  pump();
  return true;
}

function items(userId: string): OutboxItem[] {
  void load();
  let snapshot = snapshots.get(userId);
  if (!snapshot) {
    snapshot = entries.filter((entry) => entry.item.userId === userId).map((entry) => entry.item);
    snapshots.set(userId, snapshot);
  }
  return snapshot;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Sends at once. A refused item is tried again as the same request, with the same keys: a refusal whose
 * save was in fact still being applied is then answered with that save's reply, never applied twice.
 */
function sendNow(id: string): void {
  const entry = entries.find((candidate) => candidate.item.id === id);
  if (!entry) return;
  if (entry.item.state === 'refused') {
    update(entry, { state: 'waiting', message: null });
    void persist();
  }
  resetRetry();
  pump();
}

/** The item and its draft, unless it is being sent: what is on its way cannot be called back. */
async function remove(id: string): Promise<void> {
  const entry = entries.find((candidate) => candidate.item.id === id);
  if (!entry || entry.item.state === 'sending') return;
  entries = entries.filter((candidate) => candidate !== entry);
  changed();
  await persist();
  await Promise.all([removeDraft(itemKey(id)), endDraft(entry.item.draftKey)]).catch((error: unknown) =>
    debugLog('outbox remove', error),
  );
}

export const outbox = { items, subscribe, sendNow, remove };

/** What a newer save of a form finds of that form's queued save: gone, or on its way (then it waits). */
export type MadeWay = { kind: 'clear'; posts: SavePost[] } | { kind: 'sending' };

/**
 * A newer save of the same form (the same draft key) takes the place of its queued one, so the older is
 * never applied after it nor both applied: a waiting or refused item is taken out with its kept posts
 * before the newer goes. The newer holds everything the draft holds; camera pages of the older item not
 * yet applied and not in the newer go first, with their keys (their pictures exist nowhere else), and
 * pages the older item has applied are on the server already, which the save joins. An item on its way
 * cannot be called back: the newer save must wait for it.
 */
export async function makeWayFor(draftKey: string, posts: readonly SavePost[]): Promise<MadeWay> {
  await load();
  const entry = entries.find((candidate) => candidate.item.draftKey === draftKey);
  if (!entry) return { kind: 'clear', posts: [...posts] };
  if (entry.item.state === 'sending') return { kind: 'sending' };
  // Out of the list at once, so the sender cannot start it meanwhile; its kept posts are read before they go.
  entries = entries.filter((candidate) => candidate !== entry);
  changed();
  const carried = await carriedPages(entry, posts);
  await persist();
  await removeDraft(itemKey(entry.item.id)).catch((error: unknown) => debugLog('outbox replace', error));
  const applied = new Set(entry.posts.filter((post) => post.done).map((post) => post.idempotencyKey));
  const last = posts.length - 1;
  return {
    kind: 'clear',
    posts: [...carried, ...posts.filter((post, at) => at === last || !applied.has(post.idempotencyKey))],
  };
}

async function carriedPages(entry: Entry, posts: readonly SavePost[]): Promise<SavePost[]> {
  const known = new Set(posts.map((post) => post.idempotencyKey));
  const carried: SavePost[] = [];
  for (const [index, post] of entry.posts.entries()) {
    if (post.done || !post.keepsCapture || known.has(post.idempotencyKey)) continue;
    const text = await readDraftMedium(itemKey(entry.item.id), String(index)).catch(() => null);
    if (text === null) continue;
    const { label, path, progress, idempotencyKey, keepsCapture } = post;
    carried.push({ label, path, progress, idempotencyKey, keepsCapture, fields: JSON.parse(text) as Field[] });
  }
  return carried;
}

/** The queued save of one form (its draft key), drawn again as it changes; null when there is none. */
export function useQueuedSave(draftKey: string | null): OutboxItem | null {
  return useSyncExternalStore(subscribe, () => {
    if (draftKey === null) return null;
    void load();
    return entries.find((entry) => entry.item.draftKey === draftKey)?.item ?? null;
  });
}

/** The signed-in user's items, drawn again as they change. */
export function useOutbox(userId: string): OutboxItem[] {
  return useSyncExternalStore(subscribe, () => items(userId));
}

export function countOutbox(userId: string): number {
  return items(userId).length;
}

/** Told of each item once all its posts are applied (a list on screen reloads). */
export function onOutboxApplied(listener: (item: OutboxItem) => void): () => void {
  appliedListeners.add(listener);
  return () => appliedListeners.delete(listener);
}

/** Starts sending the user's items whenever the network is there; a second start for the same user does nothing. */
export function startOutbox(userId: string): void {
  if (sender?.userId === userId) return;
  stopOutbox();
  const started: Sender = { userId, connected: false, stopWatching: () => {} };
  sender = started;
  started.stopWatching = watchReachability((connected) => {
    if (sender !== started) return;
    const returned = connected && !started.connected;
    started.connected = connected;
    if (returned) resetRetry();
    if (connected) pump();
  });
}

/** Stops sending (logout, or the session ended): an item on its way is waiting again. */
export function stopOutbox(): void {
  if (!sender) return;
  sender.stopWatching();
  sender = null;
  generation += 1;
  resetRetry();
  entries.filter((entry) => entry.item.state === 'sending').forEach((entry) => update(entry, asWaiting(entry).item));
}

/** Every item, of every user, with its fields (logout empties the device). */
export async function clearOutbox(): Promise<void> {
  stopOutbox();
  await load();
  const gone = entries;
  entries = [];
  changed();
  await persist();
  await Promise.all(gone.map((entry) => removeDraft(itemKey(entry.item.id)))).catch((error: unknown) =>
    debugLog('outbox clear', error),
  );
}

function resetRetry(): void {
  failures = 0;
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

function scheduleRetry(): void {
  const base = RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)];
  failures += 1;
  const delay = Math.round(base * (1 - JITTER + 2 * JITTER * Math.random()));
  retryTimer = setTimeout(() => {
    retryTimer = null;
    pump();
  }, delay);
}

/**
 * One sender at a time: a call while it runs, or while a pause runs, does nothing. A run outlived by a stop
 * (logout, the session's end) only waits for its request to end and changes nothing after.
 */
function pump(): void {
  if (sending || retryTimer !== null || !sender?.connected) return;
  sending = true;
  const run = generation;
  const { userId } = sender;
  void (async () => {
    try {
      await load();
      while (run === generation) {
        const next = entries.find((entry) => entry.item.userId === userId && entry.item.state === 'waiting');
        if (!next) break;
        const outcome = await sendEntry(next, run);
        if (outcome === 'network') {
          scheduleRetry();
          break;
        }
        if (outcome === 'unauthorized') {
          stopOutbox();
          break;
        }
        failures = 0;
      }
    } catch (error) {
      debugLog('outbox', error);
    } finally {
      sending = false;
      // A sender started while this run's last request was still out begins once it has ended.
      if (run !== generation) pump();
    }
  })();
}

type Outcome = 'applied' | 'refused' | 'network' | 'unauthorized' | 'stopped';

/** Sends the entry's posts not yet applied, in order; each applied post is remembered at once. */
async function sendEntry(entry: Entry, run: number): Promise<Outcome> {
  const total = entry.posts.reduce((sum, post) => sum + post.bytes, 0) || 1;
  update(entry, { state: 'sending', share: 0, message: null });
  for (const [index, post] of entry.posts.entries()) {
    if (post.done) continue;
    const text = await readDraftMedium(itemKey(entry.item.id), String(index));
    if (run !== generation || !entries.includes(entry)) return 'stopped';
    if (text === null) return refuse(entry, MISSING_FIELDS);
    const before = entry.posts.slice(0, index).reduce((sum, done) => sum + done.bytes, 0);
    const fields = JSON.parse(text) as Field[];
    const reply = await sendPost({ ...post, fields }, (sent, all) => {
      if (run === generation && all > 0) update(entry, { share: (before + (post.bytes * sent) / all) / total });
    });
    if (run !== generation || !entries.includes(entry)) return 'stopped';
    const last = index === entry.posts.length - 1;
    const verdict = judgeReply(reply, last ? LAST_PASSES[entry.item.kind] : passesStatusOnly);
    switch (verdict.kind) {
      case 'passed':
        post.done = true;
        update(entry, { bytes: remainingBytes(entry.posts) });
        await persist();
        break;
      case 'refused':
        return refuse(entry, verdict.message);
      case 'unsaved':
        return refuse(entry, verdict.body.message || REFUSED_WITHOUT_MESSAGE);
      case 'unauthorized':
        update(entry, { state: 'waiting', share: null });
        return 'unauthorized';
      case 'network':
      case 'unreadable':
        debugLog(`outbox ${post.label}`, verdict.problem);
        update(entry, { state: 'waiting', share: null });
        return 'network';
    }
  }
  return applied(entry);
}

async function refuse(entry: Entry, message: string): Promise<Outcome> {
  update(entry, { state: 'refused', share: null, message });
  await persist();
  showToast(REFUSED_TEXT(entry.item.title, message), 'long', 'bottom');
  return 'refused';
}

async function applied(entry: Entry): Promise<Outcome> {
  entries = entries.filter((candidate) => candidate !== entry);
  changed();
  await persist();
  await Promise.all([removeDraft(itemKey(entry.item.id)), endDraft(entry.item.draftKey)]).catch((error: unknown) =>
    debugLog('outbox applied', error),
  );
  showToast(SENT_TEXT(entry.item.title), 'short', 'bottom');
  appliedListeners.forEach((listener) => listener(entry.item));
  return 'applied';
}
