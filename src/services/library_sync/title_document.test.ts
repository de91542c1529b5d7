/*
 * Pins down how a title's registers travel to the account's documents and back: names turn into
 * element keys, a document is read or refused whole, and a long title is split into parts and
 * merged again. The reading cases start from `doc`, which builds a document the reader accepts,
 * and change what the case is about. The layout case feeds its payloads back through the reader,
 * so writing and reading are held to one format.
 */
import { describe, expect, it } from 'vitest';

import { formatStamp } from './hybrid_clock';
import { keyOfRegister, registerNameOf, titleGroupOf, titleHashOf } from './sync_keys';
import type { SyncChange } from './sync_merge';
import {
  layoutTitle,
  MAX_PAYLOAD,
  mergeRegisters,
  readTitleDocument,
  type TitleDocument,
} from './title_document';

/**
 * Stamps are offsets in milliseconds from a fixed base, so `stamp(9)` is later than `stamp(5)`.
 * Competing stamps in the merge case never share a millisecond, so the device name does not settle
 * them.
 */
const stamp = (ms: number, device = 'tel1') =>
  formatStamp({ ms: 1_700_000_000_000 + ms, counter: 0, device });
const group = 'awmangaTigre\nt1';
/**
 * `body` replaces keys inside the payload text, `fields` the attributes around it. `fields` is
 * spread last, so a `payload` given there wins over the one built from `body`. `title` must be the
 * hash of the payload's `k`, or the reader refuses the document.
 */
const doc = (fields: Record<string, unknown> = {}, body: Record<string, unknown> = {}) => ({
  $id: 'l1',
  $collection: 'sync',
  $read: ['user:u1'],
  $write: ['user:u1'],
  userId: 'u1',
  title: titleHashOf(group),
  part: 0,
  updatedAt: 1_700_000_000_000,
  payload: JSON.stringify({ k: group, p: 0, r: { m: ['f', stamp(0)] }, ...body }),
  ...fields,
});

describe("an element's title and name in its document", () => {
  // The null rows have a segment too many or too few, an unknown type letter, or no line break
  // after the letter. They carry no name, so only their group is checked.
  it.each<[string, string | null, string?]>([
    ['m\nawmangaTigre\nt1', 'awmangaTigre\nt1', 'm'],
    ['s\nawmangaTigre\nt1\n12.5', 'awmangaTigre\nt1', 's12.5'],
    ['t\ninManga\n#k3j2', 'inManga\n#k3j2', 't'],
    ['c\ninManga\n#k3j2\n4.0', 'inManga\n#k3j2', 'c4.0'],
    ['m\nawmangaTigre\nt1\nextra', null],
    ['s\nawmangaTigre\nt1', null],
    ['c\na\nb\nc\nd', null],
    ['x\nawmangaTigre\nt1', null],
    ['mawmangaTigre\nt1', null],
  ])('%j', (key, group, name) => {
    expect(titleGroupOf(key)).toBe(group);
    if (group && name) {
      expect(registerNameOf(key)).toBe(name);
      expect(keyOfRegister(group, name)).toBe(key);
    }
  });

  // `c1\n2` must be refused because joining it to the group would give a key of five segments, a
  // shape `titleGroupOf` turns down above.
  it.each(['', 's', 'sabc', 'mm', 'x1', 'c1\n2'])('names no element: %j', (name) => {
    expect(keyOfRegister('awmangaTigre\nt1', name)).toBeNull();
  });
});

describe('a title document read back from the account', () => {
  it('is taken as the registers it holds, its card checked, bad registers left out', () => {
    // The reasons differ: 7 is no status, `s5` has an unreadable stamp, `c6` holds an object where
    // a text is due, `x` and `t2` name no element, and `s7` is not a list.
    const read = readTitleDocument(
      doc(
        {},
        {
          c: { url: 't1', source: 'awmangaTigre', name: 'Uno', image: 'javascript:alert(1)' },
          r: {
            m: ['f', stamp(0)],
            's12.5': [0, stamp(1), 1],
            t: ['{"chapter":"3.0","label":"3","page":7,"at":1}', stamp(2)],
            c3: ['{"page":7,"pages":20,"at":1}', stamp(2)],
            // Each of these alone is left out:
            s4: [7, stamp(3)],
            s5: [2, '9; DROP'],
            c6: [{ page: 1 }, stamp(3)],
            x: ['f', stamp(3)],
            t2: ['f', stamp(3)],
            s7: 'f',
          },
        },
      ),
      'u1',
    );
    // The 1 in the third slot of `s12.5` comes back as `explicit: true`; registers written with
    // two slots get no such field.
    expect(read && Object.fromEntries(read.registers)).toEqual({
      'm\nawmangaTigre\nt1': { value: 'f', stamp: stamp(0) },
      's\nawmangaTigre\nt1\n12.5': { value: 0, stamp: stamp(1), explicit: true },
      't\nawmangaTigre\nt1': {
        value: '{"chapter":"3.0","label":"3","page":7,"at":1}',
        stamp: stamp(2),
      },
      'c\nawmangaTigre\nt1\n3': { value: '{"page":7,"pages":20,"at":1}', stamp: stamp(2) },
    });
    expect(read?.card).toEqual(
      expect.objectContaining({ url: 't1', name: 'Uno', image: undefined }),
    );
  });

  // Part 100 is set in both the attribute and the payload, so the two agree and the allowed range
  // of 0 to 99 is what refuses it. With `part: 1` alone the payload still says 0, and that
  // mismatch refuses it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>?]>([
    ["another user's", { userId: 'u2' }],
    ['a title hash of another title', { title: titleHashOf('awmangaTigre\nt2') }],
    ['a part that is not its payload’s', { part: 1 }],
    ['a part past the last', { part: 100 }, { p: 100 }],
    ['a payload that is not JSON', { payload: '{"k":' }],
    ['a payload that is not an object', { payload: '"f"' }],
    ['registers that are a list', {}, { r: [['f', stamp(0)]] }],
    ['a payload past its size', { payload: ' '.repeat(MAX_PAYLOAD + 1) }],
    ['an updatedAt that is not an integer', { updatedAt: '1700' }],
  ])('is left out when it holds %s', (_name, fields, body) => {
    expect(readTitleDocument(doc(fields, body), 'u1')).toBeNull();
  });
});

