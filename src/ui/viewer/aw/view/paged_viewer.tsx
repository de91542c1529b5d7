import './paged_viewer.css';

import { type KeyboardEvent as ReactKeyboardEvent, useEffect, useRef, useState } from 'react';

import type { Logger } from '../../../../infra/logger';
import { type ReaderStep, useReaderStep } from '../../common/reader_keys';
import { type PageController, type ReadingModeProps } from '../controllers';
import { useBarsActions, usePageLook } from '../use_viewer_bars';
import { useReaderImages } from '../viewer_context';
import {
  fitBounds,
  fitScale,
  isZoomedAway,
  restZoom,
  scrollStep,
  settleAtRest,
  zoomTransform,
} from './page_fit';
import { itemLabel, itemSize, PagerItem } from './pager_item';
import { pagesLeftToRight, type Spread, spreadIndexOf } from './spreads';
import { tapActionOf } from './tap_layouts';
import { doubleTapPosition } from './tap_zones';
import { useBoxSize } from './use_box_size';
import { usePagerGestures } from './use_pager_gestures';
import { showsDoublePages, useSpreadLayout, useSpreadsShown } from './use_spread_layout';
import { clampScale, CONTAINED, panAxis, type Zoom } from './zoom_state';

export interface PagedViewerProps extends ReadingModeProps {
  axis: 'x' | 'y';
  /** Right to left: item 0 at the right, the next item to its left. */
  reversed: boolean;
  controller: PageController;
  /** This title's double pages start one page later. */
  pageShift?: boolean;
  /** The vertical mode's debug lines. */
  logger?: Logger;
}

/** Length of an animated turn (ms). */
export const TURN_MS = 250;
/** A drag of this share of the page, or a flick, turns it. */
const TURN_SHARE = 0.2;
const FLICK_SPEED = 0.4;

/**
 * A pager of zoomable spreads (a page, or two facing pages when the reader chose so) plus the
 * next-chapter item, one item shown at a time. The shown item and its neighbours are mounted;
 * the loader fetches a wider window ahead. A spread turns, zooms and pans as one picture.
 */
