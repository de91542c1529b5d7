import { _ChapterStatus } from '../../models/manga/chapter_status';
import type { Manga } from '../../models/manga/manga';
import type { FreshChapter, TitleUpdates } from '../../services/library_updates/updates_box';
import { titleKey } from '../../services/library_updates/updates_box';

/** One entry of "Novedades": a favorite and one of its new chapters. */
export interface NewChapter {
  manga: Manga;
  chapter: FreshChapter;
}

export interface NewChapters {
  /** Unread new chapters per favorite (the record object). */
  counts: ReadonlyMap<Manga, number>;
  total: number;
  /** Newest first: latest found, then highest number. */
  list: NewChapter[];
}

function unread(manga: Manga, chapter: FreshChapter): boolean {
  const status = manga.chapters?.get(chapter.n);
  return status !== _ChapterStatus.pending && status !== _ChapterStatus.complete;
}

/**
 * The check's findings against the favorites as they are now: a chapter the reader opened since
 * (from "Novedades" or the details page) no longer counts.
 */
export function newChaptersOf(
  favorites: readonly Manga[],
  findings: ReadonlyMap<string, TitleUpdates>,
): NewChapters {
  const counts = new Map<Manga, number>();
  const list: NewChapter[] = [];
  for (const manga of favorites) {
    if (manga.url === undefined) continue;
    const fresh = findings.get(titleKey(manga.source, manga.url))?.fresh ?? [];
    const open = fresh.filter((chapter) => unread(manga, chapter));
    if (open.length === 0) continue;
    counts.set(manga, open.length);
    for (const chapter of open) list.push({ manga, chapter });
  }
  list.sort((a, b) => b.chapter.at - a.chapter.at || b.chapter.n - a.chapter.n);
  return { counts, total: list.length, list };
}
