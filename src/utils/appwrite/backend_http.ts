import {
  AppwriteException,
  MALFORMED_ANSWER_TEXT,
  MALFORMED_ANSWER_TYPE,
  NO_CONNECTION_TEXT,
} from './appwrite_exception';
import { definedOnly, flattenParams, type Params } from './request_params';
import type { HttpRequest, Transport } from './transport';

/** Identifies this client to the server (the SDK sends its own name and version here). */
export const SDK_VERSION = `vorsa:web:${__APP_VERSION__}`;

export interface BackendHttpOptions {
  endpoint: string;
  project: string;
  transport: Transport;
  /** Headers only native builds may set ("Origin", "user-agent"); empty on the web. */
  nativeHeaders?: Record<string, string>;
}

/**
 * The HTTP client of the backend (REST, response format 0.14): one endpoint, one project, the
 * same headers on every request, errors turned into `AppwriteException` as the SDK does.
 */
export class BackendHttp {
  readonly endpoint: string;
  readonly project: string;
  private readonly transport: Transport;
  private readonly headers: Record<string, string>;

  constructor(options: BackendHttpOptions) {
    this.endpoint = options.endpoint.replace(/\/+$/, '');
    this.project = options.project;
    this.transport = options.transport;
    this.headers = {
      'content-type': 'application/json',
      'X-Appwrite-Project': options.project,
      'X-Appwrite-Response-Format': '0.14.0',
      'x-sdk-version': SDK_VERSION,
      ...options.nativeHeaders,
    };
  }

  /**
   * One request. With `timeoutMs`, a request with no full answer by then is abandoned and fails
   * like an unreachable server (code 0): a captive network or a stalled proxy never answers.
   */
  async call<T>(
    method: HttpRequest['method'],
    path: string,
    params: Params = {},
    options: { timeoutMs?: number } = {},
  ): Promise<T> {
    const url = new URL(this.endpoint + path);
    let body: string | undefined;
    if (method === 'GET') {
      for (const [key, value] of flattenParams(params)) url.searchParams.append(key, value);
    } else {
      body = JSON.stringify(definedOnly(params));
    }
    let status: number;
    let contentType: string;
    let text: string;
    try {
      ({ status, contentType, text } = await withTimeout(options.timeoutMs, (signal) =>
        this.transport({
          method,
          url: url.toString(),
          headers: { ...this.headers },
          body,
          signal,
        }),
      ));
    } catch (error) {
      // No answer at all (offline, refused, CORS, too late): code 0, like the SDK.
      // Ours and in Spanish: the reader sees it (the browser's own text stays in the logs).
      const late = error instanceof Error && error.message === TIMEOUT_MESSAGE;
      throw new AppwriteException(late ? TIMEOUT_MESSAGE : NO_CONNECTION_TEXT, 0, '', {
        message: error instanceof Error ? error.message : String(error),
      });
    }
    const data = parseBody(status, contentType, text);
    if (status >= 400) {
      const record = data as { message?: unknown; type?: unknown };
      const message = typeof record.message === 'string' ? record.message : `HTTP ${status}`;
      throw new AppwriteException(
        message,
        status,
        typeof record.type === 'string' ? record.type : '',
        data,
      );
    }
    return data as T;
  }
}

/** The text of a request abandoned for taking too long (shown on the server error view). */
export const TIMEOUT_MESSAGE = 'El servidor no respondió a tiempo';

async function withTimeout<R>(
  timeoutMs: number | undefined,
  run: (signal?: AbortSignal) => Promise<R>,
): Promise<R> {
  if (timeoutMs === undefined) return run();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(TIMEOUT_MESSAGE));
    }, timeoutMs);
  });
  try {
    return await Promise.race([run(controller.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}

function parseBody(status: number, contentType: string, text: string): unknown {
  if (!contentType.includes('application/json')) return { message: text };
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new AppwriteException(
      MALFORMED_ANSWER_TEXT,
      status >= 400 ? status : 0,
      MALFORMED_ANSWER_TYPE,
      {
        message: text.slice(0, 200),
      },
    );
  }
}
