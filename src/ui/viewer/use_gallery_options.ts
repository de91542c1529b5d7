import { type RefObject, useEffect, useRef } from 'react';
import type { Swiper as SwiperClass } from 'swiper';

import { tapActionOf } from './aw/view/tap_layouts';
import type { ReaderStep } from './common/reader_keys';
import { useReaderOptions } from './common/reader_look';
import { overflows, restPan, stepPan } from './gallery_fit';

/** Longest pause between the taps of a double tap (ms): a single tap waits that long. */
const DOUBLE_TAP_MS = 300;
const STEP_MS = 200;
/** The class Swiper's zoom gives the slide it holds. */
const ZOOMED = 'swiper-slide-zoomed';

/** The zoom wrapper of the shown page (Swiper pans it) and its current pan. */
function shownWrap(swiper: SwiperClass): HTMLElement | null {
  return swiper.slides[swiper.activeIndex]?.querySelector<HTMLElement>('.swiper-zoom-container');
}

/** Where the page is going (the style Swiper and the steps write), not where a slide has got to. */
function panOf(element: HTMLElement): { x: number; y: number } {
  const matrix = new DOMMatrix(element.style.transform || 'none');
  return { x: matrix.e, y: matrix.f };
}

function setPan(element: HTMLElement, pan: { x: number; y: number }, ms: number): void {
  element.style.transitionDuration = `${ms}ms`;
  element.style.transform = `translate3d(${pan.x}px, ${pan.y}px, 0)`;
}

/**
 * The paged modes' tap zones and fit in the gallery. Its tap zones follow the paged modes'
 * layout, measured on the screen, with the vertical mode's axis; "Predeterminado" keeps the
 * gallery as it always was (a tap turns nothing), and the menu's zones do nothing (the bar
 * stays). Under a fit other than the screen a page larger than the screen is shown from its
 * top, and a step moves down it before the pager turns.
 */
export function useGalleryOptions(
  swiper: RefObject<SwiperClass | null>,
  /** The natural size of slide `i`'s picture (a page, or two facing pages as one). */
  natural: (slide: number) => { width: number; height: number } | undefined,
  box: { width: number; height: number },
) {
  const [options] = useReaderOptions();
  const { fit, pagedTaps } = options;
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(tapTimer.current), []);

  /**
   * Lets Swiper's zoom pan the shown page at rest when it is larger than the screen, and puts
   * its top in view: its zoom takes a page only once zoomed, and `in(1)` is its zoom at rest.
   */
  const arm = (ms = 0) => {
    const instance = swiper.current;
    if (!instance || instance.destroyed || instance.zoom.scale !== 1) return;
    const size = natural(instance.activeIndex);
    const wrap = shownWrap(instance);
    // Swiper marks the slide it zooms (or that is armed already) and unmarks it when it lets go.
    const slide = instance.slides[instance.activeIndex];
    if (!size || !wrap || slide.classList.contains(ZOOMED) || !overflows(size, box, fit)) return;
    // During a turn the pager settles first (its end arms the page). Swiper's zoom holds one
    // slide at a time: one it still holds is let go, else `in` would take that one.
    if (instance.animating) return;
    if (instance.slides.some((other) => other.classList.contains(ZOOMED))) instance.zoom.out();
    instance.zoom.in(1);
    setPan(wrap, restPan(size, box, fit), ms);
  };
  const armRef = useRef(arm);
  useEffect(() => {
    armRef.current = arm;
  });
  // A fit chosen, or the screen turned: the shown page comes to rest under it.
  useEffect(() => {
    const instance = swiper.current;
    if (!instance || instance.destroyed) return;
    // Only a page Swiper holds is let go: a contained page at rest keeps its own styles.
    if (instance.slides[instance.activeIndex]?.classList.contains(ZOOMED)) instance.zoom.out();
    armRef.current();
  }, [swiper, fit, box]);

  const step = (direction: ReaderStep) => {
    const instance = swiper.current;
    if (!instance) return;
    const size = natural(instance.activeIndex);
    const wrap = shownWrap(instance);
    if (size && wrap && fit !== 'screen') {
      const next = stepPan(
        { ...panOf(wrap), scale: instance.zoom.scale },
        size,
        box,
        fit,
        direction,
      );
      if (next) {
        setPan(wrap, next, STEP_MS);
        return;
      }
    }
    if (direction > 0) instance.slideNext();
    else instance.slidePrev();
  };

  const onTap = (instance: SwiperClass, event: MouseEvent | TouchEvent | PointerEvent) => {
    // Swiper hands over a touch's own end (a TouchEvent) or a pointer's.
    const point = 'changedTouches' in event ? event.changedTouches[0] : event;
    if (pagedTaps.layout === 'default' || !point) return;
    const rect = instance.el.getBoundingClientRect();
    const action = tapActionOf(
      pagedTaps,
      { axis: 'y', reversed: false },
      point.clientX - rect.left,
      point.clientY - rect.top,
      rect.width,
      rect.height,
    );
    if (action === 'toggleBars') return;
    clearTimeout(tapTimer.current);
    // A second tap soon after is the zoom's double tap, not two turns.
    tapTimer.current = setTimeout(() => step(action === 'next' ? 1 : -1), DOUBLE_TAP_MS);
  };

  return {
    step,
    /** A page image loaded or the pager settled on a page: it comes to rest under the fit. */
    settle: () => armRef.current(),
    handlers: {
      onTap,
      onDoubleTap: () => clearTimeout(tapTimer.current),
      onTransitionEnd: () => armRef.current(),
      // Zoomed back out (a double tap, a pinch), a large page returns to rest once Swiper let go.
      onZoomChange: (_: SwiperClass, scale: number) => {
        if (scale === 1) setTimeout(() => armRef.current(300), 0);
      },
    },
  };
}
