/*
 * Checks the seek slider's pure functions: the mapping from a pointer position to a page index,
 * and the counter texts for single pages and spreads.
 */
import { describe, expect, it } from 'vitest';

import { pageAt, pageCounterText, spreadCounterText } from './page_seek';

// A 216 px slider from x = 72: the thumb's centre runs from 80 to 280.
const rect = { left: 72, width: 216 };

describe('the seek slider', () => {
  // Twenty pages make 19 steps over 200 px, about 10.5 px each. At x = 180 that is 100 / 200 * 19
  // = 9.5, which rounds to 10. Reversed, five steps from the left give 19 - 5 = 14.
  it.each([
    ['the left end is the first page', 80, false, 0],
    ['the right end is the last page', 280, false, 19],
    ['past either end stays on the slider', 10, false, 0],
    ['the middle rounds to the nearer page', 180, false, 10],
    ['right to left: the right end is the first page', 280, true, 0],
    ['right to left: the left end is the last page', 80, true, 19],
    ['right to left: page 15 sits where page 6 sits left to right', 80 + (5 * 200) / 19, true, 14],
  ])('%s', (_, x, reversed, page) => {
    expect(pageAt(x, rect, 20, reversed)).toBe(page);
  });

  it('counts from 1, and the next-chapter item as the last page', () => {
    expect(pageCounterText(6, 20)).toBe('7 / 20');
    // Index 20 is one past the last page, so the number is capped instead of reading 21.
    expect(pageCounterText(20, 20)).toBe('20 / 20');
  });

  it('names both pages of a spread, and a page alone as one page', () => {
    expect(spreadCounterText({ first: 6, last: 7 }, 20)).toBe('7-8 / 20');
    expect(spreadCounterText({ first: 19, last: 19 }, 20)).toBe('20 / 20');
  });
});
