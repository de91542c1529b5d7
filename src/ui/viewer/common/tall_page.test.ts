/*
 * Checks the arithmetic that decides whether a page is cut, which source rows each piece takes and
 * how high each piece is shown. The rows from pieceRows feed pieceHeights, so the last cases cover
 * the two together.
 */
import { describe, expect, it } from 'vitest';

import {
  isTallPage,
  MAX_PIECE_HEIGHT,
  PIECE_PIXEL_BUDGET,
  pieceHeights,
  pieceRows,
} from './tall_page';

describe('tall pages', () => {
  // A page of exactly the limit stays whole and one row more is cut; a width of 0 counts as not
  // tall whatever the height.
  it.each([
    [720, 1040, false],
    [720, MAX_PIECE_HEIGHT, false],
    [720, MAX_PIECE_HEIGHT + 1, true],
    [8000, 3000, false],
    [0, 20_000, false],
  ])('a page of %dx%d is cut: %s', (width, height, tall) => {
    expect(isTallPage(width, height)).toBe(tall);
  });

  // The tighter limit sets the count: at 1600 wide the pixel budget allows 2621 rows, so 30,000
  // rows need 12 pieces; at 1000 wide it would allow 4194, so the height limit of 4096 decides and
  // 100,003 rows need 25.
  it.each([
    // width, height, pieces
    [720, 20_000, 5],
    [720, 4097, 2],
    [1600, 30_000, 12],
    [1000, 100_003, 25],
  ])('cuts %dx%d into %d pieces within the limits, every row once', (width, height, count) => {
    const rows = pieceRows(width, height);
    expect(rows).toHaveLength(count);
    let next = 0;
    for (const row of rows) {
      expect(row.top).toBe(next);
      expect(row.height).toBeLessThanOrEqual(MAX_PIECE_HEIGHT);
      expect(row.height * width).toBeLessThanOrEqual(PIECE_PIXEL_BUDGET);
      next += row.height;
    }
    expect(next).toBe(height);
    // Near-equal: no sliver at the bottom.
    expect(
      Math.max(...rows.map((r) => r.height)) - Math.min(...rows.map((r) => r.height)),
    ).toBeLessThanOrEqual(1);
  });

  it.each([360, 310, 393, 412, 1024])(
    'at %d px wide, every cut falls on a whole CSS pixel and the pieces fill the page exactly',
    (width) => {
      const natural = { width: 720, height: 20_000 };
      const shown = (width * natural.height) / natural.width;
      // At 310 px wide the page is about 8611.11 px high: the cuts round to 1722, 3444, 5167 and
      // 6889, and the last piece keeps the fraction, about 1722.11.
      const heights = pieceHeights(pieceRows(natural.width, natural.height), natural.height, shown);
      let top = 0;
      for (const height of heights.slice(0, -1)) {
        top += height;
        // A whole CSS pixel is a whole device pixel at 1, 2 and 3 device pixels per CSS pixel.
        for (const dpr of [1, 2, 3]) expect(Number.isInteger(top * dpr)).toBe(true);
      }
      expect(top + heights[heights.length - 1]).toBe(shown);
      for (const height of heights)
        expect(Math.abs(height - shown / heights.length)).toBeLessThan(1);
    },
  );
});
