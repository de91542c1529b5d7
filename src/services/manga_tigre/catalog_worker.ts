/// <reference lib="webworker" />
import { type CatalogMessage, type CatalogRequest, readCatalogChunks } from './catalog_messages';

/**
 * Reads, parses and checks the catalog file off the main thread: the page never holds the file's
 * bytes or text, only the titles posted back in chunks.
 */
self.onmessage = async (event: MessageEvent<CatalogRequest>) => {
  const post = (message: CatalogMessage) => self.postMessage(message);
  try {
    const answer = await fetch(event.data.url, { cache: 'no-cache' });
    if (!answer.ok) throw new Error(`The catalog file could not be read (HTTP ${answer.status})`);
    let count = 0;
    for (const titles of readCatalogChunks(await answer.text())) {
      post({ type: 'chunk', titles });
      count += titles.length;
    }
    post({ type: 'done', count });
  } catch (error) {
    const known = error instanceof Error;
    post({
      type: 'error',
      name: known ? error.name : 'Error',
      message: known ? error.message : String(error),
    });
  }
};
