import type { MangaTigreMangasElement } from '../../models/manga_tigre/manga_tigre_mangas';

/** What the catalog worker posts back: checked plain titles in small slices, then the end. */
export type CatalogMessage =
  | { type: 'chunk'; elements: MangaTigreMangasElement[] }
  | { type: 'done'; count: number }
  | { type: 'error'; message: string };

/** Titles per message: each arrives and is turned into records within one short task. */
export const CATALOG_CHUNK = 400;
