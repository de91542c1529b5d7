import { Capacitor, CapacitorHttp } from '@capacitor/core';

import { RELAY_PATH } from '../http/transports';
import type { FetchPage } from './download_store';
import type { DownloadSource } from './download_types';

/** Longest a single page may take to arrive; a stuck page fails the download. */
export const PAGE_TIMEOUT_MS = 30_000;

const within = (signal: AbortSignal) =>
  AbortSignal.any([signal, AbortSignal.timeout(PAGE_TIMEOUT_MS)]);

async function blobOf(answer: Response, url: string): Promise<Blob> {
  if (!answer.ok) throw new Error(`HTTP ${answer.status} for ${url}`);
  return answer.blob();
}

/** The storage's content-delivery host answers with CORS: a plain fetch, no cookies sent. */
const direct: FetchPage = async (url, signal) =>
  blobOf(await fetch(url, { credentials: 'omit', signal: within(signal) }), url);

/** Web builds reach the outside sites' images through the relay (they send no CORS). */
function viaRelay(relayOrigin: string): FetchPage {
  return async (url, signal) => {
    const target = `${relayOrigin}${RELAY_PATH}?url=${encodeURIComponent(url)}`;
    const answer = await fetch(target, {
      credentials: 'omit',
      redirect: 'error',
      signal: within(signal),
    });
    return blobOf(answer, url);
  };
}

/** Phones call the sites directly with the native HTTP layer and the source's header map. */
function native(headers: () => Record<string, string>): FetchPage {
  return async (url, signal) => {
    if (signal.aborted) throw new Error('cancelled');
    const answer = await CapacitorHttp.request({
      url,
      method: 'GET',
      headers: headers(),
      responseType: 'blob',
      connectTimeout: PAGE_TIMEOUT_MS,
      readTimeout: PAGE_TIMEOUT_MS,
    });
    if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
    const data: unknown = answer.data;
    if (typeof data !== 'string') throw new Error('The page answer is not bytes');
    return new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]);
  };
}

export interface PageFetchSettings {
  relayOrigin: string;
  /** The web sources' header maps, read when each page is asked for. */
  headersOf: (source: Exclude<DownloadSource, 'backend'>) => Record<string, string>;
}

/** How this build fetches a page image of each source. */
export function pageFetcherFor(source: DownloadSource, settings: PageFetchSettings): FetchPage {
  if (source === 'backend') return direct;
  if (Capacitor.isNativePlatform()) return native(() => settings.headersOf(source));
  return settings.relayOrigin ? viaRelay(settings.relayOrigin) : direct;
}
