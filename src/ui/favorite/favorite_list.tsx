import { useMemo } from 'react';

import type { Manga } from '../../models/manga/manga';
import {
  applyLibraryView,
  DEFAULT_LIBRARY_VIEW,
  type LibraryView,
} from '../../states/library_view/library_view';
import { ContinueLine } from './continue_line';
import { FavoritesItem } from './favorites_item';
import type { MangaListType } from './manga_list_type';
import { useClock } from './use_clock';

interface Props {
  mangas: readonly Manga[];
  onTap: (manga: Manga) => void;
  type: MangaListType;
  /** Order and filters; by default last read first, everything shown. */
  view?: LibraryView;
  hasDownloads?: (manga: Manga) => boolean;
  /** Puts the filters back when they hide every record. */
  onClearFilters?: () => void;
  /** New chapters per record (favorites only): the cover's badge. */
  newChapters?: ReadonlyMap<Manga, number>;
  /** Opens the chapter read last (a tile's "Continuar" line); none hides the line. */
  onContinue?: (manga: Manga) => void;
}

const NO_DOWNLOADS = () => false;

/** A library tab's records in the reader's order, each entry a fifth of the screen high. */
export function FavoriteList({
  mangas,
  onTap,
  type,
  view = DEFAULT_LIBRARY_VIEW,
  hasDownloads = NO_DOWNLOADS,
  onClearFilters,
  newChapters,
  onContinue,
}: Props) {
  const now = useClock(60_000);
  const time = now.getTime();
  const shown = useMemo(
    () => applyLibraryView(mangas, view, { now: time, hasDownloads }),
    [mangas, view, time, hasDownloads],
  );
  if (shown.length === 0) {
    return (
      <div className="lib-filtered-empty" data-testid={`favorite-list-${type}-filtered-empty`}>
        <span>Ningún título coincide con la búsqueda o los filtros.</span>
        {onClearFilters && (
          <button
            type="button"
            className="lib-chip"
            onClick={onClearFilters}
            data-testid="library-clear-filters"
          >
            Quitar filtros
          </button>
        )}
      </div>
    );
  }
  return (
    <div className="fav-list" data-testid={`favorite-list-${type}`}>
      {shown.map((manga, i) => (
        // The continue line is a button of its own, so it sits beside the tile's, not in it.
        <div className="fav-list-row" key={`${manga.url ?? ''}-${i}`}>
          <button type="button" className="fav-list-entry" onClick={() => onTap(manga)}>
            <FavoritesItem
              manga={manga}
              type={type}
              now={now}
              newChapters={newChapters?.get(manga) ?? 0}
            />
          </button>
          {onContinue && <ContinueLine manga={manga} onPress={() => onContinue(manga)} />}
        </div>
      ))}
    </div>
  );
}
