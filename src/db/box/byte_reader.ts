/** A bounded little-endian reader over one frame's bytes; reading past the end is an error. */
import { BoxFormatError } from './errors';
import { SHORT_TEXT, shortText } from './short_text';

/**
 * `fatal` makes malformed bytes throw instead of turning into replacement characters; `decode`
 * relies on that.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

export class ByteReader {
  private readonly view: DataView;

  constructor(
    readonly buf: Uint8Array,
    public pos: number,
    readonly end: number,
  ) {
    // `buf` may be a subarray, so the view starts at its `byteOffset`; `pos` then means the same
    // byte in both.
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  private need(n: number): void {
    // The limit is the frame's `end`, not `buf.length`, since other frames may follow in the same
    // buffer.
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
    // `slice` copies, so the result does not share memory with the box buffer.
    const out = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** `n` bytes of UTF-8. */
  utf8(n: number): string {
    this.need(n);
    const start = this.pos;
    const end = start + n;
    // Moved before decoding, so both paths below leave the reader just after the text.
    this.pos = end;
    if (n <= SHORT_TEXT) {
      const text = shortText(this.buf, this.view, start, end);
      if (text !== null) return text;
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
    // The inner `u32` runs first and moves past the count.
    return this.utf8(this.u32());
  }
}
