/*
 * Checks the two texts made from a chapter number: the one readers see and the key its read status
 * is kept under.
 */
import { describe, expect, it } from 'vitest';

import { chapterStatusKey, toChapterFriendly } from './double_extensions';

describe('chapter number texts', () => {
  it.each([
    [7, '7', '7.0'],
    [7.5, '7.5', '7.5'],
    [12.25, '12.25', '12.25'],
    [0, '0', '0.0'],
    [250, '250', '250.0'],
    [Number.NaN, 'NaN', 'NaN'],
  ])('%s is shown as %s and keyed as %s', (chapter, friendly, key) => {
    // NaN % 1 is not 0, so NaN skips the whole-number branch.
    expect(toChapterFriendly(chapter)).toBe(friendly);
    expect(chapterStatusKey(chapter)).toBe(key);
  });

  it('keys a chapter without a number as 0.0', () => {
    expect(chapterStatusKey(undefined)).toBe('0.0');
  });
});
