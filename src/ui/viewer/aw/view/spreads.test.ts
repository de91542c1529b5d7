import { describe, expect, it } from 'vitest';

import {
  pagesLeftToRight,
  pairPages,
  repairAhead,
  type Spread,
  spreadIndexOf,
  spreadShape,
} from './spreads';

/** "1-2 3 4-5" for spreads of pages 0-1, 2, 3-4: pages counted from 1, as the counter does. */
const text = (spreads: Spread[]) =>
  spreads
    .map((s) => (s.first === s.last ? `${s.first + 1}` : `${s.first + 1}-${s.last + 1}`))
    .join(' ');
const wideAt =
  (...pages: number[]) =>
  (page: number) =>
    pages.includes(page);

describe('pairPages', () => {
  it.each([
    // count, wide pages (from 0), shift, spreads
    [0, [], false, ''],
    [1, [], false, '1'],
    [1, [], true, '1'],
    [4, [], false, '1-2 3-4'],
    [5, [], false, '1-2 3-4 5'],
    [4, [], true, '1 2-3 4'],
    [5, [], true, '1 2-3 4-5'],
    // A wide page stands alone and the pairs start again after it.
    [5, [0], false, '1 2-3 4-5'],
    [5, [0], true, '1 2-3 4-5'],
    [6, [2], false, '1-2 3 4-5 6'],
    [6, [1], false, '1 2 3-4 5-6'],
    [6, [1], true, '1 2 3-4 5-6'],
    [6, [3], true, '1 2-3 4 5-6'],
    [5, [4], false, '1-2 3-4 5'],
    [6, [5], false, '1-2 3-4 5 6'],
    [4, [1, 2], false, '1 2 3 4'],
  ])('%i pages, wide %j, shifted %s: %s', (count, wide, shift, expected) => {
    expect(text(pairPages(count, wideAt(...wide), shift))).toBe(expected);
  });

  it.each([
    // count, shift, anchor (from 0), spreads: the anchor starts a spread, the pages before it
    // pair up to it
    [8, false, 6, '1-2 3-4 5-6 7-8'],
    [8, false, 5, '1-2 3-4 5 6-7 8'],
    [8, true, 6, '1 2-3 4-5 6 7-8'],
    [8, true, 1, '1 2-3 4-5 6-7 8'],
    [8, false, 0, '1-2 3-4 5-6 7-8'],
    [8, false, 8, '1-2 3-4 5-6 7-8'],
  ])('%i pages, shifted %s, anchored at %i: %s', (count, shift, anchor, expected) => {
    expect(text(pairPages(count, () => false, shift, anchor))).toBe(expected);
  });
});

describe('repairAhead', () => {
  const twenty = pairPages(20, () => false, false);

  it('keeps the spreads up to the one shown and pairs again after it', () => {
    // Page 9 (from 1) turns out wide while 5-6 is shown: 7-8 stays, the rest moves on.
    const now = repairAhead(twenty, 4, 20, wideAt(8));
    expect(text(now)).toBe('1-2 3-4 5-6 7-8 9 10-11 12-13 14-15 16-17 18-19 20');
    // Only the spreads after the one shown changed.
    expect(text(repairAhead(twenty, 4, 20, wideAt(6)))).toBe(
      '1-2 3-4 5-6 7 8-9 10-11 12-13 14-15 16-17 18-19 20',
    );
  });

  it('splits the pair shown, or one behind, when it holds a wide page, keeping the page shown', () => {
    const shown = repairAhead(twenty, 6, 20, wideAt(7));
    expect(text(shown)).toBe('1-2 3-4 5-6 7 8 9-10 11-12 13-14 15-16 17-18 19-20');
    expect(shown[spreadIndexOf(shown, 6)]).toEqual({ first: 6, last: 6 });
    // Seen from its second page (a turn of the screen kept it), that page stays the one shown.
    const second = repairAhead(twenty, 7, 20, wideAt(6));
    expect(second[spreadIndexOf(second, 7)]).toEqual({ first: 7, last: 7 });
    expect(text(second)).toBe('1-2 3-4 5-6 7 8 9-10 11-12 13-14 15-16 17-18 19-20');
    // A page behind, learnt after a seek: its pair splits, nothing else moves.
    expect(text(repairAhead(twenty, 10, 20, wideAt(2)))).toBe(
      '1-2 3 4 5-6 7-8 9-10 11-12 13-14 15-16 17-18 19-20',
    );
  });

  it('keeps a layout that nothing changed, from any page and at the end item', () => {
    for (const page of [0, 7, 19, 20])
      expect(repairAhead(twenty, page, 20, () => false)).toEqual(twenty);
    const shifted = pairPages(7, () => false, true);
    expect(repairAhead(shifted, 3, 7, () => false)).toEqual(shifted);
  });
});

describe('spreadIndexOf', () => {
  const spreads = pairPages(7, wideAt(2), false); // 1-2 3 4-5 6-7
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 2],
    [6, 3],
    // The next-chapter item.
    [7, 4],
  ])('page %i is in spread %i', (page, index) => {
    expect(spreadIndexOf(spreads, page)).toBe(index);
  });
});

describe('drawing a spread', () => {
  it('puts the first page on the right when reading right to left', () => {
    expect(pagesLeftToRight({ first: 6, last: 7 }, false)).toEqual([6, 7]);
    expect(pagesLeftToRight({ first: 6, last: 7 }, true)).toEqual([7, 6]);
    expect(pagesLeftToRight({ first: 3, last: 3 }, true)).toEqual([3]);
  });

  it('sets two pages at a common height, an unknown one shaped as the other', () => {
    const page = { width: 720, height: 1040 };
    expect(spreadShape([page, page])).toEqual({
      size: { width: 1440, height: 1040 },
      shares: [0.5, 0.5],
    });
    expect(spreadShape([undefined, page])).toEqual(spreadShape([page, page]));
    expect(spreadShape([undefined, undefined])).toBeUndefined();
    // A smaller scan is drawn as tall as the other: 360x520 at 1040 is 720 wide.
    const mixed = spreadShape([
      { width: 360, height: 520 },
      { width: 1040, height: 1040 },
    ]);
    expect(mixed?.size).toEqual({ width: 1760, height: 1040 });
    expect(mixed?.shares[0]).toBeCloseTo(720 / 1760);
  });
});
