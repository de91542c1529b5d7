import { MAX_SCALE } from './tap_zones';

/**
 * The shown page's zoom: `scale` relative to the scale at which the whole page is contained
 * (1 = contained), and its displacement (x, y) from the centre in CSS pixels.
 */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const CONTAINED: Zoom = { scale: 1, x: 0, y: 0 };

export function isZoomed(zoom: Zoom): boolean {
  return zoom.scale !== 1 || zoom.x !== 0 || zoom.y !== 0;
}

/** The scale at which an image of this natural size is contained in a box of this size. */
export function containedScale(
  natural: { width: number; height: number },
  box: { width: number; height: number },
): number {
  return Math.min(box.width / natural.width, box.height / natural.height);
}

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(1, scale));
}

/** How far the zoomed page may move each way before an edge comes into the box. */
export function panBounds(
  zoom: Zoom,
  natural: { width: number; height: number },
  box: { width: number; height: number },
): { x: number; y: number } {
  const contained = containedScale(natural, box);
  const width = natural.width * contained * zoom.scale;
  const height = natural.height * contained * zoom.scale;
  return { x: Math.max(0, (width - box.width) / 2), y: Math.max(0, (height - box.height) / 2) };
}

/**
 * Moves `value` by `delta` within [-bound, bound]; a value already outside (set by a double tap)
 * may move back in but not further out. Returns the new value and the part of the move left
 * over, which the pager takes as its own drag.
 */
export function panAxis(value: number, delta: number, bound: number): [number, number] {
  const low = Math.min(-bound, value);
  const high = Math.max(bound, value);
  const wanted = value + delta;
  const next = Math.min(high, Math.max(low, wanted));
  return [next, wanted - next];
}
