// The one seam between the app and the council API: URL forming, the bearer and idempotency headers, the
// three request forms with their deadlines, and the reading of replies. Screens call the resource modules built on it, never fetch.
import type { FieldName, FormFields, FormValues } from '../../contract/forms';
import { baseUrl } from '../config';
import { getAuthToken, tokenRefused } from './sessionState';
import type { ApiEnvelope } from './envelope';

/** A query parameter or form field, in the order the endpoint lists it. */
export type Field = readonly [name: string, value: string | number];

/**
 * Why a request produced no usable reply: no reply (the network failed, or the request was cut off), no
 * reply in time, a body that is not a JSON object, an envelope of a lookup or list whose `data` holds
 * something other than records, or a refused token (the session ended).
 */
export type Problem = 'unreachable' | 'timeout' | 'not-json' | 'bad-records' | 'unauthorized';

/** The problems that say nothing about the request itself, only that the network did not carry it. */
export function isNetworkFailure(problem: Problem): boolean {
  return problem === 'unreachable' || problem === 'timeout';
}

/**
 * A reply carries its HTTP status (a failure has one when the server answered at all), and `retryAfter`
 * when the server said to come back later.
 */
export type Reply<T> =
  | { ok: true; body: T; status: number; retryAfter?: true }
  | { ok: false; problem: Problem; status?: number; retryAfter?: true; error?: unknown };
export type EnvelopeReply<T> = Reply<ApiEnvelope<T>>;

/** The longest a read may take, from sending to the end of its body. */
export const GET_TIMEOUT_MS = 30_000;
/** The longest a post without progress events may take as a whole. */
export const POST_TIMEOUT_MS = 60_000;
/** An upload ends as failed when no byte has moved either way for this long. */
export const UPLOAD_IDLE_MS = 60_000;

/** A form's fields in the order its contract list gives, each with its value; a missing value is a type error. */
export function orderedFields<const L extends FormFields>(fields: L, values: FormValues<L>): Field[] {
  return fields.map(({ name }) => [name, values[name as FieldName<L>]] as const);
}

/** A filter selection that is empty, null or zero narrows nothing and travels as "0". */
export function filterValue(id: number | string | null | undefined): string {
  if (id === null || id === undefined || id === '' || id === 0 || id === '0') return '0';
  return String(id);
}

/** Query string in the given order; values are percent-encoded, which leaves ids and fixed words unchanged. */
export function formatQuery(params: readonly Field[]): string {
  return params.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&');
}

export function apiUrl(path: string, params?: readonly Field[]): string {
  return params && params.length ? `${baseUrl}${path}?${formatQuery(params)}` : `${baseUrl}${path}`;
}

/** A stored file's URL with the time stamp of the row, card or sheet that offers it. */
export function fileLink(url: string, stamp: number): string {
  return `${url}?${stamp}`;
}

/** How long a look at a stored file may take before the file counts as not available. */
const FILE_CHECK_MS = 20_000;

/**
 * Whether a stored file's address answers with a file of this type (a HEAD request, so nothing is
 * downloaded): false for a missing file, a refusal, another type, or no answer in time.
 */
