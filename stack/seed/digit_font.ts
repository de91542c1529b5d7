import type { Raster, Rgb } from './raster';

/** A 3x5 pixel font for digits and the point of 12.5; each row is three bits, left bit first. */
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 2, 2, 2],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '.': [0, 0, 0, 0, 2],
  '/': [1, 1, 2, 4, 4],
};

/** Width in pixels of a text drawn with `drawDigits` at this cell size. */
export function digitsWidth(text: string, cell: number): number {
  return text.length * 4 * cell - cell;
}

/** Draws digits with their top-left corner at (x, y); each font pixel is a `cell`-sized square. */
export function drawDigits(
  raster: Raster,
  text: string,
  x: number,
  y: number,
  cell: number,
  colour: Rgb,
): void {
  [...text].forEach((char, index) => {
    const rows = GLYPHS[char];
    if (!rows) return;
    rows.forEach((bits, row) => {
      for (let column = 0; column < 3; column++) {
        if (bits & (4 >> column)) {
          raster.fillRect(x + (index * 4 + column) * cell, y + row * cell, cell, cell, colour);
        }
      }
    });
  });
}
