/**
 * The web sources' gallery under the paged modes' fit: the page image's size at rest, and the
 * pan that puts its top (and left) in view. The gallery's pager and zoom are Swiper's: the
 * image is given the fitted size, so Swiper's zoom (scale 1 = at rest) pans a page larger than
 * the screen and hands a swipe past its edge to the pager, as the backend's pages do.
 */
import type { PageFit } from '../../states/reader_options/reader_options';
import { fitBounds, fitScale, scrollStep } from './aw/view/page_fit';

type Size = { width: number; height: number };

/** The image's size at rest under a fit; undefined for the contained page (the CSS draws it). */
export function fittedSize(natural: Size | undefined, box: Size, fit: PageFit): Size | undefined {
  if (fit === 'screen' || !natural || box.width <= 0 || box.height <= 0) return undefined;
  const scale = fitScale(natural, box, fit);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** Whether a page at rest is larger than the screen (so it pans before the pager turns). */
export function overflows(natural: Size | undefined, box: Size, fit: PageFit): boolean {
  if (!fittedSize(natural, box, fit) || !natural) return false;
  const bounds = fitBounds({ scale: 1, x: 0, y: 0 }, natural, box, fit);
  return bounds.width > 0 || bounds.height > 0;
}

/** The pan of a page at rest: its top and left edges in view. */
export function restPan(natural: Size, box: Size, fit: PageFit): { x: number; y: number } {
  const bounds = fitBounds({ scale: 1, x: 0, y: 0 }, natural, box, fit);
  return { x: bounds.width, y: bounds.height };
}

/** The pan after a step (a tap zone, a key) at this zoom; undefined when the step turns. */
export function stepPan(
  pan: { x: number; y: number; scale: number },
  natural: Size,
  box: Size,
  fit: PageFit,
  step: 1 | -1,
): { x: number; y: number } | undefined {
  const next = scrollStep(pan, natural, box, fit, false, step);
  return next && { x: next.x, y: next.y };
}
