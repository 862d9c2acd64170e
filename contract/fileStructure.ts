// Structure checks of the pictures and videos the register keeps, shared by the app (before it sends a
// capture) and the server (before it stores one). A file passes when it is whole in the form its kind
// lays down, not merely when its first bytes look right:
// - JPEG: the start marker, marker segments whose lengths stay inside the file, a frame header (SOFn)
//   with its size before the first scan, and the end marker as the last bytes (zero padding aside);
// - PNG: the signature, chunks whose lengths stay inside the file, IHDR first with a valid header, the
//   image data, and IEND as the very last chunk;
// - MP4 / QuickTime: boxes that tile the file exactly, among them a `moov` whose own boxes tile it and
//   hold the movie header and at least one track.
// Reading goes through a `ByteSource`, so a large video is walked box by box rather than held whole.
// Pure TypeScript with no platform API, so both sides run the very same rules.

/** Random access to the bytes of a file. `read` returns at most `length` bytes (fewer at the end). */
export interface ByteSource {
  readonly size: number;
  read(offset: number, length: number): Uint8Array;
}

export function bytesSource(bytes: Uint8Array): ByteSource {
  return { size: bytes.length, read: (offset, length) => bytes.subarray(offset, offset + length) };
}

/** Why a file is not a whole picture or video. */
export type StructureProblem =
  /** Not the format at all (no JPEG or PNG signature, no ISO media box first). */
  | 'not-this-format'
  /** A segment, chunk or box runs past the end of the file: it was cut short. */
  | 'cut-short'
  /** Bytes where a marker, chunk or box should begin are not one. */
  | 'malformed'
  /** No valid frame header (JPEG SOFn, PNG IHDR) before the image data. */
  | 'no-header'
  /** No image data (JPEG scan, PNG IDAT). */
  | 'no-image-data'
  /** The end marker (JPEG EOI, PNG IEND) is missing or is not the end of the file. */
  | 'no-end-marker'
  /** No movie box, or one without a movie header and a track. */
  | 'no-movie';

export type StructureCheck<T> = ({ ok: true } & T) | { ok: false; problem: StructureProblem };

export interface PngHeader {
  bitDepth: number;
  colorType: number;
  interlaced: boolean;
  /** Whether a tRNS chunk gives the picture transparency. */
  transparency: boolean;
  /** Where the IDAT chunks' data lie, in order: [offset, length]. */
  dataChunks: [number, number][];
}

export type PictureStructure =
  { format: 'jpeg'; width: number; height: number } | { format: 'png'; width: number; height: number; png: PngHeader };

export interface VideoStructure {
  format: 'mp4' | 'mov';
}

const fail = (problem: StructureProblem) => ({ ok: false, problem }) as const;

const u16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
const fourCC = (b: Uint8Array, at: number) => String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(source: ByteSource, magic: readonly number[]): boolean {
  const head = source.read(0, magic.length);
  return head.length === magic.length && magic.every((b, i) => head[i] === b);
}

export function checkPicture(source: ByteSource): StructureCheck<PictureStructure> {
  if (startsWith(source, [0xff, 0xd8, 0xff])) return checkJpeg(source);
  if (startsWith(source, PNG_SIGNATURE)) return checkPng(source);
  return fail('not-this-format');
}

// SOF0-SOF15 except DHT (C4), JPG (C8) and DAC (CC), which share the range.
const isFrameHeader = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
// Markers that stand alone, without a length: TEM and the restart markers.
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
/** Zero bytes some writers leave after the end marker. */
const MAX_PADDING = 4096;

function checkJpeg(source: ByteSource): StructureCheck<PictureStructure> {
  const size = source.size;
  let pos = 2;
  let frame: { width: number; height: number } | null = null;
  for (;;) {
    const head = source.read(pos, 4);
    if (head.length < 2) return fail('cut-short');
    if (head[0] !== 0xff) return fail('malformed');
    let marker = head[1];
    pos += 2;
    // Fill bytes: any number of 0xFF before the marker itself.
    while (marker === 0xff) {
      const next = source.read(pos, 1);
      if (next.length < 1) return fail('cut-short');
      marker = next[0];
      pos += 1;
    }
    if (marker === 0x00 || marker === 0xd8) return fail('malformed');
    if (marker === 0xd9) return fail('no-image-data');
    if (standsAlone(marker)) continue;
    const lengthBytes = source.read(pos, 2);
    if (lengthBytes.length < 2) return fail('cut-short');
    const length = u16(lengthBytes, 0);
    if (length < 2) return fail('malformed');
    if (pos + length > size) return fail('cut-short');
    if (isFrameHeader(marker)) {
      const header = source.read(pos, 8);
      const components = header[7];
      const height = u16(header, 3);
      const width = u16(header, 5);
      if (length < 8 || length !== 8 + 3 * components || components === 0 || width === 0 || height === 0) {
        return fail('no-header');
      }
      frame = { width, height };
    }
    if (marker === 0xda) {
      if (!frame) return fail('no-header');
      pos += length;
      break;
    }
    pos += length;
  }
  // The scans run to the end marker, which closes the file.
  const tailLength = Math.min(size - pos, MAX_PADDING + 2);
  const tail = source.read(size - tailLength, tailLength);
  let end = tail.length;
  while (end > 2 && tail[end - 1] === 0x00) end -= 1;
  if (end < 2 || tail[end - 2] !== 0xff || tail[end - 1] !== 0xd9) return fail('no-end-marker');
  return { ok: true, format: 'jpeg', ...frame };
}

// Bit depths each PNG colour type allows.
const PNG_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
const MAX_CHUNK = 0x7fffffff;
const CHUNK_TYPE = /^[A-Za-z]{4}$/;

