/*
 * Serves title searches on one collection over HTTP, keeping the index on a worker thread and
 * failing on demand. A search meets the fault switch first, then the key check, the collection
 * name and the parameter parsing, and only then asks the worker for a page of hits. The switch
 * belongs to the stack context, so in-process tests and the control routes change the same state.
 * The seed documents are loaded by `ready`, not while the server is created.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { controlGate } from '../control/control_guard';
import { getSeedCatalog } from '../seed';
import type { StackServer } from '../servers';
import type { StackContext } from '../stack_types';
import { parseFault, searchFaultSwitch } from './faults';
import { SearchIndexWorker } from './index_worker';
import { isStackOrigin } from './loopback_cors';
import { registerSearchAdminRoutes } from './search_admin_routes';
import { parseSearchParams, SearchParamError } from './search_params';
import { searchResponse } from './search_response';

const COLLECTION = 'mangas';
const KEY_HEADER = 'x-typesense-api-key';
const FORBIDDEN = { message: 'Forbidden - a valid `x-typesense-api-key` header must be sent.' };

/**
 * Hashing gives both keys the same 32-byte length, which `timingSafeEqual` needs: it throws on
 * buffers of unequal length.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Whether the request carries the search key (header, or query parameter as the real server allows). */
function hasKey(request: FastifyRequest, key: string): boolean {
  const query = request.query as Record<string, unknown>;
  // The header wins; the query parameter counts only when the header is absent. Repeated in the
  // query, it arrives as an array and its first value is used.
  const given = request.headers[KEY_HEADER] ?? query[KEY_HEADER];
  const text: unknown = Array.isArray(given) ? given[0] : given;
  return typeof text === 'string' && timingSafeEqual(digest(text), digest(key));
}

/** The search stand-in: `/health` and title search on the "mangas" collection. */
export async function createSearchServer(ctx: StackContext): Promise<StackServer> {
  const index = new SearchIndexWorker(join(ctx.options.dataDir, 'search.sqlite'));
  const faults = searchFaultSwitch(ctx);
  const key = ctx.options.settings.searchApiKey;
  const app = Fastify({ logger: false });
  await app.register(cors, {
    origin: (origin, done) => done(null, isStackOrigin(ctx, origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
  });
  // Stalled requests must resume before closing waits for them, and the index closes last so that
  // they can still search.
  app.addHook('preClose', async () => faults.releaseStalls());
  app.addHook('onClose', async () => index.close());

  // On false the 401 has already been sent, so the caller must return without answering again.
  const guard = async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    if (hasKey(request, key)) return true;
    await reply.code(401).send(FORBIDDEN);
    return false;
  };

  registerSearchAdminRoutes(app, ctx);

  app.get('/health', async (_request, reply) => {
    if (await faults.apply(reply, { ok: false }, 'health')) return reply;
    return { ok: true };
  });

  app.get('/collections/:name/documents/search', async (request, reply) => {
    // Taken before the fault, so a 5000 ms stall shows up in `search_time_ms`.
    const startedAt = process.hrtime.bigint();
    // Runs ahead of the key check: a request without a key also uses up one of the fault's
    // `times`.
    if (await faults.apply(reply)) return reply;
    if (!(await guard(request, reply))) return reply;
    const { name } = request.params as { name: string };
    if (name !== COLLECTION) return reply.code(404).send({ message: 'Not found.' });
    try {
      const params = parseSearchParams(request.query as Record<string, unknown>);
      const query = { q: params.q, numTypos: params.numTypos, prefix: params.prefix };
      const found = await index.search(query, params.page, params.perPage);
      return searchResponse(COLLECTION, params, found, startedAt);
    } catch (error) {
      if (error instanceof SearchParamError)
        return reply.code(error.status).send({ message: error.message });
      // Anything but a parameter error, such as a stopped worker, goes to Fastify's error handler.
      throw error;
    }
  });

  const token = ctx.options.controlToken;
  if (token !== undefined) {
    // Test control: set or clear the fault over HTTP (only in stacks started with a control token).
    void app.register(async (scope) => {
      scope.addHook(
        'onRequest',
        controlGate(token, () => ctx.urls.search),
      );
      scope.put('/__control/fault', async (request, reply) => {
        const fault = parseFault(request.body);
        if (!fault) return reply.code(400).send({ message: 'mode must be status, drop or stall' });
        faults.set(fault);
        return { fault };
      });
      scope.delete('/__control/fault', async () => {
        // Clearing also releases the requests still held by a stall; setting another fault does
        // not.
        faults.set(undefined);
        return { fault: null };
      });
      scope.get('/__control/fault', async () => ({
        fault: faults.current ?? null,
        faulted: faults.faulted,
      }));
    });
  }

  return {
    app,
    ready: async () => {
      const catalog = await getSeedCatalog(ctx);
      await index.replaceAll(catalog.searchDocuments);
    },
  };
}
