/**
 * The tap-zone layouts a reader can choose, as rectangles on the screen (fractions of its width
 * and height), and the action of a tap under a layout. Zones belong to the screen, not to the
 * page: a zoomed or panned page keeps them where they are.
 */
import type {
  TapInvert,
  TapLayout,
  TapZones,
} from '../../../../states/reader_options/reader_options';
import { horizontalTapAction, type TapAction, verticalTapAction } from './tap_zones';

export interface TapRegion {
  action: Exclude<TapAction, 'toggleBars'>;
  /** Left, top, right and bottom, as fractions of the screen. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const T = 1 / 3;
const U = 2 / 3;
const r = (action: TapRegion['action'], x0: number, y0: number, x1: number, y1: number) => ({
  action,
  x0,
  y0,
  x1,
  y1,
});

/**
 * Every layout but the default one, in reading order left to right; what no region covers
 * toggles the bars. The default layout is the paged modes' eighths (the vertical mode's for the
 * strip), drawn from the same rules its taps follow.
 */
const REGIONS: Record<Exclude<TapLayout, 'default'>, TapRegion[]> = {
  // The top row and the middle row's left cell go back; its right cell and the bottom row on.
  lShape: [
    r('previous', 0, 0, 1, T),
    r('previous', 0, T, T, U),
    r('next', U, T, 1, U),
    r('next', 0, U, 1, 1),
  ],
  // The top third is the menu's; below it a narrow left band goes back and the rest on.
  kindle: [r('previous', 0, T, T, 1), r('next', T, T, 1, 1)],
  // The side columns turn, the middle column's top back and its bottom on.
  edges: [
    r('previous', 0, 0, T, 1),
    r('next', U, 0, 1, 1),
    r('previous', T, 0, U, T),
    r('next', T, U, U, 1),
  ],
  // Left third back, right third on, the middle column the menu's.
  sides: [r('previous', 0, 0, T, 1), r('next', U, 0, 1, 1)],
  off: [],
};

const EIGHTH = 0.125;
const DEFAULT_HORIZONTAL = [r('previous', 0, 0, EIGHTH, 1), r('next', 1 - EIGHTH, 0, 1, 1)];
const DEFAULT_VERTICAL = [r('previous', 0, 0, 1, EIGHTH), r('next', 0, 1 - EIGHTH, 1, 1)];

export interface TapContext {
  /** The direction pages turn in: 'x' for the horizontal mode, 'y' for the vertical one and the strip. */
  axis: 'x' | 'y';
  /** Right to left: the layout is mirrored, as the default one always was. */
  reversed: boolean;
}

function mirrors(invert: TapInvert, reversed: boolean): { x: boolean; y: boolean } {
  const x = invert === 'horizontal' || invert === 'both';
  return { x: x !== reversed, y: invert === 'vertical' || invert === 'both' };
}

/** The action of a tap at (x, y) on a screen of width w and height h. */
export function tapActionOf(
  zones: TapZones,
  context: TapContext,
  x: number,
  y: number,
  w: number,
  h: number,
): TapAction {
  const mirror = mirrors(zones.invert, context.axis === 'x' && context.reversed);
  const mx = mirror.x ? w - x : x;
  const my = mirror.y ? h - y : y;
  if (zones.layout === 'default') {
    // The specified rules themselves, edges and all.
    return context.axis === 'x' ? horizontalTapAction(mx, w, false) : verticalTapAction(my, h);
  }
  const fx = mx / w;
  const fy = my / h;
  const hit = REGIONS[zones.layout].find(
    (region) =>
      fx >= region.x0 &&
      (fx < region.x1 || region.x1 === 1) &&
      fy >= region.y0 &&
      (fy < region.y1 || region.y1 === 1),
  );
  return hit?.action ?? 'toggleBars';
}

/** The regions as drawn on the screen (mirrors applied), for the overlay that shows a layout. */
export function tapRegionsOf(zones: TapZones, context: TapContext): TapRegion[] {
  const mirror = mirrors(zones.invert, context.axis === 'x' && context.reversed);
  const regions =
    zones.layout === 'default'
      ? context.axis === 'x'
        ? DEFAULT_HORIZONTAL
        : DEFAULT_VERTICAL
      : REGIONS[zones.layout];
  return regions.map((region) => ({
    action: region.action,
    x0: mirror.x ? 1 - region.x1 : region.x0,
    x1: mirror.x ? 1 - region.x0 : region.x1,
    y0: mirror.y ? 1 - region.y1 : region.y0,
    y1: mirror.y ? 1 - region.y0 : region.y1,
  }));
}
