// The structure checks the app and the server share: whole pictures and videos pass, files that only
// begin like one (cut short, padded with junk, polyglots, boxes that do not add up) do not.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';
import { bytesSource, checkPicture, checkVideo, pngDataLength } from '../../contract/fileStructure';
import { SEED_MEDIA_DIR } from '../src/db/seed';
import { makePng, pngWith } from './helpers';

const media = (name: string) => fs.readFileSync(path.join(SEED_MEDIA_DIR, name));
const JPEG = media('sample-photo.jpg');
const MP4 = media('training-1.mp4');
const PNG = makePng(20, 30);

/**
 * Strings are read as latin1, so one character gives one byte, and a list of numbers gives one
 * byte per number.
 */
const bytes = (...parts: (Buffer | string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

/** An ISO media box: 32-bit size, type, body. */
const box = (type: string, ...body: Buffer[]) => {
  // The size in the head counts the head itself: a body of 100 bytes gives a box of size 108.
  const content = Buffer.concat(body);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + content.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, content]);
};
/**
 * The body is the major brand, four bytes of version and one compatible brand, 12 bytes in all, so
 * the box has size 20.
 */
const ftyp = (brand: string) => box('ftyp', bytes(brand, [0, 0, 2, 0], brand));
/**
 * The least that passes as a movie here: a header box and one track. The test of a movie box
 * without a track leaves out the second part.
 */
const movie = box('moov', box('mvhd', Buffer.alloc(100)), box('trak', box('tkhd', Buffer.alloc(84))));

test('pictures: what passes, and why the others do not', () => {
  // Works on a copy, because PNG is shared by the other cases. A chunk begins with its length, so
  // the number is written at the very start of the chunk.
  const withLength = (png: Buffer, chunkAt: number, length: number) => {
    const copy = Buffer.from(png);
    copy.writeUInt32BE(length, chunkAt);
    return copy;
  };
  // The signature takes 8 bytes and the IHDR chunk 25 (length 4, type 4, data 13, checksum 4), so
  // the next chunk starts at 33. In the same way the 12 bytes cut off below are the whole IEND
  // chunk, which has no data.
  const idatAt = 8 + 25;
  // The third entry is what the check must answer: format and size, or the name of the problem.
  // After the end of a JPEG zeros are accepted and other bytes are not, which is what tells the
  // padded photo from the polyglot.
  const cases: [string, Buffer, string][] = [
    ['a whole JPEG', JPEG, 'jpeg 640x480'],
    ['a JPEG padded with zeros after its end', bytes(JPEG, Buffer.alloc(64)), 'jpeg 640x480'],
    ['a whole PNG', PNG, 'png 20x30'],
    ['a GIF', bytes('GIF89a', Buffer.alloc(64)), 'not-this-format'],
    ['a JPEG header followed by junk', bytes(JPEG.subarray(0, 20), 'x'.repeat(200)), 'malformed'],
    ['a JPEG cut inside a segment', JPEG.subarray(0, 30), 'cut-short'],
    ['a quarter of a JPEG', JPEG.subarray(0, JPEG.length >> 2), 'no-end-marker'],
    ['a JPEG/HTML polyglot', bytes(JPEG, '<html><script>alert(1)</script></html>'), 'no-end-marker'],
    ['a JPEG scan without a frame header', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 2, 3, 0xff, 0xd9]), 'no-header'],
    ['a JPEG that ends before any scan', bytes([0xff, 0xd8, 0xff, 0xd9]), 'no-image-data'],
    ['a PNG without its end chunk', PNG.subarray(0, PNG.length - 12), 'no-end-marker'],
    ['a PNG with bytes after its end chunk', bytes(PNG, '<html>'), 'no-end-marker'],
    ['a PNG whose chunk runs past the end', withLength(PNG, idatAt, 1 << 20), 'cut-short'],
    ['a PNG whose first chunk is not IHDR', bytes(PNG.subarray(0, 8), PNG.subarray(idatAt)), 'no-header'],
    ['a PNG without image data', bytes(PNG.subarray(0, idatAt), PNG.subarray(PNG.length - 12)), 'no-image-data'],
    ['a PNG of width 0', pngWith(0, 10, zlib.deflateSync(Buffer.alloc(10))), 'no-header'],
    [
      'a PNG of an impossible bit depth',
      pngWith(4, 4, zlib.deflateSync(Buffer.alloc(20)), { bitDepth: 3 }),
      'no-header',
    ],
    // The pixels the header claims are the server's to weigh (a setting); the structure is whole.
    ['an 8,000 x 8,000 PNG header', pngWith(8000, 8000, zlib.deflateSync(Buffer.alloc(100))), 'png 8000x8000'],
  ];
  for (const [what, file, expected] of cases) {
    const result = checkPicture(bytesSource(file));
    // Success and failure are turned into one kind of text, so a file that passes when it should
    // not shows up with its format and size.
    const got = result.ok ? `${result.format} ${result.width}x${result.height}` : result.problem;
    assert.equal(got, expected, what);
  }
});

