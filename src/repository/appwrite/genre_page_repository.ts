import { Logger } from '../../infra/logger';
import { type Ref, stateProvider, valueProvider } from '../../infra/providers';
import { asObject } from '../../models/appwrite/json_read';
import { MangaGenreModel } from '../../models/appwrite/manga_genre_model';
import { equalQuery } from '../../models/appwrite/query_text';
import { genrePageStateProvider } from '../../notifiers/aw_list_providers';
import { genreStateProvider, genreSumProvider } from '../../states/aw_catalog_state';
import { AwRequestError } from '../../states/aw_request_error';
import {
  advanceCursor,
  catalogBackendProvider,
  catalogSettingsProvider,
  textOf,
} from './catalog_backend';
import { PageGuard, StalePage, stalePage } from './page_guard';

/** The genre page's cursor; it outlives the page and is reset by the page's first request. */
const _lastIdFetchedGenre = stateProvider<string | undefined>('_lastIdFetchedGenre', undefined);

/** Pages of the genre index for the chosen genre. */
export class GenrePageRepository {
  private readonly logger = Logger.get('GenrePageRepository');
  private readonly guard = new PageGuard<boolean>();

  constructor(private readonly ref: Ref) {}

  /** True when a page was appended; false when no genre is chosen or the list is complete. */
  _fetchMangas(offset: number): Promise<boolean> {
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
    if (list.count >= ref.read(genreSumProvider)) {
      this.logger.info('filled');
      return false;
    }
    try {
      const settings = ref.read(catalogSettingsProvider);
      const cursor = ref.read(_lastIdFetchedGenre);
      const answer = await ref
        .obtain(catalogBackendProvider)
        .listDocuments(settings.genresCollectionId, {
          queries: [genre.query, equalQuery('block', false)],
          orderAttributes: ['createdAt'],
          orderTypes: ['DESC'],
          limit: 100,
          cursor: cursor ?? null,
        });
      if (!current()) throw stalePage();
      advanceCursor(ref, _lastIdFetchedGenre, cursor, answer, this.logger, { logLastId: true });
      ref.write(genreSumProvider, answer.total);
      const entries = answer.documents.map((document) =>
        MangaGenreModel.fromJson(asObject(document, 'A genre entry'), settings),
      );
      list.addMangasArray(entries);
      this.logger.info(`Total: ${answer.total}`);
      return true;
    } catch (failure) {
      if (failure instanceof StalePage) throw failure;
      this.logger.warning(textOf(failure), failure);
      throw new AwRequestError(failure);
    }
  }
}

export const genrePageRepositoryProvider = valueProvider(
  'genrePageRepositoryProvider',
  (ref) => new GenrePageRepository(ref),
);
