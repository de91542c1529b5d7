/*
 * Loads the titles behind a view-all page, with the filter and sort order taken from the option
 * the caller passes. Calls go through the page guard and stop early once the list has reached the
 * stored total. Otherwise one page is fetched from the cursor, and its total and titles are
 * written to the state that the next call checks. Nothing is caught here, so a failed request
 * rejects the caller's promise.
 */
import type { ViewAllOptions } from '../../constants/view_all_options';
import { Logger } from '../../infra/logger';
import { type Ref, stateProvider, valueProvider } from '../../infra/providers';
import { viewAllStateProvider } from '../../notifiers/aw_list_providers';
import { viewAllSumProvider } from '../../states/aw_catalog_state';
import { mangasFromDocuments } from './catalog_backend';
import { fetchCursorPage } from './cursor_page';
import { PageGuard } from './page_guard';

/** The view-all page's cursor; it outlives the page and is reset by the page's first request. */
const _lastIdFetched = stateProvider<string | undefined>('_lastIdFetched', undefined);

/** Pages of the view-all page's list. */
export class ViewAllRepository {
  private readonly logger = Logger.get('ViewAllRepository');
  private readonly guard = new PageGuard<boolean>();

  constructor(private readonly ref: Ref) {}

  _fetchMangas(offset: number, option: ViewAllOptions): Promise<boolean> {
    // The option takes no part in the guard's decision: a continuation made while a request is
    // running gets that request's outcome, whatever option it carries. A different option
    // therefore has to start at offset 0.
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
    // For example, 120 listed titles against a total of 300 lead to a request, while 300 against
    // 300 return false without one.
    if (list.count >= total) {
      this.logger.info('filled');
      return false;
    }
    this.logger.info(`Total: ${total}`);
    await fetchCursorPage(
      ref,
      this.logger,
      {
        collection: 'mangasCollectionId',
        queries: [...option.queries],
        orderAttribute: option.orderAttributes,
        cursor: _lastIdFetched,
        current,
        logLastId: true,
      },
      (answer, settings) => {
        // The total is stored together with the page it came with, and the guard keeps an answer
        // from before a reset out of both.
        ref.write(viewAllSumProvider, answer.total);
        list.addMangasArray(mangasFromDocuments(answer.documents, settings));
      },
    );
    return true;
  }
}

export const viewAllRepositoryProvider = valueProvider(
  'viewAllRepositoryProvider',
  (ref) => new ViewAllRepository(ref),
);
