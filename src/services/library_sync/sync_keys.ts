/**
 * The synced elements' keys and their title documents' ids. Keys are texts of lines: the element,
 * the source (`_Source` member name), the title's url or id, and for a chapter its number.
 * The reading progress box's own keys (`t\n…`, `c\n…`) are used as they are, so a resume point
 * travels under the key it is stored under.
 */
import { hashId } from '../../db/reading_progress/progress_codec';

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
 * The title an element belongs to, `<source>\n<title>` as its key names it: every element of a
 * title (its membership, its chapters' statuses, its resume points) lives in that title's
 * document. Null for a key that names no title. (Called per element of a big library: no split.)
 */
export function titleGroupOf(key: string): string | null {
  if (key[1] !== '\n') return null;
  const source = key.indexOf('\n', 2);
  if (source < 0) return null;
  const title = key.indexOf('\n', source + 1);
  const head = key[0];
  if (head === 'm' || head === 't') return title < 0 ? key.slice(2) : null;
  if (head !== 's' && head !== 'c') return null;
  return title > 0 && !key.includes('\n', title + 1) ? key.slice(2, title) : null;
}

/** An element's name inside its title's document: `m`, `t`, `s<chapter>`, `c<chapter key>`. */
export function registerNameOf(key: string): string {
  const parts = key.split('\n');
  return parts.length === 4 ? `${parts[0]}${parts[3]}` : parts[0];
}

/** The element's key back from its title and its name in the document; null for a bad name. */
export function keyOfRegister(group: string, name: string): string | null {
  const head = name[0];
  if (name === 'm' || name === 't') return `${name}\n${group}`;
  if ((head === 's' || head === 'c') && name.length > 1 && !name.includes('\n')) {
    const key = `${head}\n${group}\n${name.slice(1)}`;
    return head === 'c' || titleOfKey(key) ? key : null;
  }
  return null;
}

/** Two differently seeded 53-bit hashes in base 36: at most 22 characters of a-z0-9. */
const doubleHash = (text: string) => `${hashId(text)}${hashId(`\u0001${text}`)}`;

/** The title's searchable name in its documents (the title itself may hold any character). */
export const titleHashOf = (group: string) => doubleHash(group);

/**
 * The id of part `part` of the title's document of `userId`, the same on every device: a letter
 * and at most 22 characters of a-z0-9.
 */
export function documentIdOf(userId: string, group: string, part: number): string {
  return `l${doubleHash(`${userId}\u0000${group}\u0000${String(part)}`)}`;
}
