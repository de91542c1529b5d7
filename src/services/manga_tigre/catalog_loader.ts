import type { WebSites } from '../../config/web_sites';
import { valueProvider } from '../../infra/providers';
import { yieldToMain } from '../../infra/yield_to_main';
import { Manga } from '../../models/manga/manga';
import type { MangaTigrePackedInput } from '../../models/manga/manga_inputs';
import { type CatalogMessage, type CatalogRequest, readCatalogChunks } from './catalog_messages';

/** The bundled catalog file, by its asset path. */
export const CATALOG_ASSET = 'assets/manga_tigre/manga_tigre_mangas.json';

/** The performance mark set when a catalog load starts (for traces and the benchmark). */
export const CATALOG_LOAD_MARK = 'mt-catalog-load';

/** Reads the catalog file and turns its titles into records. */
export interface CatalogLoader {
  load(sites: WebSites): Promise<Manga[]>;
}

// A slice of conversions stays well under a frame's long-task limit of 50 ms.
const SLICE_MS = 8;

/** When the running slice began; shared by the chunks, which follow each other in one task. */
interface Slice {
  start: number;
}

/** Converts titles to records in slices, giving the browser its turn between slices. */
async function convert(
  elements: readonly MangaTigrePackedInput[],
  sites: WebSites,
  out: Manga[],
  slice: Slice,
): Promise<void> {
  for (const element of elements) {
    out.push(Manga.mangaTigreMangas(element, sites));
    if (performance.now() - slice.start > SLICE_MS) {
      await yieldToMain();
      slice.start = performance.now();
    }
  }
}

/** The catalog file's absolute address (the worker resolves against its own script's address). */
function catalogAddress(): string {
  return new URL(`${import.meta.env.BASE_URL}${CATALOG_ASSET}`, location.href).href;
}

/** A worker's failure as the error it was there ("SyntaxError: ...", "TypeError: ..."). */
function workerFailure(message: { name: string; message: string }): Error {
  const error = new Error(message.message);
  error.name = message.name;
  return error;
}

/**
 * The app's loader: a worker reads, parses and checks the file and sends plain titles back;
 * this thread only turns them into records, in slices. Marks `CATALOG_LOAD_MARK` as it starts.
 */
export function workerCatalogLoader(address: () => string = catalogAddress): CatalogLoader {
  return {
    async load(sites) {
      performance.mark(CATALOG_LOAD_MARK);
      const worker = new Worker(new URL('./catalog_worker.ts', import.meta.url), {
        type: 'module',
      });
      const out: Manga[] = [];
      const slice = { start: performance.now() };
      let converting = Promise.resolve();
      try {
        await new Promise<void>((resolve, reject) => {
          worker.onerror = (event) =>
            reject(new Error(event.message || 'The catalog worker failed'));
          worker.onmessage = (event: MessageEvent<CatalogMessage>) => {
            const message = event.data;
            if (message.type === 'chunk') {
              // Queued chunks follow each other in one task: the slice clock runs on across them.
              converting = converting.then(() => convert(message.titles, sites, out, slice));
            } else if (message.type === 'done') {
              converting.then(resolve, reject);
            } else {
              reject(workerFailure(message));
            }
          };
          const request: CatalogRequest = { url: address() };
          worker.postMessage(request);
        });
      } finally {
        worker.terminate();
      }
      return out;
    },
  };
}

/** Same steps in this thread, for tests and for platforms without workers. */
export function inlineCatalogLoader(read: () => Promise<string>): CatalogLoader {
  return {
    async load(sites) {
      const chunks = readCatalogChunks(await read());
      const out: Manga[] = [];
      const slice = { start: performance.now() };
      for (const titles of chunks) await convert(titles, sites, out, slice);
      return out;
    },
  };
}

export const mangaTigreCatalogLoaderProvider = valueProvider<CatalogLoader>(
  'mangaTigreCatalogLoaderProvider',
  () => workerCatalogLoader(),
);
