/*
 * Turns HTTP requests into calls on the schema operations and shapes their results into replies.
 * Each handler first checks the caller's scope, then passes the path parameters and JSON body to
 * an operation on the shared database, which is given no request or reply object. The collection
 * and function lists go through one paging helper, while attributes and indexes come back whole
 * from their collection's record. Creating an attribute or index also starts a short timer that
 * finishes its processing after the reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';
import { paramsOf, requireScope } from './context';
import { AppwriteError } from './errors';
import * as v from './params';
import * as ops from './schema_ops';
import { deleteCollection, listCollections, listFunctions } from './schema_store';

/**
 * The server-side (API key) routes of Appwrite 0.14 that provisioning and seeding use:
 * collections with their attributes and indexes, and functions. They change the records the
 * document routes serve from (schema_store.ts), as on the real server; each needs its scope.
 */
function body(request: FastifyRequest): ops.Input {
  // A missing or null body becomes an empty object, so the operation itself decides which fields
  // it needs. Arrays are refused explicitly because their typeof is also 'object'.
  const value = request.body;
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw ops.invalid('The request body must be a JSON object');
  }
  return value as ops.Input;
}

/**
 * Shared by both list routes. A limit of 0 is accepted and gives an empty page that still carries
 * the total.
 */
const LIST_PARAMS = {
  search: { validator: v.text(256), optional: true, default: '' },
  limit: { validator: v.integerRange(0, 100), optional: true, default: 25 },
  offset: { validator: v.integerRange(0, 5000), optional: true, default: 0 },
  cursor: { validator: v.uid, optional: true, default: '' },
  cursorDirection: {
    validator: v.whiteList(['after', 'before']),
    optional: true,
    default: 'after',
  },
  orderType: { validator: v.whiteList(['ASC', 'DESC']), optional: true, default: 'ASC' },
};

/** One page of a list route: search over the name (every word, as a prefix), paging, cursor. */
function page<T extends { $id: string; name: string }>(
  request: FastifyRequest,
  records: T[],
  what: string,
): { total: number; items: T[] } {
  // Path parameters win over the body, and the body over the query string.
  const p = v.readParams(paramsOf(request), LIST_PARAMS);
  const words = String(p.search).toLowerCase().split(/\s+/).filter(Boolean);
  // With no search words, every() holds for each record and nothing is dropped. Otherwise word
  // order is free: "pie on" finds "One Piece", but "iece" does not, since a word must start a part
  // of the name.
  let found = records.filter((record) => {
    const name = record.name.toLowerCase();
    return words.every((word) => name.split(/\W+/).some((part) => part.startsWith(word)));
  });
  // reverse() works in place, which is harmless here because filter() has already made a new
  // array. It runs before the cursor step, so 'after' and 'before' follow the requested order.
  if (p.orderType === 'DESC') found = found.reverse();
  // Counted before the cursor cuts the list, so the total doesn't shrink from page to page. It
  // stops at 5000: 6200 matches report 5000.
  const total = Math.min(found.length, 5000);
  if (p.cursor !== '') {
    // The cursor is looked up among the matches only, so a record that exists but fails the search
    // is also answered with the 400.
    const at = found.findIndex((record) => record.$id === p.cursor);
    if (at < 0) {
      throw new AppwriteError(
        `${what} '${String(p.cursor)}' for the 'cursor' value not found.`,
        400,
        'general_cursor_not_found',
      );
    }
    // Neither direction returns the cursor record itself.
    found = p.cursorDirection === 'after' ? found.slice(at + 1) : found.slice(0, at);
    if (p.cursorDirection === 'before') {
      // Paging backwards takes the records nearest the cursor, still in list order. With the
      // cursor at index 6, offset 2 and limit 3, six records remain, end is 4, and the page holds
      // indexes 1 to 3. Both Math.max calls matter: a negative slice index would count from the
      // end of the array.
      const end = Math.max(0, found.length - Number(p.offset));
      return { total, items: found.slice(Math.max(0, end - Number(p.limit)), end) };
    }
  }
  const offset = Number(p.offset);
  return { total, items: found.slice(offset, offset + Number(p.limit)) };
}

/**
 * One type serves all the routes, but a path fills only the names it contains: functionId is
 * undefined at run time on a collection route, though it compiles.
 */
type Params = { collectionId: string; key: string; functionId: string };

/**
 * Relies on the server's preHandler hook having stored the caller. Without it requireScope sees a
 * guest, and guests hold none of the scopes used here.
 */
