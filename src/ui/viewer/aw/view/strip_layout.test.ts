/*
 * Pins down the strip's geometry and item order with small hand-checked numbers: one group
 * measures windows on a shared five-item layout, the other reduces item lists to short strings and
 * compares their order.
 */
import { describe, expect, it } from 'vitest';

import { stripItems, stripLayout, stripWindow } from './strip_layout';

describe('strip window', () => {
  const layout = stripLayout([900, 480, 480, 900, 640]);

  it('places items one below the other without gaps, or with the gap asked for', () => {
    expect(layout.tops).toEqual([0, 900, 1380, 1860, 2760]);
    expect(layout.total).toBe(3400);
    const spaced = stripLayout([900, 480, 640], 24);
    // The gap goes between items only: 900 + 24 = 924, then 924 + 480 + 24 = 1428. Nothing follows
    // the last item, so the total is 1428 + 640 = 2068.
    expect(spaced.tops).toEqual([0, 924, 1428]);
    expect(spaced.total).toBe(2068);
  });

  // At top 1000 the window spans 680 to 1960, from item 0 to item 3, which starts at 1860. A top
  // exactly on a border counts as the lower item.
  it.each([
    ['top of the strip', 0, { first: 0, last: 1, firstVisible: 0 }],
    ['inside the second page', 1000, { first: 0, last: 3, firstVisible: 1 }],
    ['at an item border', 1380, { first: 1, last: 3, firstVisible: 2 }],
    ['end of the strip', 2760, { first: 3, last: 4, firstVisible: 4 }],
  ])('%s', (_name, top, expected) => {
    expect(stripWindow(layout, top, 640, 320)).toEqual(expected);
  });

  it('holds nothing for an empty strip', () => {
    // A last index of -1 makes an inclusive first-to-last loop run zero times.
    expect(stripWindow(stripLayout([]), 0, 640, 320)).toEqual({
      first: 0,
      last: -1,
      firstVisible: 0,
    });
  });
});

describe('strip items of several chapters', () => {
  const chapter = (key: number, pages: number) => ({
    key,
    images: Array.from({ length: pages }, (_, i) => `c${key}p${i}`),
  });
  const shape = (items: ReturnType<typeof stripItems>) =>
    items.map((item) => item.url ?? `${item.chapter}:end`);

  it('puts a view after each chapter but the last one below the current', () => {
    expect(shape(stripItems([chapter(4, 2), chapter(5, 1), chapter(6, 2)], 1))).toEqual([
      'c4p0',
      'c4p1',
      '4:end',
      'c5p0',
      '5:end',
      'c6p0',
      'c6p1',
    ]);
    // The last chapter still gets its view when it is the current one.
    expect(shape(stripItems([chapter(5, 1)], 0))).toEqual(['c5p0', '5:end']);
    // A chapter without pages is its view alone; ids stay those of its chapter.
    const items = stripItems([chapter(2, 0), chapter(3, 1)], 0);
    expect(items.map((item) => item.id)).toEqual(['2:end', '3:0']);
  });
});
