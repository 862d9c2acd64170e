// A fake transport for the request module: records each request and answers from a queue or a handler.
import { fieldNames, type FormFields, type FormValues } from '../contract/forms';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeAnswer =
  | { status?: number; retryAfter?: string; body: unknown }
  | { status?: number; retryAfter?: string; text: string }
  | Error;

export function installFetch(answer: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const sent: SentRequest[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...((init.headers as Record<string, string>) ?? {}) },
      body: init.body,
    };
    sent.push(request);
    const result = await answer(request);
    if (result instanceof Error) throw result;
    const text = 'text' in result ? result.text : JSON.stringify(result.body);
    const headers = new Map(result.retryAfter ? [['retry-after', result.retryAfter]] : []);
    return {
      status: result.status ?? 200,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      text: async () => text,
    } as unknown as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  installXhr(sent, answer);
  return { sent, fetchMock };
}

/** Upload progress the XMLHttpRequest twin reports: half the body at once, all of it before the reply. */
export const FAKE_UPLOAD_TOTAL = 1000;

// The uploads with progress go through XMLHttpRequest; this twin answers them from the same handler,
// recorded in the same list, so a test sees one sequence of requests whichever transport carried them.
function installXhr(sent: SentRequest[], answer: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>) {
  class FakeXMLHttpRequest {
    upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
      onprogress: null,
    };
    onprogress: (() => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    responseText = '';
    status = 0;
    private aborted = false;
    private retryAfter: string | null = null;
    getResponseHeader(name: string) {
      return name.toLowerCase() === 'retry-after' ? this.retryAfter : null;
    }
    private request: SentRequest = { url: '', method: '', headers: {}, body: undefined };
    abort() {
      this.aborted = true;
    }
    open(method: string, url: string) {
      this.request = { url, method, headers: {}, body: undefined };
    }
    setRequestHeader(name: string, value: string) {
      this.request.headers[name] = value;
    }
    async send(body: unknown) {
      this.request.body = body;
      sent.push(this.request);
      const progress = (loaded: number) =>
        this.upload.onprogress?.({ lengthComputable: true, loaded, total: FAKE_UPLOAD_TOTAL });
      // Half the body is on its way while the test holds the answer back.
      progress(FAKE_UPLOAD_TOTAL / 2);
      const result = await answer(this.request);
      if (this.aborted) return;
      if (result instanceof Error) {
        this.onerror?.();
        return;
      }
      progress(FAKE_UPLOAD_TOTAL);
      this.status = result.status ?? 200;
      this.retryAfter = result.retryAfter ?? null;
      this.responseText = 'text' in result ? result.text : JSON.stringify(result.body);
      this.onload?.();
    }
  }
  global.XMLHttpRequest = FakeXMLHttpRequest as unknown as typeof XMLHttpRequest;
}

/** The [name, value] pairs of a multipart body in the order they were appended. */
export function formFields(body: unknown): [string, string][] {
  const form = body as { _parts?: [string, string][]; entries?: () => IterableIterator<[string, string]> };
  if (form._parts) return form._parts.map(([name, value]) => [name, String(value)]);
  return Array.from(form.entries!());
}

/**
 * A sent multipart body as its values by name, once it is checked to carry exactly the fields of the
 * form's contract list, in that order.
 */
export function sentForm<const L extends FormFields>(fields: L, body: unknown): SentValues<L> {
  const sent = formFields(body);
  expect(sent.map(([name]) => name)).toEqual(fieldNames(fields));
  return Object.fromEntries(sent) as SentValues<L>;
}

/** Every field of a form, by name, as the fake transport saw it. */
export type SentValues<L extends FormFields> = FormValues<L, string>;

export function envelope<T>(
  data: T[] | null | undefined,
  extra: Partial<{ code: number; status: boolean; message: string }> = {},
) {
  return { code: 200, status: true, message: '', data, ...extra };
}
