/*
 * Makes `Manga` records for tests, one maker per source, by way of the static factories of
 * `Manga`, so each starts with the source and defaults those give it; an InManga record also gets
 * details made from bare number texts.
 */
import { InMangaData } from '../inmanga/inmanga_data';
import { InMangaDetails } from '../inmanga/inmanga_details';
import { Result } from '../inmanga/result';
import { Manga } from './manga';

const sites = { mangaTigreOrigin: 'https://mt.test', mangaTigreImageBase: 'https://img.mt.test' };

/** Test records of each source, overridable field by field. */
export function makeBackendManga(fields: Partial<Manga> = {}): Manga {
  const manga = Manga.awMangaTigre(
    { $id: 'doc-1', $collection: 'mangas', name: 'Uno', thumb: 'https://cdn.test/1.jpg', type: 1 },
    (address) => address,
  );
  // Overrides pass through the setters, so a given `chapters` replaces the map the factory made.
  return Object.assign(manga, fields);
}

export function makeTigreManga(count = 3): Manga {
  const element = { id: 4, name: 'Tigre', ch: ['3', '2', '1'], slug: 'tigre', status: 1 };
  return Manga.mangaTigreMangas({ ...element, image: 't.jpg', chapters_count: count }, sites);
}

export function makeInMangaDetails(...numbers: string[]): InMangaDetails {
  const result = numbers.map(
    (n, i) => new Result({ friendlyChapterNumber: n, id: i, number: Number(n.replace('-', '.')) }),
  );
  return new InMangaDetails(
    new InMangaData({ message: 'ok', success: true, statusCode: 200, result }),
  );
}

export function makeInManga(...numbers: string[]): Manga {
  const manga = Manga.inManga('https://im.test/c.jpg', 'https://im.test/manga/Uno/abc', 'Uno');
  // The setter builds `chapters` here, as the new record has none yet: "2-5" becomes key 2.5,
  // unread.
  manga.inMangaDetails = makeInMangaDetails(...numbers);
  return manga;
}
