import './manhwa_viewer.css';

import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { PageImage } from '../../common/page_image';
import type { ReadingModeProps, ScrollController } from '../controllers';
import { useBarsActions, usePageLook } from '../use_viewer_bars';
import { useReaderImages } from '../viewer_context';
import { NextChapterView } from './next_chapter_view';
import { stripLayout, stripWindow } from './strip_layout';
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
export function ManhwaViewer({ images, onNextChapter, controller }: Props) {
  const loader = useReaderImages();
  const { inverted } = usePageLook();
  const bars = useBarsActions();
  const { ref, size } = useBoxSize<HTMLDivElement>();
  const [, sizesChanged] = useReducer((count: number) => count + 1, 0);
  const heights = images.map((url) => {
    const natural = loader.size(url);
    return natural
      ? (size.width * natural.height) / natural.width
      : size.height * UNKNOWN_PAGE_SHARE;
  });
  heights.push(size.height);
  const layout = stripLayout(heights);
  const windowAt = (top: number) => stripWindow(layout, top, size.height, size.height);
  const [win, setWin] = useState(() => windowAt(controller.offset));
  // The item at the top of the screen and how far into it the screen starts.
  const anchor = useRef<{ index: number; delta: number } | null>(null);

  const follow = (top: number) => {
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

  useLayoutEffect(() => {
    const element = ref.current;
    if (element) element.scrollTop = controller.offset;
    // Only where the strip starts; later positions come from scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Heights above the screen changed: move by as much, so the page being read stays put.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A strip asked to start at a page (a reload) goes there once it has its size.
    const start = size.height > 0 ? controller.takeStartPage() : undefined;
    if (start !== undefined) anchor.current = { index: Math.min(start, images.length), delta: 0 };
    if (anchor.current) {
      const { index, delta } = anchor.current;
      const wanted = (layout.tops[index] ?? 0) + delta;
      if (Math.abs(element.scrollTop - wanted) > 0.5) element.scrollTop = wanted;
    }
    follow(element.scrollTop);
  });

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
    <div
      ref={ref}
      className="manhwa-viewer"
      data-testid="manhwa-viewer"
      data-item-count={images.length + 1}
      onScroll={(event) => follow(event.currentTarget.scrollTop)}
      onClick={(event) => {
        // Any tap on the strip toggles the bars; the next-chapter view's button is its own.
        if (!(event.target as Element).closest('button')) bars.toggle();
      }}
    >
      <div className="manhwa-viewer-strip" style={{ height: layout.total }}>
        {mounted.map((i) => (
          <div
            key={i}
            className="manhwa-viewer-item"
            style={{ top: layout.tops[i], height: layout.heights[i] }}
            data-testid="strip-item"
            data-item={i}
          >
            {i < images.length ? (
              <PageImage
                loader={loader}
                url={images[i]}
                fit="width"
                inverted={inverted}
                placeholderHeight="100%"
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
