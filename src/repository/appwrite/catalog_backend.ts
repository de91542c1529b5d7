import type { PrimitiveAtom } from 'jotai';

/**
 * What the catalog repositories need from the backend client, and how they reach it and the
 * deployment settings through the provider scope (tests point both at a local stack).
 */
import { type AppConfig, appConfig } from '../../config';
import { appwriteClientProvider } from '../../global_providers';
import type { Logger } from '../../infra/logger';
import { type Ref, stateProvider, valueProvider } from '../../infra/providers';
import { AwMangamodel } from '../../models/appwrite/aw_manga_model';
import { asObject, type JsonObject } from '../../models/appwrite/json_read';
import { Manga } from '../../models/manga/manga';
import { originToEdge } from '../../utils/origin_to_edge';

export interface CatalogListOptions {
  queries?: string[];
  limit?: number;
  offset?: number;
  cursor?: string | null;
  orderAttributes?: string[];
  orderTypes?: ('ASC' | 'DESC')[];
}

export interface CatalogDocumentList {
  total: number;
  documents: JsonObject[];
}

export interface CatalogBackend {
  listDocuments(collectionId: string, options: CatalogListOptions): Promise<CatalogDocumentList>;
  getDocument(collectionId: string, documentId: string): Promise<JsonObject>;
  createExecution(functionId: string, data?: string): Promise<unknown>;
}

/** The backend's document and function calls, on the one backend client. */
export const catalogBackendProvider = valueProvider<CatalogBackend>(
  'catalogBackendProvider',
  (ref) => {
    const client = ref.obtain(appwriteClientProvider);
    return {
      listDocuments: (collectionId, options) =>
        client.database.listDocuments(collectionId, options),
      getDocument: (collectionId, documentId) =>
        client.database.getDocument(collectionId, documentId),
      createExecution: (functionId, data) => client.functions.createExecution(functionId, data),
    };
  },
);

/** The deployment settings the catalog reads (this build's, unless a test points elsewhere). */
export const catalogSettingsProvider = stateProvider<AppConfig>(
  'catalogSettingsProvider',
  appConfig,
);

/** Title documents as `Manga` records, in the server's order. */
export function mangasFromDocuments(documents: readonly unknown[], settings: AppConfig): Manga[] {
  return documents.map((document) => mangaFromDocument(document, settings));
}

export function mangaFromDocument(document: unknown, settings: AppConfig): Manga {
  const model = AwMangamodel.fromJson(asObject(document, 'A title document'));
  return Manga.awMangaTigre(model, (address) => originToEdge(address, settings));
}

/** The id of the last document of a page; a page without documents is a failure. */
export function lastDocumentId(list: CatalogDocumentList): string {
  const last = list.documents[list.documents.length - 1];
  if (!last) throw new Error('The answer has no documents');
  const id = last.$id;
  if (typeof id !== 'string') throw new Error('The last document has no "$id"');
  return id;
}

/**
 * Moves a paged list's cursor to the last title of the page just received; when that is the
 * cursor it was sent with, the list has nothing more.
 */
export function advanceCursor(
  ref: Ref,
  cursorProvider: PrimitiveAtom<string | undefined>,
  sentCursor: string | undefined,
  answer: CatalogDocumentList,
  logger: Logger,
  options: { logLastId: boolean },
): void {
  const lastId = lastDocumentId(answer);
  if (lastId === sentCursor) {
    logger.info('ALL MANGAS FETCHED');
    return;
  }
  ref.write(cursorProvider, lastId);
  if (options.logLastId) logger.info(`Last id: ${lastId}`);
}

export const textOf = (failure: unknown): string =>
  failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
