// Photographs, videos and documents arrive as standard Base64 text. Each is decoded strictly and
// accepted only when its first bytes show the kind it claims to be and it is within its size limit.
import { base64Bytes, MEDIA_LIMITS, type MediaKind } from '../../contract/geoTagging';
import { ApiError, badRequest } from './envelope';
import type { FileExtension } from './files';
import { decodeBase64Strict } from './pdfUpload';
import { formatBytes } from './sizes';

export interface DecodedMedia {
  bytes: Buffer;
  extension: FileExtension;
}

const starts = (bytes: Buffer, magic: readonly number[], at = 0) =>
  bytes.length >= at + magic.length && magic.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture's kind by its signature: JPEG (FF D8 FF) or PNG. */
export function pictureExtension(bytes: Buffer): FileExtension | null {
  if (starts(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (starts(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  return null;
}

// ISO base media files begin with a box: 4 bytes of size, then its type. MP4 starts with "ftyp";
// older QuickTime files may start with a movie, data or padding box instead.
const QUICKTIME_FIRST_BOXES = ['moov', 'mdat', 'wide', 'free', 'skip'];

export function videoExtension(bytes: Buffer): FileExtension | null {
  if (starts(bytes, ascii('ftyp'), 4)) return starts(bytes, ascii('qt  '), 8) ? 'mov' : 'mp4';
  if (QUICKTIME_FIRST_BOXES.some((box) => starts(bytes, ascii(box), 4))) return 'mov';
  return null;
}

export function pdfExtension(bytes: Buffer): FileExtension | null {
  return starts(bytes, ascii('%PDF-')) ? 'pdf' : null;
}

const KIND_CHECKS: Record<MediaKind, { sniff: (bytes: Buffer) => FileExtension | null; expected: string }> = {
  photo: { sniff: pictureExtension, expected: 'a JPEG or PNG picture' },
  page: { sniff: pictureExtension, expected: 'a JPEG or PNG picture' },
  video: { sniff: videoExtension, expected: 'an MP4 or QuickTime video' },
  pdf: { sniff: pdfExtension, expected: 'a PDF file' },
};

/** Decodes a Base64 field of the given kind; `what` names the field in the refusal. */
export function decodeMedia(base64: string, kind: MediaKind, what: string): DecodedMedia {
  const text = base64.trim();
  const limit = MEDIA_LIMITS[kind];
  if (base64Bytes(text) > limit) throw new ApiError(413, `${what} is larger than ${formatBytes(limit)}.`);
  const bytes = decodeBase64Strict(text);
  if (!bytes) throw badRequest(`${what} is not valid Base64 text.`);
  const { sniff, expected } = KIND_CHECKS[kind];
  const extension = sniff(bytes);
  if (!extension) throw badRequest(`${what} is not ${expected}.`);
  return { bytes, extension };
}
