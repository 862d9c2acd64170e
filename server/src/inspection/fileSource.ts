// A stored file as a ByteSource for the structure checks: read through a window, so walking many small
// chunks or boxes costs few reads, and never held whole.
import fs from 'node:fs';
import type { ByteSource } from '../../../contract/fileStructure';

const WINDOW = 64 * 1024;

export interface FileSource extends ByteSource {
  close(): void;
}

export function openFileSource(file: string): FileSource {
  const fd = fs.openSync(file, 'r');
  const size = fs.fstatSync(fd).size;
  let start = 0;
  let window = new Uint8Array(0);
  return {
    size,
    read(offset, length) {
      const end = Math.min(offset + length, size);
      if (offset < 0 || offset >= end) return new Uint8Array(0);
      if (offset >= start && end <= start + window.length) return window.subarray(offset - start, end - start);
      const buffer = Buffer.alloc(Math.max(WINDOW, end - offset));
      const read = fs.readSync(fd, buffer, 0, buffer.length, offset);
      start = offset;
      window = buffer.subarray(0, read);
      return window.subarray(0, end - offset);
    },
    close: () => fs.closeSync(fd),
  };
}
