/*
 * Runs keyStep over a table of key events, each tried for a reader going left to right and again
 * for one going right to left. Between the two columns only the plain left and right arrows change
 * sign.
 */
import { describe, expect, it } from 'vitest';

import { keyStep } from './reader_keys';

/**
 * Modifiers start unpressed, so a row names just the one it holds.
 */
const key = (k: string, mods: Partial<KeyboardEvent> = {}) => ({
  key: k,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('keyStep', () => {
  it.each([
    ['ArrowRight', {}, 1, -1],
    ['ArrowLeft', {}, -1, 1],
    ['ArrowDown', {}, 1, 1],
    ['ArrowUp', {}, -1, -1],
    ['PageDown', {}, 1, 1],
    ['PageUp', {}, -1, -1],
    [' ', {}, 1, 1],
    [' ', { shiftKey: true }, -1, -1],
    ['ArrowRight', { ctrlKey: true }, undefined, undefined],
    [' ', { metaKey: true }, undefined, undefined],
    ['a', {}, undefined, undefined],
    ['Enter', {}, undefined, undefined],
  ] as const)('%s %o: left to right %s, right to left %s', (k, mods, ltr, rtl) => {
    expect(keyStep(key(k, mods), false)).toBe(ltr);
    expect(keyStep(key(k, mods), true)).toBe(rtl);
  });
});
