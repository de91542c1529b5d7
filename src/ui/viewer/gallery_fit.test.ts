/*
 * Checks how one page of 720x1040 is sized, whether it overflows and where it rests, in an upright
 * and a wide box. The size and the overflow are checked together for each fit, as the second
 * depends on the first.
 */
import { describe, expect, it } from 'vitest';

import type { PageFit } from '../../states/reader_options/reader_options';
import { fittedSize, overflows, restPan } from './gallery_fit';

const PAGE = { width: 720, height: 1040 };
const PORTRAIT = { width: 360, height: 584 };
const LANDSCAPE = { width: 800, height: 304 };

describe('the gallery under a fit', () => {
  // Fitted to the width, the page halves to 360x520 in the upright box and fits its 584 px; in the
  // wide box it grows to about 1155.6 px high, far over 304.
  it.each([
    // The contained page is the CSS's own: the gallery draws it as it always did.
    ['screen', PORTRAIT, undefined, false],
    ['width', PORTRAIT, { width: 360, height: 520 }, false],
    ['width', LANDSCAPE, { width: 800, height: 1155.6 }, true],
    ['height', PORTRAIT, { width: 404.3, height: 584 }, true],
    ['original', PORTRAIT, PAGE, true],
  ] as [PageFit, typeof PORTRAIT, typeof PAGE | undefined, boolean][])(
    '%s in %o: sized %o, larger than the screen: %s',
    (fit, box, size, larger) => {
      const fitted = fittedSize(PAGE, box, fit);
      if (size === undefined) expect(fitted).toBeUndefined();
      else {
        expect(fitted?.width).toBeCloseTo(size.width, 1);
        expect(fitted?.height).toBeCloseTo(size.height, 1);
      }
      expect(overflows(PAGE, box, fit)).toBe(larger);
    },
  );

  // The resting pan is half of what sticks out on each axis: 180 across and 228 down.
  it('rests a large page with its top and left edges in view', () => {
    const pan = restPan(PAGE, PORTRAIT, 'original');
    expect(pan.x).toBeCloseTo((720 - 360) / 2, 5);
    expect(pan.y).toBeCloseTo((1040 - 584) / 2, 5);
    // A page not yet measured is no page to fit.
    expect(fittedSize(undefined, PORTRAIT, 'width')).toBeUndefined();
  });
});
