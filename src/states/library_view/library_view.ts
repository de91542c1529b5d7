import { _ChapterStatus } from '../../models/manga/chapter_status';
import type { Manga } from '../../models/manga/manga';
import type { _Source } from '../../models/manga/source';

/** What a library list can be ordered by. */
export type LibraryOrder = 'lastRead' | 'name' | 'added' | 'unread';
export const LIBRARY_ORDERS: readonly LibraryOrder[] = ['lastRead', 'name', 'added', 'unread'];

/** A source filter: every source, or one of the three by its record name. */
export type LibrarySourceFilter = 'all' | _Source['name'];
export const LIBRARY_SOURCE_FILTERS: readonly LibrarySourceFilter[] = [
  'all',
  'awmangaTigre',
  'inManga',
  'mangaTigre',
];

/** How one library list (favorites or history) is ordered and filtered. */
export interface LibraryView {
  order: LibraryOrder;
  descending: boolean;
  source: LibrarySourceFilter;
  unreadOnly: boolean;
  downloadedOnly: boolean;
  query: string;
}

/** The list as it always was: last read first, everything shown. */
export const DEFAULT_LIBRARY_VIEW: LibraryView = {
  order: 'lastRead',
  descending: true,
  source: 'all',
  unreadOnly: false,
  downloadedOnly: false,
  query: '',
};

const MAX_QUERY = 200;

/** Whether the view hides any record (a filter or a search text is set). */
export function isFiltered(view: LibraryView): boolean {
  return (
    view.source !== 'all' || view.unreadOnly || view.downloadedOnly || view.query.trim() !== ''
  );
}

/** Reads a stored view; anything missing, of the wrong type or unknown reads as its default. */
export function parseLibraryView(text: string): LibraryView {
  let stored: unknown;
  try {
    stored = text === '' ? {} : JSON.parse(text);
  } catch {
    return DEFAULT_LIBRARY_VIEW;
  }
  if (typeof stored !== 'object' || stored === null) return DEFAULT_LIBRARY_VIEW;
  const s = stored as Record<string, unknown>;
  const pick = <T>(value: unknown, allowed: readonly T[], fallback: T): T =>
    allowed.includes(value as T) ? (value as T) : fallback;
  const bool = (value: unknown, fallback: boolean) =>
    typeof value === 'boolean' ? value : fallback;
  const d = DEFAULT_LIBRARY_VIEW;
  return {
    order: pick(s.order, LIBRARY_ORDERS, d.order),
    descending: bool(s.descending, d.descending),
    source: pick(s.source, LIBRARY_SOURCE_FILTERS, d.source),
    unreadOnly: bool(s.unreadOnly, d.unreadOnly),
    downloadedOnly: bool(s.downloadedOnly, d.downloadedOnly),
    query: typeof s.query === 'string' ? s.query.slice(0, MAX_QUERY) : d.query,
  };
}

/** Chapters of the record not read to the end (0 when the record knows none). */
export function unreadChapterCount(manga: Pick<Manga, 'chapters'>): number {
  let count = 0;
  for (const status of manga.chapters?.values() ?? []) {
    if (status !== _ChapterStatus.complete) count++;
  }
  return count;
}

/** Folds case and accents, so "dragon" finds "Dragón". */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('es');
}

export interface LibraryContext {
  /** Now, for records never stamped (they count as opened now). */
  now: number;
  /** Whether the title has at least one downloaded chapter. */
  hasDownloads: (manga: Manga) => boolean;
}

const byName = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

/**
 * The records to show, in the order to show them. `records` come in the box's key order, which is
 * the order they were added; ties keep that order, as the list always did.
 */
export function applyLibraryView(
  records: readonly Manga[],
  view: LibraryView,
  context: LibraryContext,
): Manga[] {
  const query = foldForSearch(view.query.trim());
  const unread = new Map<Manga, number>();
  const unreadOf = (manga: Manga) => {
    let count = unread.get(manga);
    if (count === undefined) unread.set(manga, (count = unreadChapterCount(manga)));
    return count;
  };
  const shown = records
    .map((manga, added) => ({ manga, added }))
    .filter(({ manga }) => {
      if (view.source !== 'all' && manga.source?.name !== view.source) return false;
      if (view.unreadOnly && unreadOf(manga) === 0) return false;
      if (view.downloadedOnly && !context.hasDownloads(manga)) return false;
      return query === '' || foldForSearch(manga.name ?? '').includes(query);
    });
  const time = (manga: Manga) => manga.lastOpenedAt?.getTime() ?? context.now;
  type Entry = { manga: Manga; added: number };
  const orders: Record<LibraryOrder, (a: Entry, b: Entry) => number> = {
    lastRead: (a, b) => time(a.manga) - time(b.manga),
    name: (a, b) => byName.compare(a.manga.name ?? '', b.manga.name ?? ''),
    added: () => 0,
    unread: (a, b) => unreadOf(a.manga) - unreadOf(b.manga),
  };
  const ascending = orders[view.order];
  const sign = view.descending ? -1 : 1;
  return shown
    .sort(
      (a, b) => sign * ascending(a, b) || (view.order === 'added' ? sign : 1) * (a.added - b.added),
    )
    .map(({ manga }) => manga);
}
