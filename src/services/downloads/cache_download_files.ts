import type { DownloadFiles } from './download_files';

/** The Cache Storage cache that holds downloads; the service worker never evicts it. */
export const DOWNLOADS_CACHE = 'vorsa-downloads';
/** Cache keys must be http(s) addresses: downloads live under this path of the app's origin. */
const PREFIX = '/__vorsa_downloads__/';

/**
 * Downloads on the web, in Cache Storage. It stores blobs as they are (no copies through base64,
 * no worker), is reachable from the page, and is a cache of its own name, apart from the
 * worker's bounded image cache, so no eviction of that cache touches a download. The browser
 * may still clear the whole origin under storage pressure unless storage is persisted, which
 * the first download asks for.
 */
export class CacheDownloadFiles implements DownloadFiles {
  constructor(
    private readonly caches: CacheStorage = globalThis.caches,
    private readonly origin: string = globalThis.location.origin,
  ) {}

  private open(): Promise<Cache> {
    return this.caches.open(DOWNLOADS_CACHE);
  }

  private key(path: string): string {
    return `${this.origin}${PREFIX}${path}`;
  }

  async write(path: string, data: Blob): Promise<void> {
    const cache = await this.open();
    await cache.put(
      this.key(path),
      new Response(data, { headers: { 'Content-Type': data.type || 'application/octet-stream' } }),
    );
  }

  async read(path: string): Promise<Blob | undefined> {
    const cache = await this.open();
    const hit = await cache.match(this.key(path));
    return hit ? hit.blob() : undefined;
  }

  async list(): Promise<string[]> {
    const cache = await this.open();
    const start = this.key('');
    return (await cache.keys())
      .map((request) => request.url)
      .filter((url) => url.startsWith(start))
      .map((url) => decodeURIComponent(url.slice(start.length)));
  }

  async remove(path: string): Promise<void> {
    const cache = await this.open();
    await cache.delete(this.key(path));
  }
}
