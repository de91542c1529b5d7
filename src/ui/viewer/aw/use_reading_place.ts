import { useEffect, useRef, useState } from 'react';

import type { ChapterPlace } from '../../../db/reading_progress/reading_progress';
import { useValue } from '../../../infra/provider_hooks';
import { readingProgressProvider } from '../../../notifiers/reading_progress_providers';

/** How long "Continuar en la página N" is offered after a chapter opens (ms). */
export const RESUME_OFFER_MS = 6000;

interface Options {
  /** The chapter shown; undefined while there is none. */
  place: ChapterPlace | undefined;
  pages: number;
  /** What the title's entry keeps beside the chapter key (its number, its section). */
  info: { label: string; section?: number };
  /** Bumps on every opening of a chapter (the first one is 0). */
  visit: number;
  /** The page the first chapter opens at (a "Continuar" of the details page or a tile). */
  startPage: number;
  seek: (page: number) => void;
}

/**
 * The page being read and its keeping: every page shown is recorded (without waiting), and a
 * chapter opened at its first page that was left further on offers to continue there for a
 * few seconds; without a tap it stays where it is.
 */
export function useReadingPlace({ place, pages, info, visit, startPage, seek }: Options) {
  const progress = useValue(readingProgressProvider);
  const opening = visit === 0 ? startPage : 0;
  const [shown, setShown] = useState({ visit, page: opening });
  const [offer, setOffer] = useState<{ visit: number; page: number } | null>(null);
  const page = shown.visit === visit ? shown.page : opening;
  const latest = useRef({ place, pages, info, page });
  useEffect(() => {
    latest.current = { place, pages, info, page };
  });
  const key = place && `${place.source}\n${place.title}\n${place.chapter}`;

  // Each opening: the title's last chapter is this one; the chapter keeps the page it was left
  // at until a page is turned (or the offer taken). The first opening may offer that page.
  useEffect(() => {
    if (!key) return;
    let live = true;
    void progress.ready().then(() => {
      const now = latest.current;
      if (!live || !now.place) return;
      const kept = progress.chapter(now.place);
      const left = kept && kept.page > 0 && kept.page < now.pages ? kept.page : 0;
      progress.record(now.place, opening > 0 ? opening : left, now.pages, now.info);
      if (visit === 0 && opening === 0 && left > 0 && now.page === 0) {
        setOffer({ visit, page: left });
      }
    });
    return () => {
      live = false;
    };
    // Once per opening of a chapter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, visit]);

  const offered = offer?.visit === visit ? offer.page : null;
  useEffect(() => {
    if (offered === null) return;
    const hide = setTimeout(() => setOffer(null), RESUME_OFFER_MS);
    return () => clearTimeout(hide);
  }, [offered]);

  const onPageShown = (next: number) => {
    const now = latest.current;
    if (next === now.page) return;
    setShown({ visit, page: next });
    // Reading on from the first page answers the offer too.
    if (next !== 0) setOffer(null);
    if (now.place) progress.record(now.place, next, now.pages, now.info);
  };

  return {
    page,
    onPageShown,
    /** The page offered to continue at (from 0), or null. */
    offer: offered,
    takeOffer: () => {
      if (offered === null) return;
      setOffer(null);
      seek(offered);
    },
  };
}
