import './paged_viewer.css';

import { type KeyboardEvent as ReactKeyboardEvent, useEffect, useRef, useState } from 'react';

import type { Logger } from '../../../../infra/logger';
import { PageImage } from '../../common/page_image';
import { type PageController, type ReadingModeProps } from '../controllers';
import { useBarsActions, usePageLook } from '../use_viewer_bars';
import { useReaderImages } from '../viewer_context';
import { NextChapterView } from './next_chapter_view';
import { doubleTapPosition, horizontalTapAction, verticalTapAction } from './tap_zones';
import { useBoxSize } from './use_box_size';
import { usePagerGestures } from './use_pager_gestures';
import {
  clampScale,
  CONTAINED,
  containedScale,
  isZoomed,
  panAxis,
  panBounds,
  type Zoom,
} from './zoom_state';

export interface PagedViewerProps extends ReadingModeProps {
  axis: 'x' | 'y';
  /** Right to left: item 0 at the right, the next item to its left. */
  reversed: boolean;
  controller: PageController;
  /** The vertical mode's debug lines. */
  logger?: Logger;
}

/** Length of an animated turn (ms). */
export const TURN_MS = 250;
/** A drag of this share of the page, or a flick, turns it. */
const TURN_SHARE = 0.2;
const FLICK_SPEED = 0.4;

/**
 * A pager of zoomable pages plus the next-chapter item: n + 1 items, one shown at a time. The
 * shown item and its neighbours are mounted; the loader fetches a wider window ahead.
 */
export function PagedViewer({
  images,
  onNextChapter,
  onLastPage,
  onPageShown,
  axis,
  reversed,
  controller,
  logger,
}: PagedViewerProps) {
  const loader = useReaderImages();
  const { inverted, zoom: zoomFactor } = usePageLook();
  const bars = useBarsActions();
  const { ref: boxRef, size: box } = useBoxSize<HTMLDivElement>();
  const count = images.length + 1;
  const [index, setIndex] = useState(() => Math.min(controller.page, count - 1));
  const [zoom, setZoom] = useState<Zoom>(CONTAINED);
  const [drag, setDrag] = useState(0);
  const [animating, setAnimating] = useState<'turn' | 'zoom' | null>(null);
  const pinchFrom = useRef<Zoom>(CONTAINED);
  // Sign of the track's direction: the next item lies at +1 (left to right, downwards) or -1.
  const sign = axis === 'x' && reversed ? -1 : 1;
  const extent = axis === 'x' ? box.width : box.height;
  // Read when needed: the page may have loaded since this pager last rendered.
  const naturalSize = () => (index < images.length ? loader.size(images[index]) : undefined);
  const natural = naturalSize();

  useEffect(() => {
    loader.focus(images, Math.min(index, images.length - 1));
  }, [loader, images, index]);

  // The last page shown, by a turn or from the start (a one-page chapter).
  useEffect(() => {
    if (images.length > 0 && index >= images.length - 1) onLastPage?.();
    // Told when the page changes, not when the reader's callback does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, images.length]);

  const showPage = (next: number, keepBars = false) => {
    if (next === index) return;
    controller.jumpTo(next);
    setIndex(next);
    onPageShown?.(next);
    // A page change resets the zoom and hides the bars.
    setZoom(CONTAINED);
    if (!keepBars) bars.hide();
    logger?.fine(`Page changed: ${next}`);
  };

  // A seek (the slider, the resume offer) lands on the page without sliding through the others.
  const seek = (page: number) => {
    setAnimating(null);
    setDrag(0);
    // The bars stay: the reader seeking is looking at them.
    showPage(Math.max(0, Math.min(page, count - 1)), true);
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

  const gestures = usePagerGestures({
    onTap(x, y) {
      logger?.fine(`Width: ${box.width} x: ${x}`);
      const action =
        axis === 'x'
          ? horizontalTapAction(x, box.width, reversed)
          : verticalTapAction(y, box.height);
      if (action === 'toggleBars') bars.toggle();
      else turn(action === 'next' ? 1 : -1);
    },
    onDoubleTap(x, y) {
      const natural = naturalSize();
      if (!natural) return;
      setAnimating('zoom');
      if (isZoomed(zoom)) {
        setZoom(CONTAINED);
        return;
      }
      const scale = clampScale(zoomFactor / containedScale(natural, box));
      setZoom({ scale, ...doubleTapPosition(x, y, box.width, box.height) });
    },
    onDrag(dx, dy) {
      const natural = naturalSize();
      setAnimating(null);
      const along = axis === 'x' ? dx : dy;
      if (natural && isZoomed(zoom)) {
        const bounds = panBounds(zoom, natural, box);
        const [x, restX] = panAxis(zoom.x, dx, bounds.x);
        const [y, restY] = panAxis(zoom.y, dy, bounds.y);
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
        // Back at (or nearly at) the contained scale: settle there, centred.
        if (zoom.scale <= 1.01) setZoom(CONTAINED);
        return;
      }
      const from = pinchFrom.current;
      const scale = clampScale(from.scale * ratio);
      const factor = scale / from.scale;
      setZoom({ scale, x: from.x * factor, y: from.y * factor });
    },
  });

  // The keyboard's way to the tap zones: the arrows along the pages, the page keys and Space
  // turn, Enter toggles the bars.
  const onKeyDown = (event: ReactKeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    const forward = axis === 'x' ? (reversed ? 'ArrowLeft' : 'ArrowRight') : 'ArrowDown';
    const back = axis === 'x' ? (reversed ? 'ArrowRight' : 'ArrowLeft') : 'ArrowUp';
    if (event.key === forward || event.key === 'PageDown' || event.key === ' ') turn(1);
    else if (event.key === back || event.key === 'PageUp') turn(-1);
    else if (event.key === 'Enter') bars.toggle();
    else return;
    event.preventDefault();
  };

  const offset = -sign * index * extent + drag;
  const track = axis === 'x' ? `translate3d(${offset}px, 0, 0)` : `translate3d(0, ${offset}px, 0)`;
  const absoluteScale = natural ? zoom.scale * containedScale(natural, box) : 1;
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
      aria-label={
        index < images.length ? `Página ${index + 1} de ${images.length}` : 'Fin del capítulo'
      }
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
          const position = `${sign * i * extent}px`;
          const shown = i === index;
          return (
            <div
              key={i}
              className="paged-viewer-item"
              style={axis === 'x' ? { left: position } : { top: position }}
              data-testid="pager-item"
              data-item={i}
              data-shown={shown}
              aria-hidden={!shown}
            >
              {i < images.length ? (
                <div
                  className="paged-viewer-zoom"
                  data-testid={shown ? 'zoom-view' : undefined}
                  data-scale={shown ? absoluteScale : undefined}
                  data-x={shown ? zoom.x : undefined}
                  data-y={shown ? zoom.y : undefined}
                  style={
                    shown && isZoomed(zoom)
                      ? {
                          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
                          transition: animating === 'zoom' ? 'transform 200ms ease-out' : 'none',
                        }
                      : { transition: animating === 'zoom' ? 'transform 200ms ease-out' : 'none' }
                  }
                >
                  <PageImage loader={loader} url={images[i]} fit="contain" inverted={inverted} />
                </div>
              ) : (
                <NextChapterView onNext={onNextChapter} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
