/*
 * Checks the stored list of shifted titles on both sides: how its text is read back and how a
 * change reorders or trims it. Both keep the newest end of the list.
 */
import { describe, expect, it } from 'vitest';

import { MAX_SHIFTED_TITLES, parsePageShift, withPageShift } from './page_shift';

describe('the titles with shifted double pages', () => {
  it('reads what it wrote, and anything else as no title shifted or without the bad entries', () => {
    expect(parsePageShift(JSON.stringify(['a\n1', 'b\n2']))).toEqual(['a\n1', 'b\n2']);
    // '' skips parsing, '[' makes it throw, and the other three parse to something that is not an
    // array.
    for (const text of ['', '[', '{}', '"a"', 'null'])
      expect(parsePageShift(text), text).toEqual([]);
    // 513 characters is one past the longest key accepted, and the second 'a' is merged into the
    // first.
    expect(parsePageShift(JSON.stringify(['a', 7, '', 'x'.repeat(513), 'a', null, 'b']))).toEqual([
      'a',
      'b',
    ]);
  });

  it('keeps the newest titles within its bound, a title set again becoming the newest', () => {
    let keys: string[] = [];
    // Adds t0 to t502; the last three additions each push out the oldest, leaving t3 in front.
    for (let i = 0; i < MAX_SHIFTED_TITLES + 3; i++) keys = withPageShift(keys, `t${i}`, true);
    expect(keys).toHaveLength(MAX_SHIFTED_TITLES);
    expect(keys[0]).toBe('t3');
    keys = withPageShift(keys, 't3', true);
    expect(keys.at(-1)).toBe('t3');
    expect(keys).toHaveLength(MAX_SHIFTED_TITLES);
    keys = withPageShift(keys, 't3', false);
    expect(keys).not.toContain('t3');
    // A stored list over the bound (written by hand) keeps its newest end.
    const long = Array.from({ length: MAX_SHIFTED_TITLES + 10 }, (_, i) => `k${i}`);
    expect(parsePageShift(JSON.stringify(long))[0]).toBe('k10');
  });
});
