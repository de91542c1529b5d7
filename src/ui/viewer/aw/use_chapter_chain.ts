import { useEffect, useMemo, useRef, useState } from 'react';

import { useProviderRef } from '../../../infra/provider_hooks';
import type { AwChapterModel } from '../../../models/appwrite/aw_chapter_model';
import {
  awMangaTigreChaptersRepositoryProvider,
  CHAPTERS_PER_SECTION,
} from '../../../repository/appwrite/manga_tigre/aw_manga_tigre_chapters_repository';
import type { PageImageLoader } from '../common/page_image_loader';
import type { ChapterVisit } from './use_chapter_visits';
import type { StripChapter } from './view/strip_layout';

/**
 * The chapters the reader can go through: the section it was opened with, and the sections after
 * it, each fetched once the reader is at the last chapter or the one before it (so the first
 * chapter of the next section is there when the last one ends). Only a full section can have one
 * after it; a list that is no section (the downloads) never grows.
 */
export function useChapterChain(
  titleId: string,
  chapters: readonly AwChapterModel[],
  section: number | undefined,
  current: number,
): {
  chain: readonly AwChapterModel[];
  /** The section the chapter at `index` of the chain is in. */
  sectionOf: (index: number) => number | undefined;
} {
  const ref = useProviderRef();
  const [chain, setChain] = useState(chapters);
  const asked = useRef(new Set<number>());
  const nextSection =
    section === undefined ? undefined : section + chain.length / CHAPTERS_PER_SECTION;
  const wanted =
    nextSection !== undefined &&
    Number.isInteger(nextSection) &&
    chain.length > 0 &&
    current >= chain.length - 2;

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (!wanted || nextSection === undefined || asked.current.has(nextSection)) return;
    asked.current.add(nextSection);
    const at = chain.length;
    ref
      .obtain(awMangaTigreChaptersRepositoryProvider)
      ._fetchChapters(titleId, nextSection)
      .then(
        (more) => {
          if (live.current) setChain((old) => (old.length === at ? [...old, ...more] : old));
        },
        () => {
          // No next section (the last one was full) or no network: asked again on the next
          // chapter change.
          asked.current.delete(nextSection);
        },
      );
  }, [wanted, nextSection, chain.length, current, titleId, ref]);

  return {
    chain,
    sectionOf: (index) =>
      section === undefined ? undefined : section + Math.floor(index / CHAPTERS_PER_SECTION),
  };
}

/**
 * The chapters around the current one, as the strip draws them: the one it read on from (kept
 * above) and the next one (below). The loader is told what follows the current chapter, so its
 * preload goes on into the next chapter's first pages while the last ones are read, in every
 * mode. A next chapter that cannot be read now (not downloaded, no network) is neither.
 */
export function useChaptersAround(
  chain: readonly AwChapterModel[],
  visit: ChapterVisit,
  images: readonly string[],
  loader: PageImageLoader,
  nextReadable: boolean,
): { before?: StripChapter; after?: StripChapter } {
  const next = nextReadable ? chain[visit.index + 1] : undefined;
  const nextImages = useMemo(() => next?.imagesEdge ?? [], [next]);
  useEffect(() => loader.continueWith(images, nextImages), [loader, images, nextImages]);
  const behind = visit.behind === undefined ? undefined : chain[visit.behind];
  const before = useMemo(
    () =>
      behind && visit.behind !== undefined
        ? { key: visit.behind, images: behind.imagesEdge ?? [] }
        : undefined,
    [behind, visit.behind],
  );
  const after = useMemo(
    () => (next ? { key: visit.index + 1, images: nextImages } : undefined),
    [next, visit.index, nextImages],
  );
  return { before, after };
}
