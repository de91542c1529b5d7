/// <reference lib="webworker" />
import type { CutAnswer, CutRequest } from './tall_page_cutter';

/**
 * Cuts a very tall page into pieces off the page's thread: reads the page's bytes (its address,
 * or the object URL of its downloaded copy), decodes them once and copies each asked-for band of
 * rows into a bitmap of its own, which goes back without a copy. One cut at a time, so only one
 * whole page is ever decoded at once.
 */
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<CutRequest>) => {
  queue = queue.then(() => cut(event.data));
};

async function cut({ id, source, width, height, rows }: CutRequest): Promise<void> {
  const pieces: ImageBitmap[] = [];
  try {
    const response = await fetch(source);
    if (!response.ok) throw new Error(`The page answered ${response.status}`);
    const whole = await createImageBitmap(await response.blob());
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
