import { GenresSpanish } from '../../constants/genres_spanish';
import { ViewAllOptions } from '../../constants/view_all_options';
import { hiveProvider } from '../../global_providers';
import { whenLibraryOpen } from '../../infra/library_ready';
import { dismissLoading, showLoading } from '../../infra/loading';
import type { Ref } from '../../infra/providers';
import { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import { storedChapterModel } from '../../notifiers/download_requests';
import { downloadsProvider } from '../../notifiers/downloads_providers';
import {
  awMangaTigreChaptersRepositoryProvider,
  CHAPTERS_PER_SECTION,
} from '../../repository/appwrite/manga_tigre/aw_manga_tigre_chapters_repository';
import { awMangaTigreMangaSelectedRepositoryProvider } from '../../repository/appwrite/manga_tigre/aw_manga_tigre_manga_selected';
import { genreStateProvider } from '../../states/aw_catalog_state';
import { type PageAddress, parseAddress, withoutBase } from './addresses';
import {
  chapterAddressKey,
  openDetails,
  openDownloadsPage,
  openGenrePage,
  openIMDetails,
  openMTDetails,
  openReader,
  openViewAll,
} from './navigation';
import { fetchInMangaTitle, findMangaTigreTitle } from './web_title';

async function inMangaTitle(ref: Ref, id: string): Promise<Manga | undefined> {
  return storedWebTitle(ref, _Source.inManga, id) ?? (await fetchInMangaTitle(ref, id));
}

async function mangaTigreTitle(ref: Ref, slug: string): Promise<Manga | undefined> {
  return storedWebTitle(ref, _Source.mangaTigre, slug) ?? (await findMangaTigreTitle(ref, slug));
}

/** Sections looked through for a chapter named by an address (100 chapters each). */
const MAX_SECTIONS = 50;

/**
 * Opens again the page the app was loaded at (`start`, taken from the back stack once the
 * start-up is through), with the pages beneath it that can be rebuilt. An address that names
 * nothing leaves the home with the red error bar (`showErrorBar`).
 */
export function openStartAddress(ref: Ref, start: string, showErrorBar: () => void): void {
  const url = new URL(start, window.location.origin);
  const path = withoutBase(import.meta.env.BASE_URL, url.pathname);
  const address = path === undefined ? undefined : parseAddress(path, url.search);
  if (address === 'home') return;
  // The loading overlay while the title and its chapters are asked for: the home does not
  // look ready for a tap in the meantime.
  if (address) showLoading(ref);
  // The title's record comes from the library when it is there: read it first.
  const opening = address
    ? whenLibraryOpen().then(() => openAddress(ref, address, showErrorBar))
    : Promise.resolve(false);
  void opening
    .catch(() => false)
    .then((opened) => {
      dismissLoading(ref);
      if (!opened) showErrorBar();
    });
}

/**
 * Opens the page of `address` and those beneath it; false when it names nothing there is.
 * `missing` is told when a page found later (a web chapter, once its title's list is in) is
 * not there: the pages beneath it stay.
 */
export async function openAddress(
  ref: Ref,
  address: PageAddress,
  missing: () => void = () => {},
): Promise<boolean> {
  switch (address.kind) {
    case 'details': {
      const manga = await backendTitle(ref, address.id);
      if (manga) void openDetails(manga);
      return manga !== undefined;
    }
    case 'reader': {
      const manga = await backendTitle(ref, address.id);
      if (!manga) return false;
      void openDetails(manga);
      const found =
        (await findChapter(ref, address.id, address.chapter)) ??
        (await storedChapter(ref, address.id, address.chapter));
      if (!found) return false;
      void openReader(manga, found.chapters, found.index, {
        startPage: address.page - 1,
        section: found.section,
      });
      return true;
    }
    case 'inmanga':
    case 'mangatigre': {
      // The details page opens the chapter (and its gallery at the page) the address names,
      // through its own chapter request: the pages come from the site as a tap brings them.
      const manga =
        address.kind === 'inmanga'
          ? await inMangaTitle(ref, address.id)
          : await mangaTigreTitle(ref, address.slug);
      if (!manga) return false;
      const openChapter =
        address.chapter === undefined
          ? undefined
          : { chapter: address.chapter, page: address.page, missing };
      void (address.kind === 'inmanga' ? openIMDetails : openMTDetails)(manga, { openChapter });
      return true;
    }
    case 'view-all': {
      const option = ViewAllOptions.values.find((o) => o.name === address.option);
      if (option) void openViewAll(option);
      return option !== undefined;
    }
    case 'genre': {
      const genre = GenresSpanish.values.find((g) => g.name === address.name);
      if (!genre) return false;
      ref.write(genreStateProvider, genre);
      void openGenrePage(genre);
      return true;
    }
    case 'downloads':
      void openDownloadsPage();
      return true;
  }
}

/**
 * A backend title: the library's record when it keeps one (its read marks are there), else
 * the catalog's document.
 */
async function backendTitle(ref: Ref, id: string): Promise<Manga | undefined> {
  const stored = ref.read(hiveProvider).storedRecordFor(new Manga({ url: id }));
  if (stored) return stored;
  try {
    return await ref.obtain(awMangaTigreMangaSelectedRepositoryProvider)._fetchManga(id);
  } catch {
    return undefined;
  }
}

/** The chapter of key `key` and the section it is in (the reader's chapter list). */
async function findChapter(ref: Ref, id: string, key: string) {
  const repository = ref.obtain(awMangaTigreChaptersRepositoryProvider);
  for (let section = 0; section < MAX_SECTIONS; section++) {
    let chapters;
    try {
      chapters = await repository._fetchChapters(id, section);
    } catch {
      return undefined;
    }
    const index = chapters.findIndex((chapter) => chapterAddressKey(chapter) === key);
    // The section goes with the list: the reader reads on into the sections after it.
    if (index >= 0) return { chapters, index, section };
    if (chapters.length < CHAPTERS_PER_SECTION) return undefined;
  }
  return undefined;
}

/**
 * The chapter of key `key` among the title's downloaded chapters (the reader's list then, as
 * the details page's offline list gives it): a reload with no network still reads it.
 */
async function storedChapter(ref: Ref, id: string, key: string) {
  const downloads = ref.obtain(downloadsProvider);
  await downloads.load();
  const chapters = downloads.chaptersOf('backend', id).map(storedChapterModel);
  const index = chapters.findIndex((chapter) => chapterAddressKey(chapter) === key);
  return index >= 0 ? { chapters, index, section: undefined } : undefined;
}

/**
 * A web-source title known to the library (a favorite, else its latest history entry); a
 * link to one that is not is looked up on its site (see `web_title`).
 */
function storedWebTitle(ref: Ref, source: _Source, id: string): Manga | undefined {
  const { favorites, historial } = ref.read(hiveProvider).entries();
  const matches = (manga: Manga) =>
    manga.source === source && (manga.url ?? '').replace(/\/+$/, '').split('/').pop() === id;
  const favorite = favorites.find(([, manga]) => matches(manga));
  if (favorite) return favorite[1];
  const latest = historial
    .filter(([, manga]) => matches(manga))
    .reduce<Manga | undefined>(
      (best, [, manga]) =>
        !best || (manga.lastOpenedAt?.getTime() ?? 0) >= (best.lastOpenedAt?.getTime() ?? 0)
          ? manga
          : best,
      undefined,
    );
  return latest;
}
