// Order PDFs arrive as standard Base64 text. They are decoded strictly and accepted only when
// the bytes really are a PDF and within the size bound.
import { ApiError, badRequest } from './envelope';
import { formatBytes } from './sizes';

const PDF_MAGIC = Buffer.from('%PDF-', 'latin1');

function isBase64Char(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47;
}

/** Decodes canonical standard Base64 (RFC 4648, section 4, with padding); null when malformed. */
export function decodeBase64Strict(text: string): Buffer | null {
  const n = text.length;
  if (n === 0 || n % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  for (let i = 0; i < n - padding; i++) {
    if (!isBase64Char(text.charCodeAt(i))) return null;
  }
  const bytes = Buffer.from(text, 'base64');
  // Non-zero bits in the last character would be dropped silently: refuse them.
  return bytes.toString('base64') === text ? bytes : null;
}

export function decodedLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

export function decodePdf(base64: string, maxBytes: number, what: string): Buffer {
  const text = base64.trim();
  if (decodedLength(text) > maxBytes) {
    throw new ApiError(413, `${what} is larger than ${formatBytes(maxBytes)}.`);
  }
  const bytes = decodeBase64Strict(text);
  if (!bytes) throw badRequest(`${what} is not valid Base64 text.`);
  if (bytes.length < PDF_MAGIC.length || !bytes.subarray(0, PDF_MAGIC.length).equals(PDF_MAGIC)) {
    throw badRequest(`${what} is not a PDF file.`);
  }
  return bytes;
}
