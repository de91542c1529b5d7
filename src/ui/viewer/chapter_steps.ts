import type { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import { mangaTigreChapterKey } from '../../notifiers/download_requests';
import type { DownloadedChapter } from '../../services/downloads/download_types';

/**
 * Which chapter a step of `d` leads to from `chapterNumber`, or undefined when there is none:
 * MangaTigre counts chapters from 1 to its chapter count, InManga by position in its sorted list.
 */
export function chapterStep(
  manga: Pick<Manga, 'source' | 'chaptersCount' | 'inMangaDetails'>,
  chapterNumber: number,
  d: number,
): number | undefined {
  const n = chapterNumber + d;
  if (manga.source === _Source.mangaTigre) {
    return n < 1 || n > (manga.chaptersCount ?? 0) ? undefined : n;
  }
  if (manga.source === _Source.inManga && manga.inMangaDetails) {
    const count = manga.inMangaDetails.data.result?.length ?? 0;
    return n < 0 || n >= count ? undefined : n;
  }
  return undefined;
}

/** Reaching the second-to-last page finishes a chapter (so a one-page chapter never is). */
export function finishesChapter(pageIndex: number, pages: number): boolean {
  return pageIndex === pages - 2;
}

/** A neighbour chapter: its position (as `chapterStep` counts) and its download, if stored. */
export interface ChapterTarget {
  position: number;
  stored?: DownloadedChapter;
  /** The title's chapter list (or MangaTigre's count) vouches for it: the site can serve it. */
  listed: boolean;
}

/**
 * Where a step of `d` leads to from `chapterNumber`, the downloads counted: the listed
 * neighbour with its download if there is one; a title whose chapter list is not known (an
 * InManga title opened with no network, a record without MangaTigre's chapter count) has
 * only its stored positions to go by. `stored` are the title's downloaded chapters.
 */
export function chapterTarget(
  manga: Pick<Manga, 'source' | 'chaptersCount' | 'inMangaDetails' | 'chapterList'>,
  chapterNumber: number,
  d: number,
  stored: readonly DownloadedChapter[],
): ChapterTarget | undefined {
  const listed = chapterStep(manga, chapterNumber, d);
  if (listed !== undefined) {
    return { position: listed, stored: storedChapterAt(manga, stored, listed), listed: true };
  }
  // No list to go by (opened offline, or from the downloads): the stored positions only.
  const mangaTigre = manga.source === _Source.mangaTigre;
  const unlisted = mangaTigre
    ? !manga.chaptersCount
    : manga.source === _Source.inManga && !manga.inMangaDetails;
  if (!unlisted) return undefined;
  const position = chapterNumber + d;
  if (position < (mangaTigre ? 1 : 0)) return undefined;
  return { position, stored: storedChapterAt(manga, stored, position), listed: false };
}

/**
 * The stored chapter at `position`, keyed as the details pages key a download: MangaTigre by
 * its number in the site's address, InManga by the chapter's identification in the list; both
 * by the stored position when the list is not there.
 */
export function storedChapterAt(
  manga: Pick<Manga, 'source' | 'inMangaDetails' | 'chapterList'>,
  stored: readonly DownloadedChapter[],
  position: number,
): DownloadedChapter | undefined {
  if (manga.source === _Source.mangaTigre) {
    // A record with no chapter list (opened from the downloads) has the stored positions only.
    if (!manga.chapterList?.length) return stored.find((c) => c.chapter.position === position);
    const key = mangaTigreChapterKey(manga, position);
    return stored.find((c) => c.chapter.key === key);
  }
  const result = manga.inMangaDetails?.data.result;
  if (!result) return stored.find((c) => c.chapter.position === position);
  // As `inMangaChapterKey` names it.
  const key = result[position]?.identification ?? `#${position}`;
  return stored.find((c) => c.chapter.key === key);
}
