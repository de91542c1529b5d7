/*
 * Loads the browse grid page by page into shared provider state. A call passes through the page
 * guard, which supplies the `current` check, then through `fetchCursorPage`, whose callback stores
 * the total and appends the titles. Offset 0 starts a new browse; other offsets continue from the
 * stored cursor, so the offset itself does not select the page. List, cursor, fetched count and
 * total describe one browse and have to be reset together.
 */
import { Logger } from '../../infra/logger';
import { type Ref, stateProvider, valueProvider } from '../../infra/providers';
import { awMangaTigreMangasStateProvider } from '../../notifiers/aw_list_providers';
import {
  alreadyMangasFetchedProvider,
  INITIAL_TOTAL,
  searchDemographyStateProvider,
  searchOrderStateProvider,
  searchTypeStateProvider,
  sumProvider,
} from '../../states/aw_catalog_state';
import { mangasFromDocuments } from './catalog_backend';
import { fetchCursorPage } from './cursor_page';
import { PageGuard } from './page_guard';

/** The browse grid's cursor: the id of the last title received. */
const _lastIdFetched = stateProvider<string | undefined>('_lastIdFetched', undefined);

/** Pages of the browse grid, filtered by the chosen order, type and demography. */
export class AWMangaTigreRepository {
  private readonly logger = Logger.get('AWMangaTigreRepository');
  private readonly guard = new PageGuard<boolean>();

  constructor(private readonly ref: Ref) {}

  /** True when a page was appended; false when the list already holds the whole total. */
  _fetchMangas(offset: number): Promise<boolean> {
    return this.guard.run(offset, (current) => this.fetchPage(offset, current));
  }

  private async fetchPage(offset: number, current: () => boolean): Promise<boolean> {
    const ref = this.ref;
    this.logger.warning(`Offset: ${offset}`);
    const list = ref.notifier(awMangaTigreMangasStateProvider);
    // A cursor left from the previous browse would make the new one start in the middle of its
    // results, and an old total could end it before its first request.
    if (offset === 0) {
      list.removeMangas();
      ref.write(_lastIdFetched, undefined);
      ref.write(alreadyMangasFetchedProvider, 0);
      ref.write(sumProvider, INITIAL_TOTAL);
    }
    // With a total of 250 the list grows to 100, 200 and 250; the next call finds 250 >= 250 and
    // returns false without a request.
    if (list.count >= ref.read(sumProvider)) {
      this.logger.info('filled');
      return false;
    }
    await fetchCursorPage(
      ref,
      this.logger,
      {
        collection: 'mangasCollectionId',
        queries: [
          ...ref.read(searchDemographyStateProvider).attributes,
          ...ref.read(searchTypeStateProvider).attributes,
        ],
        orderAttribute: ref.read(searchOrderStateProvider).attribute,
        cursor: _lastIdFetched,
        current,
        logLastId: false,
      },
      (answer, settings) => {
        // Runs after the stale check and the cursor move, so a dropped page changes neither the
        // total nor the list.
        ref.write(sumProvider, answer.total);
        const mangas = mangasFromDocuments(answer.documents, settings);
        ref.write(
          alreadyMangasFetchedProvider,
          ref.read(alreadyMangasFetchedProvider) + mangas.length,
        );
        list.addMangasArray(mangas);
      },
    );
    return true;
  }
}

export const awMangaTigreRepositoryProvider = valueProvider(
  'awMangaTigreRepositoryProvider',
  (ref) => new AWMangaTigreRepository(ref),
);
