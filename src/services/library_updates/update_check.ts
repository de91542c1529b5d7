/**
 * The new-chapter check over the favorites: which chapters each favorite's source has that its
 * record does not know. Backend titles from the chapters published since the last check (see
 * `checkBackend`), InManga titles one by one with three requests at a time, MangaTigre titles from the catalog file. A title whose request fails keeps what it had.
 */
import { _ChapterStatus } from '../../models/manga/chapter_status';
import type { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import type {
  CatalogDocumentList,
  CatalogListOptions,
} from '../../repository/appwrite/catalog_backend';
import { isAppwriteException } from '../../utils/appwrite_client';
import { type FreshChapter, titleKey, type TitleUpdates } from './updates_box';

/** InManga requests in flight at once. */
export const INMANGA_PARALLEL = 3;
const PAGE = 100;
/** Pages of the chapter feed read in one check; the rest waits for the next. */
const MAX_PAGES = 20;
const DOCUMENT_ID = /^[A-Za-z0-9][A-Za-z0-9_]{0,35}$/;

export interface UpdateSources {
  /** A list of the chapters collection. */
  listChapters(options: CatalogListOptions): Promise<CatalogDocumentList>;
  /** InManga: the chapter numbers of a title (its identification). */
  inMangaChapters(uuid: string): Promise<number[]>;
  /** MangaTigre: chapter count per slug, from the catalog file. */
  mangaTigreCounts(): Promise<Map<string, number>>;
}

export interface CheckResult {
  /** Titles whose stored findings changed. */
  changed: Map<string, TitleUpdates>;
  failed: number;
  /**
   * The last backend chapter seen ('' for an empty collection); absent before a first check.
   * Passed in as the check's start, it comes out moved to where the check got to.
   */
  feed?: string;
  /** The feed had more pages than one check reads: the next start goes on with it. */
  behind?: boolean;
}

interface Entry {
  key: string;
  record: Manga;
  known: TitleUpdates | undefined;
}

export async function checkFavorites(
  favorites: readonly Manga[],
  known: ReadonlyMap<string, TitleUpdates>,
  sources: UpdateSources,
  onProgress: (done: number, total: number) => void,
  feed?: string,
  now: number = Date.now(),
): Promise<CheckResult> {
  const bySource = new Map<_Source, Entry[]>();
  const seen = new Set<string>();
  for (const record of favorites) {
    if (record.url === undefined || record.url === '') continue;
    const key = titleKey(record.source, record.url);
    if (seen.has(key)) continue;
    seen.add(key);
    const source = record.source ?? _Source.awmangaTigre;
    bySource.set(source, [...(bySource.get(source) ?? []), { key, record, known: known.get(key) }]);
  }
  const total = seen.size;
  let done = 0;
  const result: CheckResult = { changed: new Map(), failed: 0 };
  if (feed !== undefined) result.feed = feed;
  const finished = (count: number) => {
    done += count;
    onProgress(done, total);
  };
  onProgress(0, total);
  const tasks = [
    checkBackend(bySource.get(_Source.awmangaTigre) ?? [], sources, now, result, finished),
    checkInManga(bySource.get(_Source.inManga) ?? [], sources, now, result, finished),
    checkMangaTigre(bySource.get(_Source.mangaTigre) ?? [], sources, now, result, finished),
  ];
  await Promise.all(tasks);
  return result;
}

type Finished = (count: number) => void;

/** The record has opened or finished chapter `n` (its map keys chapters by number). */
function isRead(record: Manga, n: number): boolean {
  const status = record.chapters?.get(n);
  return status === _ChapterStatus.pending || status === _ChapterStatus.complete;
}

/** Earlier findings plus the new ones, each chapter once, without those read since. */
function merged(record: Manga, before: readonly FreshChapter[], found: readonly FreshChapter[]) {
  const byNumber = new Map<number, FreshChapter>();
  for (const chapter of [...before, ...found]) {
    if (!byNumber.has(chapter.n)) byNumber.set(chapter.n, chapter);
  }
  return [...byNumber.values()].filter((chapter) => !isRead(record, chapter.n));
}

// Backend -------------------------------------------------------------------------------------

/**
 * Backend titles are not asked one by one nor by id lists: a query text is at most 128
 * characters (five or six ids), and separate queries are ANDed. The chapters collection is read
 * instead in its insertion order after the last chapter seen (`feed`), 100 a request, and what
 * belongs to a favorite is kept: the requests grow with the chapters published since the last
 * check, not with the library. The first check only finds where the collection ends.
 */
async function checkBackend(
  entries: Entry[],
  sources: UpdateSources,
  now: number,
  result: CheckResult,
  finished: Finished,
): Promise<void> {
  const byId = new Map<string, Entry>();
  for (const entry of entries)
    if (DOCUMENT_ID.test(entry.record.url ?? '')) byId.set(entry.record.url as string, entry);
  if (byId.size === 0) {
    finished(entries.length);
    return;
  }
  const found = new Map<string, FreshChapter[]>();
  try {
    if (result.feed === undefined) {
      result.feed = await newestChapter(sources);
    } else {
      await readFeed(sources, result, (document) => {
        const { id: title, chapter, $id } = document;
        if (typeof title !== 'string' || typeof chapter !== 'number' || typeof $id !== 'string')
          return;
        if (!byId.has(title)) return;
        found.set(title, [...(found.get(title) ?? []), { n: chapter, id: $id, at: now }]);
      });
    }
  } catch {
    // What the pages read so far found is kept; the feed goes on from there next time.
    result.failed += byId.size;
  }
  for (const entry of byId.values()) {
    const before = entry.known?.fresh ?? [];
    const fresh = merged(entry.record, before, found.get(entry.record.url as string) ?? []);
    if (
      entry.known === undefined ||
      fresh.length !== before.length ||
      found.has(entry.record.url as string)
    ) {
      result.changed.set(entry.key, { fresh });
    }
  }
  finished(entries.length);
}

/** The id of the chapter published last ('' when there is none). */
async function newestChapter(sources: UpdateSources): Promise<string> {
  const answer = await sources.listChapters({ limit: 1, orderTypes: ['DESC'] });
  const newest = answer.documents[0]?.$id;
  return typeof newest === 'string' ? newest : '';
}

async function readFeed(
  sources: UpdateSources,
  result: CheckResult,
  take: (document: CatalogDocumentList['documents'][number]) => void,
): Promise<void> {
  for (let page = 0; page < MAX_PAGES; page++) {
    let answer: CatalogDocumentList;
    try {
      answer = await sources.listChapters({ limit: PAGE, cursor: result.feed || null });
    } catch (error) {
      // The last chapter seen was removed: start again from the newest.
      if (page === 0 && isAppwriteException(error) && error.type === 'general_cursor_not_found') {
        result.feed = await newestChapter(sources);
        return;
      }
      throw error;
    }
    answer.documents.forEach(take);
    const last = answer.documents[answer.documents.length - 1]?.$id;
    if (typeof last === 'string') result.feed = last;
    if (answer.documents.length < PAGE) return;
  }
  result.behind = true;
}

// InManga -------------------------------------------------------------------------------------

async function checkInManga(
  entries: Entry[],
  sources: UpdateSources,
  now: number,
  result: CheckResult,
  finished: Finished,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < entries.length) {
      const entry = entries[next++];
      try {
        const uuid = entry.record.uuid ?? entry.record.getInMangaUUID();
        const numbers = await sources.inMangaChapters(uuid);
        const update = webUpdate(entry, numbers, now);
        if (update) result.changed.set(entry.key, update);
      } catch {
        result.failed += 1;
      }
      finished(1);
    }
  };
  await Promise.all(Array.from({ length: Math.min(INMANGA_PARALLEL, entries.length) }, worker));
}

