/*
 * Pins the order in which `orderedMemberKeys` gives an object's keys: as written in the text, not
 * as a parsed object lists them. For keys written 2, 10, 1 a parsed object would list 1, 2, 10. A
 * member that is missing or is no object gives an empty list.
 */
import { describe, expect, it } from 'vitest';

import { orderedMemberKeys } from './json_members';

describe('orderedMemberKeys', () => {
  it.each([
    [
      'integer-like keys out of numeric order',
      '{"images": {"2": 0, "10": 0, "1": 0}}',
      ['2', '10', '1'],
    ],
    ['mixed keys', '{"slug":"s","images":{"b":1,"7":2,"a":3}}', ['b', '7', 'a']],
    [
      'a key written twice keeps its first place',
      '{"images": {"3": 1, "1": 2, "3": 3}}',
      ['3', '1'],
    ],
    [
      'strings, escapes and brackets inside values',
      '{"images":{"9":{"name":"a\\"}{[","format":"b"},"8":[1,{"x":"]"}],"7":null}}',
      ['9', '8', '7'],
    ],
    ['white space everywhere', ' {\n "images" :\t{ "2" : true ,\r\n "1" : -1.5e3 } }', ['2', '1']],
    [
      'the "images" written last',
      '{"images":{"1":0},"x":{"images":{"z":0}},"images":{"5":0,"4":0}}',
      ['5', '4'],
    ],
    ['an escaped key', '{"images":{"\\u0032":0,"1":0}}', ['2', '1']],
    ['no "images" at the top', '{"x":{"images":{"1":0}}}', []],
    ['"images" that is no object', '{"images":[{"1":0}]}', []],
  ])('%s', (_what, json, keys) => {
    expect(orderedMemberKeys(json, 'images')).toEqual(keys);
  });

  it('walks a deeply nested value without recursion', () => {
    // The scanner counts depth in a loop, up to 100,000 and back to 0 before it reads key 1; one
    // call per level could exhaust the stack.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    expect(orderedMemberKeys(`{"images":{"2":${deep},"1":0}}`, 'images')).toEqual(['2', '1']);
  });
});
