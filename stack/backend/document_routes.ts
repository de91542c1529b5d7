/*
 * Serves document reads: a filtered, ordered and paged list, and a single document by id. Both
 * routes check the caller's scope, validate the parameters, resolve the collection and derive the
 * caller's read roles, in that order, before touching documents. The list route then gathers
 * everything into one FindSpec, which the count and the page query share, so both apply the same
 * filters and rights.
 */
import type { FastifyInstance } from 'fastify';

import { readRoles, servedCollection } from './collections';
import { type BackendContext, paramsOf, requireScope } from './context';
import { countDocuments, findDocuments, type FindSpec, publicDocument } from './document_query';
import { findReadable } from './documents_store';
import { AppwriteError } from './errors';
import * as v from './params';
import { parseQuery, validateOrder, validateQueries } from './query_parse';

/**
 * A limit of 0 is accepted: the list comes back empty while the total is still counted.
 */
const LIST_PARAMS = {
  collectionId: { validator: v.uid },
  queries: { validator: v.arrayList(v.text(128), 100), optional: true, default: [] },
  limit: { validator: v.integerRange(0, 100), optional: true, default: 25 },
  offset: { validator: v.integerRange(0, 5000), optional: true, default: 0 },
  cursor: { validator: v.uid, optional: true, default: '' },
  cursorDirection: {
    validator: v.whiteList(['after', 'before']),
    optional: true,
    default: 'after',
  },
  orderAttributes: { validator: v.arrayList(v.text(128), 100), optional: true, default: [] },
  orderTypes: {
    validator: v.arrayList(v.whiteList(['DESC', 'ASC']), 100),
    optional: true,
    default: [],
  },
};

/** Document reads: lists with queries, order and paging; one document by id. */
export function registerDocumentRoutes(app: FastifyInstance, backend: BackendContext): void {
  const collectionOf = (id: string) => servedCollection(backend.db, id);

  app.get('/v1/database/collections/:collectionId/documents', async (request) => {
    const caller = requireScope(request, 'documents.read');
    const p = v.readParams(paramsOf(request), LIST_PARAMS);
    const collection = collectionOf(String(p.collectionId));
    const roles = readRoles(collection, caller);
    const queries = (p.queries as string[]).map(parseQuery);
    // Must come before the spec is built: the query code relies on attribute names having been
    // checked against the collection.
    if (queries.length > 0) validateQueries(collection, queries);
    const orderAttributes = p.orderAttributes as string[];
    if (orderAttributes.length > 0) validateOrder(collection, orderAttributes);
    // Order types pair with attributes by position, and a missing one means ASC: attributes a and
    // b with types [DESC] sort by a descending, then b ascending. With no attributes, a lone DESC
    // lists the newest insertions first.
    const spec: FindSpec = {
      collectionId: collection.id,
      queries,
      roles,
      limit: Number(p.limit),
      offset: Number(p.offset),
      orderAttributes,
      orderTypes: p.orderTypes as ('ASC' | 'DESC')[],
      cursorDirection: p.cursorDirection as 'after' | 'before',
    };
    if (p.cursor !== '') {
      // Looked up with the caller's own roles, so a document they may not read fails exactly like
      // an unknown id and its existence is not revealed.
      spec.cursor = findReadable(backend.db, collection.id, String(p.cursor), roles);
      if (!spec.cursor) {
        throw new AppwriteError(
          `Document '${String(p.cursor)}' for the 'cursor' value not found.`,
          400,
          'general_cursor_not_found',
        );
      }
    }
    // The total ignores limit, offset and cursor: with 60 matches and the default limit of 25, the
    // page holds 25 and the total says 60.
    return { total: countDocuments(backend.db, spec), documents: findDocuments(backend.db, spec) };
  });

  app.get('/v1/database/collections/:collectionId/documents/:documentId', async (request) => {
    const caller = requireScope(request, 'documents.read');
    const p = v.readParams(paramsOf(request), {
      collectionId: { validator: v.uid },
      documentId: { validator: v.uid },
    });
    const collection = collectionOf(String(p.collectionId));
    const roles = readRoles(collection, caller);
    const found = findReadable(backend.db, collection.id, String(p.documentId), roles);
    // Covers both a missing document and one the caller may not read.
    if (!found) throw new AppwriteError('No document found', 404, 'document_not_found');
    return publicDocument(found.document);
  });
}
