import type { MangaTigrePackedInput } from '../../models/manga/manga_inputs';
import {
  type MangaTigreMangasElement,
  mangaTigreMangasFromJson,
} from '../../models/manga_tigre/manga_tigre_mangas';
import { withoutBidiControls } from '../../utils/bidi_text';

/** What the page asks the catalog worker: the catalog file's absolute address. */
export interface CatalogRequest {
  url: string;
}

/** What the catalog worker posts back: checked plain titles in small slices, then the end. */
export type CatalogMessage =
  | { type: 'chunk'; titles: MangaTigrePackedInput[] }
  | { type: 'done'; count: number }
  | { type: 'error'; name: string; message: string };

/** Titles per message: each arrives and is turned into records within one short task. */
export const CATALOG_CHUNK = 400;

/** Only what a record keeps; the chapter list travels as one text instead of a string per chapter. */
function packed(element: MangaTigreMangasElement): MangaTigrePackedInput {
  return {
    id: element.id,
    // An outside name must not reorder what is drawn around it.
    name: withoutBidiControls(element.name),
    chJson: JSON.stringify(element.ch),
    slug: element.slug,
    status: element.status,
    image: element.image,
    chapters_count: element.chapters_count,
  };
}

/**
 * Parses and checks the catalog file's text (any fault fails it all) and cuts its titles into
 * chunks of `CATALOG_CHUNK`, in file order.
 */
export function readCatalogChunks(text: string): MangaTigrePackedInput[][] {
  const { mangaTigreMangas } = mangaTigreMangasFromJson(JSON.parse(text));
  const chunks: MangaTigrePackedInput[][] = [];
  for (let i = 0; i < mangaTigreMangas.length; i += CATALOG_CHUNK) {
    chunks.push(mangaTigreMangas.slice(i, i + CATALOG_CHUNK).map(packed));
  }
  return chunks;
}
