/**
 * How the pages of a chapter are laid out two by two. A spread is one page or two facing pages
 * (`first` to `last`, in reading order); a page wider than tall is a spread of its own, and the
 * pairing starts again after it, as it does in a printed book where such a page fills both sides.
 *
 * Page sizes are learnt as the pages load, so the pairing is kept stable while reading: a page
 * whose size is not known yet counts as an upright one, and once a layout is on screen, a page
 * found to be wide only re-pairs the spreads after the one shown (and splits a pair that holds
 * it); the spreads already passed keep their pages.
 */

export interface Spread {
  first: number;
  last: number;
}

type Size = { width: number; height: number };

/** Whether page `i` is known to be wider than tall (unknown: no). */
export type WideOf = (page: number) => boolean;

export const isWideSize = (size: Size | undefined): boolean =>
  size !== undefined && size.width > size.height;

/** Every page alone: the single-page reader. */
export function singlePages(count: number): Spread[] {
  return Array.from({ length: count }, (_, i) => ({ first: i, last: i }));
}

/** Pairs pages `from` to `count - 1`: two upright pages a spread, a wide page alone. */
function pairFrom(from: number, count: number, wide: WideOf, out: Spread[]): Spread[] {
  let i = from;
  while (i < count) {
    const pairs = !wide(i) && i + 1 < count && !wide(i + 1);
    out.push({ first: i, last: pairs ? i + 1 : i });
    i += pairs ? 2 : 1;
  }
  return out;
}

/**
 * The spreads of a chapter of `count` pages. `shift` puts the first page alone, so the pairs
 * start one page later (books whose spreads start on an even page). `anchor`, a page that must
 * start a spread: a place reopened before the sizes of the pages ahead of it are known (a wide
 * page among them moves the pairs after it) opens on the spread that was left.
 */
export function pairPages(count: number, wide: WideOf, shift: boolean, anchor = 0): Spread[] {
  if (count === 0) return [];
  const start = shift ? 1 : 0;
  const out: Spread[] = shift ? [{ first: 0, last: 0 }] : [];
  if (anchor <= start || anchor >= count) return pairFrom(start, count, wide, out);
  return pairFrom(anchor, count, wide, pairFrom(start, anchor, wide, out));
}

/**
 * The layout once sizes have been learnt, with `page` on screen: the spreads of `previous` up
 * to the one holding `page` stay (a pair with a page now known to be wide splits in two, the
 * page shown keeping its place), and the pages after them are paired again.
 */
export function repairAhead(
  previous: readonly Spread[],
  page: number,
  count: number,
  wide: WideOf,
): Spread[] {
  const kept: Spread[] = [];
  for (const spread of previous) {
    if (spread.first > page || spread.last >= count) break;
    if (spread.last > spread.first && (wide(spread.first) || wide(spread.last))) {
      kept.push({ first: spread.first, last: spread.first });
      // The second page goes to the pages paired again, unless it is the page shown's own.
      if (spread.last > page) break;
      kept.push({ first: spread.last, last: spread.last });
    } else {
      kept.push(spread);
    }
  }
  const next = kept.length > 0 ? kept[kept.length - 1].last + 1 : 0;
  return pairFrom(next, count, wide, kept);
}

/** The index of the spread holding `page`; past the last page, the item after the spreads. */
export function spreadIndexOf(spreads: readonly Spread[], page: number): number {
  // Spreads are in order and cover every page: a binary search finds the one holding it.
  let low = 0;
  let high = spreads.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const spread = spreads[middle];
    if (page < spread.first) high = middle - 1;
    else if (page > spread.last) low = middle + 1;
    else return middle;
  }
  return page < 0 ? 0 : spreads.length;
}

/** The spread's pages from left to right: right to left puts the first page on the right. */
export function pagesLeftToRight(spread: Spread, reversed: boolean): number[] {
  if (spread.first === spread.last) return [spread.first];
  return reversed ? [spread.last, spread.first] : [spread.first, spread.last];
}

/**
 * Two facing pages drawn at a common height: their size together (in the taller page's pixels)
 * and each page's share of the width, left to right. A page not loaded yet takes the shape of
 * the other; with neither known there is none.
 */
export function spreadShape(
  sizes: readonly [Size | undefined, Size | undefined],
): { size: Size; shares: [number, number] } | undefined {
  const [a, b] = sizes;
  const left = a ?? b;
  const right = b ?? a;
  if (!left || !right) return undefined;
  const height = Math.max(left.height, right.height);
  const leftWidth = (left.width * height) / left.height;
  const rightWidth = (right.width * height) / right.height;
  const width = leftWidth + rightWidth;
  return { size: { width, height }, shares: [leftWidth / width, rightWidth / width] };
}
