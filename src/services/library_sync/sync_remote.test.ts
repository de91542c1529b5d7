/*
 * Checks how a record from the account is read for a given user: a well-formed one yields its key,
 * change and title card, and a malformed or foreign one yields null. The cases start from one
 * valid record built by `doc` and alter only what they test.
 */
import { describe, expect, it } from 'vitest';

import { formatStamp } from './hybrid_clock';
import { readRemote } from './sync_remote';

const stamp = formatStamp({ ms: 1_700_000_000_000, counter: 0, device: 'tel1' });
/**
 * A string payload goes in untouched, so a row can supply broken JSON; `fields` is spread last and
 * overrides any default.
 */
const doc = (fields: Record<string, unknown> = {}, payload: unknown = { v: 'f', s: stamp }) => ({
  $id: 'l1',
  $collection: 'sync',
  $read: ['user:u1'],
  $write: ['user:u1'],
  userId: 'u1',
  kind: 'title',
  key: 'm\nawmangaTigre\nt1',
  payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  updatedAt: 1_700_000_000_000,
  ...fields,
});

describe('a record read back from the account', () => {
  it('is taken as the change it holds, its title card checked', () => {
    const read = readRemote(
      doc(
        {},
        {
          v: 'f',
          s: stamp,
          c: { url: 't1', source: 'awmangaTigre', name: 'Uno', image: 'javascript:alert(1)' },
        },
      ),
      'u1',
    );
    expect(read).toMatchObject({ key: 'm\nawmangaTigre\nt1', change: { value: 'f', stamp } });
    // The card survives with its image dropped, so a bad image address does not cost the whole
    // record.
    expect(read?.card).toEqual(
      expect.objectContaining({ url: 't1', name: 'Uno', image: undefined }),
    );
  });

  it.each<[string, Record<string, unknown>, unknown?]>([
    ["another user's", { userId: 'u2' }],
    ['a kind that does not match its key', { kind: 'chapter' }],
    ['an unknown key', { key: 'x\nfoo' }],
    ['a key past its size', { key: `m\nawmangaTigre\n${'x'.repeat(600)}` }],
    ['a payload that is not JSON', {}, '{"v":'],
    ['a payload that is not an object', {}, '"f"'],
    ['a change without a stamp', {}, { v: 'f' }],
    ['a stamp that is no stamp', {}, { v: 'f', s: '9; DROP' }],
    ['a membership of another value', {}, { v: 'admin', s: stamp }],
    [
      'a status out of range',
      { kind: 'chapter', key: 's\nawmangaTigre\nt1\n3' },
      { v: 7, s: stamp },
    ],
    [
      'a resume point that is not text',
      { key: 't\nawmangaTigre\nt1' },
      { v: { page: 1 }, s: stamp },
    ],
    ['an updatedAt that is not an integer', { updatedAt: '1700' }],
  ])('is left out when it holds %s', (_name, fields, payload) => {
    // Rows without a payload get the valid one, so their altered fields alone must cause the null.
    expect(readRemote(doc(fields, payload ?? { v: 'f', s: stamp }), 'u1')).toBeNull();
  });
});
