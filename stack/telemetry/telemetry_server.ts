import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { originAllowed } from '../backend/cors';
import { registerControlRoutes } from '../control/control_routes';
import type { StackServer } from '../servers';
import type { StackContext } from '../stack_types';
import { registerPushChannel } from './push_channel';

/** What the app sends in development, newest last, a bounded number per kind. */
const KINDS = {
  '/analytics/events': 'events',
  '/crashes': 'crashes',
  '/push/tokens': 'tokens',
} as const;
const KEPT = 500;
const BODY_LIMIT = 64 * 1024;

export interface TelemetryRecord {
  receivedAt: string;
  [field: string]: unknown;
}

/**
 * The development recorder: a sink for analytics events, crash reports and push tokens, each
 * listed back by `GET <path>?limit=N` (newest last). Kept in memory: it is a development aid.
 */
export async function createTelemetryServer(ctx: StackContext): Promise<StackServer> {
  const app: FastifyInstance = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  const allowed = (origin: string | undefined) =>
    origin === undefined || originAllowed(ctx, [], origin);
  await app.register(cors, {
    origin: (origin, done) => done(null, allowed(origin)),
    credentials: true,
    methods: ['GET', 'POST'],
  });
  // CORS only hides the answer: a beacon or a form from another site's page would still be
  // recorded. Such a page is refused before anything is stored (the controls have a gate of their
  // own, stricter still).
  app.addHook('onRequest', async (request, reply) => {
    if (allowed(request.headers.origin) || request.url.startsWith('/control/')) return;
    return reply.code(403).send({ message: 'Origin not allowed' });
  });
  // Beacons send their JSON as plain text.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });
  const records = new Map<string, TelemetryRecord[]>();
  for (const [path] of Object.entries(KINDS)) {
    records.set(path, []);
    app.post(path, async (request, reply) => {
      const body = request.body;
      const items = Array.isArray(body) ? body : [body];
      if (
        !items.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
      ) {
        return reply.code(400).send({ message: 'Expected a JSON object or a list of objects' });
      }
      const list = records.get(path) ?? [];
      const receivedAt = new Date().toISOString();
      // The recorder's own time, whatever the caller wrote in its place.
      for (const item of items) list.push({ ...(item as Record<string, unknown>), receivedAt });
      list.splice(0, Math.max(0, list.length - KEPT));
      return reply.code(201).send({ received: items.length });
    });
    app.get(path, async (request) => {
      const limit = Number((request.query as Record<string, string>).limit ?? 50);
      const count = Number.isInteger(limit) && limit > 0 ? Math.min(limit, KEPT) : 50;
      return { [KINDS[path as keyof typeof KINDS]]: (records.get(path) ?? []).slice(-count) };
    });
  }
  registerPushChannel(app, allowed);
  const token = ctx.options.controlToken;
  if (token !== undefined) registerControlRoutes(app, ctx, token);
  return { app };
}
