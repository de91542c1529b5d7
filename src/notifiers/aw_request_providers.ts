/** Providers of the catalog request holders; each holder is dropped when no screen watches it. */
import { notifierProvider } from '../infra/providers';
import type { Manga } from '../models/manga/manga';
import { awHomeSpanishRepositoryProvider } from '../repository/appwrite/aw_home_spanish_repository';
import {
  awPopularRepositoryProvider,
  manhwasRepositoryProvider,
  novelsRepositoryProvider,
  oneShotRepositoryProvider,
} from '../repository/appwrite/aw_section_repositories';
import { awMangaTigreMangaSelectedRepositoryProvider } from '../repository/appwrite/manga_tigre/aw_manga_tigre_manga_selected';
import type { AwHomeSections } from '../states/aw_catalog_state';
import { AWMangaTigreState } from '../states/aw_manga_tigre_state';
import {
  type AwHomeRequestNotifier,
  type AwMangaSelectedNotifier,
  AwPopularRequestNotifier,
  FetchAWMangaTigreRequestNotifier,
  ManhwasRequestNotifier,
  NovelsRequestNotifier,
  OneShotRequestNotifier,
} from './aw_request_notifiers';

/**
 * Label for the home request's state, passed both to the notifier and to the idle state given as
 * `initial`, so the two agree. It is plain text that the type checker never compares with the type
 * argument beside it: changing the model means editing both by hand.
 */
const HOME = 'Map<String, List<AWHomeSpanishHomeModel>>?';
const MANGA = 'Manga?';
/**
 * Used here just for the `initial` states of the four list sections; their notifiers are built
 * without a label.
 */
const MANGAS = 'List<Manga>';

/**
 * The factory's return type ties the general request notifier to the home's sections. `undefined`
 * is part of the result type, so a successful request may still carry no sections.
 */
export const awHomeSpanishProvider = notifierProvider(
  'awHomeSpanishProvider',
  (ref): AwHomeRequestNotifier =>
    new FetchAWMangaTigreRequestNotifier(
      ref,
      awHomeSpanishRepositoryProvider.obtain(ref),
      HOME,
      'awHomeSpanishProvider',
    ),
  { pageBound: true, initial: AWMangaTigreState.idle<AwHomeSections | undefined>(HOME) },
);

/**
 * The name string differs from the constant's, so a search for one does not find the other;
 * provider and notifier must be renamed together.
 */
export const awMangatigreMangaSelectedProvider = notifierProvider(
  'AWMangaTigreMangaSelectedRepository',
  (ref): AwMangaSelectedNotifier =>
    new FetchAWMangaTigreRequestNotifier(
      ref,
      awMangaTigreMangaSelectedRepositoryProvider.obtain(ref),
      MANGA,
      'AWMangaTigreMangaSelectedRepository',
    ),
  { pageBound: true, initial: AWMangaTigreState.idle<Manga | undefined>(MANGA) },
);

/**
 * Unlike the home and the selected title, the result type has no `undefined`: a section without
 * titles is an empty list.
 */
export const awPopularProvider = notifierProvider(
  'awPopularProvider',
  (ref) => new AwPopularRequestNotifier(ref, awPopularRepositoryProvider.obtain(ref)),
  { pageBound: true, initial: AWMangaTigreState.idle<Manga[]>(MANGAS) },
);

export const manhwasProvider = notifierProvider(
  'manhwasProvider',
  (ref) => new ManhwasRequestNotifier(ref, manhwasRepositoryProvider.obtain(ref)),
  { pageBound: true, initial: AWMangaTigreState.idle<Manga[]>(MANGAS) },
);

export const novelsProvider = notifierProvider(
  'novelsProvider',
  (ref) => new NovelsRequestNotifier(ref, novelsRepositoryProvider.obtain(ref)),
  { pageBound: true, initial: AWMangaTigreState.idle<Manga[]>(MANGAS) },
);

/**
 * Each section has its own provider, so one that is loading or has failed leaves the others'
 * states as they were.
 */
export const oneShotProvider = notifierProvider(
  'oneShotProvider',
  (ref) => new OneShotRequestNotifier(ref, oneShotRepositoryProvider.obtain(ref)),
  { pageBound: true, initial: AWMangaTigreState.idle<Manga[]>(MANGAS) },
);
