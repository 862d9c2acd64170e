// Photographs, videos and documents arrive as standard Base64 fields, decoded into temporary files
// as they stream in (multipart.ts). Each is accepted only when its first bytes show the kind it
// claims to be and it is within its kind's size limit.
import fs from 'node:fs';
import { MEDIA_LIMITS, type MediaKind } from '../../contract/geoTagging';
import { ApiError, badRequest } from './envelope';
import type { FileExtension } from './files';
import type { Upload } from './multipart';
import { formatBytes } from './sizes';

/** An uploaded file whose kind has been checked, still in its temporary file. */
export interface CheckedMedia extends Upload {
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

const SNIFF_BYTES = 16;

async function firstBytes(file: string): Promise<Buffer> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const buffer = Buffer.alloc(SNIFF_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, SNIFF_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Checks an uploaded file of the given kind; `what` names the field in the refusal. */
export async function checkMedia(upload: Upload, kind: MediaKind, what: string): Promise<CheckedMedia> {
  const limit = MEDIA_LIMITS[kind];
  if (upload.bytes > limit) throw new ApiError(413, `${what} is larger than ${formatBytes(limit)}.`);
  const { sniff, expected } = KIND_CHECKS[kind];
  const extension = sniff(await firstBytes(upload.tempPath));
  if (!extension) throw badRequest(`${what} is not ${expected}.`);
  return { ...upload, extension };
}
