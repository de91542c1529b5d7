import type { ViewAllOptions } from '../../constants/view_all_options';
import { Logger } from '../../infra/logger';
import { type Ref, stateProvider, valueProvider } from '../../infra/providers';
import { viewAllStateProvider } from '../../notifiers/aw_list_providers';
import { viewAllSumProvider } from '../../states/aw_catalog_state';
import { AwRequestError } from '../../states/aw_request_error';
import {
  advanceCursor,
  catalogBackendProvider,
  catalogSettingsProvider,
  mangasFromDocuments,
  textOf,
} from './catalog_backend';
import { PageGuard, StalePage, stalePage } from './page_guard';

/** The view-all page's cursor; it outlives the page and is reset by the page's first request. */
const _lastIdFetched = stateProvider<string | undefined>('_lastIdFetched', undefined);

/** Pages of the view-all page's list. */
export class ViewAllRepository {
  private readonly logger = Logger.get('ViewAllRepository');
  private readonly guard = new PageGuard<boolean>();

  constructor(private readonly ref: Ref) {}

  _fetchMangas(offset: number, option: ViewAllOptions): Promise<boolean> {
    return this.guard.run(offset, (current) => this.fetchPage(offset, option, current));
  }

  private async fetchPage(
    offset: number,
    option: ViewAllOptions,
    current: () => boolean,
  ): Promise<boolean> {
    const ref = this.ref;
    this.logger.warning(`Offset: ${offset}`);
    // The list and total live only while the page is open, so only the cursor needs a reset.
    if (offset === 0) ref.write(_lastIdFetched, undefined);
    const list = ref.notifier(viewAllStateProvider);
    const total = ref.read(viewAllSumProvider);
    if (list.count >= total) {
      this.logger.info('filled');
      return false;
    }
    this.logger.info(`Total: ${total}`);
    try {
      const settings = ref.read(catalogSettingsProvider);
      const cursor = ref.read(_lastIdFetched);
      const answer = await ref
        .obtain(catalogBackendProvider)
        .listDocuments(settings.mangasCollectionId, {
          queries: [...option.queries],
          orderAttributes: [option.orderAttributes],
          orderTypes: ['DESC'],
          limit: 100,
          cursor: cursor ?? null,
        });
      if (!current()) throw stalePage();
      advanceCursor(ref, _lastIdFetched, cursor, answer, this.logger, { logLastId: true });
      ref.write(viewAllSumProvider, answer.total);
      list.addMangasArray(mangasFromDocuments(answer.documents, settings));
      return true;
    } catch (failure) {
      if (failure instanceof StalePage) throw failure;
      this.logger.warning(textOf(failure), failure);
      throw new AwRequestError(failure);
    }
  }
}

export const viewAllRepositoryProvider = valueProvider(
  'viewAllRepositoryProvider',
  (ref) => new ViewAllRepository(ref),
);
