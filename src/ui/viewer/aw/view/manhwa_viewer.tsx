import './manhwa_viewer.css';

import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';

import { type ReaderStep, useReaderStep } from '../../common/reader_keys';
import type { ReadingModeProps, ScrollController } from '../controllers';
import { useBarsActions, usePageLook } from '../use_viewer_bars';
import { useReaderImages } from '../viewer_context';
import { NextChapterView } from './next_chapter_view';
import { SCROLL_SHARE } from './page_fit';
import { itemAt, type StripChapter, stripItems, stripLayout, stripWindow } from './strip_layout';
import { StripPageImage } from './strip_page_image';
import { tapActionOf } from './tap_layouts';
import { useBoxSize } from './use_box_size';

interface Props extends ReadingModeProps {
  controller: ScrollController;
  /** The current chapter's place in the reader's chain. */
  chapterKey?: number;
  /** The chapter read on from, kept above this one's first page. */
  before?: StripChapter;
  /** Continuous reading: the next chapter's pages, below this chapter's next-chapter view. */
  after?: StripChapter;
  /**
   * The next-chapter view passed the screen's centre: the chapter below (1) or above (-1) is
   * now the one read.
   */
  onCross?: (step: 1 | -1) => void;
}

/** Share of the screen height that a page holds until its size is known. */
const UNKNOWN_PAGE_SHARE = 0.75;

/**
 * All pages in one vertical strip at full width, then the next-chapter item as high as the
 * screen; reading on, the next chapter's pages follow it, and the chapter read before stays
 * above until another is reached. Only the items near the screen are mounted. A page whose size is known keeps its true
 * height even while it is unmounted, so nothing jumps when scrolling back; a page never loaded
 * holds a box 75% of the screen high. When pages above the screen change height, the scroll
 * position follows, so the page being read stays still (chapters added or dropped above too).
 */
