// Inflation with a bound: no stream a client sends is unpacked beyond what it may take. Where the bytes
// are kept, zlib's maxOutputLength stops the inflation; where only their number matters, they are
// counted as they come and thrown away, so a bomb costs a count, not the memory it claims.
import zlib from 'node:zlib';

export class InflatedTooMuch extends Error {}

/** Inflates zlib data, refusing output beyond `max` bytes. A stream cut short gives what it holds. */
export function inflateAtMost(data: Uint8Array, max: number): Buffer {
  try {
    return zlib.inflateSync(data, { maxOutputLength: Math.max(1, max), finishFlush: zlib.constants.Z_SYNC_FLUSH });
  } catch (err) {
    if ((err as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new InflatedTooMuch();
    throw err;
  }
}

/** Output kept at once when counting; beyond it the count streams. */
const HELD_AT_ONCE = 8 * 1024 * 1024;

/**
 * Bytes the zlib data unpacks to, counted up to `max` (a result above `max` means "more than that").
 * Invalid data counts what came before it.
 */
export async function inflatedSize(pieces: Uint8Array[], max: number): Promise<number> {
  if (pieces.length === 1) {
    const held = Math.min(max + 1, HELD_AT_ONCE);
    try {
      return inflateAtMost(pieces[0], held).length;
    } catch (err) {
      if (err instanceof InflatedTooMuch && held > max) return max + 1;
      // More than is held at once, or invalid data: counted as it streams.
    }
  }
  return countStreaming(pieces, max);
}

function countStreaming(pieces: Uint8Array[], max: number): Promise<number> {
  return new Promise((resolve) => {
    const inflate = zlib.createInflate({ chunkSize: 256 * 1024, finishFlush: zlib.constants.Z_SYNC_FLUSH });
    let count = 0;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      inflate.destroy();
      resolve(count);
    };
    inflate.on('data', (chunk: Buffer) => {
      count += chunk.length;
      if (count > max) settle();
    });
    inflate.on('end', settle);
    inflate.on('error', settle);
    inflate.on('close', settle);
    for (const piece of pieces) {
      if (settled) break;
      inflate.write(piece);
    }
    inflate.end();
  });
}
