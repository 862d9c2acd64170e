// Multipart forms. Every endpoint that takes one builds its reader from the form's field list in
// contract/ (the list the app sends from), next to its route:
//
//   const SAVE_FORM = defineForm({
//     access: assertMayWrite,                // who may post it; checked before the body is read
//     fields: REGISTRATION_INSERT_FIELDS,    // text fields with their most characters, Base64 file fields
//   });
//   app.post(PATH, async (request) => {
//     const form = await request.readForm(SAVE_FORM);  // form.text.OrderNo, form.files.OrderNoDoc
//   });
//
// Only the fields a form declares are accepted, each at most once. Text fields are small and held
// in memory. A Base64 field carries a file: it is decoded as it arrives into a temporary file of
// the store, up to the limit its `limit` names (a key of `UploadLimits`), and handed over as an
// `Upload` (a temporary path and a size); the store's `adopt` moves it into place in the same
// transaction that records its name, and whatever is not adopted is removed when the reply goes.
// The bytes of all requests with file fields in flight are bounded together (UPLOAD_BUDGET_BYTES),
// and one user's share of them (UPLOAD_USER_SHARE_PERCENT), charged as the bytes arrive: a request
// whose declared length does not fit now is refused at once with 503 instead of being read, and one
// that goes beyond while it arrives is refused then. A body from which nothing arrives for
// UPLOAD_IDLE_TIMEOUT_SECONDS is ended with 408, and what it held is given back.
// Text fields may not hold control characters (tab and line breaks aside).
import { createHash, type Hash } from 'node:crypto';
import fs from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from './auth';
import { Base64Decoder, Base64Error, TooLarge } from './base64Stream';
import { fieldOf, FILES, SERVER_MESSAGES as M } from '../../contract/serverMessages';
import { ApiError, badRequest } from './envelope';
import type { FileFieldName, FileLimit, FormFields, TextFieldName } from '../../contract/forms';
import type { FileStore } from './files';
import { RequestDigest } from './idempotency';
import { assertPlainText } from './params';
import { formatBytes } from './sizes';
import type { AuthUser } from './types';

/** The limits file fields may name: the order PDF's, and those of the geo-tagging media. */
export type UploadLimit = FileLimit;
export type UploadLimits = Record<UploadLimit, number>;

export interface FileFieldSpec {
  limit: UploadLimit;
  /** How the message of a refusal names the file, e.g. "The order copy". */
  label: string;
}

export interface FormSpec<T extends string = string, F extends string = string> {
  access: (user: AuthUser) => void;
  text: Record<T, number>;
  files?: Record<F, FileFieldSpec>;
}

/** A decoded file field, in a temporary file until the store adopts it. */
export interface Upload {
  /** Absolute path of the temporary file. */
  tempPath: string;
  bytes: number;
}

export type TextFields = Record<string, string>;

export interface Form<T extends string = string, F extends string = string> {
  /** Fields that were not sent are absent. */
  text: Record<T, string>;
  files: Partial<Record<F, Upload>>;
}

/** A form's reader, built from its contract list: text fields by their most characters, files by their limits. */
export function defineForm<const L extends FormFields>(spec: {
  access: (user: AuthUser) => void;
  fields: L;
}): FormSpec<TextFieldName<L>, FileFieldName<L>> {
  const text: Record<string, number> = {};
  const files: Record<string, FileFieldSpec> = {};
  for (const field of spec.fields) {
    if (field.name in text || field.name in files) throw new Error(`${field.name} is listed twice`);
    if (field.kind === 'text') text[field.name] = field.maxChars;
    else files[field.name] = { limit: field.limit, label: field.label };
  }
  return { access: spec.access, text, files } as FormSpec<TextFieldName<L>, FileFieldName<L>>;
}

export interface FormSettings {
  store: FileStore;
  /** Upper bound of any multipart body. */
  bodyLimitBytes: number;
  /** Largest decoded file for each limit a field may name. */
  uploadMaxBytes: UploadLimits;
  /** Bytes of requests with file fields that may be in flight together. */
  uploadBudgetBytes: number;
  /** The part of them, in percent, the requests of one user may hold. */
  uploadUserSharePercent: number;
  /** A body from which nothing arrives for this long is ended. */
  uploadIdleTimeoutMs: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    readForm<T extends string, F extends string>(spec: FormSpec<T, F>): Promise<Form<T, F>>;
  }
}

