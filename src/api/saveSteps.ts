// The requests of one save, in the order they go: each a multipart post with its idempotency key, made
// once when the save is put together, so that a repeat of the same post (after a lost reply, or from the
// outbox) is recognised by the server and never applied twice.
import { getRandomValues, randomUUID } from 'expo-crypto';

import type { DraftForm } from './drafts';
import { type EnvelopeReply, type Field, postFields, postFieldsWithProgress, type UploadProgress } from './request';

export interface SavePost {
  /** The debug log's name for this post. */
  label: string;
  path: string;
  fields: Field[];
  /** Whether it carries files, and so reports the bytes sent as they go. */
  progress: boolean;
  idempotencyKey: string;
}

/** What the outbox needs to hold a save that could not reach the server. */
export interface QueueInfo {
  kind: DraftForm;
  assetId: number | null;
  /** What the outbox shows for it: the asset's name. */
  title: string;
  draftKey: string;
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
