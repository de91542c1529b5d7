/** Plain catalog states: the browse grid's choices and paging, the genre choice, the home map. */
import { DemographyEnum } from '../constants/demography_enum';
import type { GenresSpanish } from '../constants/genres_spanish';
import { MangaTypeEnum } from '../constants/manga_type_enum';
import { SearchOrderEnum } from '../constants/search_order_enum';
import { pageBoundStateProvider, stateProvider } from '../infra/providers';
import type { AWHomeSpanishHomeModel } from '../models/appwrite/aw_home_spanish_home_model';

/** The search text when no search has been asked for. */
export const NO_SEARCH_QUERY = '123456789*987456123';

export const searchOrderStateProvider = stateProvider(
  'searchOrderStateProvider',
  SearchOrderEnum.dateUpdated,
);
export const searchTypeStateProvider = stateProvider(
  'searchTypeStateProvider',
  MangaTypeEnum.manga,
);
export const searchDemographyStateProvider = stateProvider(
  'searchDemographyStateProvider',
  DemographyEnum.all,
);
/** The text the search bar last delivered, in lower case. */
export const queryAwSearchStateProvider = stateProvider(
  'queryAwSearchStateProvider',
  NO_SEARCH_QUERY,
);

/** Whether the browse grid's search bar is open. */
export const focusSearchBarStateProvider = stateProvider('focusSearchBarStateProvider', false);

/** The genre last chosen in the genre chooser. */
export const genreStateProvider = stateProvider<GenresSpanish | undefined>(
  'genreStateProvider',
  undefined,
);

/** Titles received by the grid since its last new browse. */
export const alreadyMangasFetchedProvider = stateProvider('alreadyMangasFetchedProvider', 0);

// The totals start at 999 until the first answer brings the real one; they only need to exceed
// any count reached before it.
export const INITIAL_TOTAL = 999;
export const sumProvider = stateProvider('sumProvider', INITIAL_TOTAL);
export const viewAllSumProvider = pageBoundStateProvider('viewAllSumProvider', INITIAL_TOTAL);
export const genreSumProvider = pageBoundStateProvider('genreSumProvider', INITIAL_TOTAL);

/** Home sections by title, in the home document's order. */
export type AwHomeSections = Map<string, AWHomeSpanishHomeModel[]>;
export const awHomeSpanishMangasStateProvider = stateProvider<AwHomeSections>(
  'awHomeSpanishMangasStateProvider',
  new Map(),
);
