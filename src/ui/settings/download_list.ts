import type { DownloadsState } from '../../notifiers/downloads_notifier';
import type { DownloadedChapter, DownloadSource } from '../../services/downloads/download_types';
import { formatBytes } from '../../utils/format_bytes';

/** The sources by their own names (the source chooser numbers them; a list of chapters from all three names them). */
const SOURCE_LABELS: Record<DownloadSource, string> = {
  inmanga: 'InManga',
  mangatigre: 'MangaTigre',
  backend: 'Vorsa',
};

export function sourceLabel(source: DownloadSource): string {
  return SOURCE_LABELS[source] ?? '';
}

/** The stored chapters, the last downloaded first (a time that cannot be read goes last). */
export function newestFirst(stored: Iterable<DownloadedChapter>): DownloadedChapter[] {
  const time = (c: DownloadedChapter) => {
    const t = Date.parse(c.savedAt);
    return Number.isNaN(t) ? -Infinity : t;
  };
  return [...stored].sort((a, b) => time(b) - time(a));
}

/** "12,5 MB de 1 GB usados · 3 capítulos", or "Calculando…" until the store has been read. */
export function usedSpaceLine(state: DownloadsState): string {
  if (!state.loaded) return 'Calculando…';
  const count = state.stored.size;
  return `${formatBytes(state.usedBytes)} de ${formatBytes(state.cap)} usados · ${count} ${count === 1 ? 'capítulo' : 'capítulos'}`;
}

/** What a row of the list shows under the title's name. */
export function downloadDetail(chapter: DownloadedChapter): string {
  return `Capítulo ${chapter.chapter.label} · ${sourceLabel(chapter.title.source)} · ${formatBytes(chapter.bytes)}`;
}
