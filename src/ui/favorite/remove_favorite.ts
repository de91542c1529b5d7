import type { HiveMangas } from '../../db/hive_mangas';
import type { Manga } from '../../models/manga/manga';
import { favoriteRecords } from './library_records';

/**
 * Removes a title from the favorites, its reading status with it. The bookmark shows a title as
 * favorite when any favorite has its `url`, and the record on screen is not always that stored
 * one (a title opened again from a list is a new record); so the stored favorites of that `url`
 * are the ones deleted, and a record in no box cannot make the removal a silent no-op.
 */
export async function removeFavorite(hive: HiveMangas, manga: Manga): Promise<void> {
  const stored =
    // The library has two boxes: a stored record that is not in history is a favorite.
    manga.isInBox && !hive.isMangaInHistorial(manga)
      ? [manga]
      : favoriteRecords(hive).filter((favorite) => favorite.url === manga.url);
  for (const favorite of stored) await favorite.delete();
}
