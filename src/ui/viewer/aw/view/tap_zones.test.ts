/*
 * Pins down the borders of the tap zones in both reading axes and the displacement for the cells
 * of the double-tap grid.
 */
import { describe, expect, it } from 'vitest';

import {
  doubleTapPosition,
  horizontalTapAction,
  type TapAction,
  verticalTapAction,
} from './tap_zones';

describe('tap zones', () => {
  // For a width of 360 the borders are 45 and 315; both comparisons are strict, so a tap exactly
  // on one toggles the bars.
  it.each<[number, boolean, TapAction]>([
    [359, false, 'next'],
    [316, false, 'next'],
    [315, false, 'toggleBars'],
    [180, false, 'toggleBars'],
    [45, false, 'toggleBars'],
    [44, false, 'previous'],
    [0, false, 'previous'],
    [359, true, 'previous'],
    [180, true, 'toggleBars'],
    [10, true, 'next'],
  ])('horizontal: x %d of 360, reversed %s: %s', (x, reversed, action) => {
    expect(horizontalTapAction(x, 360, reversed)).toBe(action);
  });

  // The same strictness at height 640 puts 80 and 560 in the middle zone.
  it.each<[number, TapAction]>([
    [639, 'next'],
    [561, 'next'],
    [560, 'toggleBars'],
    [80, 'toggleBars'],
    [79, 'previous'],
  ])('vertical: y %d of 640: %s', (y, action) => {
    expect(verticalTapAction(y, 640)).toBe(action);
  });
});

describe('double tap position', () => {
  const w = 360;
  const h = 640;
  // A positive displacement moves the page right or down, so a tap at the upper left expects (w,
  // h).
  it.each([
    ['upper left', 10, 10, w, h],
    ['upper middle', 180, 10, 0, h],
    ['upper right', 350, 10, -w, h],
    ['middle left', 10, 320, w, 0],
    ['centre', 180, 320, 0, 0],
    ['lower right', 350, 630, -w, -h],
    ['lower middle', 180, 630, 0, -h],
    // 0.4 h = 256: the middle column's top row reaches it, the outer columns stop at 255.75.
    ['middle column just above 0.4 h', 180, 255.9, 0, h],
    ['left column just above 0.4 h', 10, 255.9, w, 0],
    ['left column above 0.4 h - 0.25', 10, 255.7, w, h],
    ['column borders', 0.4 * w, 0.6 * h, 0, 0],
  ])('%s', (_name, x, y, dx, dy) => {
    expect(doubleTapPosition(x, y, w, h)).toEqual({ x: dx, y: dy });
  });
});
