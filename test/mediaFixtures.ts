// The smallest whole pictures and movies the byte checks accept, and files that only look like one, as
// the Base64 text a camera or picker hands over.
const b64 = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p)))).toString(
    'base64',
  );

const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

/** A 1 x 1 grey JPEG: start, frame header, scan, end. */
export const JPEG = b64(
  [0xff, 0xd8],
  [0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0],
  [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0],
  [0x12, 0x34, 0x56],
  [0xff, 0xd9],
);

const chunk = (type: string, body: number[]) => [
  ...u32(body.length),
  ...Buffer.from(type, 'latin1'),
  ...body,
  0,
  0,
  0,
  0,
];

/** A 1 x 1 grey PNG: signature, IHDR, IDAT, IEND. */
export const PNG = b64(
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  chunk('IHDR', [...u32(1), ...u32(1), 8, 0, 0, 0, 0]),
  chunk('IDAT', [0x78, 0x9c, 0x63, 0, 0, 0, 1, 0, 1]),
  chunk('IEND', []),
);

export const GIF = b64('GIF89a', new Array(40).fill(0));

/** The first bytes of a JPEG, the rest lost. */
export const CUT_JPEG = Buffer.from(JPEG, 'base64').subarray(0, 12).toString('base64');

const box = (type: string, body: number[] = []) => [...u32(8 + body.length), ...Buffer.from(type, 'latin1'), ...body];

/** An MP4: ftyp, then a movie with its header and one track. */
export const MP4 = b64(
  box('ftyp', [...Buffer.from('isom', 'latin1'), 0, 0, 2, 0, ...Buffer.from('isom', 'latin1')]),
  box('moov', [...box('mvhd', new Array(100).fill(0)), ...box('trak', box('tkhd', new Array(84).fill(0)))]),
);

export const TEXT_FILE = b64('This is not a video, only a note.\n');
