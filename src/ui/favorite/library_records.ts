import type { Box } from '../../db/box';
import type { HiveMangas } from '../../db/hive_mangas';
import type { Manga } from '../../models/manga/manga';

// The library exposes its boxes only through change notifiers, which speak on changes; the
// lists need the records already there when a tab opens.
type WithBoxes = { favorites: Box<Manga>; historial: Box<Manga> };

/** The records of the favorites box now. */
export function favoriteRecords(hive: HiveMangas): Manga[] {
  return (hive as unknown as WithBoxes).favorites.values();
}

/** The records of the history box now. */
export function historialRecords(hive: HiveMangas): Manga[] {
  return (hive as unknown as WithBoxes).historial.values();
}
