import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

import { fromBase64 } from '../../utils/base64';
import { RELAY_PATH } from '../http/transports';
import { PAGE_CAP, PageTooLarge } from './download_errors';
import type { FetchPage } from './download_store';
import type { DownloadSource } from './download_types';
import { cappedBody } from './page_body';

/** Longest a single page may take to arrive; a stuck page fails the download. */
export const PAGE_TIMEOUT_MS = 30_000;

const within = (signal: AbortSignal) =>
  AbortSignal.any([signal, AbortSignal.timeout(PAGE_TIMEOUT_MS)]);

async function blobOf(answer: Response, url: string, limit: number): Promise<Blob> {
  if (!answer.ok) {
    await answer.body?.cancel().catch(() => undefined);
    throw new Error(`HTTP ${answer.status} for ${url}`);
  }
  return cappedBody(answer, limit);
}

/** The storage's content-delivery host answers with CORS: a plain fetch, no cookies sent. */
export const directPageFetch: FetchPage = async (url, signal, limit = PAGE_CAP) => {
  const timed = within(signal);
  return blobOf(await fetch(url, { credentials: 'omit', signal: timed }), url, limit);
};

/** Web builds reach the outside sites' images through the relay (they send no CORS). */
function viaRelay(relayOrigin: string): FetchPage {
  return async (url, signal, limit = PAGE_CAP) => {
    const target = `${relayOrigin}${RELAY_PATH}?url=${encodeURIComponent(url)}`;
    const answer = await fetch(target, {
      credentials: 'omit',
      redirect: 'error',
      signal: within(signal),
    });
    return blobOf(answer, url, limit);
  };
}

/** The native HTTP layer's request call (a stand-in in tests). */
export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/** Resolves as `work` does, or rejects as soon as `signal` aborts (`work` is then let go). */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new Error('cancelled'));
  work.catch(() => undefined);
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new Error('cancelled'));
    signal.addEventListener('abort', stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found?.[1];
}

/** How many bytes a padded base64 text decodes to. */
const base64Bytes = (text: string) =>
  Math.floor((text.length * 3) / 4) - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);

/**
 * Phones call the sites directly with the native HTTP layer and the source's header map. That
 * layer hands over a whole answer at once, as base64, and has no way to stop a request it has
 * started: so the page cap is applied to the declared length and to the answer's size before
 * it is decoded or written (nothing past the cap is stored), and a cancel stops waiting for the
 * request and discards its answer when it comes (the layer's own time-outs end it).
 */
export function nativePageFetch(
  headers: () => Record<string, string>,
  request: NativeRequest = (options) => CapacitorHttp.request(options),
): FetchPage {
  return async (url, signal, limit = PAGE_CAP) => {
    const answer = await untilAborted(
      request({
        url,
        method: 'GET',
        headers: headers(),
        responseType: 'blob',
        connectTimeout: PAGE_TIMEOUT_MS,
        readTimeout: PAGE_TIMEOUT_MS,
      }),
      signal,
    );
    if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
    const declared = Number(headerOf(answer.headers, 'content-length') ?? NaN);
    if (Number.isFinite(declared) && declared > limit) throw new PageTooLarge(limit);
    const data: unknown = answer.data;
    if (typeof data !== 'string') throw new Error('The page answer is not bytes');
    if (base64Bytes(data) > limit) throw new PageTooLarge(limit);
    return new Blob([fromBase64(data)]);
  };
}

export interface PageFetchSettings {
  relayOrigin: string;
  /** The web sources' header maps, read when each page is asked for. */
  headersOf: (source: Exclude<DownloadSource, 'backend'>) => Record<string, string>;
}

/** How this build fetches a page image of each source. */
export function pageFetcherFor(source: DownloadSource, settings: PageFetchSettings): FetchPage {
  if (source === 'backend') return directPageFetch;
  if (Capacitor.isNativePlatform()) return nativePageFetch(() => settings.headersOf(source));
  return settings.relayOrigin ? viaRelay(settings.relayOrigin) : directPageFetch;
}