export function PagedViewer({
  images,
  onNextChapter,
  onLastPage,
  onPageShown,
  axis,
  reversed,
  controller,
  pageShift = false,
  logger,
}: PagedViewerProps) {
  const loader = useReaderImages();
  const { inverted, filter, zoom: zoomFactor, options } = usePageLook();
  const { fit } = options;
  const bars = useBarsActions();
  const { ref: boxRef, size: box } = useBoxSize<HTMLDivElement>();
  // The page the reader is at: the first of the spread shown, or a page of it that a turn of the
  // screen kept (it is shown alone again when the pages go back to one at a time).
  const [page, setPage] = useState(() => Math.min(controller.page, images.length));
  const double = showsDoublePages(options.doublePages, box);
  const spreads = useSpreadLayout(images, loader, double, pageShift, page);
  const count = spreads.length + 1;
  const index = spreadIndexOf(spreads, page);
  /** The first page of item `i` (the next-chapter item: the page count). */
  const firstOf = (i: number) => (i < spreads.length ? spreads[i].first : images.length);
  const shownFirst = firstOf(index);
  // The shown page's zoom; none while it is at rest (where the fit puts it).
  const [moved, setZoom] = useState<Zoom | null>(null);
  const [drag, setDrag] = useState(0);
  const [animating, setAnimating] = useState<'turn' | 'zoom' | null>(null);
  const pinchFrom = useRef<Zoom>(CONTAINED);
  // Sign of the track's direction: the next item lies at +1 (left to right, downwards) or -1.
  const sign = axis === 'x' && reversed ? -1 : 1;
  const extent = axis === 'x' ? box.width : box.height;
  // The addresses of a spread's pages, left to right.
  const pagesOf = (spread: Spread) =>
    pagesLeftToRight(spread, axis === 'x' && reversed).map((p) => images[p]);
  /** Item `i`'s size as one picture: a page's own, or two pages' at a common height. */
  const sizeOf = (i: number) =>
    i < spreads.length ? itemSize(loader, pagesOf(spreads[i])) : undefined;
  // Read when needed: the page may have loaded since this pager last rendered.
  const naturalSize = () => sizeOf(index);
  const natural = naturalSize();
  const restOf = (size: { width: number; height: number } | undefined) =>
    size ? restZoom(size, box, fit, axis === 'x' && reversed) : CONTAINED;
  const zoom = moved ?? restOf(natural);
  const zoomedAway = (size: { width: number; height: number }) =>
    moved !== null && isZoomedAway(zoom, size, box, fit);

  useSpreadsShown({ controller, loader, images, spreads: double ? spreads : null, index });
  // The last page shown, by a turn or from the start (a one-page chapter).
  const lastIndex = spreadIndexOf(spreads, images.length - 1);
  useEffect(() => {
    if (images.length > 0 && index >= lastIndex) onLastPage?.();
    // Told when the page changes, not when the reader's callback does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, lastIndex, images.length]);
  // A new pairing (the screen turned, a wide page found) can start the spread shown on another
  // page: the place read is the spread's first page.
  useEffect(() => {
    if (controller.page === shownFirst) return;
    controller.jumpTo(shownFirst);
    onPageShown?.(shownFirst);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownFirst]);

  const showPage = (next: number, keepBars = false) => {
    if (next === index) return;
    const first = firstOf(next);
    controller.jumpTo(first);
    setPage(first);
    onPageShown?.(first);
    // A page change resets the zoom and hides the bars.
    setZoom(null);
    if (!keepBars) bars.hide();
    logger?.fine(`Page changed: ${first}`);
  };

  // A seek (the slider, the resume offer) lands on the page without sliding through the others.
  const seek = (to: number) => {
    setAnimating(null);
    setDrag(0);
    // The bars stay: the reader seeking is looking at them.
    showPage(spreadIndexOf(spreads, Math.max(0, Math.min(to, images.length))), true);
  };
  const seekRef = useRef(seek);
  useEffect(() => {
    seekRef.current = seek;
  });
  useEffect(() => controller.attach((page) => seekRef.current(page)), [controller]);

  const turn = (step: 1 | -1) => {
    const next = index + step;
    // At either end a turn does nothing.
    if (next < 0 || next >= count) return;
    logger?.fine(step > 0 ? 'Down' : 'Up');
    setAnimating('turn');
    setDrag(0);
    showPage(next);
  };

  // A step (a tap zone, a key): across a page larger than the screen first, then a turn.
  const step = (direction: ReaderStep) => {
    const natural = naturalSize();
    if (natural && fit !== 'screen') {
      const next = scrollStep(zoom, natural, box, fit, axis === 'x' && reversed, direction);
      if (next) {
        setAnimating('zoom');
        setZoom(next);
        return;
      }
    }
    turn(direction);
  };
  useReaderStep(step);

  const gestures = usePagerGestures({
    onTap(x, y) {
      logger?.fine(`Width: ${box.width} x: ${x}`);
      // Measured on the screen: a zoomed page keeps its zones where they are.
      const action = tapActionOf(
        options.pagedTaps,
        { axis, reversed },
        x,
        y,
        box.width,
        box.height,
      );
      if (action === 'toggleBars') bars.toggle();
      else step(action === 'next' ? 1 : -1);
    },
    onDoubleTap(x, y) {
      const natural = naturalSize();
      if (!natural) return;
      setAnimating('zoom');
      if (zoomedAway(natural)) {
        setZoom(null);
        return;
      }
      let scale = clampScale(zoomFactor / fitScale(natural, box, fit));
      // A page drawn larger than the zoom already: zoom in by two instead of not at all.
      if (fit !== 'screen' && scale <= 1) scale = clampScale(2);
      setZoom({ scale, ...doubleTapPosition(x, y, box.width, box.height) });
    },
    onDrag(dx, dy) {
      const natural = naturalSize();
      setAnimating(null);
      const along = axis === 'x' ? dx : dy;
      const bounds = natural && fitBounds(zoom, natural, box, fit);
      if (natural && bounds && (zoomedAway(natural) || bounds.width > 0 || bounds.height > 0)) {
        const [x, restX] = panAxis(zoom.x, dx, bounds.width);
        const [y, restY] = panAxis(zoom.y, dy, bounds.height);
        setZoom({ ...zoom, x, y });
        const rest = axis === 'x' ? restX : restY;
        if (rest !== 0) setDrag((current) => current + rest);
        return;
      }
      setDrag((current) => {
        const towardNext = -along * sign > 0;
        const atEnd = towardNext ? index === count - 1 : index === 0;
        // Past either end the page follows the finger a third of the way, then springs back.
        return current + (atEnd ? along / 3 : along);
      });
    },
    onDragEnd(vx, vy) {
      const speed = axis === 'x' ? vx : vy;
      const moved = drag;
      setDrag(0);
      const flick = Math.abs(speed) > FLICK_SPEED ? Math.sign(speed) : 0;
      const pulled = Math.abs(moved) > extent * TURN_SHARE ? Math.sign(moved) : flick;
      const next = index - pulled * sign;
      const turns = pulled !== 0 && next >= 0 && next < count;
      // The spring back or the turn slides; with nothing to slide the items take touches at once.
      setAnimating(moved !== 0 || turns ? 'turn' : null);
      if (turns) showPage(next);
    },
    onPinch(ratio, phase) {
      if (!naturalSize()) return;
      setAnimating(null);
      if (phase === 'start') {
        pinchFrom.current = zoom;
        return;
      }
      if (phase === 'end') {
        // Back at (or nearly at) the resting scale: settle there, inside the page's bounds.
        if (zoom.scale <= 1.01) setZoom(settleAtRest(zoom, naturalSize(), box, fit));
        return;
      }
      const from = pinchFrom.current;
      const scale = clampScale(from.scale * ratio);
      const factor = scale / from.scale;
      setZoom({ scale, x: from.x * factor, y: from.y * factor });
    },
  });

  // The keyboard's tap on the focused pages: Enter toggles the bars. The arrows, the page keys
  // and Space go to the reader's own keys, which turn or scroll a large page first.
  const onKeyDown = (event: ReactKeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || event.key !== 'Enter') return;
    event.preventDefault();
    bars.toggle();
  };

  const offset = -sign * index * extent + drag;
  const track = axis === 'x' ? `translate3d(${offset}px, 0, 0)` : `translate3d(0, ${offset}px, 0)`;
  const absoluteScale = natural ? zoom.scale * fitScale(natural, box, fit) : 1;
  const mounted = [index - 1, index, index + 1, index + 2].filter((i) => i >= 0 && i < count);

  return (
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- the reading surface is the tap zones' widget: its keys stand for them
    <div
      ref={boxRef}
      className="paged-viewer"
      data-testid="paged-viewer"
      data-axis={axis}
      data-reversed={reversed}
      data-item-count={count}
      data-index={index}
      onContextMenu={(event) => event.preventDefault()}
      role="group"
      aria-label={itemLabel(spreads[index], images.length)}
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- the same widget: it takes focus so its keys work
      tabIndex={0}
      onKeyDown={onKeyDown}
      {...gestures}
    >
      <div
        className="paged-viewer-track"
        // While the items slide, a touch is the pager's: a control passing under the finger
        // (the next-chapter button of the item going away) must not take it.
        data-turning={animating === 'turn'}
        style={{
          transform: track,
          transition:
            animating === 'turn' ? `transform ${TURN_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none',
        }}
        onTransitionEnd={() => setAnimating(null)}
      >
        {mounted.map((i) => {
          const shown = i === index;
          const size = sizeOf(i);
          const transform = zoomTransform(size, box, fit, shown ? zoom : restOf(size));
          return (
            <PagerItem
              key={i}
              item={i}
              axis={axis}
              position={sign * i * extent}
              shown={shown}
              zoomStyle={{
                transform,
                transition: shown && animating === 'zoom' ? 'transform 200ms ease-out' : 'none',
              }}
              zoom={shown ? { ...zoom, absolute: absoluteScale } : undefined}
              pages={spreads[i] && pagesOf(spreads[i])}
              loader={loader}
              box={box}
              inverted={inverted}
              filter={filter}
              onNextChapter={onNextChapter}
            />
          );
        })}
      </div>
    </div>
  );
}
