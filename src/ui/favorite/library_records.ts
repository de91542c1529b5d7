import type { HiveMangas } from '../../db/hive_mangas';
import type { Manga } from '../../models/manga/manga';

// The change notifiers speak only on changes; a tab that opens needs the records already there,
// which the notifier's box gives.

/** The records of the favorites box now. */
export function favoriteRecords(hive: HiveMangas): Manga[] {
  return hive.mangaFavsListenable().value.values();
}

/** The records of the history box now. */
export function historialRecords(hive: HiveMangas): Manga[] {
  return hive.mangasHistorialListenable().value.values();
}
