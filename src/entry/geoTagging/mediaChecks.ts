// The captured photograph, camera page and video checked by their bytes before the form keeps them: the
// same structure rules the server applies, read straight from the Base64 text the camera hands over.
// Only the bytes a check asks for are decoded (headers, box and chunk heads, the end marker), so a large
// capture costs little on a cheap phone.
import {
  type ByteSource,
  checkPicture,
  checkVideo,
  type PictureStructure,
  type StructureCheck,
  type StructureProblem,
  type VideoStructure,
} from '../../../contract/fileStructure';
import { base64Bytes } from '../../../contract/geoTagging';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Uint8Array(128);
ALPHABET.split('').forEach((char, value) => (VALUES[char.charCodeAt(0)] = value));

/** Random access to the bytes a Base64 text stands for, decoding each 4-character group when it is read. */
export function base64Source(base64: string): ByteSource {
  const text = /\s/.test(base64) ? base64.replace(/\s+/g, '') : base64;
  const size = Math.max(0, base64Bytes(text));
  const sextet = (at: number) => VALUES[text.charCodeAt(at) & 0x7f];
  return {
    size,
    read(offset, length) {
      const start = Math.max(0, offset);
      const end = Math.min(size, start + Math.max(0, length));
      if (start >= end) return new Uint8Array(0);
      const firstGroup = Math.floor(start / 3);
      const lastGroup = Math.floor((end - 1) / 3);
      const bytes = new Uint8Array((lastGroup - firstGroup + 1) * 3);
      for (let group = firstGroup, at = 0; group <= lastGroup; group += 1, at += 3) {
        const c = group * 4;
        const bits = (sextet(c) << 18) | (sextet(c + 1) << 12) | (sextet(c + 2) << 6) | sextet(c + 3);
        bytes[at] = bits >> 16;
        bytes[at + 1] = (bits >> 8) & 0xff;
        bytes[at + 2] = bits & 0xff;
      }
      const skip = start - firstGroup * 3;
      return bytes.subarray(skip, skip + (end - start));
    },
  };
}

function guarded<T>(check: () => StructureCheck<T>): StructureCheck<T> {
  try {
    return check();
  } catch {
    return { ok: false, problem: 'malformed' satisfies StructureProblem };
  }
}

/** A whole JPEG or PNG picture, or why not. */
export function checkPictureBase64(base64: string): StructureCheck<PictureStructure> {
  return guarded(() => checkPicture(base64Source(base64)));
}

/** A whole MP4 or QuickTime movie, or why not. */
export function checkVideoBase64(base64: string): StructureCheck<VideoStructure> {
  return guarded(() => checkVideo(base64Source(base64)));
}
