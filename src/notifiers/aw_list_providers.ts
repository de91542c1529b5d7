import { notifierProvider } from '../infra/providers';
import type { MangaGenreModel } from '../models/appwrite/manga_genre_model';
import type { Manga } from '../models/manga/manga';
import {
  AWMangaTigreMangasNotifier,
  GenrePageStateNotifier,
  ViewAllMangasStateNotifier,
} from './aw_list_notifiers';

/** The browse grid's titles, for the whole run. */
export const awMangaTigreMangasStateProvider = notifierProvider(
  'awMangaTigreMangasStateProvider',
  (ref) => new AWMangaTigreMangasNotifier(ref),
  { initial: [] as Manga[] },
);

/** The view-all page's titles, while the page is open. */
export const viewAllStateProvider = notifierProvider(
  'viewAllStateProvider',
  (ref) => new ViewAllMangasStateNotifier(ref),
  { pageBound: true, initial: [] as Manga[] },
);

/** The genre page's entries, while the page is open. */
export const genrePageStateProvider = notifierProvider(
  'genrePageStateProvider',
  (ref) => new GenrePageStateNotifier(ref),
  { pageBound: true, initial: [] as MangaGenreModel[] },
);
