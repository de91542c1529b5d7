/**
 * How a page of the paged modes sits at rest under each fit, and the step of a turn across a page
 * larger than the screen. The zoom's scale stays relative to the fit's scale (1 = at rest).
 */
import type { PageFit } from '../../../../states/reader_options/reader_options';
import { CONTAINED, containedScale, type Zoom } from './zoom_state';

type Size = { width: number; height: number };

/** The absolute scale (1 = the image's own pixels) of a page at rest. */
export function fitScale(natural: Size, box: Size, fit: PageFit): number {
  switch (fit) {
    case 'screen':
      return containedScale(natural, box);
    case 'width':
      return box.width / natural.width;
    case 'height':
      return box.height / natural.height;
    case 'original':
      return 1;
  }
}

/** How far a page at this zoom may move each way before an edge comes into the box. */
export function fitBounds(zoom: Zoom, natural: Size, box: Size, fit: PageFit): Size {
  const scale = fitScale(natural, box, fit) * zoom.scale;
  // Under half a pixel is rounding (a contained page that just fills the box), not room to pan.
  const room = (extent: number, space: number) => {
    const over = (extent * scale - space) / 2;
    return over > 0.5 ? over : 0;
  };
  return { width: room(natural.width, box.width), height: room(natural.height, box.height) };
}

/**
 * A page at rest: its top in view, and the side where reading starts (the left, or the right when
 * reading right to left). A page inside the box is centred, as the contained page always was.
 */
export function restZoom(natural: Size, box: Size, fit: PageFit, reversed: boolean): Zoom {
  const bounds = fitBounds({ scale: 1, x: 0, y: 0 }, natural, box, fit);
  return { scale: 1, x: reversed ? -bounds.width : bounds.width, y: bounds.height };
}

/** Whether the page is zoomed in or out, or moved beyond where it could be panned at rest. */
export function isZoomedAway(zoom: Zoom, natural: Size, box: Size, fit: PageFit): boolean {
  if (zoom.scale !== 1) return true;
  const bounds = fitBounds(zoom, natural, box, fit);
  return Math.abs(zoom.x) > bounds.width + 0.5 || Math.abs(zoom.y) > bounds.height + 0.5;
}

/** Share of the screen one step across a large page moves by: most of it, keeping a line. */
export const SCROLL_SHARE = 0.9;

/**
 * The page's next position on a step towards its end (`step` 1) or its start (-1): down first,
 * then across in reading order; undefined when it is already at that end (the step turns).
 */
export function scrollStep(
  zoom: Zoom,
  natural: Size,
  box: Size,
  fit: PageFit,
  reversed: boolean,
  step: 1 | -1,
): Zoom | undefined {
  const bounds = fitBounds(zoom, natural, box, fit);
  // Moving on, the image goes up (y falls) and, in reading order, left (x falls) or right.
  const along = (value: number, bound: number, extent: number, sign: number) => {
    const target = -sign * bound;
    const next = value - sign * SCROLL_SHARE * extent;
    const clamped = sign > 0 ? Math.max(target, next) : Math.min(target, next);
    return Math.abs(value - target) > 0.5 ? clamped : undefined;
  };
  const y = along(zoom.y, bounds.height, box.height, step);
  if (y !== undefined) return { ...zoom, y };
  const x = along(zoom.x, bounds.width, box.width, reversed ? -step : step);
  if (x !== undefined) return { ...zoom, x };
  return undefined;
}

/**
 * The CSS transform of a page (or spread) drawn contained, taking it to the fit's scale and the
 * zoom; none at the contained rest.
 */
export function zoomTransform(
  natural: Size | undefined,
  box: Size,
  fit: PageFit,
  zoom: Zoom,
): string | undefined {
  const factor = natural ? fitScale(natural, box, fit) / containedScale(natural, box) : 1;
  return zoom.scale === 1 && zoom.x === 0 && zoom.y === 0 && factor === 1
    ? undefined
    : `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale * factor})`;
}

/**
 * A pinch let go at (or nearly at) the resting scale settles there, inside the page's bounds;
 * null (at rest) under the screen fit.
 */
export function settleAtRest(
  zoom: Zoom,
  natural: Size | undefined,
  box: Size,
  fit: PageFit,
): Zoom | null {
  if (fit === 'screen') return null;
  const bounds = natural ? fitBounds(CONTAINED, natural, box, fit) : { width: 0, height: 0 };
  const clamp = (value: number, bound: number) => Math.min(bound, Math.max(-bound, value));
  return { scale: 1, x: clamp(zoom.x, bounds.width), y: clamp(zoom.y, bounds.height) };
}