export function registerAdminRoutes(app: FastifyInstance, backend: BackendContext): void {
  const { db } = backend;
  // The server's worker: a created attribute or index is `available` a moment later.
  const processed = (collectionId: string) =>
    void setTimeout(() => {
      // The database may have been closed during the 25 ms wait. The timer is unref'd so that it
      // can't keep the process alive.
      if (db.open) ops.finishProcessing(db, collectionId);
    }, 25).unref();
  const noContent = (reply: FastifyReply) => reply.code(204).send();
  const base = '/v1/database/collections';

  app.get(base, async (request) => {
    requireScope(request, 'collections.read');
    const { total, items } = page(request, listCollections(db), 'Collection');
    return { total, collections: items };
  });
  app.post(base, async (request, reply) => {
    requireScope(request, 'collections.write');
    return reply.code(201).send(ops.createCollection(db, body(request)));
  });
  app.get<{ Params: Params }>(`${base}/:collectionId`, async (request) => {
    requireScope(request, 'collections.read');
    return ops.requireCollection(db, request.params.collectionId);
  });
  app.put<{ Params: Params }>(`${base}/:collectionId`, async (request) => {
    requireScope(request, 'collections.write');
    return ops.updateCollection(db, request.params.collectionId, body(request));
  });
  app.delete<{ Params: Params }>(`${base}/:collectionId`, async (request, reply) => {
    requireScope(request, 'collections.write');
    // Looked up for its check alone, before anything is deleted; the record isn't used.
    ops.requireCollection(db, request.params.collectionId);
    deleteCollection(db, request.params.collectionId);
    return noContent(reply);
  });

  app.get<{ Params: Params }>(`${base}/:collectionId/attributes`, async (request) => {
    // Reading attributes or indexes asks for collections.read, so a key holding only
    // attributes.read is refused.
    requireScope(request, 'collections.read');
    const { attributes } = ops.requireCollection(db, request.params.collectionId);
    return { total: attributes.length, attributes };
  });
  app.post<{ Params: Params }>(`${base}/:collectionId/attributes/:key`, async (request, reply) => {
    requireScope(request, 'attributes.write');
    // POST names the attribute's kind where the other methods name the attribute.
    const { collectionId, key: kind } = request.params;
    const attribute = ops.createAttribute(db, collectionId, kind, body(request));
    // Reached only if the creation didn't throw. The reply is sent in the same turn, before the
    // timer can fire.
    processed(collectionId);
    return reply.code(201).send(attribute);
  });
  app.get<{ Params: Params }>(`${base}/:collectionId/attributes/:key`, async (request) => {
    requireScope(request, 'collections.read');
    const record = ops.requireCollection(db, request.params.collectionId);
    return ops.requireAttribute(record, request.params.key);
  });
  app.delete<{ Params: Params }>(
    `${base}/:collectionId/attributes/:key`,
    async (request, reply) => {
      requireScope(request, 'attributes.write');
      ops.deleteAttribute(db, request.params.collectionId, request.params.key);
      return noContent(reply);
    },
  );

  app.get<{ Params: Params }>(`${base}/:collectionId/indexes`, async (request) => {
    requireScope(request, 'collections.read');
    const { indexes } = ops.requireCollection(db, request.params.collectionId);
    return { total: indexes.length, indexes };
  });
  app.post<{ Params: Params }>(`${base}/:collectionId/indexes`, async (request, reply) => {
    requireScope(request, 'indexes.write');
    const index = ops.createIndex(db, request.params.collectionId, body(request));
    // The timer is given the collection, not the new index, just as for attributes.
    processed(request.params.collectionId);
    return reply.code(201).send(index);
  });
  app.get<{ Params: Params }>(`${base}/:collectionId/indexes/:key`, async (request) => {
    requireScope(request, 'collections.read');
    const record = ops.requireCollection(db, request.params.collectionId);
    return ops.requireIndex(record, request.params.key);
  });
  app.delete<{ Params: Params }>(`${base}/:collectionId/indexes/:key`, async (request, reply) => {
    requireScope(request, 'indexes.write');
    ops.deleteIndex(db, request.params.collectionId, request.params.key);
    return noContent(reply);
  });

  app.get('/v1/functions', async (request) => {
    requireScope(request, 'functions.read');
    const { total, items } = page(request, listFunctions(db), 'Function');
    return { total, functions: items };
  });
  // Unlike attributes and indexes, a new function starts no processing timer.
  app.post('/v1/functions', async (request, reply) => {
    requireScope(request, 'functions.write');
    return reply.code(201).send(ops.createFunction(db, body(request)));
  });
  app.get<{ Params: Params }>('/v1/functions/:functionId', async (request) => {
    requireScope(request, 'functions.read');
    return ops.requireFunction(db, request.params.functionId);
  });
  app.put<{ Params: Params }>('/v1/functions/:functionId', async (request) => {
    requireScope(request, 'functions.write');
    return ops.updateFunction(db, request.params.functionId, body(request));
  });
}
