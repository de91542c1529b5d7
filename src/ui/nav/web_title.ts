import { webSitesProvider } from '../../global_providers';
import type { Ref } from '../../infra/providers';
import { Manga } from '../../models/manga/manga';
import { inmangaRepositoryProvider } from '../../repository/inmanga/inmanga_repository';
import { mangaTigreCatalogLoaderProvider } from '../../services/manga_tigre/catalog_loader';
import { mtMangasProvider } from '../../states/manga_tigre/mt_mangas_notifier';

/**
 * What the sites name titles by: an InManga identification (letters, digits, dashes) and a
 * MangaTigre slug. Anything else is no title of theirs, and is never put into a request.
 */
const INMANGA_ID = /^[A-Za-z0-9-]{1,80}$/;
const MANGA_TIGRE_SLUG = /^[A-Za-z0-9._-]{1,200}$/;

/**
 * An InManga title by its identification, from the site's chapter list (each chapter names its
 * title): the record as the listing would have made it. None when the site does not know it.
 */
export async function fetchInMangaTitle(ref: Ref, id: string): Promise<Manga | undefined> {
  if (!INMANGA_ID.test(id)) return undefined;
  let first;
  try {
    first = (await ref.obtain(inmangaRepositoryProvider).getInMangaDetails(id)).data.result?.[0];
  } catch {
    return undefined;
  }
  const name = first?.mangaName?.trim();
  if (!name) return undefined;
  const origin = ref.read(webSitesProvider).inMangaOrigin;
  const friendly = encodeURIComponent(first?.friendlyMangaName ?? name);
  return Manga.inManga(
    `${origin}/thumbnails/portrait/${id}`,
    `${origin}/ver/manga/${friendly}/${id}`,
    name,
  );
}

/**
 * A MangaTigre title by its slug, from the catalog: the home's list when it has it, else the
 * catalog file read for this once (the home's list is left as it is).
 */
export async function findMangaTigreTitle(ref: Ref, slug: string): Promise<Manga | undefined> {
  if (!MANGA_TIGRE_SLUG.test(slug)) return undefined;
  const loaded = ref.read(mtMangasProvider.state);
  const list =
    loaded.length > 0
      ? loaded
      : await ref.obtain(mangaTigreCatalogLoaderProvider).load(ref.read(webSitesProvider));
  return list.find((manga) => manga.slug === slug);
}
