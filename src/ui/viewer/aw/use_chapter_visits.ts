import { useEffect, useRef, useState } from 'react';

import { SourceHome } from '../../../constants/source_home';
import type { Ref } from '../../../infra/providers';
import type { AwChapterModel } from '../../../models/appwrite/aw_chapter_model';
import { formatChapterKey } from '../../../models/manga/chapter_number';
import type { Manga } from '../../../models/manga/manga';
import { countView } from '../../../repository/appwrite/manga_tigre/function_update_views';
import { _chapterIndexStateProvider } from './viewer_providers';

/** Delay before an opened chapter counts as a view of its title (ms). */
export const CHAPTER_VIEW_DELAY_MS = 500;
const COMPLETE = 2;

/** The key a chapter's read status is recorded under; 0 for a chapter without a number. */
export function statusKey(chapter: AwChapterModel | undefined): string {
  return chapter?.chapter === undefined ? '0' : formatChapterKey(chapter.chapter);
}

/** One stay on a chapter: from its opening (or the strip reading on into it) to the next. */
export interface ChapterVisit {
  index: number;
  /** Bumps on every visit (the first one is 0). */
  count: number;
  /** Bumps on every opening (a tap, the list); reading on in the strip keeps it. */
  opening: number;
  /** The strip read on into this chapter (no tap opened it). */
  readOn?: boolean;
  /** The chapter the strip read on from, kept above this one. */
  behind?: number;
}

/**
 * The reader's visits of the chapters of `chain`: every chapter shown is marked complete and
 * counted as one view of the title, whether it was opened (a tap counts each time, as always)
 * or read on into in the strip (counted once a reader visit, however often the reader scrolls
 * back and forth over the divider).
 */
export function useChapterVisits(
  ref: Ref,
  manga: Manga,
  chain: readonly AwChapterModel[],
  first: number,
) {
  const [visit, setVisit] = useState<ChapterVisit>({ index: first, count: 0, opening: 0 });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const counted = useRef<ChapterVisit | null>(null);
  const countedChapters = useRef(new Set<number>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    const opened = chain[visit.index];
    // The status is written after this frame, so it never holds up a page load or a turn.
    const mark = setTimeout(() => {
      timers.current.delete(mark);
      void manga.updateChapter(statusKey(opened), COMPLETE, SourceHome.awMangaTigre);
    }, 0);
    timers.current.add(mark);
    // The count is not cancelled by closing the reader: a chapter opened counts even when it
    // is left within the delay. It runs once per visit (an effect run again for the same visit,
    // as a development re-mount does, counts nothing more).
    if (counted.current === visit) return;
    counted.current = visit;
    if (visit.readOn && countedChapters.current.has(visit.index)) return;
    countedChapters.current.add(visit.index);
    setTimeout(() => countView(ref, manga), CHAPTER_VIEW_DELAY_MS);
    // The chain grows with later sections: a visit is what starts this, not the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visit, manga, ref]);

  /** Opens chapter `next` at its first page (a tap, the list): a visit of its own. */
  const open = (next: number) => {
    if (next < 0 || next >= chain.length) return false;
    setVisit((old) => ({ index: next, count: old.count + 1, opening: old.opening + 1 }));
    ref.write(_chapterIndexStateProvider, next);
    return true;
  };

  /** The strip read on into the chapter after (1) or back into the one before (-1). */
  const cross = (step: 1 | -1) => {
    const next = visit.index + step;
    if (next < 0 || next >= chain.length) return;
    setVisit((old) => ({
      index: next,
      count: old.count + 1,
      opening: old.opening,
      readOn: true,
      behind: step === 1 ? old.index : undefined,
    }));
    ref.write(_chapterIndexStateProvider, next);
  };

  return { visit, open, cross };
}
