import type { FastifyInstance } from 'fastify';

import { backendRuntimeOf, removeDocument } from '../backend/index';
import { siteSwitchesOf } from '../sites/index';
import type { StackContext } from '../stack_types';
import { registerCatalogCopyRoutes } from './catalog_copies';
import { registerChapterRoute } from './chapter_control';
import { controlGate } from './control_guard';
import { requestLogOf } from './request_log';

/**
 * End-to-end test controls (only when the stack is started with a control token, which every
 * request must carry): stop and start the backend (its port refuses connections while stopped; the
 * data survive), remove a document from the catalog, add a chapter to a title, and read the
 * backend's request log.
 */
export function registerControlRoutes(
  app: FastifyInstance,
  ctx: StackContext,
  token: string,
): void {
  const runtime = () => {
    const found = backendRuntimeOf(ctx);
    if (!found) throw new Error('The stack has no backend');
    return found;
  };
  app.register(async (scope) => {
    scope.addHook(
      'onRequest',
      controlGate(token, () => ctx.urls.telemetry),
    );
    registerRoutes(scope);
  });
  // A restarted backend instance is not the one the stack knows: close it (and the data) here.
  app.addHook('onClose', async () => {
    const found = backendRuntimeOf(ctx);
    if (found && (found.restarted || !found.running)) await found.shutdown();
  });

  function registerRoutes(app: FastifyInstance): void {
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
    // A stopped demo site drops every connection, as an unreachable site would.
    app.post<{ Params: { site: string; action: string } }>(
      '/control/sites/:site/:action',
      async (request, reply) => {
        const site = siteSwitchesOf(ctx)[request.params.site];
        const { action } = request.params;
        if (!site || (action !== 'stop' && action !== 'start')) return reply.code(404).send({});
        site.running = action === 'start';
        return { running: site.running };
      },
    );
    registerCatalogCopyRoutes(app, runtime);
    registerChapterRoute(app, runtime);
    app.get<{ Querystring: { since?: string } }>('/control/backend/requests', async (request) => {
      const since = Number(request.query.since ?? 0);
      const log = requestLogOf(ctx);
      return { last: log.last, requests: log.since(Number.isFinite(since) ? since : 0) };
    });
  }
}
