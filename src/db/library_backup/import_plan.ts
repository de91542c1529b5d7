/**
 * What an import does to the library, worked out before anything is written, so the reader
 * can be shown it and asked first.
 *
 * Into an empty list the file's entries go under their own keys (see `HIGHEST_KEPT_KEY`), so a library restored on a
 * new device holds the very box files it was exported from. Otherwise a title is its `url`: an
 * imported favorite takes the place of the favorite of its title (same key, so its place in the
 * list), else it is added; history entries of a title that is now a
 * favorite go, as when a title is marked favorite. An imported history entry replaces the
 * history entries of its title, unless the title is a favorite (history never holds those);
 * titles the file does not hold are kept as they are.
 */
import type { BoxKey } from '../box';

export interface Titled {
  url?: string;
  name?: string;
}

export interface LibraryEntries<T> {
  favorites: KeyedEntries<T>;
  historial: KeyedEntries<T>;
}

export interface ImportSummary {
  favorites: { added: number; replaced: number };
  historial: { added: number; replaced: number; skipped: number };
  /** The first few titles that are added or replaced, for the confirmation. */
  titles: string[];
  /** How many more titles are added or replaced than `titles` names. */
  more: number;
  /** Chapters whose reading place the file brings newer than this device's (or new). */
  progress?: number;
  /** Titles whose own reading mode the file brings. */
  titleModes?: number;
  /** Titles whose double pages the file shifts by one. */
  pageShifts?: number;
  /** Favorites whose new-chapter findings the file adds to. */
  updates?: number;
}

/** Entries of a box file in key order. */
export type KeyedEntries<T> = readonly (readonly [BoxKey, T])[];

export interface ImportPlan<T> {
  /** Imported favorites put under the key of the favorite they replace (or their own key). */
  favoritesPut: [BoxKey, T][];
  favoritesAdd: T[];
  /** Imported history entries under their own keys (into an empty history). */
  historialPut: [BoxKey, T][];
  historialAdd: T[];
  /** History entries replaced: their title comes with the file. */
  historialDelete: BoxKey[];
  summary: ImportSummary;
}

/** How many titles the confirmation names. */
export const NAMED_TITLES = 3;

/**
 * Own keys are kept only below this: a box whose keys reach the top of the key range could take
 * no further title, and one add at a time never gets near it.
 */
export const HIGHEST_KEPT_KEY = 2 ** 31;

/** Whether entries go under their own keys: into an empty list, with keys well inside the range. */
function keepsKeys<T>(local: KeyedEntries<T>, incoming: KeyedEntries<T> | undefined): boolean {
  return (
    local.length === 0 &&
    (incoming ?? []).every(([key]) => typeof key === 'number' && key < HIGHEST_KEPT_KEY)
  );
}

export function planImport<T extends Titled>(
  local: LibraryEntries<T>,
  incoming: Partial<LibraryEntries<T>>,
): ImportPlan<T> {
  const plan: ImportPlan<T> = {
    favoritesPut: [],
    favoritesAdd: [],
    historialPut: [],
    historialAdd: [],
    historialDelete: [],
    summary: {
      favorites: { added: 0, replaced: 0 },
      historial: { added: 0, replaced: 0, skipped: 0 },
      titles: [],
      more: 0,
    },
  };
  const { summary } = plan;
  const named: string[] = [];
  const localHistory = new Map<string | undefined, BoxKey[]>();
  for (const [key, entry] of local.historial) {
    localHistory.set(entry.url, [...(localHistory.get(entry.url) ?? []), key]);
  }
  const dropHistory = new Set<BoxKey>();
  const dropTitle = (url: string | undefined) => {
    for (const key of localHistory.get(url) ?? []) dropHistory.add(key);
  };

  // Each local favorite is replaced once; a second imported favorite of its title is added.
  const freeFavorites = new Map<string | undefined, BoxKey[]>();
  for (const [key, entry] of local.favorites) {
    freeFavorites.set(entry.url, [...(freeFavorites.get(entry.url) ?? []), key]);
  }
  const favoriteUrls = new Set(local.favorites.map(([, entry]) => entry.url));
  const restoreFavorites = keepsKeys(local.favorites, incoming.favorites);
  for (const [ownKey, favorite] of incoming.favorites ?? []) {
    const key = freeFavorites.get(favorite.url)?.shift();
    const replaces = key !== undefined || localHistory.has(favorite.url);
    if (key !== undefined) plan.favoritesPut.push([key, favorite]);
    else if (restoreFavorites) plan.favoritesPut.push([ownKey, favorite]);
    else plan.favoritesAdd.push(favorite);
    dropTitle(favorite.url);
    favoriteUrls.add(favorite.url);
    summary.favorites[replaces ? 'replaced' : 'added']++;
    named.push(favorite.name ?? favorite.url ?? '');
  }

  const seen = new Set<string | undefined>();
  const restoreHistory = keepsKeys(local.historial, incoming.historial);
  for (const [ownKey, entry] of incoming.historial ?? []) {
    if (favoriteUrls.has(entry.url)) {
      summary.historial.skipped++;
      continue;
    }
    if (restoreHistory) plan.historialPut.push([ownKey, entry]);
    else plan.historialAdd.push(entry);
    // Several entries of one title count once: the first replaces, the others come along.
    if (seen.has(entry.url)) continue;
    seen.add(entry.url);
    const replaces = localHistory.has(entry.url);
    dropTitle(entry.url);
    summary.historial[replaces ? 'replaced' : 'added']++;
    named.push(entry.name ?? entry.url ?? '');
  }

  plan.historialDelete = local.historial.map(([key]) => key).filter((key) => dropHistory.has(key));
  summary.titles = named.slice(0, NAMED_TITLES);
  summary.more = Math.max(0, named.length - NAMED_TITLES);
  return plan;
}

/** Whether the import would change nothing. */
export function planIsEmpty(plan: ImportPlan<unknown>): boolean {
  return (
    plan.favoritesPut.length +
      plan.favoritesAdd.length +
      plan.historialPut.length +
      plan.historialAdd.length +
      plan.historialDelete.length ===
    0
  );
}
