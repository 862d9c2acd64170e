// Writes sent with an `Idempotency-Key` header (the IETF httpapi draft "The Idempotency-Key HTTP Header
// Field") are applied once. A phone that lost the reply to a save sends it again with the same key; the
// server then answers with the reply it stored the first time, without applying the save again.
//
// - Keys belong to the user of the bearer token: two users' keys never meet.
// - The request is known by a digest of its method, its path and its parsed form fields (names and values in
//   the order they came, files by the SHA-256 of their decoded bytes), so another multipart boundary or
//   another wrapping of the Base64 text is the same request. The same key with another request: 422.
// - While a request with a key is being applied, another with that key is refused with 409 before its body
//   is read, by whichever server process it reaches: the key is claimed in the database (a row with status 0,
//   which the kept reply replaces; a process that dies leaves it until REQUEST_TIMEOUT_SECONDS have passed).
// - Replies are kept for IDEMPOTENCY_KEY_TTL_HOURS (expired ones go at start and with each request that
//   carries a key): those that applied (2xx) and those refused for what the
//   request holds (4xx), never a 5xx (so that a retry may apply), nor a refusal that says nothing of the
//   request itself (401, 408, 409, 429), nor one given before the fields were read (no digest yet).
// - Without the header nothing of this runs.
//
// Every POST of the scope is covered in one place: the header is read by the hook below, and the form
// reader (multipart.ts) hands over the digest of what it parsed.
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SERVER_MESSAGES as M } from '../../contract/serverMessages';
import { currentUser } from './auth';
import type { Database } from './db/database';
import { ApiError } from './envelope';

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
/** Marks a reply that was stored earlier and sent again. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

/** A key is 1 to 255 visible ASCII characters. */
const KEY = /^[\x21-\x7E]{1,255}$/;
/** Refusals that tell nothing of what the request holds: a retry with the same key must be free to apply. */
const NOT_STORED = new Set([401, 408, 409, 429]);
const JSON_TYPE = 'application/json; charset=utf-8';

const isKept = (status: number) =>
  (status >= 200 && status < 300) || (status >= 400 && status < 500 && !NOT_STORED.has(status));

/**
 * The key of the header's value: the draft writes it as a structured-field string ("…"), and clients that
 * predate it send the bare text; both are taken. Null when it is not a key.
 */
