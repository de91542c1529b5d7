/**
 * Where a tap lands on a page of the paged readers, and where a double tap zooms to. Pure
 * functions of the tap position and the page size, shared by the horizontal and vertical modes.
 */

export type TapAction = 'next' | 'previous' | 'toggleBars';

/** Horizontal mode: the outer eighths turn pages (swapped when reading right to left). */
export function horizontalTapAction(x: number, width: number, reversed: boolean): TapAction {
  if (x > 0.875 * width) return reversed ? 'previous' : 'next';
  if (x < 0.125 * width) return reversed ? 'next' : 'previous';
  return 'toggleBars';
}

/** Vertical mode: the bottom eighth turns forward, the top eighth back. */
export function verticalTapAction(y: number, height: number): TapAction {
  if (y > 0.875 * height) return 'next';
  if (y < 0.125 * height) return 'previous';
  return 'toggleBars';
}

/**
 * The displacement from the page's centre after a double tap at (x, y): the tapped cell of a
 * 3 x 3 grid moves towards the centre. In the outer columns the top row ends a quarter of a
 * pixel higher than in the middle one.
 */
export function doubleTapPosition(
  x: number,
  y: number,
  width: number,
  height: number,
): { x: number; y: number } {
  const column = x > 0.6 * width ? 'right' : x < 0.4 * width ? 'left' : 'middle';
  const dx = column === 'right' ? -width : column === 'left' ? width : 0;
  const topLimit = column === 'middle' ? 0.4 * height : 0.4 * height - 0.25;
  const dy = y > 0.6 * height ? -height : y < topLimit ? height : 0;
  return { x: dx, y: dy };
}

/** The largest zoom of a page, as a multiple of the scale at which it is contained. */
export const MAX_SCALE = 4.1;
