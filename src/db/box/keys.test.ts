/*
 * Holds compareKeys to a slow reference that encodes both texts, so its shortcut over UTF-16 code
 * units must agree with UTF-8 byte order.
 */
import { describe, expect, it } from 'vitest';

import { compareKeys } from './keys';

const encoder = new TextEncoder();

/** The order the box's files use: integers, then texts by their UTF-8 bytes. */
function byBytes(a: string, b: string): number {
  const x = encoder.encode(a);
  const y = encoder.encode(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
  return x.length - y.length;
}

describe('compareKeys', () => {
  it('orders texts as their UTF-8 bytes do, surrogates and lone halves included', () => {
    const texts = [
      '',
      'a',
      'ab',
      'b',
      'Z',
      'ñ',
      'ña',
      'é',
      '\u07ff',
      '\u0800',
      '\ud7ff',
      '\ue000',
      '\uffff',
      '\ufffd',
      '\ufffdx',
      '😀',
      '😀a',
      '\u{10ffff}',
      '\ud800',
      '\ud800a',
      '\udc00',
      'x\ud800',
      'x\ud800\udc00',
      'x\uffff',
      'm\nawmangaTigre\n64a1f',
      's\nawmangaTigre\n64a1f\n1.5',
    ];
    for (const a of texts) {
      for (const b of texts) {
        // Only signs can match: one side may subtract code units where the other subtracts bytes.
        expect(Math.sign(compareKeys(a, b)), JSON.stringify([a, b])).toBe(Math.sign(byBytes(a, b)));
      }
    }
  });

  it('puts integers before texts, in number order', () => {
    expect([3, 'a', -1, '', 10].sort(compareKeys)).toEqual([-1, 3, 10, '', 'a']);
  });
});
