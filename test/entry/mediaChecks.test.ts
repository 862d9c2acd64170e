/*
 * Checks that media held as Base64 text yields the same bytes, and the same verdict, as the raw
 * file does. The byte-based checks serve as the yardstick for the Base64 ones, with the server's
 * seed media as input.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bytesSource, checkPicture, checkVideo } from '../../contract/fileStructure';
import { base64Source, checkPictureBase64, checkVideoBase64 } from '../../src/entry/geoTagging/mediaChecks';

const seed = (name: string) => readFileSync(path.join(__dirname, '..', '..', 'server', 'seed', 'media', name));

describe('the bytes behind a Base64 text', () => {
  test.each([
    ['a photograph', seed('sample-photo.jpg')],
    ['a video', seed('training-1.mp4')],
    ['one byte', Buffer.from([0xff])],
    ['two bytes', Buffer.from([0xff, 0x00])],
  ])('%s reads back byte for byte at every offset and length the checks use', (_name, bytes) => {
    const source = base64Source(bytes.toString('base64'));
    expect(source.size).toBe(bytes.length);
    // For inputs of one or two bytes, length - 3 is negative; it is filtered out because subarray
    // would count it from the end. Offsets at or past the end must give no bytes.
    const offsets = [0, 1, 2, 3, 4, 5, bytes.length - 3, bytes.length - 1, bytes.length, bytes.length + 5];
    for (const offset of offsets.filter((o) => o >= 0)) {
      for (const length of [0, 1, 2, 4, 8, 16, 4098]) {
        expect(Buffer.from(source.read(offset, length))).toEqual(bytes.subarray(offset, offset + length));
      }
    }
  });

  test('line breaks some encoders put in are no bytes', () => {
    const bytes = seed('sample-photo.jpg');
    // Breaks after 76 characters must not shift offsets or add to the size.
    const wrapped = bytes.toString('base64').replace(/.{76}/g, '$&\r\n');
    expect(base64Source(wrapped).size).toBe(bytes.length);
    expect(checkPictureBase64(wrapped)).toEqual(checkPicture(bytesSource(bytes)));
  });

  test('real captures pass as the server would find them', () => {
    expect(checkPictureBase64(seed('sample-photo.jpg').toString('base64'))).toMatchObject({ ok: true, format: 'jpeg' });
    expect(checkVideoBase64(seed('training-1.mp4').toString('base64'))).toEqual(
      checkVideo(bytesSource(seed('training-1.mp4'))),
    );
    // Empty text gives a verdict instead of throwing.
    expect(checkVideoBase64('')).toEqual({ ok: false, problem: 'not-this-format' });
  });
});
