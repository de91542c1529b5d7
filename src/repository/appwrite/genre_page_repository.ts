/*
 * Loads a genre's titles page by page and appends them to the genre page's list state. A call goes
 * through the page guard, then checks the chosen genre and the known total before a request is
 * made. The answer's total and entries go into shared provider state, where the next call reads
 * them to decide whether the list is full. The genre must therefore be chosen before the first
 * call.
 */
import { Logger } from '../../infra/logger';
import { type Ref, stateProvider, valueProvider } from '../../infra/providers';
import { asObject } from '../../models/appwrite/json_read';
import { MangaGenreModel } from '../../models/appwrite/manga_genre_model';
import { equalQuery } from '../../models/appwrite/query_text';
import { genrePageStateProvider } from '../../notifiers/aw_list_providers';
import { genreStateProvider, genreSumProvider } from '../../states/aw_catalog_state';
import { fetchCursorPage } from './cursor_page';
import { PageGuard } from './page_guard';

/** The genre page's cursor; it outlives the page and is reset by the page's first request. */
const _lastIdFetchedGenre = stateProvider<string | undefined>('_lastIdFetchedGenre', undefined);

/** Pages of the genre index for the chosen genre. */
export class GenrePageRepository {
  private readonly logger = Logger.get('GenrePageRepository');
  private readonly guard = new PageGuard<boolean>();

  constructor(private readonly ref: Ref) {}

  /** True when a page was appended; false when no genre is chosen or the list is complete. */
  _fetchMangas(offset: number): Promise<boolean> {
    // The offset decides only whether to join a running request and whether to clear the cursor;
    // it is not sent as a position in the query.
    return this.guard.run(offset, (current) => this.fetchPage(offset, current));
  }

  private async fetchPage(offset: number, current: () => boolean): Promise<boolean> {
    const ref = this.ref;
    if (offset === 0) ref.write(_lastIdFetchedGenre, undefined);
    const genre = ref.read(genreStateProvider);
    if (!genre) {
      this.logger.severe('Genre cannot be null');
      return false;
    }
    const list = ref.notifier(genrePageStateProvider);
    // With 40 titles listed and a total of 45 another page is fetched; with 45 of 45 the call ends
    // here without a request.
    if (list.count >= ref.read(genreSumProvider)) {
      this.logger.info('filled');
      return false;
    }
    // The cursor is handed over as a provider rather than a value; this class itself writes it
    // only to clear it.
    await fetchCursorPage(
      ref,
      this.logger,
      {
        collection: 'genresCollectionId',
        queries: [genre.query, equalQuery('block', false)],
        orderAttribute: 'createdAt',
        cursor: _lastIdFetchedGenre,
        current,
        logLastId: true,
      },
      (answer, settings) => {
        // Each applied answer renews the total, so the next fullness check uses the latest figure.
        ref.write(genreSumProvider, answer.total);
        const entries = answer.documents.map((document) =>
          MangaGenreModel.fromJson(asObject(document, 'A genre entry'), settings),
        );
        list.addMangasArray(entries);
        this.logger.info(`Total: ${answer.total}`);
      },
    );
    return true;
  }
}

export const genrePageRepositoryProvider = valueProvider(
  'genrePageRepositoryProvider',
  (ref) => new GenrePageRepository(ref),
);
