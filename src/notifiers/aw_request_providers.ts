/** Providers of the catalog request holders; each holder is dropped when no screen watches it. */
import { notifierProvider } from '../infra/providers';
import type { AwChapterModel } from '../models/appwrite/aw_chapter_model';
import type { Manga } from '../models/manga/manga';
import { awHomeSpanishRepositoryProvider } from '../repository/appwrite/aw_home_spanish_repository';
import { awMangaTigreRepositoryProvider } from '../repository/appwrite/aw_manga_tigre_repository';
import {
  awPopularRepositoryProvider,
  manhwasRepositoryProvider,
  novelsRepositoryProvider,
  oneShotRepositoryProvider,
} from '../repository/appwrite/aw_section_repositories';
import { genrePageRepositoryProvider } from '../repository/appwrite/genre_page_repository';
import { awMangaTigreChaptersRepositoryProvider } from '../repository/appwrite/manga_tigre/aw_manga_tigre_chapters_repository';
import { awMangaTigreMangaSelectedRepositoryProvider } from '../repository/appwrite/manga_tigre/aw_manga_tigre_manga_selected';
import { viewAllRepositoryProvider } from '../repository/appwrite/view_all_repository';
import type { AwHomeSections } from '../states/aw_catalog_state';
import { AWMangaTigreState } from '../states/aw_manga_tigre_state';
import {
  type AwChaptersRequestNotifier,
  type AwGridRequestNotifier,
  type AwHomeRequestNotifier,
  type AwMangaSelectedNotifier,
  AwPopularRequestNotifier,
  FetchAllMangaStateNotifier,
  FetchAWMangaTigreRequestNotifier,
  FetchGenreMangaStateNotifier,
  ManhwasRequestNotifier,
  NovelsRequestNotifier,
  OneShotRequestNotifier,
} from './aw_request_notifiers';

/**
 * These labels spell out a state's value type as text, with a trailing `?` where the type argument
 * allows undefined. TypeScript types are gone at run time, and the compiler does not compare label
 * and type argument, so change both together. They have to stand above the providers: each options
 * object calls `AWMangaTigreState.idle` while the module loads, and a `const` declared further
 * down would throw there.
 */
const HOME = 'Map<String, List<AWHomeSpanishHomeModel>>?';
const BOOL = 'bool?';
const MANGA = 'Manga?';
const MANGAS = 'List<Manga>';
const CHAPTERS = 'List<AwChapterModel>';

/**
 * The repository is obtained inside the factory, so importing this module builds neither it nor
 * the notifier; only the idle state exists from load time. The same HOME label goes to the
 * notifier and to the initial state, so both describe one type. The return annotation ties the
 * general request notifier to this provider's own alias.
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
 * The state carries only a boolean or undefined, so a screen cannot read the titles themselves
 * from it. Its name is written twice, for the provider and for the notifier; keep the two equal
 * when renaming.
 */
export const awMangatigreProvider = notifierProvider(
  'awMangatigreProvider',
  (ref): AwGridRequestNotifier =>
    new FetchAWMangaTigreRequestNotifier(
      ref,
      awMangaTigreRepositoryProvider.obtain(ref),
      BOOL,
      'awMangatigreProvider',
    ),
  { pageBound: true, initial: AWMangaTigreState.idle<boolean | undefined>(BOOL) },
);

/**
 * The registered name differs from the exported constant, so a search for the constant will not
 * find places where the text name appears. Undefined is an allowed value here, as the `Manga?`
 * label says.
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
 * The value type has no undefined, unlike the three providers above, so its label has no `?`. The
 * registered name again differs from the constant's.
 */
export const awMangatigreChaptersProvider = notifierProvider(
  'aw_mangatigre_chapters_repo',
  (ref): AwChaptersRequestNotifier =>
    new FetchAWMangaTigreRequestNotifier(
      ref,
      awMangaTigreChaptersRepositoryProvider.obtain(ref),
      CHAPTERS,
      'aw_mangatigre_chapters_repo',
    ),
  { pageBound: true, initial: AWMangaTigreState.idle<AwChapterModel[]>(CHAPTERS) },
);

/**
 * This notifier and the ones below take just the ref and their repository; name and type label are
 * not passed to them. The MANGAS label here therefore reaches the initial state alone, and
 * changing it does not change the notifier.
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

export const oneShotProvider = notifierProvider(
  'oneShotProvider',
  (ref) => new OneShotRequestNotifier(ref, oneShotRepositoryProvider.obtain(ref)),
  { pageBound: true, initial: AWMangaTigreState.idle<Manga[]>(MANGAS) },
);

/**
 * The state is a boolean or undefined, not a list as in the section providers above, so widgets
 * moved from those to this one cannot expect titles in the value.
 */
export const viewAllProvider = notifierProvider(
  'viewAllProvider',
  (ref) => new FetchAllMangaStateNotifier(ref, viewAllRepositoryProvider.obtain(ref)),
  { pageBound: true, initial: AWMangaTigreState.idle<boolean | undefined>(BOOL) },
);

export const genrePageProvider = notifierProvider(
  'genrePageProvider',
  (ref) => new FetchGenreMangaStateNotifier(ref, genrePageRepositoryProvider.obtain(ref)),
  { pageBound: true, initial: AWMangaTigreState.idle<boolean | undefined>(BOOL) },
);