test('videos: boxes walked to a movie box, their sizes consistent with the file', () => {
  // A size of 1 means that the real size follows the type as a 64-bit number. It is 20 here: 4 + 4
  // + 8 bytes of head and 4 of content.
  const largeMdat = bytes([0, 0, 0, 1], 'mdat', [0, 0, 0, 0, 0, 0, 0, 20], Buffer.alloc(4));
  // The junk case fails by arithmetic: the letters "junk" read as a box size give about 1.8
  // billion, far past the end of the file. A size of 3 cannot even cover the 8 bytes of a box
  // head, so that one is malformed rather than cut short.
  const cases: [string, Buffer, string][] = [
    ['a recorded MP4', MP4, 'mp4'],
    ['a QuickTime movie', bytes(ftyp('qt  '), box('wide'), box('mdat', Buffer.alloc(32)), movie), 'mov'],
    ['a QuickTime movie without ftyp', bytes(box('mdat', Buffer.alloc(32)), movie), 'mov'],
    ['an MP4 with a 64-bit box size', bytes(ftyp('isom'), largeMdat, movie), 'mp4'],
    ['ftyp followed by junk', bytes(ftyp('isom'), 'junk'.repeat(50)), 'cut-short'],
    ['a 200-byte cut of a real MP4', MP4.subarray(0, 200), 'cut-short'],
    ['an MP4 without a movie box', bytes(ftyp('isom'), box('free', Buffer.alloc(16))), 'no-movie'],
    ['a movie box without a track', bytes(ftyp('isom'), box('moov', box('mvhd', Buffer.alloc(100)))), 'no-movie'],
    [
      'a movie box whose inner box overruns it',
      bytes(ftyp('isom'), box('moov', bytes([0, 0, 0, 100], 'mvhd'))),
      'cut-short',
    ],
    ['a box of size 3', bytes(ftyp('isom'), [0, 0, 0, 3], 'free'), 'malformed'],
    ['a picture', JPEG, 'not-this-format'],
  ];
  for (const [what, file, expected] of cases) {
    const result = checkVideo(bytesSource(file));
    assert.equal(result.ok ? result.format : result.problem, expected, what);
  }
});

test('the inflated size of PNG image data follows the header, interlaced or not', () => {
  // Each row takes its pixels rounded up to whole bytes, plus one filter byte. 20 grey pixels make
  // 21 bytes and 20 RGBA pixels 81; 10 pixels of one bit need 2 bytes, so 3 with the filter. In
  // the interlaced case a pixel has 3 bytes, so the pass of 4x2 gives 2 x (12 + 1) = 26, and the
  // passes add up to 207.
  const cases: [number, number, Parameters<typeof pngDataLength>[2], number][] = [
    [20, 30, { bitDepth: 8, colorType: 0, interlaced: false }, 30 * 21],
    [20, 30, { bitDepth: 8, colorType: 6, interlaced: false }, 30 * 81],
    [10, 3, { bitDepth: 1, colorType: 0, interlaced: false }, 3 * 3],
    // Adam7 passes of 8 x 8: 1x1, 1x1, 2x1, 2x2, 4x2, 4x4, 8x4 pixels, a filter byte per row.
    [8, 8, { bitDepth: 8, colorType: 2, interlaced: true }, 4 + 4 + 7 + 14 + 26 + 52 + 100],
  ];
  for (const [w, h, png, expected] of cases)
    assert.equal(pngDataLength(w, h, png), expected, `${w}x${h} ${JSON.stringify(png)}`);
});
