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

/** One chapter of a strip: its place in the reader's chain and its page addresses. */
export interface StripChapter {
  key: number;
  images: readonly string[];
}

/** An item of a strip of several chapters: a page, or the next-chapter view after a chapter. */
export interface StripItem {
  /** Stable across changes of the chapters around it (React's key, the scroll anchor). */
  id: string;
  chapter: number;
  /** The page's index in its chapter; the view's is the chapter's page count. */
  page: number;
  url?: string;
}

/**
 * The items of the chapters one after the other: each chapter's pages, then its next-chapter
 * view, except after the last one (reading on there makes that one current first, and it gets
 * its view then). `current` is the position of the current chapter in `chapters`.
 */
export function stripItems(chapters: readonly StripChapter[], current: number): StripItem[] {
  const items: StripItem[] = [];
  chapters.forEach((chapter, position) => {
    chapter.images.forEach((url, page) =>
      items.push({ id: `${chapter.key}:${page}`, chapter: chapter.key, page, url }),
    );
    if (position <= current || position < chapters.length - 1)
      items.push({
        id: `${chapter.key}:end`,
        chapter: chapter.key,
        page: chapter.images.length,
      });
  });
  return items;
}
