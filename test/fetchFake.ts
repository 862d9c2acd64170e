// A fake transport for the request module: records each request and answers from a queue or a handler.
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeAnswer = { status?: number; body: unknown } | { status?: number; text: string } | Error;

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
    return { status: result.status ?? 200, text: async () => text } as unknown as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { sent, fetchMock };
}

/** The [name, value] pairs of a multipart body in the order they were appended. */
export function formFields(body: unknown): [string, string][] {
  const form = body as { _parts?: [string, string][]; entries?: () => IterableIterator<[string, string]> };
  if (form._parts) return form._parts.map(([name, value]) => [name, String(value)]);
  return Array.from(form.entries!());
}

export function envelope<T>(
  data: T[] | null | undefined,
  extra: Partial<{ code: number; status: boolean; message: string }> = {},
) {
  return { code: 200, status: true, message: '', data, ...extra };
}
