import { useEffect, useSyncExternalStore } from 'react';

import type { TitleProgress } from '../db/reading_progress/progress_codec';
import { ReadingProgress } from '../db/reading_progress/reading_progress';
import { hiveProvider } from '../global_providers';
import { useValue } from '../infra/provider_hooks';
import { valueProvider } from '../infra/providers';

/** The reading progress beside the library (its box opens on first use). */
export const readingProgressProvider = valueProvider(
  'readingProgressProvider',
  (ref) => new ReadingProgress(() => ref.read(hiveProvider).openReadingProgress()),
);

/** A title's last chapter as screens show it; `page` is read when asked (it moves every turn). */
export interface TitleProgressView {
  chapter: string;
  label: string;
  section?: number;
  page(): number;
}

/**
 * The title's last chapter read, kept up to date; asking opens the progress box when the page
 * is idle (a list drawn during the start never waits for it, nor holds the start up). A screen
 * renders again when the chapter changes, not on every page turn of the reader above it.
 */
export function useTitleProgress(
  source: string | undefined,
  title: string | undefined,
): TitleProgressView | null {
  const progress = useValue(readingProgressProvider);
  useEffect(() => {
    if (progress.isReady) return;
    // Opening notifies the subscribers below.
    const open = () => void progress.ready();
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = setTimeout(open, 200);
      return () => clearTimeout(timer);
    }
    const idle = window.requestIdleCallback(open, { timeout: 1000 });
    return () => window.cancelIdleCallback(idle);
  }, [progress]);
  const read = () => (source && title ? progress.title(source, title) : null);
  const text = useSyncExternalStore(
    (change) => progress.subscribe(change),
    () => chapterSnapshot(read()),
  );
  if (!text) return null;
  const { chapter, label, section } = JSON.parse(text) as Omit<TitleProgressView, 'page'>;
  return { chapter, label, section, page: () => read()?.page ?? 0 };
}

// A snapshot must be the same value while nothing changed: the chapter part as a text.
function chapterSnapshot(entry: TitleProgress | null): string {
  return entry
    ? JSON.stringify({ chapter: entry.chapter, label: entry.label, section: entry.section })
    : '';
}
