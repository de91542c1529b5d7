/**
 * Start-up's health check of the full-text search server: one plain GET /health, so the first
 * screen does without the search library (typesense_client.ts loads it on the first search).
 * The key travels only in the "X-TYPESENSE-API-KEY" header, as the search client sends it, and
 * never reaches an error message.
 */
import type { AppConfig } from '../../config';
import { SearchServerError } from './search_server_error';

type SearchSettings = Pick<AppConfig, 'searchServer' | 'searchApiKey'>;

/** The most of a health answer that is read: the server's answer is a small JSON object. */
const MAX_ANSWER_CHARS = 16 * 1024;

/** As the search client cuts each attempt: a request never hangs on past this. */
const REQUEST_TIMEOUT_MS = 2_000;

/** The start-up health check's wait ran out (the server may be slow or the machine busy). */
export class SearchHealthLate extends Error {
  constructor(readonly waitMs: number) {
    super(`The search server gave no health answer within ${waitMs} ms`);
    this.name = 'SearchHealthLate';
  }
}

/** A health request on its way. */
export interface HealthRequest {
  /**
   * The answer; with `waitMs`, at most that long from this call (then `SearchHealthLate`; the
   * request itself goes on, and its late answer is dropped).
   */
  answer(waitMs?: number): Promise<unknown>;
}

async function readAnswer(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text.length > MAX_ANSWER_CHARS) {
    throw new SearchServerError(`The health answer is longer than ${MAX_ANSWER_CHARS} characters`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // As the search client did: an answer that is no JSON is taken as its text.
    return text;
  }
}

async function health(settings: SearchSettings, signal: AbortSignal): Promise<unknown> {
  const { host, port, protocol } = settings.searchServer;
  let response: Response;
  try {
    response = await fetch(`${protocol}://${host}:${port}/health`, {
      headers: { 'X-TYPESENSE-API-KEY': settings.searchApiKey },
      credentials: 'omit',
      signal,
    });
  } catch (error) {
    // The browser's own message names no header.
    throw new SearchServerError(`Network Error (${(error as Error).message})`);
  }
  const answer = await readAnswer(response);
  if (!response.ok) {
    const said = (answer as { message?: unknown } | null)?.message;
    throw new SearchServerError(
      `Request failed with HTTP code ${response.status}` +
        (typeof said === 'string' ? ` | Server said: ${said}` : ''),
      response.status,
    );
  }
  return answer;
}

/**
 * Sends GET /health now; its answer is taken later (`answer`), so the request runs while the
 * start-up steps before it go on.
 */
export function sendSearchHealth(settings: SearchSettings): HealthRequest {
  const request = health(settings, AbortSignal.timeout(REQUEST_TIMEOUT_MS));
  // A failure is reported by whoever takes the answer.
  request.catch(() => {});
  return {
    answer: async (waitMs) => {
      if (waitMs === undefined) return request;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new SearchHealthLate(waitMs)), waitMs);
      });
      try {
        return await Promise.race([request, late]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
