/*
 * Adds two control routes, one that multiplies a catalog document and one that deletes documents
 * by id prefix. Both check the prefix against the same pattern before touching the database, and
 * both ask for the runtime on each request instead of keeping one from registration.
 */
import type { FastifyInstance } from 'fastify';

import { type BackendRuntime, findReadable, insertDocuments } from '../backend/index';

/** Ids the copies get: a short prefix the test chooses, then the copy's number. */
const ID_PREFIX = /^[a-zA-Z0-9][a-zA-Z0-9_-]{0,19}$/;
const MAX_COPIES = 1_000;

interface CopyBody {
  count?: unknown;
  idPrefix?: unknown;
}

/**
 * End-to-end controls that grow a list of the catalog to a known size: copies of one document
 * (the copies order after it, one second or one view apart each), and their removal by prefix.
 */
export function registerCatalogCopyRoutes(
  app: FastifyInstance,
  runtime: () => BackendRuntime,
): void {
  app.post<{ Params: { collectionId: string; documentId: string }; Body: CopyBody }>(
    '/control/backend/collections/:collectionId/documents/:documentId/copies',
    async (request, reply) => {
      const { collectionId, documentId } = request.params;
      // A request without a body falls back to an empty object and so gets the count message, not
      // an exception.
      const { count, idPrefix } = request.body ?? {};
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_COPIES)
        return reply
          .code(400)
          .send({ message: `count must be a whole number, 1 to ${MAX_COPIES}` });
      if (typeof idPrefix !== 'string' || !ID_PREFIX.test(idPrefix))
        return reply
          .code(400)
          .send({ message: 'idPrefix must be 1 to 20 letters, digits, _ or -' });
      const db = runtime().db;
      // Looked up as a guest would: a template that role:all cannot read answers 404.
      const found = findReadable(db, collectionId, documentId, ['role:all']);
      if (!found) return reply.code(404).send({ message: 'No document found' });
      const template = found.document;
      const ids = Array.from({ length: count }, (_, i) => `${idPrefix}${i + 1}`);
      // Values stop at 0 and non-numbers pass through unchanged. From 2 views, three copies get 1,
      // 0 and 0, so the template needs at least as many views as copies for each to differ.
      const minus = (value: unknown, step: number) =>
        typeof value === 'number' ? Math.max(0, value - step) : value;
      // The template is spread first so that the fields after it win; its other fields carry over
      // as they are.
      insertDocuments(
        db,
        collectionId,
        ids.map((id, i) => ({
          ...template,
          $id: id,
          name: `${String(template.name ?? '')} ${i + 1}`,
          dateCreated: minus(template.dateCreated, i + 1),
          dateUpdated: minus(template.dateUpdated, i + 1),
          views: minus(template.views, i + 1),
        })),
      );
      return { ids };
    },
  );
  app.delete<{ Params: { collectionId: string }; Querystring: { idPrefix?: string } }>(
    '/control/backend/collections/:collectionId/documents',
    async (request, reply) => {
      const prefix = request.query.idPrefix;
      if (typeof prefix !== 'string' || !ID_PREFIX.test(prefix))
        return reply
          .code(400)
          .send({ message: 'idPrefix must be 1 to 20 letters, digits, _ or -' });
      // substr compares the prefix literally, whereas LIKE would treat the allowed '_' as a
      // wildcard. Anything in the collection that starts with the prefix goes, not just copies:
      // 'copia1' also takes 'copia10'. No match answers with removed 0.
      const removed = runtime()
        .db.prepare('DELETE FROM documents WHERE collection = ? AND substr(id, 1, ?) = ?')
        .run(request.params.collectionId, prefix.length, prefix).changes;
      return { removed };
    },
  );
}
