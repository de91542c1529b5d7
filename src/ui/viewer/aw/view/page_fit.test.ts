import { describe, expect, it } from 'vitest';

import { fitScale, isZoomedAway, restZoom, scrollStep } from './page_fit';
import { CONTAINED } from './zoom_state';

const BOX = { width: 360, height: 640 };
const TALL = { width: 720, height: 3000 };
const WIDE = { width: 1600, height: 1000 };

describe('page fit', () => {
  it.each([
    ['screen', TALL, 640 / 3000],
    ['width', TALL, 0.5],
    ['height', WIDE, 0.64],
    ['original', TALL, 1],
  ] as const)('%s scales the page', (fit, natural, scale) => {
    expect(fitScale(natural, BOX, fit)).toBeCloseTo(scale, 6);
  });

  it('rests a contained page centred, and a larger page at its top on the reading side', () => {
    expect(restZoom(TALL, BOX, 'screen', false)).toEqual(CONTAINED);
    // Fit width: 360 x 1500, so 430 px above and below the box.
    expect(restZoom(TALL, BOX, 'width', false)).toEqual({ scale: 1, x: 0, y: 430 });
    // Fit height: 1024 x 640, 332 px either side; right to left starts at the right edge.
    expect(restZoom(WIDE, BOX, 'height', false)).toEqual({ scale: 1, x: 332, y: 0 });
    expect(restZoom(WIDE, BOX, 'height', true)).toEqual({ scale: 1, x: -332, y: 0 });
    expect(isZoomedAway(restZoom(TALL, BOX, 'width', false), TALL, BOX, 'width')).toBe(false);
    expect(isZoomedAway({ scale: 1, x: 0, y: 600 }, TALL, BOX, 'width')).toBe(true);
  });

  it('steps down a tall page by most of a screen, then lets the turn happen; back the same', () => {
    const positions: number[] = [];
    let zoom = restZoom(TALL, BOX, 'width', false);
    for (let next = scrollStep(zoom, TALL, BOX, 'width', false, 1); next;) {
      positions.push(next.y);
      zoom = next;
      next = scrollStep(zoom, TALL, BOX, 'width', false, 1);
    }
    expect(positions).toEqual([430 - 576, -430]);
    expect(scrollStep(zoom, TALL, BOX, 'width', false, -1)?.y).toBeCloseTo(-430 + 576, 6);
    // A contained page has nothing to scroll: every step turns.
    expect(scrollStep(CONTAINED, TALL, BOX, 'screen', false, 1)).toBeUndefined();
  });

  it('steps across a wide page in reading order', () => {
    const start = restZoom(WIDE, BOX, 'height', true);
    // Right to left: from the right edge (x = -332) towards the left one (x = +332).
    expect(scrollStep(start, WIDE, BOX, 'height', true, 1)?.x).toBe(-332 + 324);
    expect(scrollStep(start, WIDE, BOX, 'height', true, -1)).toBeUndefined();
  });
});