/** UTF-8 takes at most 4 bytes per character. */
const BYTES_PER_CHAR = 4;
/** Room for one part's boundary and headers. */
const PART_OVERHEAD = 512;

const RETRY_AFTER_SECONDS = 30;
const DISCARD_GRACE_MS = 2000;
const COUNT_SLACK = 4 * 1024 * 1024;

const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

/** The largest body the form can need: every field at its limit. */
function formLimit(spec: FormSpec, settings: FormSettings): number {
  let total = 1024;
  for (const chars of Object.values<number>(spec.text)) total += chars * BYTES_PER_CHAR + PART_OVERHEAD;
  for (const file of Object.values<FileFieldSpec>(spec.files ?? {})) {
    // Line breaks and spaces around the text are allowed; a few hundred bytes of them.
    total += base64Length(settings.uploadMaxBytes[file.limit]) + 2 * PART_OVERHEAD;
  }
  return Math.min(total, settings.bodyLimitBytes);
}

/** Bytes received by requests with file fields that have not been answered yet, shared by every
 * form: in all, and for each user at most a share of the whole, so that no one caller keeps the
 * others out. */
export class UploadBudget {
  private used = 0;
  private readonly byUser = new Map<number, number>();
  readonly userLimit: number;

  constructor(
    readonly limit: number,
    userSharePercent: number,
  ) {
    this.userLimit = Math.floor((limit * userSharePercent) / 100);
  }

  /** Whether @bytes more would fit now. */
  fits(userId: number, bytes: number): boolean {
    return this.used + bytes <= this.limit && (this.byUser.get(userId) ?? 0) + bytes <= this.userLimit;
  }

  tryTake(userId: number, bytes: number): boolean {
    if (!this.fits(userId, bytes)) return false;
    this.used += bytes;
    this.byUser.set(userId, (this.byUser.get(userId) ?? 0) + bytes);
    return true;
  }

  give(userId: number, bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
    const left = (this.byUser.get(userId) ?? 0) - bytes;
    if (left > 0) this.byUser.set(userId, left);
    else this.byUser.delete(userId);
  }

  get inUse(): number {
    return this.used;
  }
}

/** A refusal while the body is being read: the rest of it is not read. */
class EarlyRefusal extends ApiError {}

function tooLarge(limit: number): ApiError {
  return new EarlyRefusal(413, M.requestTooLarge({ limit: formatBytes(limit) }));
}

function busy(): ApiError {
  return new EarlyRefusal(503, M.uploadsBusy());
}

function stalled(): ApiError {
  return new EarlyRefusal(408, M.uploadStalled());
}

/** Registers `request.readForm` for the routes of this scope. */
export function registerForms(app: FastifyInstance, settings: FormSettings): UploadBudget {
  const budget = new UploadBudget(settings.uploadBudgetBytes, settings.uploadUserSharePercent);

  app.decorateRequest('readForm', function readForm(this: FastifyRequest, spec: FormSpec) {
    return read(this, spec, settings, budget) as never;
  });

  app.addHook('onRequest', async (request, reply) => {
    responses.set(request, reply.raw);
  });
  // After a refusal the rest of the body is discarded as it arrives; a client that has not
  // stopped sending a little after the answer loses the connection.
  app.addHook('onResponse', async (request) => {
    if (!request.earlyRefusal || request.raw.complete) return;
    const cut = setTimeout(() => request.raw.socket?.destroy(), DISCARD_GRACE_MS);
    cut.unref();
    request.raw.once('end', () => clearTimeout(cut));
  });
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode === 503) reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
    // Temporary files that were not adopted go before the reply does.
    await removeUploads(request);
  });
  return budget;
}

declare module 'fastify' {
  interface FastifyRequest {
    earlyRefusal?: boolean;
  }
}

const uploadsOf = new WeakMap<FastifyRequest, Upload[]>();

