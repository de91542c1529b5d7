/**
 * Decoding of short UTF-8 texts without the decoder call, which costs more than the text itself
 * for the names, dates and ids that make up most of a library. Short ASCII texts go through a
 * small cache, and so do short texts of ASCII and accented Latin letters: a library repeats them
 * (every chapter entry of a title holds the title's id, name and date), and handing out the same
 * string spares the garbage collector millions of copies.
 * The cache keeps each string's bytes too, so a hit is checked four bytes at a time; its slot
 * is picked by three words of the text, so a hit costs one pass over the bytes, not two.
 */

/** Texts up to this many bytes take the paths below; longer ones go to the decoder. */
export const SHORT_TEXT = 64;

const CACHE_BITS = 12;
const cache: (string | undefined)[] = new Array<string | undefined>(1 << CACHE_BITS).fill(
  undefined,
);
/** The byte count of each cached string (-1: none), checked before the string is touched. */
const cacheLengths = new Int8Array(1 << CACHE_BITS).fill(-1);
const cacheBytes = new Uint8Array((1 << CACHE_BITS) * SHORT_TEXT);
const cacheView = new DataView(cacheBytes.buffer);
/** One reusable array of char codes per short length: one fromCharCode call gives a flat string. */
const scratch: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

const GOLDEN = 0x9e3779b1;

/**
 * The text of `buf[start, end)` (at most SHORT_TEXT bytes; `view` is a DataView over `buf`), or
 * null when it holds anything but ASCII and two-byte sequences (the caller then uses the
 * decoder, which also rejects bad bytes).
 */
export function shortText(
  buf: Uint8Array,
  view: DataView,
  start: number,
  end: number,
): string | null {
  const n = end - start;
  // A few words pick the slot; a hit is confirmed by comparing every byte with those the
  // cached string was decoded from.
  let hash = n;
  if (n >= 4) {
    hash = Math.imul(hash ^ view.getInt32(start, true), GOLDEN);
    hash = Math.imul(hash ^ view.getInt32(start + ((n >> 3) << 2), true), GOLDEN);
    hash = Math.imul(hash ^ view.getInt32(end - 4, true), GOLDEN);
  } else {
    for (let k = start; k < end; k++) hash = Math.imul(hash ^ buf[k], GOLDEN);
  }
  const slot = hash >>> (32 - CACHE_BITS);
  const at = slot * SHORT_TEXT;
  if (cacheLengths[slot] === n && sameBytes(buf, view, start, n, at)) return cache[slot] as string;
  return missed(buf, view, start, end, slot);
}

/**
 * A text not in its cache slot: decoded, and kept there in place of what it held. Apart from the
 * lookup above, so that the lookup is small enough for the engine to inline where texts are read.
 */
function missed(
  buf: Uint8Array,
  view: DataView,
  start: number,
  end: number,
  slot: number,
): string | null {
  const n = end - start;
  const at = slot * SHORT_TEXT;
  // The slot's bytes are written over while the text is checked: it holds nothing until done.
  cacheLengths[slot] = -1;
  let text = copyIfAscii(buf, view, start, end, at) ? asciiText(buf, start, n) : null;
  if (text === null) {
    text = twoByteText(buf, start, end);
    if (text === null) return null;
    for (let k = 0; k < n; k++) cacheBytes[at + k] = buf[start + k];
  }
  cache[slot] = text;
  cacheLengths[slot] = n;
  return text;
}

/** Whether the text is ASCII, copying its bytes into the cache at `at` (four at a time). */
function copyIfAscii(
  buf: Uint8Array,
  view: DataView,
  start: number,
  end: number,
  at: number,
): boolean {
  const words = start + ((end - start) & ~3);
  let i = start;
  let k = at;
  for (; i < words; i += 4, k += 4) {
    const word = view.getInt32(i, true);
    if ((word & 0x80808080) !== 0) return false;
    cacheView.setInt32(k, word, true);
  }
  for (; i < end; i++, k++) {
    const c = buf[i];
    if (c >= 0x80) return false;
    cacheBytes[k] = c;
  }
  return true;
}

function asciiText(buf: Uint8Array, start: number, n: number): string {
  const codes = scratch[n];
  for (let k = 0; k < n; k++) codes[k] = buf[start + k];
  return String.fromCharCode.apply(null, codes);
}

function sameBytes(buf: Uint8Array, view: DataView, start: number, n: number, at: number): boolean {
  let k = 0;
  for (; k + 4 <= n; k += 4) {
    if (view.getInt32(start + k, true) !== cacheView.getInt32(at + k, true)) return false;
  }
  for (; k < n; k++) if (buf[start + k] !== cacheBytes[at + k]) return false;
  return true;
}

/** ASCII plus two-byte sequences (accented Latin letters); null for anything else. */
function twoByteText(buf: Uint8Array, start: number, end: number): string | null {
  let chars = 0;
  for (let i = start; i < end; i++, chars++) {
    const c = buf[i];
    if (c < 0x80) continue;
    // A lead byte C2..DF and one continuation byte; overlong C0/C1 and the rest go to the decoder.
    if (c < 0xc2 || c > 0xdf || i + 1 >= end || (buf[i + 1] & 0xc0) !== 0x80) return null;
    i++;
  }
  const codes = scratch[chars];
  for (let i = start, k = 0; i < end; k++) {
    const c = buf[i++];
    codes[k] = c < 0x80 ? c : ((c & 0x1f) << 6) | (buf[i++] & 0x3f);
  }
  return String.fromCharCode.apply(null, codes);
}
