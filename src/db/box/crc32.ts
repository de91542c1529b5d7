/**
 * CRC-32 as zlib computes it (reflected polynomial 0xEDB88320, initial and final value
 * 0xFFFFFFFF). Opening a large box checks every byte once, so this is slice-by-16 over aligned
 * 32-bit words: one load per four bytes and one dependency on the running value per 16.
 */
const TABLES = (() => {
  const tables = new Int32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n];
    for (let t = 1; t < 16; t++) {
      c = tables[c & 0xff] ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
})();

/** Word reads give the bytes in little-endian order only on a little-endian machine. */
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** The word view of the last buffer checked: a box is checked frame by frame over one buffer. */
let wordsOf: ArrayBufferLike | null = null;
let words: Int32Array<ArrayBufferLike> = new Int32Array(0);

function wordView(buffer: ArrayBufferLike): Int32Array {
  if (wordsOf !== buffer) {
    words = new Int32Array(buffer, 0, buffer.byteLength >> 2);
    wordsOf = buffer;
  }
  return words;
}

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = TABLES;
  let crc = -1;
  let i = start;
  const base = bytes.byteOffset;
  while (i < end && ((base + i) & 3) !== 0) crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
  if (end - i >= 16 && LITTLE_ENDIAN) {
    const w = wordView(bytes.buffer);
    let k = (base + i) >> 2;
    const stop = k + ((end - i) >> 4) * 4;
    while (k < stop) {
      const a = crc ^ w[k];
      const b = w[k + 1];
      const c = w[k + 2];
      const d = w[k + 3];
      crc =
        t[3840 + (a & 0xff)] ^
        t[3584 + ((a >>> 8) & 0xff)] ^
        t[3328 + ((a >>> 16) & 0xff)] ^
        t[3072 + (a >>> 24)] ^
        t[2816 + (b & 0xff)] ^
        t[2560 + ((b >>> 8) & 0xff)] ^
        t[2304 + ((b >>> 16) & 0xff)] ^
        t[2048 + (b >>> 24)] ^
        t[1792 + (c & 0xff)] ^
        t[1536 + ((c >>> 8) & 0xff)] ^
        t[1280 + ((c >>> 16) & 0xff)] ^
        t[1024 + (c >>> 24)] ^
        t[768 + (d & 0xff)] ^
        t[512 + ((d >>> 8) & 0xff)] ^
        t[256 + ((d >>> 16) & 0xff)] ^
        t[d >>> 24];
      k += 4;
    }
    i = (k << 2) - base;
  }
  while (i < end) crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}