async function removeUploads(request: FastifyRequest): Promise<void> {
  const uploads = uploadsOf.get(request) ?? [];
  uploadsOf.delete(request);
  await Promise.all(uploads.map((u) => fs.promises.rm(u.tempPath, { force: true })));
}

async function read(request: FastifyRequest, spec: FormSpec, settings: FormSettings, budget: UploadBudget) {
  try {
    return await readParts(request, spec, settings, budget);
  } catch (err) {
    // Whatever of the body is still to come is not read: it is discarded as it arrives.
    if (!request.raw.complete) {
      request.earlyRefusal = true;
      request.raw.unpipe();
      request.raw.resume();
    }
    throw err;
  }
}

async function readParts(
  request: FastifyRequest,
  spec: FormSpec,
  settings: FormSettings,
  budget: UploadBudget,
): Promise<Form> {
  // Caller and rights first: nothing of the body is read for a caller who may not post it.
  const user = currentUser(request);
  spec.access(user);
  if (!request.isMultipart()) throw badRequest(M.notMultipart());

  const limit = formLimit(spec, settings);
  const declared = Number(request.headers['content-length']);
  const lengthKnown = request.headers['content-length'] !== undefined && Number.isFinite(declared);
  if (lengthKnown && declared > limit) throw tooLarge(limit);

  const fileSpecs: Record<string, FileFieldSpec> = spec.files ?? {};
  const hasFiles = Object.keys(fileSpecs).length > 0;
  // The budget is charged with what arrives, chunk by chunk, so a client that declares much and
  // sends little holds little; a declared length that would not fit now is refused before reading.
  let taken = 0;
  const raw = request.raw;
  const response = replyOf(request);
  if (hasFiles) {
    response.once('close', () => budget.give(user.id, taken));
    if (lengthKnown && !budget.fits(user.id, declared)) throw busy();
  }

  let received = 0;
  let overflow: (err: ApiError) => void = () => {};
  const overflowed = new Promise<never>((_, reject) => {
    overflow = reject;
  });
  overflowed.catch(() => undefined);
  // A body held back by this server's own back-pressure has not stalled.
  const idle = setTimeout(() => {
    if (raw.isPaused()) idle.refresh();
    else overflow(stalled());
  }, settings.uploadIdleTimeoutMs);
  // The count runs ahead of the parser by what is buffered between them; the slack lets a
  // field over its own limit be named as such rather than as a body over the form's.
  const count = (chunk: Buffer) => {
    idle.refresh();
    received += chunk.length;
    if (received > limit + COUNT_SLACK) return overflow(tooLarge(limit));
    if (hasFiles) {
      if (!budget.tryTake(user.id, chunk.length)) return overflow(busy());
      taken += chunk.length;
    }
  };
  raw.on('data', count);

  const uploads: Upload[] = [];
  uploadsOf.set(request, uploads);
  // Also when the client went away before any reply.
  response.once('close', () => void removeUploads(request));

  // A request with an Idempotency-Key is known by what it holds (see idempotency.ts).
  const digest = request.idempotency
    ? new RequestDigest(request.method, request.routeOptions.url ?? request.url.split('?')[0])
    : null;
  const names = [...Object.keys(spec.text), ...Object.keys(fileSpecs)];
  const maxText = Math.max(1, ...Object.values<number>(spec.text)) * BYTES_PER_CHAR;
  const form: Form = { text: {}, files: {} };
  const seen = new Set<string>();
  // The part being read; destroyed when reading stops early, so its temporary file is closed.
  let current: { destroy(): void } | null = null;
  try {
    // Every part comes as a stream, so that no field is held before its own limit is checked.
    const parts = request
      .parts({
        isPartAFile: () => true,
        limits: {
          fieldNameSize: 100,
          fields: 0,
          files: names.length,
          parts: names.length,
          fileSize: Math.max(maxText, limit) + 1,
        },
      } as Parameters<FastifyRequest['parts']>[0])
      [Symbol.asyncIterator]();
    for (;;) {
      const next = await Promise.race([parts.next(), overflowed]);
      if (next.done) break;
      const part = next.value;
      const name = part.fieldname;
      if (part.type === 'file' && part.filename !== undefined) {
        throw new EarlyRefusal(400, M.filePartsNotAccepted());
      }
      if (!names.includes(name)) throw new EarlyRefusal(400, M.fieldNotExpected({ name: name.slice(0, 60) }));
      if (seen.has(name)) throw new EarlyRefusal(400, M.sentTwice({ field: fieldOf(name) }));
      seen.add(name);
      const stream = part.type === 'file' ? part.file : null;
      if (!stream) throw badRequest(M.formUnreadable());
      current = stream as unknown as { destroy(): void };

      const file = fileSpecs[name];
      if (file) {
        const hash = digest ? createHash('sha256') : null;
        const received = settled(receiveFile(stream, name, file, settings, uploads, hash));
        const upload = await Promise.race([received, overflowed]);
        if (upload) form.files[name] = upload;
        if (hash) digest?.file(name, hash.digest('hex'));
      } else {
        const value = await Promise.race([settled(receiveText(stream, name, spec.text[name])), overflowed]);
        form.text[name] = value;
        digest?.text(name, value);
      }
      current = null;
    }
  } catch (err) {
    (current as { destroy(): void } | null)?.destroy();
    if (err instanceof ApiError) throw err;
    if (received > limit + COUNT_SLACK) throw tooLarge(limit);
    const code = (err as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw new EarlyRefusal(400, M.tooManyFields());
    throw new EarlyRefusal(400, M.formUnreadable());
  } finally {
    clearTimeout(idle);
    raw.off('data', count);
  }
  // A repeat of a request already answered ends here, with the stored reply.
  if (digest) await request.idempotency?.parsed(digest.digest());
  return form;
}

/** Passes the decoded bytes on, adding them to @hash. */
function hashing(hash: Hash): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      done(null, chunk);
    },
  });
}

