/** The fixed home section lists: one request each, no paging; an empty answer is a failure. */
import { Logger } from '../../infra/logger';
import { type Ref, valueProvider } from '../../infra/providers';
import { equalQuery } from '../../models/appwrite/query_text';
import type { Manga } from '../../models/manga/manga';
import { AwRequestError } from '../../states/aw_request_error';
import {
  catalogBackendProvider,
  catalogSettingsProvider,
  mangasFromDocuments,
  textOf,
} from './catalog_backend';

/**
 * What sets one section apart from another; the sort direction is not part of it, since
 * `fetchSection` sends DESC for all of them.
 */
interface SectionRequest {
  queries: string[];
  orderAttribute: string;
  limit: number;
}

/**
 * Subclasses supply only a logger name and a fixed request, and expose `fetchSection` under their
 * own method name. Nothing is kept between calls, so each call asks the backend again.
 */
abstract class AwSectionRepository {
  private readonly logger: Logger;

  constructor(
    protected readonly ref: Ref,
    name: string,
    private readonly request: SectionRequest,
  ) {
    this.logger = Logger.get(name);
  }

  /**
   * Resolves to at least one title or rejects with `AwRequestError`; callers do not get an empty
   * array.
   */
  protected async fetchSection(): Promise<Manga[]> {
    try {
      const settings = this.ref.read(catalogSettingsProvider);
      // No cursor or offset is sent, so the answer is the top of the descending order: for the
      // popular list, the 50 highest `views` values among the matching titles.
      const list = await this.ref
        .obtain(catalogBackendProvider)
        .listDocuments(settings.mangasCollectionId, {
          queries: this.request.queries,
          orderAttributes: [this.request.orderAttribute],
          orderTypes: ['DESC'],
          limit: this.request.limit,
        });
      // Thrown inside the `try`, so an empty answer is logged and wrapped just like a failed
      // request.
      if (list.documents.length === 0) throw new Error('The section has no titles');
      // Conversion also stays inside the `try`: one document that cannot be read fails the whole
      // section instead of shortening it.
      return mangasFromDocuments(list.documents, settings);
    } catch (failure) {
      this.logger.severe(textOf(failure));
      // Wraps the original failure so that the state's consumer can still get at the cause.
      throw new AwRequestError(failure);
    }
  }
}

export class AwPopularRepository extends AwSectionRepository {
  constructor(ref: Ref) {
    super(ref, 'AwPopularRepository', {
      queries: [equalQuery('safe', true), equalQuery('block', false)],
      orderAttribute: 'views',
      limit: 50,
    });
  }

  _fetchPopularMangas(): Promise<Manga[]> {
    return this.fetchSection();
  }
}

export class ManhwasRepository extends AwSectionRepository {
  constructor(ref: Ref) {
    super(ref, 'ManhwasRepository', {
      queries: [equalQuery('type', 2), equalQuery('safe', true), equalQuery('block', false)],
      orderAttribute: 'dateCreated',
      limit: 20,
    });
  }

  _fetchManhwas(): Promise<Manga[]> {
    return this.fetchSection();
  }
}

/**
 * Shares type 5 with the browse grid's novels filter but asks for `safe` false; the catalog tests
 * compare these query strings literally, so a change here has to be made there too.
 */
export class NovelsRepository extends AwSectionRepository {
  constructor(ref: Ref) {
    super(ref, 'NovelsRepository', {
      queries: [equalQuery('type', 5), equalQuery('safe', false)],
      orderAttribute: 'dateUpdated',
      limit: 20,
    });
  }

  _fetchNovels(): Promise<Manga[]> {
    return this.fetchSection();
  }
}

export class OneShotRepository extends AwSectionRepository {
  constructor(ref: Ref) {
    super(ref, 'OneShotRepository', {
      queries: [equalQuery('type', 4), equalQuery('safe', false)],
      orderAttribute: 'dateUpdated',
      limit: 20,
    });
  }

  _fetchOneShot(): Promise<Manga[]> {
    return this.fetchSection();
  }
}

export const awPopularRepositoryProvider = valueProvider(
  'awPopularRepositoryProvider',
  (ref) => new AwPopularRepository(ref),
);
export const manhwasRepositoryProvider = valueProvider(
  'manhwasRepositoryProvider',
  (ref) => new ManhwasRepository(ref),
);
export const novelsRepositoryProvider = valueProvider(
  'novelsRepositoryProvider',
  (ref) => new NovelsRepository(ref),
);
export const oneShotRepositoryProvider = valueProvider(
  'oneShotRepositoryProvider',
  (ref) => new OneShotRepository(ref),
);
