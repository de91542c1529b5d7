import type { TitleUpdates } from '../../services/library_updates/updates_box';

/** How far the running check is (titles done of titles to check). */
export interface CheckProgress {
  done: number;
  total: number;
}

/** The new-chapter findings the screens show, and the check's progress while one runs. */
export interface LibraryUpdatesState {
  findings: ReadonlyMap<string, TitleUpdates>;
  progress: CheckProgress | null;
  /** Checks ended since the start (the page shows it as an attribute tests wait on). */
  completed: number;
}

export const NO_UPDATES: LibraryUpdatesState = {
  findings: new Map(),
  progress: null,
  completed: 0,
};

/** The progress line of the favorites page. */
export function progressText(progress: CheckProgress): string {
  return `Buscando capítulos nuevos… ${progress.done} / ${progress.total}`;
}

/** The local notification's text for one title's new chapters. */
export function notificationText(count: number, name: string): string {
  return count === 1 ? `1 capítulo nuevo de ${name}` : `${count} capítulos nuevos de ${name}`;
}
