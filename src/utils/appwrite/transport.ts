/**
 * How a backend request travels. On the web it is the browser's `fetch` with credentials, so the
 * session lives only in the browser's cookie store (HttpOnly: no script can read it). Native builds
 * go through Capacitor's native HTTP, whose cookie store is the platform's and survives restarts.
 */
import { CapacitorHttp } from '@capacitor/core';

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborts the request (its time-out). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  contentType: string;
  /** The body's text; parsing is the caller's. */
  text: string;
}

export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

/** The browser transport (also Node's fetch in tests, given a fetch with a cookie jar). */
export function fetchTransport(
  fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a),
): Transport {
  return async ({ method, url, headers, body, signal }) => {
    const response = await fetchImpl(url, {
      method,
      headers,
      body,
      signal,
      credentials: 'include',
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      text: await response.text(),
    };
  };
}

/** The native transport: may set "Origin" and "user-agent", which browsers forbid. */
export function nativeTransport(): Transport {
  return async ({ method, url, headers, body }) => {
    const response = await CapacitorHttp.request({
      method,
      url,
      headers,
      data: body === undefined ? undefined : (JSON.parse(body) as unknown),
      responseType: 'text',
      webFetchExtra: { credentials: 'include' },
    });
    const contentType =
      Object.entries(response.headers).find(
        ([name]) => name.toLowerCase() === 'content-type',
      )?.[1] ?? '';
    const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
    return { status: response.status, contentType, text };
  };
}