function checkPng(source: ByteSource): StructureCheck<PictureStructure> {
  const size = source.size;
  let pos = PNG_SIGNATURE.length;
  let header: { width: number; height: number; png: PngHeader } | null = null;
  let palette = false;
  let dataEnded = false;
  for (;;) {
    if (pos === size) return fail('no-end-marker');
    const head = source.read(pos, 8);
    if (head.length < 8) return fail('cut-short');
    const length = u32(head, 0);
    const type = fourCC(head, 4);
    if (length > MAX_CHUNK || !CHUNK_TYPE.test(type)) return fail('malformed');
    // Length, type, data, CRC.
    if (pos + 12 + length > size) return fail('cut-short');
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return fail('no-header');
      const h = source.read(pos + 8, 13);
      const width = u32(h, 0);
      const height = u32(h, 4);
      const [bitDepth, colorType, compression, filter, interlace] = [h[8], h[9], h[10], h[11], h[12]];
      const valid =
        width > 0 &&
        height > 0 &&
        width <= MAX_CHUNK &&
        height <= MAX_CHUNK &&
        (PNG_DEPTHS[colorType] ?? []).includes(bitDepth) &&
        compression === 0 &&
        filter === 0 &&
        interlace <= 1;
      if (!valid) return fail('no-header');
      header = {
        width,
        height,
        png: { bitDepth, colorType, interlaced: interlace === 1, transparency: false, dataChunks: [] },
      };
    } else if (type === 'IHDR') {
      return fail('malformed');
    } else if (type === 'PLTE') {
      if (length === 0 || length % 3 !== 0 || length > 256 * 3) return fail('malformed');
      palette = true;
    } else if (type === 'tRNS') {
      header.png.transparency = true;
    } else if (type === 'IDAT') {
      // The image data is one run of consecutive IDAT chunks.
      if (dataEnded) return fail('malformed');
      if (header.png.colorType === 3 && !palette) return fail('no-header');
      header.png.dataChunks.push([pos + 8, length]);
    } else if (type === 'IEND') {
      if (length !== 0) return fail('malformed');
      if (header.png.dataChunks.length === 0) return fail('no-image-data');
      if (pos + 12 !== size) return fail('no-end-marker');
      return { ok: true, format: 'png', ...header };
    }
    if (type !== 'IDAT' && header.png.dataChunks.length > 0) dataEnded = true;
    pos += 12 + length;
  }
}

/** Bytes the PNG's image data holds once inflated: every scanline with its filter byte, per pass. */
export function pngDataLength(
  width: number,
  height: number,
  png: Pick<PngHeader, 'bitDepth' | 'colorType' | 'interlaced'>,
) {
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[png.colorType] ?? 1;
  const bits = channels * png.bitDepth;
  const passBytes = (w: number, h: number) => (w === 0 || h === 0 ? 0 : h * (1 + Math.ceil((w * bits) / 8)));
  if (!png.interlaced) return passBytes(width, height);
  // Adam7: each pass takes every n-th pixel from a starting column and row.
  const passes: [number, number, number, number][] = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  return passes.reduce(
    (sum, [x0, y0, dx, dy]) => sum + passBytes(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)),
    0,
  );
}

// Classic QuickTime files may begin with the movie, its data, or padding instead of `ftyp`.
const QUICKTIME_FIRST_BOXES = ['moov', 'mdat', 'wide', 'free', 'skip', 'pnot'];
const BOX_TYPE = /^[\x20-\x7e\xa9]{4}$/;

type BoxVisitor = (type: string, bodyStart: number, end: number) => void;

/** Walks the boxes that fill [start, end) exactly; null when they do. */
function walkBoxes(source: ByteSource, start: number, end: number, visit: BoxVisitor): StructureProblem | null {
  let pos = start;
  while (pos < end) {
    const head = source.read(pos, 16);
    if (pos + 8 > end || head.length < 8) return 'cut-short';
    const type = fourCC(head, 4);
    if (!BOX_TYPE.test(type)) return 'malformed';
    let headerLength = 8;
    let boxSize = u32(head, 0);
    if (boxSize === 1) {
      // A 64-bit size follows the type.
      if (pos + 16 > end || head.length < 16) return 'cut-short';
      boxSize = u32(head, 8) * 2 ** 32 + u32(head, 12);
      headerLength = 16;
    } else if (boxSize === 0) {
      // The last box may run to the end.
      boxSize = end - pos;
    }
    if (boxSize < headerLength) return 'malformed';
    if (pos + boxSize > end) return 'cut-short';
    visit(type, pos + headerLength, pos + boxSize);
    pos += boxSize;
  }
  return null;
}

export function checkVideo(source: ByteSource): StructureCheck<VideoStructure> {
  const head = source.read(0, 12);
  if (head.length < 8) return fail('not-this-format');
  const first = fourCC(head, 4);
  if (first !== 'ftyp' && !QUICKTIME_FIRST_BOXES.includes(first)) return fail('not-this-format');
  const format = first === 'ftyp' && head.length >= 12 && fourCC(head, 8) !== 'qt  ' ? 'mp4' : 'mov';
  const movies: [number, number][] = [];
  const problem = walkBoxes(source, 0, source.size, (type, body, end) => {
    if (type === 'moov') movies.push([body, end]);
  });
  if (problem) return fail(problem);
  if (movies.length !== 1) return fail('no-movie');
  const inside = new Set<string>();
  const inner = walkBoxes(source, movies[0][0], movies[0][1], (type) => inside.add(type));
  if (inner) return fail(inner);
  if (!inside.has('mvhd') || !inside.has('trak')) return fail('no-movie');
  return { ok: true, format };
}
