/*
 * Pins the rules that decide which of two changes to a library element stands. Tables of hand-made
 * values and stamps go through `settle`, for changes that both carry a stamp, and `firstMerge`,
 * which compares bare values. The clock cases run `HybridClock` on an injected wall time and check
 * that its stamps sort in the order the changes were made, which is what `settle` relies on.
 */
import { describe, expect, it } from 'vitest';

import { formatStamp, HybridClock } from './hybrid_clock';
import { firstMerge, settle, type SyncChange } from './sync_merge';

const at = (ms: number, device = 'a', counter = 0) => formatStamp({ ms, counter, device });
/**
 * The flag is left out when false, because `toEqual` tells an absent `explicit` from one set to
 * false.
 */
const c = (value: SyncChange['value'], stamp: string, explicit = false): SyncChange =>
  explicit ? { value, stamp, explicit } : { value, stamp };

const UNREAD = 0;
const PENDING = 1;
const COMPLETE = 2;

describe('settling two changes of one element', () => {
  // [case, a, b, is a chapter status, the value that stands]
  it.each<[string, SyncChange, SyncChange, boolean, SyncChange['value']]>([
    [
      'favorite added, then removed elsewhere',
      c('f', at(1000)),
      c(null, at(2000, 'b')),
      false,
      null,
    ],
    ['removed, then added again elsewhere', c(null, at(1000)), c('f', at(2000, 'b')), false, 'f'],
    [
      'same time on two devices: the device id decides',
      c('f', at(1000, 'a')),
      c('h', at(1000, 'b')),
      false,
      'h',
    ],
    [
      'resume point: the later one',
      c('t-late', at(5000)),
      c('t-early', at(4000, 'b')),
      false,
      't-late',
    ],
    [
      'complete beats a later plain unread',
      c(COMPLETE, at(1000)),
      c(UNREAD, at(9000, 'b')),
      true,
      COMPLETE,
    ],
    [
      'pending beats a later plain unread',
      c(PENDING, at(1000)),
      c(UNREAD, at(9000, 'b')),
      true,
      PENDING,
    ],
    [
      'an explicit unread after complete stands',
      c(COMPLETE, at(1000)),
      c(UNREAD, at(2000, 'b'), true),
      true,
      UNREAD,
    ],
    [
      'complete after an explicit unread stands',
      c(UNREAD, at(1000), true),
      c(COMPLETE, at(2000, 'b')),
      true,
      COMPLETE,
    ],
    [
      'pending then complete: the later',
      c(PENDING, at(1000)),
      c(COMPLETE, at(2000, 'b')),
      true,
      COMPLETE,
    ],
    [
      'complete then pending: the later',
      c(COMPLETE, at(1000)),
      c(PENDING, at(2000, 'b')),
      true,
      PENDING,
    ],
    [
      'a plain unread of a membership is no status: 0 is not special',
      c('f', at(2000)),
      c(null, at(1000, 'b')),
      false,
      'f',
    ],
  ])('%s', (_name, a, b, status, expected) => {
    // The same winner whichever device settles, in whichever order the changes came.
    expect(settle(a, b, status).value).toBe(expected);
    // Swapping the arguments matters because `settle` keeps `a` on a full tie; these rows differ
    // in rank or stamp, so position must not count.
    expect(settle(b, a, status).value).toBe(expected);
  });

  it('ends with one value whatever order three concurrent changes arrive in', () => {
    const changes = [
      c(COMPLETE, at(1000, 'a')),
      c(UNREAD, at(3000, 'b'), true),
      c(UNREAD, at(5000, 'c')),
      c(PENDING, at(2000, 'd')),
    ];
    const orders = [
      [0, 1, 2, 3],
      [3, 2, 1, 0],
      [2, 0, 3, 1],
      [1, 3, 0, 2],
    ];
    // Each order is folded as a device would do it, the winner so far meeting the next arrival.
    const results = orders.map((order) =>
      order.map((i) => changes[i]).reduce((held, next) => settle(held, next, true)),
    );
    // A Set compares objects by identity, so size 1 means every order returned the very same
    // change object, as `settle` hands back one of its arguments.
    expect(new Set(results).size).toBe(1);
    // The plain unread at 5000 is the latest but ranks 0, so it loses to any of the others; among
    // the stamps 1000, 2000 and 3000 the explicit unread is the greatest.
    expect(results[0]).toEqual(c(UNREAD, at(3000, 'b'), true));
  });
});

describe('the first meeting of a device and its account', () => {
  // Columns after the name: chapter status, membership, device value, account value, result. A
  // null membership weighs 0, below `h` at 1 and `f` at 2.
  it.each<
    [string, boolean, boolean, SyncChange['value'], SyncChange['value'], SyncChange['value']]
  >([
    ['a favorite on the device stays one', false, true, 'f', 'h', 'f'],
    ['a favorite on the account stays one', false, true, 'h', 'f', 'f'],
    ['history on the device beats a deletion on the account', false, true, 'h', null, 'h'],
    ['a title only on the account arrives', false, true, null, 'f', 'f'],
    ['the further read chapter stands', true, false, PENDING, COMPLETE, COMPLETE],
    ['read on the device, unread on the account', true, false, COMPLETE, UNREAD, COMPLETE],
  ])('%s', (_name, status, membership, local, account, expected) => {
    expect(firstMerge(status, membership, local, account)).toBe(expected);
  });
});

describe('the hybrid clock', () => {
  it('orders a change made after seeing another after it, even with a clock minutes behind', () => {
    let wall = 1_000_000;
    const ahead = new HybridClock('a', () => wall + 5 * 60_000);
    const behind = new HybridClock('b', () => wall);
    const first = ahead.now();
    behind.observe(first);
    // The slow clock now reads 1,001,000, still short of the 1,300,000 the other one stamped, so
    // only the observed stamp can put `second` after `first`.
    wall += 1000;
    const second = behind.now();
    expect(second > first).toBe(true);
    expect(settle(c('f', first), c(null, second)).value).toBeNull();
    // Several changes within one millisecond keep their order.
    const burst = [behind.now(), behind.now(), behind.now()];
    // Sorting a copy is needed: `sort` works in place, and the array would otherwise be compared
    // with itself.
    expect([...burst].sort()).toEqual(burst);
  });

  it('does not follow a stamp from more than a day ahead, nor a text that is no stamp', () => {
    const clock = new HybridClock('a', () => 1_000_000);
    clock.observe(at(1_000_000 + 2 * 24 * 60 * 60_000, 'z'));
    clock.observe('9999999999999-00000-x; DROP');
    // Getting the bare wall time with counter 0 shows that neither observed text moved the clock.
    expect(clock.now()).toBe(at(1_000_000, 'a'));
  });
});
