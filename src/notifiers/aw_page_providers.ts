/**
 * Providers of the catalog request holders of the pages opened from the home (the title grid, a
 * title's chapters, "Ver todo", a genre): apart from the home's, so its first screen does not
 * load their repositories. Each holder is dropped when no screen watches it.
 */
import { notifierProvider } from '../infra/providers';
import type { AwChapterModel } from '../models/appwrite/aw_chapter_model';
import { awMangaTigreRepositoryProvider } from '../repository/appwrite/aw_manga_tigre_repository';
import { genrePageRepositoryProvider } from '../repository/appwrite/genre_page_repository';
import { awMangaTigreChaptersRepositoryProvider } from '../repository/appwrite/manga_tigre/aw_manga_tigre_chapters_repository';
import { viewAllRepositoryProvider } from '../repository/appwrite/view_all_repository';
import { AWMangaTigreState } from '../states/aw_manga_tigre_state';
import {
  type AwChaptersRequestNotifier,
  type AwGridRequestNotifier,
  FetchAllMangaStateNotifier,
  FetchAWMangaTigreRequestNotifier,
  FetchGenreMangaStateNotifier,
} from './aw_request_notifiers';

const BOOL = 'bool?';
const CHAPTERS = 'List<AwChapterModel>';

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
