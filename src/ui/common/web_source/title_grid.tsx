import './web_source.css';

import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Manga } from '../../../models/manga/manga';
import { CustomCircularProgressIndicator } from '../custom_circular_progress_indicator';
import { MangaCard } from '../manga_card';

/** Cell width to height of the title cards: 11 to 16. */
const CELL_RATIO = 0.6875;
const OVERSCAN_ROWS = 3;

interface Props {
  mangas: readonly Manga[];
  /** One cell more than titles: a small progress indicator announcing the next page. */
  progressCell?: boolean;
  /** Called whenever the scroll position reaches its largest extent. */
  onEndReached?: () => void;
  onTap: (manga: Manga, index: number) => void;
  /** Room kept free at the top (for the floating search bar). */
  topSpace: number;
  /** Shown over the grid (the search bar). */
  overlay?: ReactNode;
  testId?: string;
}

/**
 * Two columns of title cards. Only the rows near the viewport are mounted, so a catalog of tens
 * of thousands of titles costs what one screen of them does; the end-of-list call still fires
 * at the true end.
 */
export function TitleGrid({
  mangas,
  progressCell,
  onEndReached,
  onTap,
  topSpace,
  overlay,
  testId,
}: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 640, width: 360 });
  const endRef = useRef(onEndReached);
  useEffect(() => {
    endRef.current = onEndReached;
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      // A hidden tab (kept alive behind another) lays out as zero: keep the last real measure,
      // or every row would count as near the screen.
      if (element.clientWidth === 0 || element.clientHeight === 0) return;
      setView({ top: element.scrollTop, height: element.clientHeight, width: element.clientWidth });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const cells = mangas.length + (progressCell ? 1 : 0);
  const rowHeight = view.width / 2 / CELL_RATIO;
  const rows = Math.ceil(cells / 2);
  const first = Math.max(0, Math.floor((view.top - topSpace) / rowHeight) - OVERSCAN_ROWS);
  const last = Math.min(
    rows - 1,
    Math.ceil((view.top + view.height - topSpace) / rowHeight) + OVERSCAN_ROWS,
  );

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    setView((v) => (v.top === element.scrollTop ? v : { ...v, top: element.scrollTop }));
    if (Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight)
      endRef.current?.();
  };

  const rowElements: ReactNode[] = [];
  for (let row = first; row <= last; row++) {
    const items: ReactNode[] = [];
    for (let column = 0; column < 2; column++) {
      const index = row * 2 + column;
      if (index >= cells) break;
      const manga = mangas[index];
      items.push(
        manga ? (
          <button
            key={index}
            type="button"
            className="ws-cell"
            onClick={() => onTap(manga, index)}
            data-testid="title-cell"
            data-index={index}
          >
            <MangaCard manga={manga} />
          </button>
        ) : (
          <div
            key="progress"
            className="ws-center"
            style={{ position: 'relative' }}
            data-testid="progress-cell"
          >
            <CustomCircularProgressIndicator size={16} />
          </div>
        ),
      );
    }
    rowElements.push(
      <div
        key={row}
        className="ws-grid-row"
        style={{ top: topSpace + row * rowHeight, height: rowHeight }}
      >
        {items}
      </div>,
    );
  }

  return (
    <div
      className="ws-fill"
      data-testid={testId}
      data-count={mangas.length}
      data-progress={progressCell === true}
    >
      <div ref={scroller} className="ws-scroll" onScroll={onScroll} data-testid="title-grid-scroll">
        <div style={{ position: 'relative', height: topSpace + rows * rowHeight + 8 }}>
          {rowElements}
        </div>
      </div>
      {overlay}
    </div>
  );
}
