/**
 * The one connection to the full-text search server. The search key is a secret: it travels only
 * in the "X-TYPESENSE-API-KEY" header and never reaches a log, the console or an error message.
 */
import type * as Typesense from 'typesense';
import type { Client } from 'typesense';

import { type AppConfig, appConfig } from '../../config';
import { Logger } from '../../infra/logger';

type SearchSettings = Pick<AppConfig, 'searchServer' | 'searchApiKey'>;

/** The collection that holds the title index. */
export const MANGAS_COLLECTION = 'mangas';

/**
 * A failed search-server request. Carries only the message and status: the library's own errors
 * hold the request configuration, headers (and so the key) included, and must not be printed.
 */
export class SearchServerError extends Error {
  constructor(
    message: string,
    readonly httpStatus?: number,
  ) {
    super(message);
    this.name = 'SearchServerError';
  }
}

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

/**
 * Starts loading the search library (once); start-up calls it early so the download runs
 * alongside the steps before the health check.
 */
export function loadSearchLibrary(): Promise<typeof Typesense> {
  library ??= import('typesense');
  return library;
}

/** The start-up health check's wait ran out (the server may be slow or the machine busy). */
export class SearchHealthLate extends Error {
  constructor(readonly waitMs: number) {
    super(`The search server gave no health answer within ${waitMs} ms`);
    this.name = 'SearchHealthLate';
  }
}

/** A health request on its way. */
export interface HealthRequest {
  /** The answer; with `waitMs`, at most that long from this call (then `SearchHealthLate`). */
  answer(waitMs?: number): Promise<unknown>;
}

async function within(request: Promise<unknown>, waitMs: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new SearchHealthLate(waitMs)), waitMs);
  });
  try {
    return await Promise.race([request, late]);
  } finally {
    clearTimeout(timer);
  }
}

export class TypesenseClient {
  private static made: TypesenseClient | undefined;
  private static readonly logger = Logger.get('TypesenseClient');

  /**
   * Set once; the library does the retries, time-outs and node health bookkeeping. The library
   * (with its HTTP stack, a fifth of the app's code) loads on its own, not with the first screen.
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

  /**
   * GET /health; the server's JSON answer. With `waitMs`, gives up after that long instead of
   * the client's whole retry cycle (start-up only logs the answer, so it must not wait for a
   * slow or dead server); the request itself goes on and its late answer is dropped.
   */
  health(waitMs?: number): Promise<unknown> {
    return this.sendHealth().answer(waitMs);
  }

  /**
   * Sends GET /health now; its answer is taken later (`answer`, with the same wait as
   * `health`), so the request and the library's download run while other work goes on.
   */
  sendHealth(): HealthRequest {
    const request = (async () => {
      try {
        return await (await this._client).health.retrieve();
      } catch (error) {
        throw cleanError(error);
      }
    })();
    // A failure is reported by whoever takes the answer.
    request.catch(() => {});
    return { answer: (waitMs) => (waitMs === undefined ? request : within(request, waitMs)) };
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
