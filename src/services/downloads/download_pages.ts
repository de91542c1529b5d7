import { pictureType } from '../platform/web_notifications';
import { pageError } from './download_errors';

/** The stored file of page `index` (from 0) in its chapter's folder. */
export const pageFile = (index: number) => `p${String(index + 1).padStart(4, '0')}`;

/** Readers ask for a page by its address as the browser writes it; so is it indexed. */
export function addressKey(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/** A fetched page's bytes and image type; a body that is no image fails as page `page`. */
export async function pageImage(
  blob: Blob,
  page: number,
): Promise<{ bytes: Uint8Array<ArrayBuffer>; type: string }> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  try {
    return { bytes, type: pictureType(bytes) };
  } catch {
    throw pageError(page);
  }
}

/**
 * Runs `task` for 0 … count-1, `parallel` at a time. The first failure aborts `controller`
 * (the other tasks stop at their next step) and is rethrown only once every task has stopped,
 * so nothing is still writing when the caller cleans up.
 */
export async function eachInPool(
  count: number,
  parallel: number,
  controller: AbortController,
  task: (index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: unknown;
  const worker = async () => {
    while (next < count && !controller.signal.aborted) await task(next++);
  };
  const workers = Array.from({ length: Math.min(parallel, count) }, () =>
    worker().catch((error: unknown) => {
      failure ??= error;
      controller.abort();
    }),
  );
  await Promise.all(workers);
  if (failure !== undefined) throw failure;
}
