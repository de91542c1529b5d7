/** What the shared web-source client hands to a transport, and what it gets back. */
export type ResponseType = 'json' | 'plain' | 'bytes';

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute http(s) address, query included. */
  url: string;
  headers: Record<string, string>;
  /** Form-encoded or other text body (POST only). */
  body?: string;
  /** Upper bound for this request, in milliseconds. */
  timeoutMs?: number;
}

export interface HttpAnswer {
  status: number;
  /** The body as text (json, plain) or bytes. */
  body: string | Uint8Array;
}

/** Sends one request: the relay on web builds, the native HTTP layer on phones. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpAnswer>;

/** A request that reached the site but was answered with a non-2xx status. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }
}
