/**
 * The one connection to the full-text search server. The search key is a secret: it travels only
 * in the "X-TYPESENSE-API-KEY" header and never reaches a log, the console or an error message.
 */
import type * as Typesense from 'typesense';
import type { Client } from 'typesense';

import { type AppConfig, appConfig } from '../../config';
import { Logger } from '../../infra/logger';
import { SearchServerError } from './search_server_error';

type SearchSettings = Pick<AppConfig, 'searchServer' | 'searchApiKey'>;

/** The collection that holds the title index. */
export const MANGAS_COLLECTION = 'mangas';

function cleanError(error: unknown): SearchServerError {
  if (error instanceof SearchServerError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const status = (error as { httpStatus?: unknown } | null)?.httpStatus;
  const name = error instanceof Error && error.name !== 'Error' ? `${error.name}: ` : '';
  return new SearchServerError(
    `${name}${message}`,
    typeof status === 'number' ? status : undefined,
  );
}

let library: Promise<typeof Typesense> | undefined;

/** Loads the search library (once), on the first search. */
function loadSearchLibrary(): Promise<typeof Typesense> {
  library ??= import('typesense');
  return library;
}

export class TypesenseClient {
  private static made: TypesenseClient | undefined;
  private static readonly logger = Logger.get('TypesenseClient');

  /**
   * Set once; the library does the retries, time-outs and node health bookkeeping. The library
   * (with its HTTP stack, a fifth of the app's code) loads when the client is first made: on the
   * first search (start-up's health check is a plain request of its own).
   */
  private readonly _client: Promise<Client>;

  constructor(settings: SearchSettings) {
    TypesenseClient.logger.info('Init ');
    const { host, port, protocol } = settings.searchServer;
    this._client = loadSearchLibrary().then(
      ({ Client }) =>
        new Client({
          nodes: [{ host, port, protocol }],
          apiKey: settings.searchApiKey,
          sendApiKeyAsQueryParam: false,
          additionalHeaders: { 'Content-Type': 'application/json' },
          // Three attempts in all, 100 ms apart, each cut after 2 s.
          numRetries: 2,
          retryIntervalSeconds: 0.1,
          connectionTimeoutSeconds: 2,
          healthcheckIntervalSeconds: 15,
          cacheSearchResultsForSeconds: 0,
          useServerSideSearchCache: false,
          // The library's own log lines would carry request details; failures are reported by callers.
          logLevel: 'silent',
        }),
    );
    // A library that failed to load is reported by the call that needed it.
    this._client.catch(() => {});
  }

  /** The process-wide instance, on this build's settings. */
  static get instance(): TypesenseClient {
    TypesenseClient.made ??= new TypesenseClient(appConfig);
    return TypesenseClient.made;
  }

  /** GET /health through the library (its retries included); start-up uses search_health.ts. */
  async health(): Promise<unknown> {
    try {
      return await (await this._client).health.retrieve();
    } catch (error) {
      throw cleanError(error);
    }
  }

  /** GET /collections/mangas/documents/search with exactly `q` and `query_by=title`. */
  async searchTitles(query: string): Promise<unknown> {
    try {
      return await (
        await this._client
      )
        .collections(MANGAS_COLLECTION)
        .documents()
        .search({ q: query, query_by: 'title' });
    } catch (error) {
      throw cleanError(error);
    }
  }
}
