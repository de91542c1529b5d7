/*
 * Checks that the tap rules and the drawn regions agree. Each layout is sampled at nine cell
 * centres and compared with a letter pattern, which is mirrored for inversions and right-to-left
 * reading. The default layout is compared with the functions of the paged modes instead, and the
 * last test feeds the middle of each drawn region back through the tap lookup.
 */
import { describe, expect, it } from 'vitest';

import {
  TAP_INVERTS,
  type TapInvert,
  type TapLayout,
} from '../../../../states/reader_options/reader_options';
import { tapActionOf, tapRegionsOf } from './tap_layouts';
import { horizontalTapAction, verticalTapAction } from './tap_zones';

const W = 360;
const H = 640;
const LETTER = { previous: 'P', next: 'N', toggleBars: 'M' } as const;

/** The actions at the centres of a 3 x 3 grid, row by row ("PMN/..."). */
function grid(layout: TapLayout, invert: TapInvert, reversed = false): string {
  // Centres stay clear of the thirds where regions meet: on 360 x 640 the columns are sampled at x
  // = 60, 180 and 300.
  const rows = [0, 1, 2].map((row) =>
    [0, 1, 2]
      .map(
        (column) =>
          LETTER[
            tapActionOf(
              { layout, invert },
              { axis: 'x', reversed },
              ((column + 0.5) * W) / 3,
              ((row + 0.5) * H) / 3,
              W,
              H,
            )
          ],
      )
      .join(''),
  );
  return rows.join('/');
}

/**
 * Reverses the letters within each row, so 'PPN/PMN/PNN' becomes 'NPP/NMP/NNP'.
 */
const mirrorColumns = (g: string) =>
  g
    .split('/')
    .map((row) => [...row].reverse().join(''))
    .join('/');
const mirrorRows = (g: string) => g.split('/').reverse().join('/');

describe('tap layouts', () => {
  const layouts: [TapLayout, string][] = [
    ['lShape', 'PPP/PMN/NNN'],
    ['kindle', 'MMM/PNN/PNN'],
    ['edges', 'PPN/PMN/PNN'],
    ['sides', 'PMN/PMN/PMN'],
    ['off', 'MMM/MMM/MMM'],
  ];

  it.each(layouts)('%s: each cell and each inversion', (layout, plain) => {
    // Typed as a Record, so an inversion added to TapInvert will not compile here until it has a
    // pattern.
    const expected: Record<TapInvert, string> = {
      none: plain,
      horizontal: mirrorColumns(plain),
      vertical: mirrorRows(plain),
      both: mirrorRows(mirrorColumns(plain)),
    };
    for (const invert of TAP_INVERTS) {
      // The second argument only names the failing inversion, since one test case covers them all.
      expect(grid(layout, invert), invert).toBe(expected[invert]);
      // Right to left mirrors the layout once more, as the default layout always did.
      expect(grid(layout, invert, true), `${invert}, reversed`).toBe(
        mirrorColumns(expected[invert]),
      );
    }
  });

  it('the default layout, uninverted, is the specified eighths at every point', () => {
    // Steps of 5 land exactly on the limits, 45 and 315 of 360, where a tap still toggles the
    // bars.
    for (let x = 0; x <= W; x += 5)
      for (const reversed of [false, true])
        expect(
          tapActionOf({ layout: 'default', invert: 'none' }, { axis: 'x', reversed }, x, 300, W, H),
        ).toBe(horizontalTapAction(x, W, reversed));
    for (let y = 0; y <= H; y += 5)
      expect(
        tapActionOf(
          { layout: 'default', invert: 'none' },
          { axis: 'y', reversed: false },
          100,
          y,
          W,
          H,
        ),
      ).toBe(verticalTapAction(y, H));
    // Inverted, the eighths swap.
    const inverted = { layout: 'default', invert: 'both' } as const;
    // Mirrored, x = 350 becomes 10, below the limit of 45, so it goes back.
    expect(tapActionOf(inverted, { axis: 'x', reversed: false }, 350, 300, W, H)).toBe('previous');
    expect(tapActionOf(inverted, { axis: 'y', reversed: false }, 100, 630, W, H)).toBe('previous');
  });

  it('the overlay draws the regions where the taps land', () => {
    // Only the layout names are used here; 'off' has no regions and so asserts nothing.
    for (const [layout] of layouts.concat([['default', '']]))
      for (const invert of TAP_INVERTS)
        for (const reversed of [false, true]) {
          const zones = { layout, invert };
          const context = { axis: 'x', reversed } as const;
          for (const region of tapRegionsOf(zones, context)) {
            // Regions are fractions of the screen, while taps are in pixels.
            const x = ((region.x0 + region.x1) / 2) * W;
            const y = ((region.y0 + region.y1) / 2) * H;
            expect(tapActionOf(zones, context, x, y, W, H), `${layout} ${invert}`).toBe(
              region.action,
            );
          }
        }
  });
});
