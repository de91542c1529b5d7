/// <reference lib="webworker" />
import { mangaTigreMangasFromJson } from '../../models/manga_tigre/manga_tigre_mangas';
import { CATALOG_CHUNK, type CatalogMessage } from './catalog_messages';

/** Parses and checks the catalog file off the main thread; the file's bytes arrive transferred. */
self.onmessage = (event: MessageEvent<ArrayBuffer>) => {
  const post = (message: CatalogMessage) => self.postMessage(message);
  try {
    const { mangaTigreMangas } = mangaTigreMangasFromJson(
      JSON.parse(new TextDecoder().decode(event.data)),
    );
    for (let i = 0; i < mangaTigreMangas.length; i += CATALOG_CHUNK) {
      post({ type: 'chunk', elements: mangaTigreMangas.slice(i, i + CATALOG_CHUNK) });
    }
    post({ type: 'done', count: mangaTigreMangas.length });
  } catch (error) {
    post({ type: 'error', message: error instanceof Error ? error.message : String(error) });
  }
};
