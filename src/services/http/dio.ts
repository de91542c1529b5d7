import {
  type HttpAnswer,
  HttpStatusError,
  type HttpTransport,
  type ResponseType,
} from './http_types';

export interface DioOptions {
  /** Sent with every request; each web-source operation sets them right before it sends. */
  headers: Record<string, string>;
  /** How the next answers are read. */
  responseType: ResponseType;
  /** Upper bound per request. */
  timeoutMs: number;
}

export interface DioResponse<T> {
  status: number;
  data: T;
}

/**
 * The one HTTP client of the web sources and the push pictures. Its default headers and answer
 * type are shared state: the repositories set them immediately before each request, so a request
 * always carries the headers of its own source (everything runs on one event loop).
 */
export class Dio {
  readonly options: DioOptions = { headers: {}, responseType: 'json', timeoutMs: 20_000 };

  constructor(private readonly transport: HttpTransport) {}

  async get<T = unknown>(
    url: string,
    queryParameters?: Record<string, string>,
  ): Promise<DioResponse<T>> {
    let address = url;
    if (queryParameters) {
      const query = new URLSearchParams(queryParameters).toString();
      address += (url.includes('?') ? '&' : '?') + query;
    }
    return this.send<T>({ method: 'GET', url: address });
  }

  post<T = unknown>(url: string, body: string): Promise<DioResponse<T>> {
    return this.send<T>({ method: 'POST', url, body });
  }

  private async send<T>(request: { method: 'GET' | 'POST'; url: string; body?: string }) {
    // Taken now: a later request may change the defaults while this one is on its way.
    const headers = { ...this.options.headers };
    const responseType = this.options.responseType;
    const answer = await this.transport({ ...request, headers, timeoutMs: this.options.timeoutMs });
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpStatusError(answer.status, request.url);
    }
    return { status: answer.status, data: readBody(answer, responseType) as T };
  }
}

function readBody(answer: HttpAnswer, type: ResponseType): unknown {
  if (type === 'bytes') {
    return typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
  }
  const text =
    typeof answer.body === 'string' ? answer.body : new TextDecoder().decode(answer.body);
  return type === 'json' ? JSON.parse(text) : text;
}
