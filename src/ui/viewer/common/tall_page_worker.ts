/// <reference lib="webworker" />
import { IMAGE_CACHE } from '../../../sw/sw_routes';
import type { CutAnswer, CutRequest } from './tall_page_cutter';

/**
 * Cuts a very tall page into pieces off the page's thread: reads the page's bytes (the object URL
 * of its downloaded copy, or its address: from the service worker's image cache when the page is
 * there, as it is offline, else from the network), decodes them once and copies each asked-for
 * band of rows into a bitmap of its own, which goes back without a copy. One cut at a time, so
 * only one whole page is ever decoded at once.
 */
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<CutRequest>) => {
  queue = queue.then(() => cut(event.data));
};

async function cut({ id, source, width, height, rows }: CutRequest): Promise<void> {
  const pieces: ImageBitmap[] = [];
  try {
    const whole = await createImageBitmap(await pageBytes(source));
    try {
      // The loader measured the page; anything else is not the page it measured.
      if (whole.width !== width || whole.height !== height)
        throw new Error(`The page is ${whole.width}x${whole.height}, not ${width}x${height}`);
      for (const row of rows)
        pieces.push(await createImageBitmap(whole, 0, row.top, width, row.height));
    } finally {
      whole.close();
    }
    const answer: CutAnswer = { id, ok: true, pieces };
    self.postMessage(answer, pieces);
  } catch (error) {
    pieces.forEach((piece) => piece.close());
    const answer: CutAnswer = {
      id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    };
    self.postMessage(answer);
  }
}

/**
 * The page's bytes. This worker's own requests never reach the service worker's image route
 * (that route is for image requests, and these are not), so a page shown from that cache is
 * read from it here: the same bytes the page image showed, with no second download and none
 * of the network offline.
 */
async function pageBytes(source: string): Promise<Blob> {
  if (!source.startsWith('blob:') && typeof caches !== 'undefined') {
    // A cache that cannot be read (storage refused) is no cached copy.
    const kept = await caches.match(source, { cacheName: IMAGE_CACHE }).catch(() => undefined);
    if (kept?.ok) return kept.blob();
  }
  const response = await fetch(source);
  if (!response.ok) throw new Error(`The page answered ${response.status}`);
  return response.blob();
}
