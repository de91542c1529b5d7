import { describe, expect, it } from 'vitest';

import { stripLayout, stripWindow } from './strip_layout';

describe('strip window', () => {
  const layout = stripLayout([900, 480, 480, 900, 640]);

  it('places items one below the other without gaps, or with the gap asked for', () => {
    expect(layout.tops).toEqual([0, 900, 1380, 1860, 2760]);
    expect(layout.total).toBe(3400);
    const spaced = stripLayout([900, 480, 640], 24);
    expect(spaced.tops).toEqual([0, 924, 1428]);
    expect(spaced.total).toBe(2068);
  });

  it.each([
    ['top of the strip', 0, { first: 0, last: 1, firstVisible: 0 }],
    ['inside the second page', 1000, { first: 0, last: 3, firstVisible: 1 }],
    ['at an item border', 1380, { first: 1, last: 3, firstVisible: 2 }],
    ['end of the strip', 2760, { first: 3, last: 4, firstVisible: 4 }],
  ])('%s', (_name, top, expected) => {
    expect(stripWindow(layout, top, 640, 320)).toEqual(expected);
  });

  it('holds nothing for an empty strip', () => {
    expect(stripWindow(stripLayout([]), 0, 640, 320)).toEqual({
      first: 0,
      last: -1,
      firstVisible: 0,
    });
  });
});
