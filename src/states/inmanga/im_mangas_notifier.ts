import { notifierProvider, type Ref, StateNotifier } from '../../infra/providers';
import type { Manga } from '../../models/manga/manga';
import { InMangaBlackList } from '../../utils/inmanga_black_list';

/**
 * Removes, in the incoming list itself, every title whose identification is blacklisted: what
 * one pass per blacklisted identification would remove, in one pass over the list (a search of
 * thousands of titles against 1,109 rows would otherwise hold the page for most of a second).
 */
export function removeBlacklisted(list: Manga[]): void {
  const blacklisted = new Set(InMangaBlackList.uuid);
  let kept = 0;
  for (const manga of list) {
    if (!blacklisted.has(manga.getInMangaUUID())) list[kept++] = manga;
  }
  list.length = kept;
}

/**
 * The InManga titles collected so far (for the whole run: each listing page appends), and apart
 * from them the titles of the last search, whose changes notify nobody.
 */
export class IMMangasNotifier extends StateNotifier<Manga[]> {
  mangasSearchQuery: Manga[] = [];

  constructor(ref: Ref) {
    super(ref, [], 'imMangasProvider');
  }

  get count(): number {
    return this.state.length;
  }

  get isEmpty(): boolean {
    return this.state.length === 0;
  }

  addMangasArray(list: Manga[]): void {
    removeBlacklisted(list);
    this.state = [...this.state, ...list];
  }

  addMangasSearchArray(list: Manga[]): void {
    removeBlacklisted(list);
    this.mangasSearchQuery = [...list];
  }

  clearMangasSearchQuery(): void {
    this.mangasSearchQuery = [];
  }
}

/**
 * The InManga titles collected so far; lives as long as the app. It sits here, below the request
 * providers, because the repository that fills it is itself loaded by them.
 */
export const imMangasProvider = notifierProvider<IMMangasNotifier, Manga[]>(
  'imMangasProvider',
  (ref) => new IMMangasNotifier(ref),
  { initial: [] },
);
