/*
 * Pins the order and that the input array is left as it was. With `now` standing in for the
 * missing stamp, the sort keys are now, 60 seconds ago and one day ago.
 */
import { describe, expect, it } from 'vitest';

import { sortByLastOpened } from './sort_by_last_opened';

describe('sortByLastOpened', () => {
  it('puts the newest first and an unstamped record among the just-opened ones', () => {
    const now = Date.parse('2024-05-01T12:00:00Z');
    const old = { name: 'old', lastOpenedAt: new Date(now - 86_400_000) };
    const recent = { name: 'recent', lastOpenedAt: new Date(now - 60_000) };
    const never = { name: 'never', lastOpenedAt: undefined };
    const source = [old, never, recent];
    expect(sortByLastOpened(source, now).map((r) => r.name)).toEqual(['never', 'recent', 'old']);
    expect(source.map((r) => r.name)).toEqual(['old', 'never', 'recent']);
  });
});
