/**
 * The synced elements' keys and their documents' ids. Keys are texts of lines: the element,
 * the source (`_Source` member name), the title's url or id, and for a chapter its number.
 * The reading progress box's own keys (`t\n…`, `c\n…`) are used as they are, so a resume point
 * travels under the key it is stored under.
 */
import { hashId } from '../../db/reading_progress/progress_codec';
import type { SyncKind } from './sync_merge';

/** A title's membership of the library: favorite, history or neither. */
export const membershipKey = (source: string, url: string) => `m\n${source}\n${url}`;

/** A chapter's read status. */
export const statusKey = (source: string, url: string, chapter: number) =>
  `s\n${source}\n${url}\n${String(chapter)}`;

export type ElementType = 'membership' | 'status' | 'titleProgress' | 'chapterProgress';

export function elementType(key: string): ElementType | null {
  switch (key.slice(0, 2)) {
    case 'm\n':
      return 'membership';
    case 's\n':
      return 'status';
    case 't\n':
      return 'titleProgress';
    case 'c\n':
      return 'chapterProgress';
    default:
      return null;
  }
}

export const kindOf = (type: ElementType): SyncKind =>
  type === 'membership' || type === 'titleProgress' ? 'title' : 'chapter';

/** The longest key the collection's `key` attribute takes. */
export const MAX_SYNC_KEY = 512;

/** The parts of a membership or status key; null for another key. */
export function titleOfKey(key: string): { source: string; url: string; chapter?: number } | null {
  const parts = key.split('\n');
  if (parts[0] === 'm' && parts.length === 3) return { source: parts[1], url: parts[2] };
  if (parts[0] === 's' && parts.length === 4) {
    const chapter = Number(parts[3]);
    if (!Number.isFinite(chapter)) return null;
    return { source: parts[1], url: parts[2], chapter };
  }
  return null;
}

/**
 * The id of the one document of (user, kind, key): two differently seeded 53-bit hashes in
 * base 36 after a letter, at most 23 characters of a-z0-9, so every device names it alike.
 */
export function documentIdOf(userId: string, kind: SyncKind, key: string): string {
  const text = `${userId}\u0000${kind}\u0000${key}`;
  return `l${hashId(text)}${hashId(`\u0001${text}`)}`;
}
