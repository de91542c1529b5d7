import './manhwa_viewer.css';

import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { type ReaderStep, useReaderStep } from '../../common/reader_keys';
import type { ReadingModeProps, ScrollController } from '../controllers';
import { useBarsActions, usePageLook } from '../use_viewer_bars';
import { useReaderImages } from '../viewer_context';
import { NextChapterView } from './next_chapter_view';
import { SCROLL_SHARE } from './page_fit';
import { itemAt, stripLayout, stripWindow } from './strip_layout';
import { StripPageImage } from './strip_page_image';
import { tapActionOf } from './tap_layouts';
import { useBoxSize } from './use_box_size';

interface Props extends ReadingModeProps {
  controller: ScrollController;
}

/** Share of the screen height that a page holds until its size is known. */
const UNKNOWN_PAGE_SHARE = 0.75;

/**
 * All pages in one vertical strip at full width, then the next-chapter item as high as the
 * screen. Only the items near the screen are mounted. A page whose size is known keeps its true
 * height even while it is unmounted, so nothing jumps when scrolling back; a page never loaded
 * holds a box 75% of the screen high. When pages above the screen change height, the scroll
 * position follows, so the page being read stays still.
 */
export function ManhwaViewer({
  images,
  onNextChapter,
  onLastPage,
  onPageShown,
  controller,
}: Props) {
  const loader = useReaderImages();
  const { inverted, filter, options } = usePageLook();
  const bars = useBarsActions();
  const { ref, size } = useBoxSize<HTMLDivElement>();
  // The side margins narrow the pages; the gap goes between the items.
  const margin = Math.round((size.width * options.stripMargin) / 100);
  const pageWidth = size.width - 2 * margin;
  const [, sizesChanged] = useReducer((count: number) => count + 1, 0);
  const heights = images.map((url) => {
    const natural = loader.size(url);
    return natural
      ? (pageWidth * natural.height) / natural.width
      : size.height * UNKNOWN_PAGE_SHARE;
  });
  heights.push(size.height);
  const layout = stripLayout(heights, options.stripGap);
  const windowAt = (top: number) => stripWindow(layout, top, size.height, size.height);
  const [win, setWin] = useState(() => windowAt(controller.offset));
  // The item at the top of the screen and how far into it the screen starts.
  const anchor = useRef<{ index: number; delta: number } | null>(null);
  // The page at the screen's centre is the one being read (the counter, the progress).
  const centred = useRef(-1);

  const follow = (top: number) => {
    // The bottom of the last page (the top of the next-chapter item) is on screen.
    if (images.length > 0 && top + size.height >= layout.tops[images.length]) onLastPage?.();
    const centre = Math.min(itemAt(layout, top + size.height / 2), Math.max(0, images.length - 1));
    if (size.height > 0 && centre !== centred.current) {
      centred.current = centre;
      onPageShown?.(centre);
    }
    const next = windowAt(top);
    controller.jumpTo(top, next.firstVisible);
    anchor.current = {
      index: next.firstVisible,
      delta: top - layout.tops[next.firstVisible],
    };
    setWin((old) =>
      old.first === next.first && old.last === next.last && old.firstVisible === next.firstVisible
        ? old
        : next,
    );
  };

  // A seek puts the page's top at the screen's top; the anchor keeps it there while the pages
  // above it load and take their true heights.
  const seekTo = (page: number) => {
    const element = ref.current;
    const index = Math.max(0, Math.min(page, images.length - 1));
    if (!element || images.length === 0) return;
    anchor.current = { index, delta: 0 };
    element.scrollTop = layout.tops[index] ?? 0;
    follow(element.scrollTop);
  };
  const seekRef = useRef(seekTo);
  useLayoutEffect(() => {
    seekRef.current = seekTo;
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (element) element.scrollTop = controller.offset;
    // Only where the strip starts; later positions come from scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => controller.attach((page) => seekRef.current(page)), [controller]);

  // Heights above the screen changed: move by as much, so the page being read stays put.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A chapter opened at a page: once the strip has its size, it goes there.
    const startPage = size.height > 0 ? controller.takeStartPage() : 0;
    if (startPage > 0) {
      seekTo(startPage);
      return;
    }
    if (anchor.current) {
      const { index, delta } = anchor.current;
      const wanted = (layout.tops[index] ?? 0) + delta;
      if (Math.abs(element.scrollTop - wanted) > 0.5) element.scrollTop = wanted;
    }
    follow(element.scrollTop);
  });

  // A step (a tap zone, a key) scrolls by most of a screen.
  const scrollBy = (step: ReaderStep) =>
    ref.current?.scrollBy({ top: step * SCROLL_SHARE * size.height, behavior: 'smooth' });
  useReaderStep(scrollBy);

  const mounted: number[] = [];
  for (let i = win.first; i <= win.last; i++) mounted.push(i);
  const mountedKey = mounted.join(',');

  useEffect(() => {
    const stops = mounted
      .filter((i) => i < images.length)
      .map((i) => loader.subscribe(images[i], sizesChanged));
    return () => stops.forEach((stop) => stop());
    // The list of mounted items is what matters, not the array's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loader, images, mountedKey]);

  useEffect(() => {
    if (images.length > 0) loader.focus(images, Math.min(win.firstVisible, images.length - 1));
  }, [loader, images, win.firstVisible]);

  return (
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- the reading surface is the tap zones' widget: its keys stand for them
    <div
      ref={ref}
      className="manhwa-viewer"
      data-testid="manhwa-viewer"
      data-item-count={images.length + 1}
      onScroll={(event) => follow(event.currentTarget.scrollTop)}
      onClick={(event) => {
        // Without tap zones any tap on the strip toggles the bars; the next-chapter view's
        // button is its own. Zones are measured on the screen, not on the strip.
        if ((event.target as Element).closest('button')) return;
        const rect = event.currentTarget.getBoundingClientRect();
        const action = tapActionOf(
          options.stripTaps,
          { axis: 'y', reversed: false },
          event.clientX - rect.left,
          event.clientY - rect.top,
          rect.width,
          rect.height,
        );
        if (action === 'toggleBars') bars.toggle();
        else scrollBy(action === 'next' ? 1 : -1);
      }}
      // The keyboard's tap: the arrows and page keys scroll the focused strip by themselves.
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return;
        if (event.key !== 'Enter') return;
        event.preventDefault();
        bars.toggle();
      }}
      role="group"
      aria-label="Páginas del capítulo"
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- the same widget: it takes focus so its keys work
      tabIndex={0}
    >
      <div className="manhwa-viewer-strip" style={{ height: layout.total }}>
        {mounted.map((i) => (
          <div
            key={i}
            className="manhwa-viewer-item"
            style={
              i < images.length && margin > 0
                ? { top: layout.tops[i], height: layout.heights[i], left: margin, width: pageWidth }
                : { top: layout.tops[i], height: layout.heights[i] }
            }
            data-testid="strip-item"
            data-item={i}
          >
            {i < images.length ? (
              <StripPageImage
                loader={loader}
                url={images[i]}
                inverted={inverted}
                filter={filter}
                width={pageWidth}
                scrollRoot={ref}
              />
            ) : (
              <NextChapterView onNext={onNextChapter} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
