/** A growable little-endian output buffer; one per write call, so a call is one append. */
export class ByteWriter {
  private buf: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(capacity = 256) {
    this.buf = new Uint8Array(capacity);
    this.view = new DataView(this.buf.buffer);
  }

  private ensure(extra: number): void {
    const need = this.length + extra;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  u8(value: number): void {
    this.ensure(1);
    this.buf[this.length++] = value;
  }

  u32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /**
   * Patches a byte written earlier. Always take the value first and call this after: a write
   * in between may have moved the bytes to a larger buffer, and a view taken before it (say
   * `view8[at] = this.utf8(...)`, which reads `view8` first) would patch the old one.
   */
  setU8(at: number, value: number): void {
    this.buf[at] = value;
  }

  /** Patches a count written earlier; the same rule as `setU8`. */
  setU32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  f64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(data: Uint8Array): void {
    this.ensure(data.length);
    this.buf.set(data, this.length);
    this.length += data.length;
  }

  /** UTF-8 bytes of `text` with no length prefix; returns the byte count. */
  utf8(text: string): number {
    const n = text.length;
    this.ensure(n * 3);
    const buf = this.buf;
    const start = this.length;
    let at = start;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) {
        at += encoder.encodeInto(text.slice(i), buf.subarray(at)).written;
        break;
      }
      buf[at++] = c;
    }
    this.length = at;
    return at - start;
  }

  /** Count-prefixed (4 bytes) UTF-8 text. */
  text(text: string): void {
    this.ensure(4);
    const at = this.length;
    this.length += 4;
    const n = this.utf8(text);
    this.setU32(at, n);
  }

  /** The current buffer; writes may replace it, so never hold it across one. */
  get view8(): Uint8Array {
    return this.buf;
  }

  result(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

const encoder = new TextEncoder();