/** A promise that may lose a race: its later failure is not left unhandled. */
function settled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** The raw response of each request in a form scope: its "close" marks the end of the exchange,
 * whether the reply was sent or the client went away. */
const responses = new WeakMap<FastifyRequest, FastifyReply['raw']>();

function replyOf(request: FastifyRequest): FastifyReply['raw'] {
  const res = responses.get(request);
  if (!res) throw new Error('readForm is used outside the scope where registerForms ran');
  return res;
}

async function receiveText(stream: NodeJS.ReadableStream, name: string, maxChars: number): Promise<string> {
  const maxBytes = maxChars * BYTES_PER_CHAR;
  const chunks: Buffer[] = [];
  let size = 0;
  const tooLong = () => new EarlyRefusal(413, M.tooManyCharacters({ field: fieldOf(name), max: maxChars }));
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) {
      (stream as unknown as { destroy(): void }).destroy();
      throw tooLong();
    }
    chunks.push(chunk);
  }
  const value = Buffer.concat(chunks).toString('utf8');
  if ([...value].length > maxChars) throw tooLong();
  assertPlainText(name, value);
  return value;
}

async function receiveFile(
  stream: NodeJS.ReadableStream,
  name: string,
  spec: FileFieldSpec,
  settings: FormSettings,
  uploads: Upload[],
  hash: Hash | null,
): Promise<Upload | null> {
  const maxBytes = settings.uploadMaxBytes[spec.limit];
  const upload: Upload = { tempPath: settings.store.tempPath(), bytes: 0 };
  uploads.push(upload);
  const decoder = new Base64Decoder(maxBytes);
  try {
    const file = fs.createWriteStream(upload.tempPath, { flags: 'wx', mode: settings.store.fileMode });
    await (hash ? pipeline(stream, decoder, hashing(hash), file) : pipeline(stream, decoder, file));
  } catch (err) {
    (stream as unknown as { destroy(): void }).destroy();
    const file = FILES.ofField(spec.label, name);
    if (err instanceof TooLarge) throw new EarlyRefusal(413, M.fileTooLarge({ file, max: formatBytes(maxBytes) }));
    if (err instanceof Base64Error) throw new EarlyRefusal(400, M.notBase64({ file }));
    throw err;
  }
  if (decoder.empty) return null;
  upload.bytes = decoder.bytes;
  return upload;
}
