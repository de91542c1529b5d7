import type { PrimitiveAtom } from 'jotai';

import type { AppConfig } from '../../config';
import type { Logger } from '../../infra/logger';
import type { Ref } from '../../infra/providers';
import { AwRequestError } from '../../states/aw_request_error';
import {
  advanceCursor,
  catalogBackendProvider,
  type CatalogDocumentList,
  catalogSettingsProvider,
  textOf,
} from './catalog_backend';
import { StalePage, stalePage } from './page_guard';

const PAGE_SIZE = 100;

/** One page of a list of documents that is paged by cursor, newest first. */
export interface CursorPageRequest {
  collection: 'mangasCollectionId' | 'genresCollectionId';
  queries: string[];
  orderAttribute: string;
  /** The list's cursor: the id of the last document received. */
  cursor: PrimitiveAtom<string | undefined>;
  /** From the list's `PageGuard`: false once the list was reset while the request ran. */
  current: () => boolean;
  logLastId: boolean;
}

/**
 * Asks for the page after the list's cursor, drops an answer for a list that was reset meanwhile,
 * moves the cursor on and hands the answer to `receive`. Any failure, of the request or of
 * `receive` (a malformed document), is logged and becomes the request state's error.
 */
export async function fetchCursorPage(
  ref: Ref,
  logger: Logger,
  request: CursorPageRequest,
  receive: (answer: CatalogDocumentList, settings: AppConfig) => void,
): Promise<void> {
  try {
    const settings = ref.read(catalogSettingsProvider);
    const cursor = ref.read(request.cursor);
    const answer = await ref
      .obtain(catalogBackendProvider)
      .listDocuments(settings[request.collection], {
        queries: request.queries,
        orderAttributes: [request.orderAttribute],
        orderTypes: ['DESC'],
        limit: PAGE_SIZE,
        cursor: cursor ?? null,
      });
    if (!request.current()) throw stalePage();
    advanceCursor(ref, request.cursor, cursor, answer, logger, { logLastId: request.logLastId });
    receive(answer, settings);
  } catch (failure) {
    if (failure instanceof StalePage) throw failure;
    logger.warning(textOf(failure), failure);
    throw new AwRequestError(failure);
  }
}
