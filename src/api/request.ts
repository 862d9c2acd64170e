// The one seam between the app and the council API: URL forming, the bearer header, the three request forms
// and the reading of replies. Screens call the resource modules built on it, never fetch.
import type { FieldName, FormFields, FormValues } from '../../contract/forms';
import { baseUrl } from '../config';
import { getAuthToken, tokenRefused } from './sessionState';
import type { ApiEnvelope } from './envelope';

/** A query parameter or form field, in the order the endpoint lists it. */
export type Field = readonly [name: string, value: string | number];

/**
 * Why a request produced no usable reply: no reply, a body that is not a JSON object, an envelope of a
 * lookup or list whose `data` holds something other than records, or a refused token (the session ended).
 */
export type Problem = 'unreachable' | 'not-json' | 'bad-records' | 'unauthorized';

export type Reply<T> = { ok: true; body: T } | { ok: false; problem: Problem; error?: unknown };
export type EnvelopeReply<T> = Reply<ApiEnvelope<T>>;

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

function authHeaders(token: string | null): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The HTTP status is not examined, with one exception: a 401 to a request that carried a token means the
// server no longer accepts it, and the session ends. Otherwise the body alone decides, read as JSON.
async function send<T>(url: string, init: RequestInit, token: string | null = null): Promise<Reply<T>> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    return { ok: false, problem: 'unreachable', error };
  }
  if (refused(token, response.status)) return { ok: false, problem: 'unauthorized' };
  try {
    return readBody<T>(await response.text());
  } catch (error) {
    return { ok: false, problem: 'not-json', error };
  }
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
    return { ok: false, problem: 'bad-records' };
  }
  return reply;
}

function readBody<T>(text: string): Reply<T> {
  try {
    const body: unknown = JSON.parse(text);
    if (!isObject(body)) return { ok: false, problem: 'not-json' };
    return { ok: true, body: body as T };
  } catch (error) {
    return { ok: false, problem: 'not-json', error };
  }
}

/** Bytes of the request body sent so far, and in all. */
export type UploadProgress = (sent: number, total: number) => void;

// The parts of XMLHttpRequest used here; React Native provides it at run time without a global type.
interface UploadRequest {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  responseText: string;
  status: number;
  send(body: FormData): void;
}
declare const XMLHttpRequest: new () => UploadRequest;

export async function getEnvelope<T>(path: string, params: readonly Field[]): Promise<EnvelopeReply<T>> {
  const token = getAuthToken();
  return checkRecords(
    await send<ApiEnvelope<T>>(apiUrl(path, params), { method: 'GET', headers: authHeaders(token) }, token),
  );
}

/** Multipart text fields in order; the client sets the content type and boundary itself. */
/** A save's reply: its `data` is not read, so nothing is claimed of it. */
export async function postFields(path: string, fields: readonly Field[]): Promise<EnvelopeReply<unknown>> {
  const form = new FormData();
  fields.forEach(([name, value]) => form.append(name, String(value)));
  const token = getAuthToken();
  return send<ApiEnvelope<unknown>>(apiUrl(path), { method: 'POST', headers: authHeaders(token), body: form }, token);
}

/**
 * The same multipart post, reporting the bytes sent as they go. fetch has no upload progress, so this one
 * request form goes through XMLHttpRequest; its reply is read by the same rules.
 */
export function postFieldsWithProgress(
  path: string,
  fields: readonly Field[],
  onProgress: UploadProgress,
): Promise<EnvelopeReply<unknown>> {
  const form = new FormData();
  fields.forEach(([name, value]) => form.append(name, String(value)));
  const token = getAuthToken();
  return new Promise<EnvelopeReply<unknown>>((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', apiUrl(path));
    Object.entries(authHeaders(token)).forEach(([name, value]) => xhr.setRequestHeader(name, value));
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    };
    xhr.onload = () =>
      resolve(
        refused(token, xhr.status)
          ? { ok: false, problem: 'unauthorized' }
          : readBody<ApiEnvelope<unknown>>(xhr.responseText),
      );
    xhr.onerror = () => resolve({ ok: false, problem: 'unreachable' });
    xhr.ontimeout = xhr.onerror;
    xhr.send(form);
  });
}

/** The form-urlencoded body of a token request (RFC 6749, 4.3.2); never carries a bearer token. */
export function postUrlEncoded<T>(path: string, fields: readonly Field[]): Promise<Reply<T>> {
  const body = new URLSearchParams();
  fields.forEach(([name, value]) => body.append(name, String(value)));
  return send<T>(apiUrl(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: body.toString(),
  });
}

/** How long a protected file may take to arrive before it counts as not available. */
const FILE_DOWNLOAD_MS = 30_000;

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
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FILE_DOWNLOAD_MS);
  try {
    const response = await fetch(apiUrl(path, params), { headers: authHeaders(token), signal: controller.signal });
    if (refused(token, response.status)) throw new Error('unauthorized');
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    if (!type.startsWith(typePrefix)) throw new Error(`a file of type ${type}`);
    return await response.blob();
  } finally {
    clearTimeout(timer);
  }
}
