// Decodes standard Base64 (RFC 4648, section 4, padded) as it streams, so a large field never
// has to be held whole. As strict as decoding the whole text would be: white space only before
// and after the text, padding only at its end, and no stray bits in the last character.
import { Transform, type TransformCallback } from 'node:stream';

export class Base64Error extends Error {}

const DATA = /[^A-Za-z0-9+/]/;
const SPACE = /^[ \t\r\n]*$/;
const TAIL = /^(={0,2})[ \t\r\n]*$/;
/** Longest text after the last data character: padding and trailing white space. */
const TAIL_MAX = 256;
const OUTPUT_CHUNK = 1024 * 1024;

const [EQUALS, DASH, UNDERSCORE] = [61, 45, 95];

export class Base64Decoder extends Transform {
  private started = false;
  /** Data characters not yet decoded (fewer than 4). */
  private carry = '';
  /** Everything after the first character that is not Base64 data. */
  private tail: string | null = null;
  private decoded = 0;

  constructor(private readonly maxBytes: number) {
    super();
  }

  /** Bytes decoded so far. */
  get bytes(): number {
    return this.decoded;
  }

  /** True when the text held no data at all (an empty or blank field). */
  get empty(): boolean {
    return !this.started;
  }

  /** Decoded bytes not yet passed on: written in pieces of about OUTPUT_CHUNK, since every write to
   * the temporary file costs about as much whether it is small or large. */
  private pending: Buffer[] = [];
  private pendingBytes = 0;

  private passOn(): void {
    if (!this.pendingBytes) return;
    this.push(this.pending.length === 1 ? this.pending[0] : Buffer.concat(this.pending, this.pendingBytes));
    this.pending = [];
    this.pendingBytes = 0;
  }

  private push4(bytes: Buffer): void {
    this.decoded += bytes.length;
    if (this.decoded > this.maxBytes) throw new TooLarge();
    if (!bytes.length) return;
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    if (this.pendingBytes >= OUTPUT_CHUNK) this.passOn();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    try {
      let text = chunk.toString('latin1');
      if (this.tail !== null) {
        this.tail += text;
        if (this.tail.length > TAIL_MAX || !TAIL.test(this.tail)) throw new Base64Error();
        return done();
      }
      if (!this.started) {
        text = text.replace(/^[ \t\r\n]+/, '');
        if (!text) return done();
        this.started = true;
      }
      // Most chunks are all data. Node's decoder skips whatever is outside its alphabet (and also
      // takes "-" and "_"), so when it gives exactly 3 bytes per 4 characters of a chunk without
      // those and without padding, every character was data: cheaper than scanning the text first.
      if (chunk.indexOf(EQUALS) === -1 && chunk.indexOf(DASH) === -1 && chunk.indexOf(UNDERSCORE) === -1) {
        const all = this.carry + text;
        const whole = all.length - (all.length % 4);
        const bytes = Buffer.from(all.slice(0, whole), 'base64');
        const rest = all.slice(whole);
        if (bytes.length === (whole / 4) * 3 && !DATA.test(rest)) {
          this.carry = rest;
          this.push4(bytes);
          return done();
        }
      }
      const stop = text.search(DATA);
      const data = this.carry + (stop === -1 ? text : text.slice(0, stop));
      const whole = data.length - (data.length % 4);
      this.carry = data.slice(whole);
      this.push4(Buffer.from(data.slice(0, whole), 'base64'));
      if (stop !== -1) {
        this.tail = text.slice(stop);
        if (this.tail.length > TAIL_MAX || !TAIL.test(this.tail)) throw new Base64Error();
      }
      done();
    } catch (err) {
      done(err as Error);
    }
  }

  override _flush(done: TransformCallback): void {
    try {
      if (!this.started) return done();
      const padding = this.tail === null ? '' : (TAIL.exec(this.tail)?.[1] ?? '');
      if (this.tail !== null && !SPACE.test(this.tail.slice(padding.length))) throw new Base64Error();
      const last = this.carry + padding;
      if (last.length % 4 !== 0 || (padding && this.carry.length + padding.length !== 4)) throw new Base64Error();
      if (last) {
        const bytes = Buffer.from(last, 'base64');
        // Non-zero bits in the last character would be dropped silently: refuse them.
        if (bytes.toString('base64') !== last) throw new Base64Error();
        this.push4(bytes);
      }
      if (this.decoded === 0) throw new Base64Error();
      this.passOn();
      done();
    } catch (err) {
      done(err as Error);
    }
  }
}

export class TooLarge extends Error {}
