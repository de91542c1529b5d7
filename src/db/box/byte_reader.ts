/** A bounded little-endian reader over one frame's bytes; reading past the end is an error. */
import { BoxFormatError } from './errors';

const decoder = new TextDecoder('utf-8', { fatal: true });
/** One reusable array of char codes per short length. */
const scratch: number[][] = Array.from({ length: 64 }, (_, n) => new Array<number>(n).fill(0));

export class ByteReader {
  private readonly view: DataView;

  constructor(
    readonly buf: Uint8Array,
    public pos: number,
    readonly end: number,
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new BoxFormatError('value runs past the end of its frame');
  }

  u8(): number {
    this.need(1);
    return this.buf[this.pos++];
  }

  u32(): number {
    this.need(4);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  f64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  bytes(n: number): Uint8Array {
    this.need(n);
    const out = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** `n` bytes of UTF-8. Short ASCII texts (most of a library) skip the decoder call. */
  utf8(n: number): string {
    this.need(n);
    const buf = this.buf;
    const start = this.pos;
    const end = start + n;
    this.pos = end;
    if (n < 64) {
      // Short ASCII texts (most of a library) skip the decoder call. One fromCharCode over
      // the bytes gives a flat string; building it with += would make a rope per character.
      const codes = scratch[n];
      for (let i = 0; i < n; i++) {
        const c = buf[start + i];
        if (c >= 0x80) return this.decode(start, end);
        codes[i] = c;
      }
      return String.fromCharCode.apply(null, codes);
    }
    return this.decode(start, end);
  }

  private decode(start: number, end: number): string {
    try {
      return decoder.decode(this.buf.subarray(start, end));
    } catch {
      throw new BoxFormatError('text is not valid UTF-8');
    }
  }

  text(): string {
    return this.utf8(this.u32());
  }
}