export async function isFileOfType(url: string, type: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FILE_CHECK_MS);
  try {
    const response = await fetch(url, { method: 'HEAD', signal: controller.signal });
    const contentType = response.headers.get('content-type') ?? '';
    return response.ok && contentType.split(';')[0].trim().toLowerCase() === type;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function authHeaders(token: string | null, idempotencyKey?: string): Record<string, string> {
  return {
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {}),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TIMED_OUT = Symbol('timed out');

/**
 * Runs `work` under a deadline: past it the request is aborted and the answer is TIMED_OUT, whether or
 * not the transport honours the abort, so no request outlasts its deadline.
 */
async function withDeadline<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T | typeof TIMED_OUT> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(TIMED_OUT);
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

// The body decides, read as JSON, and the reply carries the status beside it. A 401 to a request that
// carried a token means the server no longer accepts it, and the session ends.
async function send<T>(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  token: string | null = null,
): Promise<Reply<T>> {
  let answer: Answer | typeof TIMED_OUT;
  try {
    answer = await withDeadline(timeoutMs, async (signal) => {
      const response = await fetch(url, { ...init, signal });
      return {
        status: response.status,
        retryAfter: response.headers?.get('Retry-After') ?? null,
        text: await response.text(),
      };
    });
  } catch (error) {
    return { ok: false, problem: 'unreachable', error };
  }
  if (answer === TIMED_OUT) return { ok: false, problem: 'timeout' };
  return readAnswer<T>(answer, token);
}

/** What came back: the status, the Retry-After header if any, and the body as text. */
interface Answer {
  status: number;
  retryAfter: string | null;
  text: string;
}

function readAnswer<T>({ status, retryAfter, text }: Answer, token: string | null): Reply<T> {
  const later = retryAfter ? { retryAfter: true as const } : {};
  if (refused(token, status)) return { ok: false, problem: 'unauthorized', status };
  return { ...readBody<T>(text, status), ...later };
}

function refused(token: string | null, status: number): boolean {
  if (!token || status !== 401) return false;
  tokenRefused(token);
  return true;
}

/**
 * Every entry of a read's `data` must be a record: a null or a number takes the failure branch. Saves are
 * judged by their envelope alone, whatever `data` holds, since no screen reads records from them.
 */
function checkRecords<T>(reply: Reply<ApiEnvelope<T>>): Reply<ApiEnvelope<T>> {
  if (reply.ok && Array.isArray(reply.body.data) && !reply.body.data.every(isObject)) {
    return { ok: false, problem: 'bad-records', status: reply.status };
  }
  return reply;
}

function readBody<T>(text: string, status: number): Reply<T> {
  try {
    const body: unknown = JSON.parse(text);
    if (!isObject(body)) return { ok: false, problem: 'not-json', status };
    return { ok: true, body: body as T, status };
  } catch (error) {
    return { ok: false, problem: 'not-json', status, error };
  }
}

/** Bytes of the request body sent so far, and in all. */
export type UploadProgress = (sent: number, total: number) => void;

// The parts of XMLHttpRequest used here; React Native provides it at run time without a global type.
interface UploadRequest {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null };
  onprogress: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  responseText: string;
  status: number;
  getResponseHeader(name: string): string | null;
  send(body: FormData): void;
  abort(): void;
}
declare const XMLHttpRequest: new () => UploadRequest;

export async function getEnvelope<T>(path: string, params: readonly Field[]): Promise<EnvelopeReply<T>> {
  const token = getAuthToken();
  return checkRecords(
    await send<ApiEnvelope<T>>(
      apiUrl(path, params),
      { method: 'GET', headers: authHeaders(token) },
      GET_TIMEOUT_MS,
      token,
    ),
  );
}

/** Multipart text fields in order; the client sets the content type and boundary itself. */
/** A save's reply: its `data` is not read, so nothing is claimed of it. */
export async function postFields(
  path: string,
  fields: readonly Field[],
  idempotencyKey?: string,
): Promise<EnvelopeReply<unknown>> {
  const form = new FormData();
  fields.forEach(([name, value]) => form.append(name, String(value)));
  const token = getAuthToken();
  return send<ApiEnvelope<unknown>>(
    apiUrl(path),
    { method: 'POST', headers: authHeaders(token, idempotencyKey), body: form },
    POST_TIMEOUT_MS,
    token,
  );
}

/**
 * The same multipart post, reporting the bytes sent as they go. fetch has no upload progress, so this one
 * request form goes through XMLHttpRequest; its reply is read by the same rules. A large body on a slow
 * link may take long as a whole, so the deadline is one of silence: it ends the request once no byte has
 * moved, up or down, for UPLOAD_IDLE_MS.
 */
export function postFieldsWithProgress(
  path: string,
  fields: readonly Field[],
  onProgress: UploadProgress,
  idempotencyKey?: string,
): Promise<EnvelopeReply<unknown>> {
  const form = new FormData();
  fields.forEach(([name, value]) => form.append(name, String(value)));
  const token = getAuthToken();
  return new Promise<EnvelopeReply<unknown>>((resolve) => {
    const xhr = new XMLHttpRequest();
    let idle: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const end = (reply: EnvelopeReply<unknown>) => {
      if (ended) return;
      ended = true;
      clearTimeout(idle);
      resolve(reply);
    };
    const moved = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        end({ ok: false, problem: 'timeout' });
        xhr.abort();
      }, UPLOAD_IDLE_MS);
    };
    xhr.open('POST', apiUrl(path));
    Object.entries(authHeaders(token, idempotencyKey)).forEach(([name, value]) => xhr.setRequestHeader(name, value));
    xhr.upload.onprogress = (event) => {
      moved();
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    };
    xhr.onprogress = moved;
    xhr.onload = () =>
      end(
        readAnswer<ApiEnvelope<unknown>>(
          { status: xhr.status, retryAfter: xhr.getResponseHeader('Retry-After'), text: xhr.responseText },
          token,
        ),
      );
    xhr.onerror = () => end({ ok: false, problem: 'unreachable' });
    xhr.ontimeout = xhr.onerror;
    moved();
    xhr.send(form);
  });
}

/** The form-urlencoded body of a token request (RFC 6749, 4.3.2); never carries a bearer token. */
export function postUrlEncoded<T>(path: string, fields: readonly Field[]): Promise<Reply<T>> {
  const body = new URLSearchParams();
  fields.forEach(([name, value]) => body.append(name, String(value)));
  return send<T>(
    apiUrl(path),
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: body.toString(),
    },
    POST_TIMEOUT_MS,
  );
}

/** A protected file's address and the header that opens it, for views that fetch it themselves. */
export function protectedFile(
  path: string,
  params: readonly Field[],
): { url: string; headers: Record<string, string> } {
  return { url: apiUrl(path, params), headers: authHeaders(getAuthToken()) };
}

/**
 * A protected file's bytes, for views that cannot send a header; rejects on any failure, a refusal, or a
 * content type that does not begin with `typePrefix`.
 */
export async function downloadFile(path: string, params: readonly Field[], typePrefix: string): Promise<Blob> {
  const token = getAuthToken();
  const blob = await withDeadline(GET_TIMEOUT_MS, async (signal) => {
    const response = await fetch(apiUrl(path, params), { headers: authHeaders(token), signal });
    if (refused(token, response.status)) throw new Error('unauthorized');
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    if (!type.startsWith(typePrefix)) throw new Error(`a file of type ${type}`);
    return response.blob();
  });
  if (blob === TIMED_OUT) throw new Error('timeout');
  return blob;
}
