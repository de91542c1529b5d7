/*
 * Checks how nextUnreadPositions picks unread chapters after a position, up to its default count.
 */
import { describe, expect, it } from 'vitest';

import { nextUnreadPositions } from './bulk_downloads';

describe('nextUnreadPositions', () => {
  // From 0, the scan skips these and stops at 8, the fifth found.
  const read = new Set([3, 4, 6]);
  it.each([
    ['the five after, itself left out', 0, 20, [1, 2, 5, 7, 8]],
    ['fewer near the end of the list', 7, 10, [8, 9]],
    ['none after the last', 9, 10, []],
  ])('%s', (_name, from, end, expected) => {
    expect(nextUnreadPositions(from, end, (p) => !read.has(p))).toEqual(expected);
  });
});
