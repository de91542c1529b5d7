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

/**
 * The title's last chapter read, kept up to date; asking opens the progress box when the page
 * is idle (a list drawn during the start never waits for it, nor holds the start up).
 */
export function useTitleProgress(source: string | undefined, title: string | undefined) {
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
  const text = useSyncExternalStore(
    (change) => progress.subscribe(change),
    () => (source && title ? titleSnapshot(progress.title(source, title)) : ''),
  );
  return text ? (JSON.parse(text) as TitleProgress) : null;
}

// A snapshot must be the same value while nothing changed: the entry as its text.
function titleSnapshot(entry: TitleProgress | null): string {
  return entry ? JSON.stringify(entry) : '';
}