describe('a title laid out in parts', () => {
  /** A title read to its 1,500th chapter, each with its resume point: far past one payload. */
  function longTitle(order: 'up' | 'down'): Map<string, SyncChange> {
    const registers = new Map<string, SyncChange>([
      [`m\n${group}`, { value: 'f', stamp: stamp(0) }],
    ]);
    const numbers = Array.from({ length: 1500 }, (_, i) => i + 1);
    if (order === 'down') numbers.reverse();
    // Two registers a chapter and the membership make 3,001. A status key ends in `1`, a resume
    // point's in `1.0`, and both spellings have to survive the round trip.
    for (const n of numbers) {
      registers.set(`s\n${group}\n${n}`, { value: 2, stamp: stamp(n) });
      registers.set(`c\n${group}\n${n}.0`, {
        value: JSON.stringify({ page: 19, pages: 20, at: 1_700_000_000_000 + n }),
        stamp: stamp(n),
      });
    }
    return registers;
  }

  it('splits into parts that each fit, and reads back every register from them', () => {
    const registers = longTitle('up');
    const card = { url: 't1', source: 'awmangaTigre', name: 'Uno' };
    const { payloads, partOf } = layoutTitle(group, registers, card);
    expect(payloads.length).toBeGreaterThan(2);
    for (const payload of payloads) expect(payload.length).toBeLessThanOrEqual(MAX_PAYLOAD);
    // The index serves as the `part` attribute because payloads come in part order, and the reader
    // refuses a part that differs from the payload's own `p`.
    const parts = payloads.map((payload, part) =>
      readTitleDocument(doc({ $id: `l${part}`, part, payload }), 'u1'),
    );
    const back = new Map(parts.flatMap((part) => [...part!.registers]));
    // Map equality ignores insertion order, which matters here: the layout sorts by name, so the
    // `c…` registers come back ahead of `m`.
    expect(back).toEqual(registers);
    expect(parts[0]?.card?.name).toBe('Uno');
    expect(parts.slice(1).every((part) => part?.card === undefined)).toBe(true);
    for (const [key, part] of partOf) expect(parts[part]!.registers.has(key)).toBe(true);
    // Every device lays the same registers out alike, whatever order it holds them in.
    expect(layoutTitle(group, longTitle('down'), card).payloads).toEqual(payloads);
  });

  it('merges the parts of a title with its own registers one by one', () => {
    // Merging looks only at `registers`; the other fields just complete the type.
    const part = (registers: [string, SyncChange][], p: number): TitleDocument => ({
      documentId: `l${p}`,
      group,
      part: p,
      registers: new Map(registers),
      payload: '',
      updatedAt: 0,
    });
    // Chapter 1 shows that the later stamp does not win by itself: the account's 2 at offset 2
    // holds against a plain 0 at offset 9. Chapter 2's 0 does replace a 2, being both later and
    // explicit.
    const merged = mergeRegisters(
      new Map<string, SyncChange>([
        [`m\n${group}`, { value: 'f', stamp: stamp(5) }],
        [`s\n${group}\n1`, { value: 0, stamp: stamp(9) }],
        [`s\n${group}\n2`, { value: 2, stamp: stamp(1) }],
      ]),
      [
        part([[`m\n${group}`, { value: null, stamp: stamp(7, 'tel2') }]], 0),
        part(
          [
            [`s\n${group}\n1`, { value: 2, stamp: stamp(2, 'tel2') }],
            [`s\n${group}\n2`, { value: 0, stamp: stamp(8, 'tel2'), explicit: true }],
            [`s\n${group}\n3`, { value: 1, stamp: stamp(3, 'tel2') }],
          ],
          1,
        ),
      ],
    );
    expect(Object.fromEntries([...merged].map(([key, change]) => [key, change.value]))).toEqual({
      // The later tombstone; "complete" over a later plain unread; an explicit unread over an
      // earlier "complete"; a register only the account held.
      [`m\n${group}`]: null,
      [`s\n${group}\n1`]: 2,
      [`s\n${group}\n2`]: 0,
      [`s\n${group}\n3`]: 1,
    });
  });
});
