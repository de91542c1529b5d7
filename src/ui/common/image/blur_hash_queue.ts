import { decode, isBlurhashValid } from 'blurhash';

/** Placeholders are decoded this small and stretched by CSS: the hash has no more detail. */
export const BLUR_SIZE = 32;

/** The most decoding one slot does, in ms. */
const SLOT_MS = 4;

/** Receives the picture's address (a small PNG as a data address), or null for a bad hash. */
type Done = (url: string | null) => void;

const cache = new Map<string, string | null>();
const waiting = new Map<string, Done[]>();
const queue: string[] = [];
let scheduled = false;

/**
 * Decodes a blur hash into a picture away from the first frame: one small batch per idle slot, results kept
 * by hash (the same cover shows in several sections). An invalid hash gives null.
 */
export function decodeBlurHash(hash: string, done: Done): () => void {
  if (cache.has(hash)) {
    done(cache.get(hash) ?? null);
    return () => {};
  }
  const list = waiting.get(hash);
  if (list) list.push(done);
  else {
    waiting.set(hash, [done]);
    queue.push(hash);
  }
  schedule();
  return () => {
    const current = waiting.get(hash);
    if (current)
      waiting.set(
        hash,
        current.filter((entry) => entry !== done),
      );
  };
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  const run = (deadline?: IdleDeadline) => {
    scheduled = false;
    const start = performance.now();
    while (queue.length > 0) {
      // About 4 ms of decoding per slot keeps every task far from a long task, even in an idle
      // period of 50 ms (a tap arriving meanwhile would wait for the whole slot; a phone four
      // times slower than the one the batch ran on would turn 50 ms into a long task).
      const budgetLeft =
        performance.now() - start < SLOT_MS && (!deadline || deadline.timeRemaining() > 1);
      if (!budgetLeft) break;
      const hash = queue.shift() as string;
      const url = decodeNow(hash);
      cache.set(hash, url);
      for (const done of waiting.get(hash) ?? []) done(url);
      waiting.delete(hash);
    }
    if (queue.length > 0) schedule();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 300 });
  else setTimeout(() => run(), 16);
}

let scratch: CanvasRenderingContext2D | null | undefined;

/** One canvas for every hash: each picture is drawn on it once and kept as a PNG address. */
function decodeNow(hash: string): string | null {
  if (!isBlurhashValid(hash).result) return null;
  try {
    const pixels = decode(hash, BLUR_SIZE, BLUR_SIZE);
    if (scratch === undefined) {
      const canvas = document.createElement('canvas');
      canvas.width = BLUR_SIZE;
      canvas.height = BLUR_SIZE;
      scratch = canvas.getContext('2d');
    }
    if (!scratch) return null;
    scratch.putImageData(new ImageData(new Uint8ClampedArray(pixels), BLUR_SIZE, BLUR_SIZE), 0, 0);
    return scratch.canvas.toDataURL('image/png');
  } catch {
    return null;
  }
}
