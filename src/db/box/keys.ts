/**
 * Box keys: integers 0..2^32-1 or texts of at most 255 UTF-8 bytes. Key order is integers
 * ascending, then texts by their UTF-8 bytes.
 */
export type BoxKey = number | string;

export const MAX_INT_KEY = 0xffffffff;

const encoder = new TextEncoder();

export class InvalidKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidKeyError';
  }
}

export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    // isInteger also turns away NaN and the infinities.
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new InvalidKeyError(`Integer keys must lie in 0..${MAX_INT_KEY}, got ${key}`);
    }
    return;
  }
  if (typeof key === 'string') {
    // The limit counts bytes, not characters: 128 times 'é' is 256 bytes and is refused.
    if (encoder.encode(key).length > 255) {
      throw new InvalidKeyError('Text keys must be at most 255 UTF-8 bytes');
    }
    return;
  }
  throw new InvalidKeyError(`Keys are integers or texts, got ${typeof key}`);
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  // When one text is the start of the other, the shorter sorts first.
  return a.length - b.length;
}

/** A UTF-16 code unit of a surrogate (half of a character above U+FFFF, or a lone one). */
const isSurrogate = (unit: number) => (unit & 0xf800) === 0xd800;

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  if (a === b) return 0;
  // Texts go by their UTF-8 bytes. Outside the surrogates, code units order as those bytes do,
  // so a sort of a big box's keys encodes nothing; where the first difference is a surrogate
  // (a pair against a character of the upper plane, or a lone one that encodes as U+FFFD), the
  // bytes decide.
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    if (isSurrogate(x) || isSurrogate(y)) return compareBytes(encoder.encode(a), encoder.encode(b));
    return x - y;
  }
  return a.length - b.length;
}
