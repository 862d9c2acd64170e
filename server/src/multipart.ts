// Reads a multipart body of text fields only (files travel as Base64 text in ordinary fields).
// The whole body is bounded by BODY_LIMIT_BYTES, each field by the same bound.
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest } from './envelope';
import { formatBytes } from './sizes';

export type TextFields = Record<string, string>;

const MAX_FIELDS = 40;

function tooLarge(limit: number): ApiError {
  return new ApiError(413, `The request is larger than the server accepts (${formatBytes(limit)}).`);
}

export async function readTextFields(request: FastifyRequest, bodyLimit: number): Promise<TextFields> {
  if (!request.isMultipart()) throw badRequest('Send the fields as multipart/form-data.');
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > bodyLimit) throw tooLarge(bodyLimit);

  // A body without a declared length is counted as it arrives; past the limit the rest is
  // drained unread and the request answered with 413.
  let received = 0;
  const raw = request.raw;
  let overflow: (err: ApiError) => void = () => {};
  const overflowed = new Promise<never>((_, reject) => {
    overflow = reject;
  });
  overflowed.catch(() => undefined);
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > bodyLimit) {
      raw.off('data', count);
      raw.unpipe();
      raw.resume();
      overflow(tooLarge(bodyLimit));
    }
  };
  raw.on('data', count);

  const fields: TextFields = {};
  try {
    const parts = request
      .parts({
        limits: { fieldSize: bodyLimit, fields: MAX_FIELDS, files: 0, parts: MAX_FIELDS, fieldNameSize: 100 },
      })
      [Symbol.asyncIterator]();
    for (;;) {
      const next = await Promise.race([parts.next(), overflowed]);
      if (next.done) break;
      const part = next.value;
      if (part.type === 'file')
        throw badRequest('Files are sent as Base64 text in ordinary fields, not as file parts.');
      if (part.valueTruncated) throw tooLarge(bodyLimit);
      if (Object.prototype.hasOwnProperty.call(fields, part.fieldname)) {
        throw badRequest(`The field ${part.fieldname} was sent more than once.`);
      }
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  } catch (err) {
    if (err instanceof ApiError) throw err;
    if (received > bodyLimit) throw tooLarge(bodyLimit);
    const code = (err as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT')
      throw badRequest('Files are sent as Base64 text in ordinary fields, not as file parts.');
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') throw badRequest('The request has too many fields.');
    throw badRequest('The form data could not be read.');
  } finally {
    raw.off('data', count);
  }
  return fields;
}
