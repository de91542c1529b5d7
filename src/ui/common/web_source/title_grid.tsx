import './web_source.css';

import { type ReactNode, useRef } from 'react';

import type { Manga } from '../../../models/manga/manga';
import { CustomCircularProgressIndicator } from '../custom_circular_progress_indicator';
import { CatalogGrid } from '../grid/catalog_grid';
import { useEndOfList } from '../grid/use_end_of_list';
import { MangaCard } from '../manga_card';

/** Cell width to height of the title cards: 11 to 16. */
const CELL_RATIO = 0.6875;
/** Room below the last row. */
const BOTTOM_SPACE = 8;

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

/** The web sources' announcement of the next page, in the cell after the last title. */
function ProgressCell() {
  return (
    <div className="ws-center" style={{ position: 'relative' }} data-testid="progress-cell">
      <CustomCircularProgressIndicator size={16} />
    </div>
  );
}

/**
 * Two columns of title cards under a floating bar, on the shared windowed grid: a catalog of
 * tens of thousands of titles costs what one screen of them does, and the end-of-list call
 * still fires at the true end.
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
  const scrollRef = useRef<HTMLDivElement>(null);
  useEndOfList(scrollRef, () => onEndReached?.());
  return (
    <div
      className="ws-fill"
      data-testid={testId}
      data-count={mangas.length}
      data-progress={progressCell === true}
    >
      <div ref={scrollRef} className="ws-scroll" data-testid="title-grid-scroll">
        <div style={{ height: topSpace }} />
        <CatalogGrid
          scrollRef={scrollRef}
          count={mangas.length}
          complete={progressCell !== true}
          // Titles may repeat (a catalog loaded twice): cells are keyed by place.
          cellKey={String}
          renderCell={(index) => (
            <button
              type="button"
              className="ws-cell"
              onClick={() => onTap(mangas[index], index)}
              data-testid="title-cell"
              data-index={index}
            >
              <MangaCard manga={mangas[index]} />
            </button>
          )}
          rowGap={0}
          columnGap={0}
          columns={2}
          cellAspect={CELL_RATIO}
          loadingCell={<ProgressCell />}
          keepsScreenOfRows
        />
        <div style={{ height: BOTTOM_SPACE }} />
      </div>
      {overlay}
    </div>
  );
}
