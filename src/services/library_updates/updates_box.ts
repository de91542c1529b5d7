import type { Box } from '../../db/box';
import type { _Source } from '../../models/manga/source';

/** The box the new-chapter check keeps its findings in (never in the title records). */
export const LIBRARY_UPDATES_BOX = 'library_updates';

/** A chapter the last checks found that the title's record did not know. */
export interface FreshChapter {
  /** The chapter number, as the record's chapter map keys it. */
  n: number;
  /** Backend: the chapter document's id (the reader opens it). */
  id?: string;
  /** When a check first found it (ms since the epoch); the "Novedades" order. */
  at: number;
}

/** What the checks know of one favorite. */
export interface TitleUpdates {
  /**
   * Web sources whose record knows no chapters: the highest chapter number at the first check
   * (what is above it is new).
   */
  top?: number;
  fresh: FreshChapter[];
}

/** The keys of the check's own records: when the last complete check ended; the chapter feed. */
const LAST_CHECK_KEY = '@lastCheck';
const FEED_KEY = '@feed';
const MAX_KEY_BYTES = 255;

/** The box key of a favorite: its source and url, hashed when too long for a key. */
export function titleKey(source: _Source | undefined, url: string): string {
  const prefix = source?.index ?? 2;
  const key = `${prefix}:${url}`;
  if (new TextEncoder().encode(key).length <= MAX_KEY_BYTES) return key;
  return `${prefix}#${fnv1a(url)}:${url.length}`;
}

function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

/** A stored value read back; anything unreadable counts as never checked (it is rebuilt). */
export function parseTitleUpdates(text: string | undefined): TitleUpdates | undefined {
  if (text === undefined || text.length > 1_000_000) return undefined;
  try {
    const value = JSON.parse(text) as Partial<TitleUpdates> | null;
    if (value === null || typeof value !== 'object' || !Array.isArray(value.fresh))
      return undefined;
    const fresh = value.fresh.filter(
      (c): c is FreshChapter =>
        typeof c === 'object' &&
        c !== null &&
        Number.isFinite(c.n) &&
        Number.isFinite(c.at) &&
        (c.id === undefined || typeof c.id === 'string'),
    );
    const read: TitleUpdates = { fresh };
    if (Number.isFinite(value.top)) read.top = value.top;
    return read;
  } catch {
    return undefined;
  }
}

/** Whether a box entry is one of this box's: a favorite's findings or one of the check's own records. */
export function isUpdatesEntry(key: unknown, text: unknown): boolean {
  if (typeof key !== 'string' || typeof text !== 'string') return false;
  if (key === LAST_CHECK_KEY) return text !== '' && Number.isFinite(Number(text));
  if (key === FEED_KEY) return text.length <= MAX_KEY_BYTES;
  return !key.startsWith('@') && parseTitleUpdates(text) !== undefined;
}

/**
 * The entries of a backup's findings (`incoming`) to put over the device's (`local`), clearing
 * nothing the device knows: a favorite the device has no findings for takes the backup's; one
 * it has gains the chapters only the backup found (the device's entry stays for a chapter both
 * found, and its `top`, when it has one). The chapter feed comes in only when the device has
 * none (a restored device then finds what was published since the backup); the time of the
 * last check never does, so the device's next check runs by its own clock.
 */
export function mergeUpdates(
  local: readonly (readonly [string, string])[],
  incoming: readonly (readonly [string, string])[],
): [string, string][] {
  const held = new Map(local);
  const out = new Map<string, string>();
  for (const [key, text] of incoming) {
    if (!isUpdatesEntry(key, text) || key === LAST_CHECK_KEY) continue;
    const mine = out.get(key) ?? held.get(key);
    if (key === FEED_KEY) {
      if (mine === undefined) out.set(key, text);
      continue;
    }
    const theirs = parseTitleUpdates(text) as TitleUpdates;
    const known = parseTitleUpdates(mine);
    if (!known) {
      out.set(key, JSON.stringify(theirs));
      continue;
    }
    const numbers = new Set(known.fresh.map((chapter) => chapter.n));
    const added = theirs.fresh.filter((chapter) => !numbers.has(chapter.n));
    const top = known.top ?? theirs.top;
    if (added.length === 0 && top === known.top) continue;
    const merged: TitleUpdates = { fresh: [...known.fresh, ...added] };
    if (top !== undefined) merged.top = top;
    out.set(key, JSON.stringify(merged));
  }
  return [...out];
}

/**
 * The check's findings over the box: read whole on open (a few hundred small texts), written
 * per changed title in one write.
 */
export class UpdatesBox {
  constructor(private readonly box: Box<string>) {}

  all(): Map<string, TitleUpdates> {
    const found = new Map<string, TitleUpdates>();
    for (const key of this.box.keys()) {
      if (typeof key !== 'string' || key.startsWith('@')) continue;
      const value = parseTitleUpdates(this.box.get(key));
      if (value) found.set(key, value);
    }
    return found;
  }

  async putAll(entries: Iterable<readonly [string, TitleUpdates]>): Promise<void> {
    const list = [...entries].map(([key, value]) => [key, JSON.stringify(value)] as const);
    if (list.length > 0) await this.box.putAll(list);
  }

  /** Every entry in key order, the check's own records too (for the backup). */
  entries(): [string, string][] {
    return this.box.keys().map((key) => [String(key), this.box.get(key) ?? ''] as [string, string]);
  }

  /** Puts stored texts as they are (a backup's merged entries). */
  async putTexts(entries: readonly (readonly [string, string])[]): Promise<void> {
    if (entries.length > 0) await this.box.putAll(entries);
  }

  lastCheck(): number {
    const at = Number(this.box.get(LAST_CHECK_KEY));
    return Number.isFinite(at) ? at : 0;
  }

  /** The last backend chapter the checks read (see `checkFavorites`). */
  feed(): string | undefined {
    return this.box.get(FEED_KEY);
  }

  async setFeed(feed: string | undefined): Promise<void> {
    if (feed !== undefined && feed !== this.feed()) await this.box.put(FEED_KEY, feed);
  }

  async setLastCheck(at: number): Promise<void> {
    await this.box.put(LAST_CHECK_KEY, String(at));
  }
}
