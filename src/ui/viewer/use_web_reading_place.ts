import { useEffect, useState } from 'react';

import type { ChapterPlace } from '../../db/reading_progress/reading_progress';
import { useValue } from '../../infra/provider_hooks';
import type { Manga } from '../../models/manga/manga';
import { readingProgressProvider } from '../../notifiers/reading_progress_providers';
import { RESUME_OFFER_MS } from './aw/use_reading_place';

/** A web-source chapter's place in the reading progress (none for a record without an address). */
export function webChapterPlace(manga: Manga, chapter: string): ChapterPlace | undefined {
  return manga.source && manga.url
    ? { source: manga.source.name, title: manga.url, chapter }
    : undefined;
}

/**
 * The page a web-source chapter was left at, offered for a few seconds when its page list
 * opens again (from 0; null when there is nothing to offer or the time is up).
 */
export function useResumeOffer(place: ChapterPlace | undefined, pages: number): number | null {
  const progress = useValue(readingProgressProvider);
  const [offer, setOffer] = useState<number | null>(null);
  const key = place && `${place.source}\n${place.title}\n${place.chapter}`;
  useEffect(() => {
    if (!place) return;
    let live = true;
    let hide: ReturnType<typeof setTimeout> | undefined;
    void progress.ready().then(() => {
      const kept = live ? progress.chapter(place) : null;
      if (!kept || kept.page <= 0 || kept.page >= pages) return;
      setOffer(kept.page);
      hide = setTimeout(() => setOffer(null), RESUME_OFFER_MS);
    });
    return () => {
      live = false;
      clearTimeout(hide);
    };
    // Once per chapter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, pages, progress]);
  return offer;
}
