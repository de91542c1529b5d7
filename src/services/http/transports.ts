import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

import { appConfig } from '../../config';
import type { HttpAnswer, HttpTransport } from './http_types';

/** The path of the relay's forwarding route; the target address goes in `url`. */
export const RELAY_PATH = '/relay';

/**
 * Web builds: browsers may not send the sites' User-Agent, Origin or Referer, and the sites send
 * no CORS headers, so the request goes to the relay, which applies the source's header map on its
 * side. Only the body's content type travels with it.
 */
export function relayTransport(relayOrigin: string): HttpTransport {
  return async (request) => {
    const target = `${relayOrigin}${RELAY_PATH}?url=${encodeURIComponent(request.url)}`;
    const contentType = request.headers['Content-Type'];
    const answer = await fetch(target, {
      method: request.method,
      body: request.body,
      headers: request.body !== undefined && contentType ? { 'Content-Type': contentType } : {},
      credentials: 'omit',
      redirect: 'error',
      signal: request.timeoutMs ? AbortSignal.timeout(request.timeoutMs) : undefined,
    });
    return { status: answer.status, body: await answer.text() };
  };
}

/** A plain fetch with the headers as given (Node, tests, or a browser without a relay). */
export function fetchTransport(): HttpTransport {
  return async (request) => {
    const answer = await fetch(request.url, {
      method: request.method,
      body: request.body,
      headers: request.headers,
      signal: request.timeoutMs ? AbortSignal.timeout(request.timeoutMs) : undefined,
    });
    return { status: answer.status, body: await answer.text() };
  };
}

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/** Capacitor builds: the native HTTP layer sends the header map itself; no relay. */
export function nativeTransport(
  send: NativeRequest = (o) => CapacitorHttp.request(o),
): HttpTransport {
  return async (request): Promise<HttpAnswer> => {
    const answer = await send({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      responseType: 'text',
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    });
    const data: unknown = answer.data;
    return { status: answer.status, body: typeof data === 'string' ? data : JSON.stringify(data) };
  };
}

/** The transport of this build: native on phones, the relay on the web when one is configured. */
export function defaultTransport(): HttpTransport {
  if (Capacitor.isNativePlatform()) return nativeTransport();
  if (appConfig.relayOrigin) return relayTransport(appConfig.relayOrigin);
  return fetchTransport();
}
