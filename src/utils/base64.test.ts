/*
 * Checks the encoder against Node's `Buffer`, and both readings of the decoder against the
 * original bytes, then lists texts the strict reading must refuse.
 */
import { describe, expect, it } from 'vitest';

import { random } from '../db/box/reliability';
import { fromBase64, toBase64 } from './base64';

describe('base64', () => {
  it('round-trips random bytes of every length class and matches the standard encoding', () => {
    const next = random(0xba5e64);
    // Around the 3-byte groups, and past the 32 KiB pieces the encoder works in.
    const lengths = [0, 1, 2, 3, 4, 5, 0x7fff, 0x8000, 0x8001, 3 * 0x8000 + 2];
    for (let round = 0; round < 40; round++) lengths.push(Math.floor(next() * 200_000));
    for (const length of lengths) {
      const bytes = Uint8Array.from({ length }, () => Math.floor(next() * 256));
      const text = toBase64(bytes);
      expect(text, `length ${length}`).toBe(Buffer.from(bytes).toString('base64'));
      expect(fromBase64(text, true)).toEqual(bytes);
      expect(fromBase64(text)).toEqual(bytes);
    }
  });

  // The first three have 9, 9 and 3 characters and fail the multiple-of-four rule. The others have
  // 4, 8 and 4, so only the pattern refuses them.
  it.each([
    ['a line break', 'QUJD\nREVG'],
    ['a space', 'QUJD REVG'],
    ['no padding', 'QUI'],
    ['the URL-safe alphabet', 'A-_B'],
    ['padding inside', 'QQ==QUJD'],
    ['too much padding', 'Q==='],
  ])('the strict reading refuses %s', (_what, text) => {
    expect(() => fromBase64(text, true)).toThrow();
  });
});