export function ManhwaViewer({
  images,
  onNextChapter,
  onLastPage,
  onPageShown,
  controller,
  chapterKey = 0,
  before,
  after,
  onCross,
}: Props) {
  const loader = useReaderImages();
  const { inverted, filter, options } = usePageLook();
  const bars = useBarsActions();
  const { ref, size } = useBoxSize<HTMLDivElement>();
  // The side margins narrow the pages; the gap goes between the items.
  const margin = Math.round((size.width * options.stripMargin) / 100);
  const pageWidth = size.width - 2 * margin;
  const [, sizesChanged] = useReducer((count: number) => count + 1, 0);
  const chapters = useMemo(
    () => [...(before ? [before] : []), { key: chapterKey, images }, ...(after ? [after] : [])],
    [before, chapterKey, images, after],
  );
  const items = useMemo(() => stripItems(chapters, before ? 1 : 0), [chapters, before]);
  // The current chapter's items: its first page and its next-chapter view.
  const start = before ? before.images.length + 1 : 0;
  const end = start + images.length;
  // Every page of the strip in order, for the loader's window (the current list itself when
  // the strip is this chapter alone: the reader may have told the loader what follows it).
  const urls = useMemo(
    () => (chapters.length === 1 ? images : items.flatMap((item) => (item.url ? [item.url] : []))),
    [chapters, images, items],
  );
  const heights = items.map((item) => {
    if (item.url === undefined) return size.height;
    const natural = loader.size(item.url);
    return natural
      ? (pageWidth * natural.height) / natural.width
      : size.height * UNKNOWN_PAGE_SHARE;
  });
  const layout = stripLayout(heights, options.stripGap);
  const windowAt = (top: number) => stripWindow(layout, top, size.height, size.height);
  // The item at the top of the screen and how far into it the screen starts.
  const anchor = useRef<{ id: string; delta: number } | null>(null);
  const [shown, setWin] = useState(() => ({ items, ...windowAt(controller.offset) }));
  // Chapters came or went around this one: the window is the anchor's, never the old indices'
  // (those would mount, and ask for, pages of another place for a frame).
  let win = shown;
  if (shown.items !== items) {
    // Chapters are added or dropped whole, above or below: the items on screen move together.
    const id = shown.items[shown.firstVisible]?.id;
    const firstVisible = items.findIndex((item) => item.id === id);
    const shift = firstVisible - shown.firstVisible;
    const clamp = (i: number) => Math.max(0, Math.min(i, items.length - 1));
    win =
      firstVisible < 0
        ? { items, ...windowAt(controller.offset) }
        : {
            items,
            first: clamp(shown.first + shift),
            last: clamp(shown.last + shift),
            firstVisible,
          };
  }
  // The page at the screen's centre is the one being read (the counter, the progress).
  const centred = useRef('');
  // A crossing is told once; the reader then makes the other chapter current.
  const crossed = useRef<number | null>(null);
  const local = (item: number) => Math.max(0, Math.min(item - start, images.length));

  const follow = (top: number) => {
    // The bottom of the last page (the top of the next-chapter item) is on screen.
    if (images.length > 0 && top + size.height >= layout.tops[end]) onLastPage?.();
    const centreItem = itemAt(layout, top + size.height / 2);
    const step = centreItem > end ? 1 : centreItem < start ? -1 : 0;
    if (size.height > 0 && step !== 0 && crossed.current !== chapterKey) {
      crossed.current = chapterKey;
      onCross?.(step);
    }
    const centre = Math.min(local(centreItem), Math.max(0, images.length - 1));
    if (size.height > 0 && step === 0 && `${chapterKey}:${centre}` !== centred.current) {
      centred.current = `${chapterKey}:${centre}`;
      onPageShown?.(centre);
    }
    const next = windowAt(top);
    controller.jumpTo(top, local(next.firstVisible));
    anchor.current = {
      id: items[next.firstVisible]?.id ?? '',
      delta: top - layout.tops[next.firstVisible],
    };
    setWin((old) =>
      old.items === items &&
      old.first === next.first &&
      old.last === next.last &&
      old.firstVisible === next.firstVisible
        ? old
        : { items, ...next },
    );
  };

  // A seek puts the page's top at the screen's top; the anchor keeps it there while the pages
  // above it load and take their true heights.
  const seekTo = (page: number) => {
    const element = ref.current;
    const index = start + Math.max(0, Math.min(page, images.length - 1));
    if (!element || images.length === 0) return;
    anchor.current = { id: items[index].id, delta: 0 };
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

  const started = useRef(false);

  useEffect(() => controller.attach((page) => seekRef.current(page)), [controller]);

  // Heights above the screen changed: move by as much, so the page being read stays put.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A chapter opened at a page: once the strip has its size, it goes there. Mounted below
    // a chapter read before (a switch of mode while reading on), it starts at its own page.
    const startPage = size.height > 0 ? controller.takeStartPage() : 0;
    if (startPage > 0 || (size.height > 0 && !started.current && before)) {
      started.current = true;
      seekTo(startPage);
      return;
    }
    if (size.height > 0) started.current = true;
    if (anchor.current) {
      const { id, delta } = anchor.current;
      const index = Math.max(
        0,
        items.findIndex((item) => item.id === id),
      );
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
  for (let i = win.first; i <= Math.min(win.last, items.length - 1); i++) mounted.push(i);

  const mountedKey = mounted.map((i) => items[i]?.id).join(',');

  useEffect(() => {
    const stops = mounted.flatMap((i) => {
      const url = items[i]?.url;
      return url === undefined ? [] : [loader.subscribe(url, sizesChanged)];
    });
    return () => stops.forEach((stop) => stop());
    // The list of mounted items is what matters, not the array's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loader, mountedKey]);

  // The loader's window starts at the first page on screen (a view counts as the page after it).
  const firstPage = items
    .slice(0, win.firstVisible)
    .reduce((count, item) => (item.url === undefined ? count : count + 1), 0);
  useEffect(() => {
    if (urls.length > 0) loader.focus(urls, Math.min(firstPage, urls.length - 1));
  }, [loader, urls, firstPage]);

  return (
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- the reading surface is the tap zones' widget: its keys stand for them
    <div
      ref={ref}
      className="manhwa-viewer"
      data-testid="manhwa-viewer"
      data-item-count={images.length + 1}
      data-chapter-key={chapterKey}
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
        {mounted.map((i) => {
          const item = items[i];
          const own = item.chapter === chapterKey;
          return (
            <div
              key={item.id}
              className="manhwa-viewer-item"
              style={
                item.url !== undefined && margin > 0
                  ? {
                      top: layout.tops[i],
                      height: layout.heights[i],
                      left: margin,
                      width: pageWidth,
                    }
                  : { top: layout.tops[i], height: layout.heights[i] }
              }
              data-testid="strip-item"
              // The current chapter's items by their place in it; the others' by their chapter.
              data-item={own ? item.page : undefined}
              data-chapter={item.chapter}
              data-page={item.page}
            >
              {item.url !== undefined ? (
                <StripPageImage
                  loader={loader}
                  url={item.url}
                  inverted={inverted}
                  filter={filter}
                  width={pageWidth}
                  scrollRoot={ref}
                />
              ) : own ? (
                <NextChapterView onNext={onNextChapter} />
              ) : (
                // The view of the chapter read on from: its way on leads to this chapter.
                <NextChapterView index={item.chapter} passed onNext={() => seekTo(0)} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
