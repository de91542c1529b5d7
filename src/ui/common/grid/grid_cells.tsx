import { memo } from 'react';

import type { MangaGenreModel } from '../../../models/appwrite/manga_genre_model';
import type { Manga } from '../../../models/manga/manga';
import { BlurHashContainer, coverAccessibleName } from '../blur_hash_container';
import { BlurHashContainerGenreModel } from '../blur_hash_container_genre_model';
import { MangaNameAutoSize } from '../manga_name_auto_size';

// Both cells are memoized: the grid redraws its rows on every scroll step, while the titles in
// the rows that stay are unchanged.

/** A title of a catalog grid: its cover (three quarters of the cell) above its name. */
export const MangaGridCell = memo(function MangaGridCell({
  manga,
  radius,
  onOpen,
}: {
  manga: Manga;
  radius?: number;
  onOpen: (manga: Manga) => void;
}) {
  const name = manga.name ?? 'Unknow';
  return (
    <>
      <button
        type="button"
        className="vorsa-grid-cover"
        aria-label={coverAccessibleName(manga)}
        data-testid="grid-title"
        data-id={manga.url ?? ''}
        onClick={() => onOpen(manga)}
      >
        <BlurHashContainer manga={manga} radius={radius} />
      </button>
      <div className="vorsa-grid-name">
        <MangaNameAutoSize name={name} />
      </div>
    </>
  );
});

/** An entry of the genre index: its cover above its title. */
export const GenreGridCell = memo(function GenreGridCell({
  entry,
  onOpen,
}: {
  entry: MangaGenreModel;
  onOpen: (entry: MangaGenreModel) => void;
}) {
  const name = entry.title ?? 'Unknow';
  return (
    <>
      <button
        type="button"
        className="vorsa-grid-cover"
        aria-label={name}
        data-testid="grid-title"
        data-id={entry.id ?? ''}
        onClick={() => onOpen(entry)}
      >
        <BlurHashContainerGenreModel model={entry} radius={8} />
      </button>
      <div className="vorsa-grid-name">
        <MangaNameAutoSize name={name} />
      </div>
    </>
  );
});
