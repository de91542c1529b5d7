/**
 * Chapters the reader marked unread on purpose. The library's write path calls
 * `markChapterChangeExplicit` right after it changes a chapter's status by the reader's own
 * action (for example "Marcar como no leído"); the sync then sends that change as explicit, so
 * it beats an earlier "complete" from another device instead of losing to it.
 */
import { _Source } from '../../models/manga/source';
import { statusKey } from './sync_keys';

const marks = new Set<string>();
const listeners = new Set<() => void>();

export function markChapterChangeExplicit(
  title: { source?: _Source; url?: string },
  chapter: number,
): void {
  if (!title.url) return;
  marks.add(statusKey((title.source ?? _Source.awmangaTigre).name, title.url, chapter));
  for (const listener of [...listeners]) listener();
}

/** Whether the element's latest change was marked explicit; the mark is used up. */
export function takeExplicitMark(key: string): boolean {
  return marks.delete(key);
}

export function onExplicitMark(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
