// The requests of one save, in the order they go: each a multipart post with its idempotency key, made
// once when the save is put together, so that a repeat of the same post (after a lost reply, or from the
// outbox) is recognised by the server and never applied twice.
import { getRandomValues, randomUUID } from 'expo-crypto';

import { SERVER_MESSAGES } from '../../contract/serverMessages';

import type { DraftForm } from './drafts';
import type { ApiEnvelope } from './envelope';
import {
  type EnvelopeReply,
  type Field,
  isNetworkFailure,
  postFields,
  postFieldsWithProgress,
  type Problem,
  type UploadProgress,
} from './request';

export interface SavePost {
  /** The debug log's name for this post. */
  label: string;
  path: string;
  fields: Field[];
  /** Whether it carries files, and so reports the bytes sent as they go. */
  progress: boolean;
  idempotencyKey: string;
  /** It carries something captured that exists nowhere else (a camera page), which must not be dropped. */
  keepsCapture?: boolean;
}

/** What the outbox needs to hold a save that could not reach the server. */
export interface QueueInfo {
  kind: DraftForm;
  assetId: number | null;
  /** What the outbox shows for it: the asset's name. */
  title: string;
  draftKey: string;
  /**
   * The form took up its kept draft. A save of an asset's form takes the place of that asset's queued
   * save in any case; an add sheet's key names no asset, so only its taken-up draft is the same record.
   */
  fromDraft?: boolean;
}

/**
 * A version 4 UUID. Browsers give randomUUID only on secure origins; a council server reached over plain
 * http still has getRandomValues, from which the same kind of UUID is made.
 */
export function newIdempotencyKey(): string {
  try {
    return randomUUID();
  } catch {
    const bytes = getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}

/** A post of a save with a fresh key. */
export function savePost(label: string, path: string, fields: Field[], progress = false): SavePost {
  return { label, path, fields, progress, idempotencyKey: newIdempotencyKey() };
}

export function sendPost(post: SavePost, onProgress: UploadProgress): Promise<EnvelopeReply<unknown>> {
  return post.progress
    ? postFieldsWithProgress(post.path, post.fields, onProgress, post.idempotencyKey)
    : postFields(post.path, post.fields, post.idempotencyKey);
}

/** Said of a refusal whose reply carries no message of its own. */
export const REFUSED_WITHOUT_MESSAGE = 'सर्व्हरने ही माहिती स्वीकारली नाही.';

/**
 * What a post's reply says of the save. An answer that says only "not now" (the body stopped arriving, the
 * server is overloaded, a gateway had no answer, or the same key is still being applied) is the network's
 * failure, not the request's: sent again later with the same key, it is applied once. Any other 4xx is a
 * refusal.
 */
export type Verdict =
  | { kind: 'passed'; body: ApiEnvelope }
  | { kind: 'unsaved'; body: ApiEnvelope }
  | { kind: 'refused'; message: string }
  | { kind: 'network'; problem: Problem | number }
  | { kind: 'unauthorized' }
  | { kind: 'unreadable'; problem: Problem };

const NOT_NOW = new Set([408, 425, 429, 502, 503, 504]);

const IN_PROGRESS = SERVER_MESSAGES.idempotencyKeyInProgress().mr;

/** A 409 is a conflict with what the server holds, unless it is the same key still being applied. */
const stillApplying = (reply: EnvelopeReply<unknown>) =>
  reply.status === 409 && (reply.retryAfter === true || (reply.ok && reply.body.message === IN_PROGRESS));

const notNow = (reply: EnvelopeReply<unknown>) =>
  (reply.status !== undefined && NOT_NOW.has(reply.status)) || stillApplying(reply);

function isRefusal(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500;
}

/** Judges a post's reply; `passes` tests an answered envelope (null: every answered one passes). */
export function judgeReply(reply: EnvelopeReply<unknown>, passes: ((body: ApiEnvelope) => boolean) | null): Verdict {
  if (notNow(reply)) return { kind: 'network', problem: reply.status! };
  if (!reply.ok) {
    if (reply.problem === 'unauthorized') return { kind: 'unauthorized' };
    if (isNetworkFailure(reply.problem)) return { kind: 'network', problem: reply.problem };
    if (isRefusal(reply.status)) return { kind: 'refused', message: REFUSED_WITHOUT_MESSAGE };
    return { kind: 'unreadable', problem: reply.problem };
  }
  if (isRefusal(reply.status)) return { kind: 'refused', message: reply.body.message || REFUSED_WITHOUT_MESSAGE };
  return passes === null || passes(reply.body)
    ? { kind: 'passed', body: reply.body }
    : { kind: 'unsaved', body: reply.body };
}