export function parseIdempotencyKey(header: string): string | null {
  const quoted = /^"((?:[^"\\]|\\["\\])*)"$/.exec(header.trim());
  const key = quoted ? quoted[1].replace(/\\(["\\])/g, '$1') : header.trim();
  return KEY.test(key) ? key : null;
}

/** The digest of one request: its method, path and fields in order, files as digests of their bytes. */
export class RequestDigest {
  private readonly parts: [name: string, kind: 'text' | 'file', value: string][] = [];

  constructor(
    private readonly method: string,
    private readonly path: string,
  ) {}

  text(name: string, value: string): void {
    this.parts.push([name, 'text', value]);
  }

  file(name: string, sha256: string): void {
    this.parts.push([name, 'file', sha256]);
  }

  digest(): string {
    return createHash('sha256')
      .update(JSON.stringify([this.method, this.path, this.parts]))
      .digest('hex');
  }
}

interface StoredReply {
  RequestDigest: string;
  StatusCode: number;
  ContentType: string;
  ReplyBody: string;
}

/** The replies kept per user and key, with their expiry. */
export class IdempotencyStore {
  /**
   * @claimMs: how long a key being applied stays taken when its process never finishes it (it died):
   * the longest a request may take.
   */
  constructor(
    private readonly db: Database,
    private readonly ttlMs: number,
    private readonly now: () => number,
    private readonly claimMs: number,
  ) {}

  /**
   * Takes @key for a request about to be applied, for every process over the database: a row with
   * status 0 until its reply is kept. 'taken' when another request holds it now, 'answered' when a
   * reply is kept under it.
   */
  async claim(userId: number, key: string, claimId: string): Promise<'claimed' | 'taken' | 'answered'> {
    const at = this.now();
    const { changes } = await this.db.run(
      `INSERT INTO IdempotentReply
         (UserID, IdempotencyKey, RequestDigest, StatusCode, ContentType, ReplyBody, CreatedAt, ExpiresAt)
       VALUES (?, ?, ?, 0, '', '', ?, ?)
       ON CONFLICT (UserID, IdempotencyKey) DO UPDATE SET
         RequestDigest = excluded.RequestDigest, StatusCode = 0, ContentType = '', ReplyBody = '',
         CreatedAt = excluded.CreatedAt, ExpiresAt = excluded.ExpiresAt
        WHERE IdempotentReply.ExpiresAt <= ?`,
      [userId, key, claimId, at, at + this.claimMs, at],
    );
    if (changes === 1) return 'claimed';
    const status = await this.db.value<number>(
      'SELECT StatusCode FROM IdempotentReply WHERE UserID = ? AND IdempotencyKey = ?',
      [userId, key],
    );
    return status === 0 ? 'taken' : 'answered';
  }

  /** Lets go of a claim whose request ended without a reply to keep. */
  async release(userId: number, key: string, claimId: string): Promise<void> {
    await this.db.run(
      'DELETE FROM IdempotentReply WHERE UserID = ? AND IdempotencyKey = ? AND StatusCode = 0 AND RequestDigest = ?',
      [userId, key, claimId],
    );
  }

  find(userId: number, key: string): Promise<StoredReply | undefined> {
    return this.db.get<StoredReply>(
      `SELECT RequestDigest, StatusCode, ContentType, ReplyBody FROM IdempotentReply
        WHERE UserID = ? AND IdempotencyKey = ? AND ExpiresAt > ? AND StatusCode <> 0`,
      [userId, key, this.now()],
    );
  }

  async save(userId: number, key: string, reply: StoredReply): Promise<void> {
    const at = this.now();
    const { RequestDigest: digest, StatusCode, ContentType, ReplyBody } = reply;
    await this.db.run(
      `INSERT INTO IdempotentReply
         (UserID, IdempotencyKey, RequestDigest, StatusCode, ContentType, ReplyBody, CreatedAt, ExpiresAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (UserID, IdempotencyKey) DO UPDATE SET
         RequestDigest = excluded.RequestDigest, StatusCode = excluded.StatusCode,
         ContentType = excluded.ContentType, ReplyBody = excluded.ReplyBody,
         CreatedAt = excluded.CreatedAt, ExpiresAt = excluded.ExpiresAt`,
      [userId, key, digest, StatusCode, ContentType, ReplyBody, at, at + this.ttlMs],
    );
  }

  /** Removes the expired replies; how many went. */
  async removeExpired(): Promise<number> {
    return (await this.db.run('DELETE FROM IdempotentReply WHERE ExpiresAt <= ?', [this.now()])).changes;
  }
}

/** The stored reply to a repeated request, thrown out of the handler and sent as it was. */
export class RepeatedRequest extends Error {
  constructor(readonly stored: StoredReply) {
    super('repeated request');
  }

  send(reply: FastifyReply) {
    return reply
      .code(this.stored.StatusCode)
      .header('Content-Type', this.stored.ContentType)
      .header(REPLAYED_HEADER, 'true')
      .send(this.stored.ReplyBody);
  }
}

/** A request that carries a key, while it is answered. */
export interface IdempotentRequest {
  /** Hands over the digest of the parsed request: throws the stored reply for a repeat, 422 for another
   * request under the same key; otherwise the request goes on and its reply will be kept. */
  parsed(digest: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: IdempotentRequest | null;
  }
}

interface Claim extends IdempotentRequest {
  userId: number;
  key: string;
  /** Set once the request is known to be new: its reply is then kept under this digest. */
  digest: string | null;
}

/** Reads the header on every POST of this scope (after the user is known), and keeps the replies. */
export async function registerIdempotency(app: FastifyInstance, store: IdempotencyStore): Promise<void> {
  app.decorateRequest('idempotency', null);

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers[IDEMPOTENCY_KEY_HEADER];
    if (request.method !== 'POST' || header === undefined) return;
    const key = typeof header === 'string' ? parseIdempotencyKey(header) : null;
    if (key === null) throw new ApiError(400, M.idempotencyKeyMalformed());
    const user = currentUser(request);
    await store.removeExpired();
    const claimId = `claim:${randomUUID()}`;
    const taken = await store.claim(user.id, key, claimId);
    if (taken === 'taken') throw new ApiError(409, M.idempotencyKeyInProgress());
    if (taken === 'claimed') {
      // Also when the client goes away before the reply; a kept reply has replaced the claim by then.
      reply.raw.once('close', () => {
        store.release(user.id, key, claimId).catch((err: unknown) => console.error('Releasing a key failed:', err));
      });
    }
    const claim: Claim = {
      userId: user.id,
      key,
      digest: null,
      async parsed(digest) {
        const stored = await store.find(user.id, key);
        if (stored && stored.RequestDigest !== digest) throw new ApiError(422, M.idempotencyKeyReused());
        if (stored) throw new RepeatedRequest(stored);
        claim.digest = digest;
      },
    };
    request.idempotency = claim;
  });

  // Every reply here is a JSON envelope; it is kept as it is serialised, before any compression.
  app.addHook('preSerialization', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const claim = request.idempotency as Claim | null;
    if (claim?.digest && isKept(reply.statusCode)) {
      await store.save(claim.userId, claim.key, {
        RequestDigest: claim.digest,
        StatusCode: reply.statusCode,
        ContentType: JSON_TYPE,
        ReplyBody: JSON.stringify(payload),
      });
    }
    return payload;
  });

  await store.removeExpired();
}
