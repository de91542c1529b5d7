import type { FastifyInstance } from 'fastify';

import { backendRuntimeOf, removeDocument } from '../backend/index';
import type { StackContext } from '../stack_types';
import { registerCatalogCopyRoutes } from './catalog_copies';
import { requestLogOf } from './request_log';

/**
 * End-to-end test controls (only when the stack is started with `control: true`): stop and start
 * the backend (its port refuses connections while stopped; the data survive), and remove a
 * document from the catalog, and read the backend's request log.
 */
export function registerControlRoutes(app: FastifyInstance, ctx: StackContext): void {
  const runtime = () => {
    const found = backendRuntimeOf(ctx);
    if (!found) throw new Error('The stack has no backend');
    return found;
  };
  app.post('/control/backend/stop', async () => {
    await runtime().stop();
    return { running: false };
  });
  app.post('/control/backend/start', async () => {
    await runtime().start();
    return { running: true };
  });
  app.delete<{ Params: { collectionId: string; documentId: string } }>(
    '/control/backend/collections/:collectionId/documents/:documentId',
    async (request, reply) => {
      const { collectionId, documentId } = request.params;
      const removed = removeDocument(runtime().db, collectionId, documentId);
      return reply.code(removed ? 200 : 404).send({ removed });
    },
  );
  registerCatalogCopyRoutes(app, runtime);
  app.get<{ Querystring: { since?: string } }>('/control/backend/requests', async (request) => {
    const since = Number(request.query.since ?? 0);
    const log = requestLogOf(ctx);
    return { last: log.last, requests: log.since(Number.isFinite(since) ? since : 0) };
  });
  // A restarted backend instance is not the one the stack knows: close it (and the data) here.
  app.addHook('onClose', async () => {
    const found = backendRuntimeOf(ctx);
    if (found && (found.restarted || !found.running)) await found.shutdown();
  });
}
