/**
 * What each source's chapter tile hands to a download: the title, the chapter's identity and
 * label, and how to get its page list (the backend's chapter document carries it; the web
 * sources read it from the site, as opening the chapter would).
 */
import { chapterStatusKey, toChapterFriendly } from '../extensions/double_extensions';
import type { Ref } from '../infra/providers';
import { AwChapterModel } from '../models/appwrite/aw_chapter_model';
import type { Manga } from '../models/manga/manga';
import { chapterId, mangaTigreDownloadKey } from '../services/downloads/chapter_id';
import type { QueuedChapter } from '../services/downloads/download_queue_file';
import type {
  DownloadedChapter,
  DownloadRequest,
  DownloadSource,
  DownloadTitle,
} from '../services/downloads/download_types';

/** The chapter document a backend download keeps, as the reader takes it. */
export function storedChapterModel(stored: DownloadedChapter): AwChapterModel {
  return AwChapterModel.fromJson(stored.chapter.document ?? { chapter: stored.chapter.position });
}

function titleOf(manga: Manga, source: DownloadSource): DownloadTitle {
  return { source, url: manga.url ?? '', name: manga.name, image: manga.image };
}

export function backendDownload(manga: Manga, chapter: AwChapterModel): DownloadRequest {
  const number = chapter.chapter ?? 0;
  return {
    title: titleOf(manga, 'backend'),
    chapter: {
      key: chapterStatusKey(chapter.chapter),
      label: toChapterFriendly(number),
      position: number,
      document: chapter.toJson(),
    },
    pages: () => Promise.resolve(chapter.imagesEdge),
  };
}

/** The InManga chapter at `position` of the title's sorted chapter list. */
export function inMangaDownload(ref: Ref, manga: Manga, position: number): DownloadRequest {
  const chapter = manga.inMangaDetails?.data.result?.[position];
  const identification = chapter?.identification ?? '';
  return {
    title: titleOf(manga, 'inmanga'),
    chapter: {
      key: inMangaChapterKey(manga, position),
      label: chapter?.friendlyChapterNumberUrl ?? String(position),
      position,
    },
    pages: async () => {
      const { inmangaImagesRepositoryProvider } =
        await import('../repository/inmanga/inmanga_images_repository');
      return ref.obtain(inmangaImagesRepositoryProvider).scrapImages(identification);
    },
  };
}

export function inMangaChapterKey(manga: Manga, position: number): string {
  return manga.inMangaDetails?.data.result?.[position]?.identification ?? `#${position}`;
}

/** The MangaTigre chapter at `chapter` (from 1) of the title's chapter list. */
export function mangaTigreDownload(ref: Ref, manga: Manga, chapter: number): DownloadRequest {
  const segment = mangaTigreSegment(manga, chapter);
  return {
    title: titleOf(manga, 'mangatigre'),
    chapter: {
      key: mangaTigreDownloadKey(segment),
      label: segment,
      position: chapter,
    },
    pages: async () => {
      const { magaTigreScrapRepositoryProvider } =
        await import('../repository/manga_tigre/manga_tigre_scrap_repository');
      return ref
        .obtain(magaTigreScrapRepositoryProvider)
        .scrapImages(manga, manga.chapterList ? segment : chapter);
    },
  };
}

/**
 * The MangaTigre chapter at `chapter` (from 1) as the site's address names it: its number text
 * in the title's chapter list, or the position itself when the title has no list.
 */
export function mangaTigreSegment(manga: Pick<Manga, 'chapterList'>, chapter: number): string {
  const entry = manga.chapterList?.[chapter - 1];
  return entry === undefined || entry === null ? String(chapter) : String(entry);
}

/**
 * MangaTigre downloads are keyed by the chapter's own identity, its segment in the site's
 * address (its read status stays keyed by position, as the title record keeps it).
 */
export const mangaTigreChapterKey = (manga: Pick<Manga, 'chapterList'>, chapter: number) =>
  mangaTigreDownloadKey(mangaTigreSegment(manga, chapter));

/**
 * Where a stored MangaTigre chapter stands (from 1) in the title's chapter list now: found by
 * its number, as a chapter inserted before it since the download moves it; its stored
 * position when the list does not hold it.
 */
export function mangaTigrePositionNow(
  manga: Pick<Manga, 'chapterList'>,
  stored: DownloadedChapter,
): number {
  const index = manga.chapterList?.findIndex((entry) => String(entry) === stored.chapter.label);
  return index !== undefined && index >= 0 ? index + 1 : stored.chapter.position;
}

/** The page addresses of a stored chapter, in reading order. */
export function storedPages(chapter: DownloadedChapter): string[] {
  return chapter.pages.map((page) => page.url);
}

/** A request whose page list is already known (the chapter is open): no second page read. */
export function withPages(request: DownloadRequest, pages: readonly string[]): DownloadRequest {
  return { ...request, pages: () => Promise.resolve(pages) };
}

/** A stored chapter as a request again (its sheet offers the delete). */
export function storedDownload(chapter: DownloadedChapter): DownloadRequest {
  return {
    title: chapter.title,
    chapter: chapter.chapter,
    pages: () => Promise.resolve(storedPages(chapter)),
  };
}

/**
 * A request as the download queue keeps it: what is needed to read its page list again after
 * a reload (the backend's document holds it; MangaTigre needs the title's address name).
 */
export function queuedChapter(request: DownloadRequest, manga?: Manga): QueuedChapter {
  const entry: QueuedChapter = {
    id: chapterId(request.title.source, request.title.url, request.chapter.key),
    title: request.title,
    chapter: request.chapter,
    paused: false,
  };
  if (request.title.source === 'mangatigre' && manga) {
    entry.slug = manga.slug;
    entry.listed = Boolean(manga.chapterList);
  }
  return entry;
}

/** A queued chapter as a download again: its page list read as the chapter's tile reads it. */
export function queuedRequest(ref: Ref, entry: QueuedChapter): DownloadRequest {
  const { title, chapter } = entry;
  const pages = async (): Promise<readonly string[]> => {
    if (title.source === 'backend') {
      return AwChapterModel.fromJson((chapter.document ?? {})).imagesEdge;
    }
    if (title.source === 'inmanga') {
      // A key of "#<position>" means the chapter had no identification: no page list to read.
      if (chapter.key.startsWith('#')) return [];
      const { inmangaImagesRepositoryProvider } =
        await import('../repository/inmanga/inmanga_images_repository');
      return ref.obtain(inmangaImagesRepositoryProvider).scrapImages(chapter.key);
    }
    const { magaTigreScrapRepositoryProvider } =
      await import('../repository/manga_tigre/manga_tigre_scrap_repository');
    const manga = { url: title.url, slug: entry.slug } as Manga;
    return ref
      .obtain(magaTigreScrapRepositoryProvider)
      .scrapImages(manga, entry.listed === false ? chapter.position : chapter.label);
  };
  return { title, chapter, pages };
}
