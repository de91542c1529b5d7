import { safeImageUrl } from '../common/image/safe_image_url';

/**
 * The gallery's page loader: pages near the one shown are fetched ahead (into the browser's image
 * cache) so turning a page finds it ready. Kept apart so the backend reader's loader can take
 * its place.
 */
const ready = new Set<string>();
const pending = new Map<string, HTMLImageElement>();
const MAX_READY = 300;

/** The pages within `radius` of `index` start loading, nearest first. */
export function preloadPages(urls: readonly string[], index: number, radius = 2): void {
  for (let distance = 1; distance <= radius; distance++) {
    for (const at of [index + distance, index - distance]) {
      const url = safeImageUrl(urls[at]);
      if (!url || ready.has(url) || pending.has(url)) continue;
      const image = new Image();
      image.decoding = 'async';
      const settle = (ok: boolean) => {
        pending.delete(url);
        if (!ok) return;
        if (ready.size >= MAX_READY) ready.delete(ready.values().next().value as string);
        ready.add(url);
      };
      image.onload = () => settle(true);
      image.onerror = () => settle(false);
      pending.set(url, image);
      image.src = url;
    }
  }
}

/** Whether a page was already fetched (it can show without its progress indicator). */
export function isPageReady(url: string | undefined): boolean {
  return url !== undefined && ready.has(url);
}

export function markPageReady(url: string): void {
  ready.add(url);
}
