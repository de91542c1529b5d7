/**
 * Very tall strip pages (a whole episode drawn as one image of 720x20,000 is common). Phones draw
 * an image past their size limits blank or blurred, so such a page is cut into pieces of a safe
 * size, shown one under the other. Everything here is plain arithmetic, shared by the loader, the
 * worker that cuts and the strip that shows the pieces.
 */

/** The tallest piece: within every phone's texture limit. */
export const MAX_PIECE_HEIGHT = 4096;
/** Pixels in one piece at most (16 MB decoded), so a wide tall page gets shorter pieces. */
export const PIECE_PIXEL_BUDGET = 4096 * 1024;

/** A page taller than one piece can be is drawn in pieces; every other page as one image. */
export function isTallPage(width: number, height: number): boolean {
  return width > 0 && height > MAX_PIECE_HEIGHT;
}

/** Rows of the source image, top to bottom. */
export interface PieceRows {
  top: number;
  height: number;
}

/**
 * The pieces of a page of this natural size: as few as the limits allow, of near-equal heights
 * (no sliver at the bottom), covering every row once.
 */
export function pieceRows(width: number, height: number): PieceRows[] {
  const tallest = Math.max(1, Math.min(MAX_PIECE_HEIGHT, Math.floor(PIECE_PIXEL_BUDGET / width)));
  const count = Math.ceil(height / tallest);
  const rows: PieceRows[] = [];
  for (let i = 0; i < count; i++) {
    const top = Math.floor((i * height) / count);
    const bottom = Math.floor(((i + 1) * height) / count);
    rows.push({ top, height: bottom - top });
  }
  return rows;
}

/**
 * The CSS heights of the pieces when the page is `displayHeight` px high on screen. Each
 * boundary falls on a whole CSS pixel (so on a whole device pixel at any integer density), and
 * the heights add up to the page's own height exactly: the last piece takes what is left.
 */
export function pieceHeights(
  rows: readonly PieceRows[],
  naturalHeight: number,
  displayHeight: number,
): number[] {
  const edges = rows.map((row) => Math.round((row.top * displayHeight) / naturalHeight));
  edges.push(displayHeight);
  return rows.map((_, i) => edges[i + 1] - edges[i]);
}
