import type { WebSites } from '../../config/web_sites';
import { valueProvider } from '../../infra/providers';
import { yieldToMain } from '../../infra/yield_to_main';
import { Manga } from '../../models/manga/manga';
import {
  type MangaTigreMangasElement,
  mangaTigreMangasFromJson,
} from '../../models/manga_tigre/manga_tigre_mangas';
import { CATALOG_CHUNK, type CatalogMessage } from './catalog_messages';

/** The bundled catalog file, by its asset path. */
export const CATALOG_ASSET = 'assets/manga_tigre/manga_tigre_mangas.json';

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
  elements: MangaTigreMangasElement[],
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

async function readAsset(): Promise<ArrayBuffer> {
  const answer = await fetch(`${import.meta.env.BASE_URL}${CATALOG_ASSET}`, { cache: 'no-cache' });
  if (!answer.ok) throw new Error(`The catalog file could not be read (HTTP ${answer.status})`);
  return answer.arrayBuffer();
}

/** The app's loader: the file is parsed and checked in a worker, which sends plain titles back. */
export function workerCatalogLoader(read: () => Promise<ArrayBuffer> = readAsset): CatalogLoader {
  return {
    async load(sites) {
      const bytes = await read();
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
              converting = converting.then(() => convert(message.elements, sites, out, slice));
            } else if (message.type === 'done') {
              converting.then(resolve, reject);
            } else {
              reject(new TypeError(message.message));
            }
          };
          worker.postMessage(bytes, [bytes]);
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
      const { mangaTigreMangas } = mangaTigreMangasFromJson(JSON.parse(await read()));
      const out: Manga[] = [];
      const slice = { start: performance.now() };
      for (let i = 0; i < mangaTigreMangas.length; i += CATALOG_CHUNK) {
        await convert(mangaTigreMangas.slice(i, i + CATALOG_CHUNK), sites, out, slice);
      }
      return out;
    },
  };
}

export const mangaTigreCatalogLoaderProvider = valueProvider<CatalogLoader>(
  'mangaTigreCatalogLoaderProvider',
  () => workerCatalogLoader(),
);