// MangaTigre ----------------------------------------------------------------------------------

async function checkMangaTigre(
  entries: Entry[],
  sources: UpdateSources,
  now: number,
  result: CheckResult,
  finished: Finished,
): Promise<void> {
  if (entries.length === 0) return;
  let counts: Map<string, number>;
  try {
    counts = await sources.mangaTigreCounts();
  } catch {
    result.failed += entries.length;
    finished(entries.length);
    return;
  }
  for (const entry of entries) {
    const count = entry.record.slug === undefined ? undefined : counts.get(entry.record.slug);
    if (count === undefined) {
      result.failed += 1;
      continue;
    }
    const numbers = Array.from({ length: count }, (_, i) => i + 1);
    const update = webUpdate(entry, numbers, now, entry.record.chaptersCount);
    if (update) result.changed.set(entry.key, update);
  }
  finished(entries.length);
}

/**
 * A web-source title's findings from its chapter numbers now: those its record does not know
 * (its chapter map, or a MangaTigre record's chapter count). A record that knows none compares
 * with the highest number of its first check.
 */
function webUpdate(
  entry: Entry,
  numbers: readonly number[],
  now: number,
  knownCount?: number,
): TitleUpdates | undefined {
  const keys = entry.record.chapters;
  const before = entry.known;
  const knows = (n: number) =>
    knownCount !== undefined ? n <= knownCount : keys !== undefined && keys.has(n);
  const knowsAny = knownCount !== undefined || (keys !== undefined && keys.size > 0);
  let top = before?.top;
  if (!knowsAny && top === undefined) {
    top = numbers.length === 0 ? 0 : Math.max(...numbers);
    return { top, fresh: [] };
  }
  const unknown = numbers.filter((n) => (knowsAny ? !knows(n) : n > (top as number)));
  const previous = new Map((before?.fresh ?? []).map((chapter) => [chapter.n, chapter]));
  const fresh = unknown
    .map((n) => previous.get(n) ?? { n, at: now })
    .filter((chapter) => !isRead(entry.record, chapter.n));
  const same =
    before !== undefined &&
    before.fresh.length === fresh.length &&
    fresh.every((chapter, i) => before.fresh[i] === chapter);
  if (same) return undefined;
  return top === undefined ? { fresh } : { top, fresh };
}
