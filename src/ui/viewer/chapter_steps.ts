import type { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';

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
