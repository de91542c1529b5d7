/*
 * Checks partition's group sizes, its item order and its refusal of a zero size.
 */
import { describe, expect, it } from 'vitest';

import { partition } from './partition';

describe('partition', () => {
  it.each([
    [12, [5, 5, 2]],
    [10, [5, 5]],
    [3, [3]],
    [0, []],
  ])('%i items in groups of 5 give groups of %j', (count, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const groups = partition(items, 5);
    expect(groups.map((group) => group.length)).toEqual(sizes);
    // Sizes alone would miss lost, repeated or reordered items; flattening must give the input
    // back.
    expect(groups.flat()).toEqual(items);
  });

  it('rejects a size that cannot make progress', () => {
    expect(() => partition([1], 0)).toThrow(RangeError);
  });
});
