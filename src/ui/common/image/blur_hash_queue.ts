import { decode, isBlurhashValid } from 'blurhash';

/** Placeholders are decoded this small and stretched by CSS: the hash has no more detail. */
export const BLUR_SIZE = 32;

type Done = (pixels: ImageData | null) => void;

const cache = new Map<string, ImageData | null>();
const waiting = new Map<string, Done[]>();
const queue: string[] = [];
let scheduled = false;

/**
 * Decodes a blur hash away from the first frame: one small batch per idle slot, results kept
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
    // About 4 ms of decoding per slot keeps every task far from a long task.
    while (queue.length > 0) {
      const budgetLeft = deadline ? deadline.timeRemaining() > 1 : performance.now() - start < 4;
      if (!budgetLeft) break;
      const hash = queue.shift() as string;
      const pixels = decodeNow(hash);
      cache.set(hash, pixels);
      for (const done of waiting.get(hash) ?? []) done(pixels);
      waiting.delete(hash);
    }
    if (queue.length > 0) schedule();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 300 });
  else setTimeout(() => run(), 16);
}

function decodeNow(hash: string): ImageData | null {
  if (!isBlurhashValid(hash).result) return null;
  try {
    const pixels = decode(hash, BLUR_SIZE, BLUR_SIZE);
    return new ImageData(new Uint8ClampedArray(pixels), BLUR_SIZE, BLUR_SIZE);
  } catch {
    return null;
  }
}
