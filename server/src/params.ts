// Reading query parameters: ids are decimal digits; a missing or empty id is 0 ("no narrowing").
// No text, in a query or a form field, may hold control characters.
import { fieldOf, SERVER_MESSAGES as M } from '../../contract/serverMessages';
import { CONTROL_CHARACTER } from '../../contract/forms';
import { badRequest } from './envelope';

export type Query = Record<string, unknown>;

/** Refuses a text that holds a control character. */
export function assertPlainText(name: string, value: string): void {
  if (CONTROL_CHARACTER.test(value)) throw badRequest(M.controlCharacters({ field: fieldOf(name.slice(0, 60)) }));
}

const MAX_ID = 2 ** 31 - 1;

export function idParam(query: Query, name: string): number {
  const raw = query[name];
  if (raw === undefined || raw === '') return 0;
  if (typeof raw !== 'string') throw badRequest(M.sentTwice({ field: fieldOf(name) }));
  const value = raw.trim();
  if (!/^\d{1,10}$/.test(value) || Number(value) > MAX_ID) throw badRequest(M.wholeNumber({ field: fieldOf(name) }));
  return Number(value);
}

export function textParam(query: Query, name: string): string {
  const raw = query[name];
  if (raw === undefined) return '';
  if (typeof raw !== 'string') throw badRequest(M.sentTwice({ field: fieldOf(name) }));
  assertPlainText(name, raw);
  return raw.trim();
}

/** An id in a multipart field: decimal digits; empty or missing is refused when required, else null. */
export function idField(
  fields: Record<string, string>,
  name: string,
  { required }: { required: boolean },
): number | null {
  const raw = fields[name];
  if (raw === undefined || raw.trim() === '') {
    if (required) throw badRequest(M.required({ field: fieldOf(name) }));
    return null;
  }
  const value = raw.trim();
  if (!/^\d{1,10}$/.test(value) || Number(value) > MAX_ID) throw badRequest(M.wholeNumber({ field: fieldOf(name) }));
  return Number(value);
}

/** The paging of the lists: the first `Top` rows, 10 when none is sent, at most `max`. */
export function topParam(query: Query, max: number): number {
  const top = query.Top === undefined || query.Top === '' ? DEFAULT_TOP : idParam(query, 'Top');
  if (top < 1) throw badRequest(M.atLeastOne({ field: fieldOf('Top') }));
  return Math.min(top, max);
}

const DEFAULT_TOP = 10;
