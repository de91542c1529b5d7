/*
 * Checks which list positions previousPositions returns for a chosen one, one call per table row.
 * The rows cover rising, falling and mixed lists, repeated numbers and labels without a number.
 */
import { describe, expect, it } from 'vitest';

import { previousPositions } from './previous_chapters';

describe('previousPositions', () => {
  it.each([
    // [the list's chapter numbers in list order, the chosen position, the previous positions]
    ['ascending', [1, 2, 3, 4, 5], 2, [0, 1]],
    ['descending (newest first)', [5, 4, 3, 2, 1], 2, [3, 4]],
    ['the first chapter has none', [1, 2, 3], 0, []],
    ['the newest chapter of a descending list has all the others', [3, 2, 1], 0, [1, 2]],
    ['decimals between whole chapters', [1, 2, 2.5, 3], 3, [0, 1, 2]],
    ['out of order: by number, not by place', [1, 3, 2, 4], 1, [0, 2]],
    ['a chapter listed twice is not previous to itself', [1, 2, 2, 3], 2, [0]],
    [
      'a label that is no number goes by place in the direction the list runs',
      [4, undefined, 2, 1],
      2,
      [3],
    ],
    ['the same list from the other end', [4, undefined, 2, 1], 0, [1, 2, 3]],
    ['a chosen chapter without a number, ascending', [1, 2, undefined, 4], 2, [0, 1]],
    ['no numbers at all: first to last', [undefined, undefined, undefined], 2, [0, 1]],
  ])('%s', (_case, numbers: (number | undefined)[], chosen: number, expected: number[]) => {
    // Order counts here: positions come back in list order. For [4, undefined, 2, 1] with position
    // 2 chosen, the numbers fall from 4 to 1, so unnumbered position 1 comes later in reading and
    // only 3 is left.
    expect(previousPositions(numbers, chosen)).toEqual(expected);
  });
});
