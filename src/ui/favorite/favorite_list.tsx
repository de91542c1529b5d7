/*
 * Draws a library tab's records as tappable entries, ordered by when they were last opened. One
 * clock reading per render serves both the sort and each item's relative time, so the two agree.
 */
import type { Manga } from '../../models/manga/manga';
import { FavoritesItem } from './favorites_item';
import type { MangaListType } from './manga_list_type';
import { sortByLastOpened } from './sort_by_last_opened';
import { useClock } from './use_clock';

interface Props {
  /**
   * May arrive in any order, since sorting happens at render.
   */
  mangas: readonly Manga[];
  onTap: (manga: Manga) => void;
  type: MangaListType;
}

/** A library tab's records, newest first, each entry a fifth of the screen high. */
export function FavoriteList({ mangas, onTap, type }: Props) {
  const now = useClock(60_000);
  return (
    <div className="fav-list" data-testid={`favorite-list-${type}`}>
      {sortByLastOpened(mangas, now.getTime()).map((manga, i) => (
        <button
          type="button"
          className="fav-list-entry"
          key={`${manga.url ?? ''}-${i}`}
          onClick={() => onTap(manga)}
        >
          <FavoritesItem manga={manga} type={type} now={now} />
        </button>
      ))}
    </div>
  );
}
