import './catalog_grid.css';

import {
  observeElementRect,
  type Rect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { Fragment, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';

import { textStyle } from '../../../constants/text_styles';
import { sh, SizeConfig } from '../../../utils/size_config';
import { CustomCircularProgressIndicator } from '../custom_circular_progress_indicator';

/** The browse grids: three columns of cells 10 wide to 16 high. */
const COLUMNS = 3;
const CELL_ASPECT = 0.625;
/** The screen, as the scroller measures before it has been laid out. */
const screenRect = (): Rect => ({
  width: SizeConfig.screenWidth,
  height: SizeConfig.screenHeight,
});
/** Rows drawn beyond the screen on each side: enough for a fling, few enough to stay light. */
const OVERSCAN_ROWS = 4;

interface Props {
  /** The element that scrolls the grid (the grid may sit below other content in it). */
  scrollRef: RefObject<HTMLElement | null>;
  /** Number of titles. */
  count: number;
  /** While false, one more cell at the end shows the loading indicator. */
  complete: boolean;
  /** The cell of title `index`. */
  renderCell: (index: number) => ReactNode;
  /** A stable key of title `index`. */
  cellKey: (index: number) => string;
  /** Space between rows and between columns, px. */
  rowGap: number;
  columnGap: number;
  /** Cells per row (3 unless given). */
  columns?: number;
  /** A cell's width over its height (0.625 unless given). */
  cellAspect?: number;
  /** The cell shown after the titles while the list is not complete (`GridLoadingCell`). */
  loadingCell?: ReactNode;
  /**
   * Until the scroller is measured, and while it is hidden (a tab kept alive behind another lays
   * out as zero), a screen's worth of rows stays drawn rather than none.
   */
  keepsScreenOfRows?: boolean;
  testId?: string;
}

/**
 * A grid of covers (three columns unless told otherwise) that keeps only the rows near the
 * screen mounted, so a list of tens of thousands of titles costs what one screen does. Its full
 * height is laid out from the start, so the scroll view's end is the true end of the list (the
 * end-of-list trigger relies on it) and the loading cell is always the last cell.
 */
export function CatalogGrid(props: Props) {
  const { scrollRef, count, complete, renderCell, cellKey, rowGap, columnGap, testId } = props;
  const { columns = COLUMNS, cellAspect = CELL_ASPECT } = props;
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => SizeConfig.screenWidth);
  const [margin, setMargin] = useState(0);
  const cells = count + (complete ? 0 : 1);
  const rows = Math.ceil(cells / columns);
  const cellWidth = Math.max(1, (width - columnGap * (columns - 1)) / columns);
  const rowHeight = cellWidth / cellAspect + rowGap;

  useLayoutEffect(() => {
    const grid = gridRef.current;
    const scroller = scrollRef.current;
    if (!grid || !scroller) return;
    const measure = () => {
      // A hidden tab skips layout and reads as zero: keep the last real measure.
      if (grid.clientWidth === 0) return;
      setWidth(grid.clientWidth);
      const top =
        grid.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setMargin(Math.round(top));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    return () => observer.disconnect();
  }, [scrollRef]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer hands out new functions each render; nothing here is memoized on them
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN_ROWS,
    scrollMargin: margin,
    ...(props.keepsScreenOfRows && {
      initialRect: screenRect(),
      observeElementRect: (
        instance: Virtualizer<HTMLElement, Element>,
        onRect: (r: Rect) => void,
      ) =>
        observeElementRect(instance, (rect) => {
          if (rect.width > 0 && rect.height > 0) onRect(rect);
        }),
    }),
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  return (
    <div
      ref={gridRef}
      className="vorsa-grid"
      style={{ height: Math.max(0, rows * rowHeight - rowGap) }}
      data-testid={testId}
      data-count={count}
      data-complete={complete}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        const indexes = Array.from({ length: columns }, (_, i) => first + i).filter(
          (index) => index < cells,
        );
        return (
          <div
            key={row.key}
            className="vorsa-grid-row"
            style={{
              transform: `translateY(${row.start - margin}px)`,
              height: rowHeight - rowGap,
              columnGap,
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            }}
          >
            {indexes.map((index) =>
              index < count ? (
                <div className="vorsa-grid-cell" key={cellKey(index)} data-testid="grid-cell">
                  {renderCell(index)}
                </div>
              ) : (
                <Fragment key="loading">{props.loadingCell ?? <GridLoadingCell />}</Fragment>
              ),
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The last cell while the list is not complete. */
export function GridLoadingCell() {
  return (
    <div className="vorsa-grid-loading" data-testid="grid-loading-cell">
      <div style={{ height: sh(60), display: 'flex', alignItems: 'center' }}>
        <CustomCircularProgressIndicator size={24} />
      </div>
      <span style={textStyle('caption')}>Cargando mangas</span>
    </div>
  );
}
