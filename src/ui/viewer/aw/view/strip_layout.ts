/** The geometry of a strip: each item's top and height, and which items are near the screen. */
export interface StripLayout {
  tops: number[];
  heights: number[];
  total: number;
}

/** The items one below the other, `gap` px apart (none by default). */
export function stripLayout(heights: readonly number[], gap = 0): StripLayout {
  const tops: number[] = [];
  let total = 0;
  heights.forEach((height, i) => {
    if (i > 0) total += gap;
    tops.push(total);
    total += height;
  });
  return { tops, heights: [...heights], total };
}

/**
 * The items that meet [top - overscan, top + viewport + overscan], as a first and last index
 * (inclusive), and the first item that meets the screen itself.
 */
export function stripWindow(
  layout: StripLayout,
  top: number,
  viewport: number,
  overscan: number,
): { first: number; last: number; firstVisible: number } {
  const count = layout.heights.length;
  const find = (y: number) => itemAt(layout, y);
  if (count === 0) return { first: 0, last: -1, firstVisible: 0 };
  return {
    first: find(Math.max(0, top - overscan)),
    last: find(top + viewport + overscan),
    firstVisible: find(Math.max(0, top)),
  };
}

/** The last item whose top is at or above `y` (0 for an empty strip). */
export function itemAt(layout: StripLayout, y: number): number {
  let low = 0;
  let high = layout.heights.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (layout.tops[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}
