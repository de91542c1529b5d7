import type { FastifyInstance } from 'fastify';

import { createAppServer } from './app/app_server';
import { createBackendServer } from './backend/index';
import { createRelayServer } from './relay/relay_server';
import { createSearchServer } from './search/search_server';
import { createMangaTigreImages, inmangaSiteServer, mangaTigreSiteServer } from './sites/index';
import type { ServerRole, StackContext } from './stack_types';
import { createCdnServer, createStorageServer } from './storage/storage_server';
import { createTelemetryServer } from './telemetry/telemetry_server';

/**
 * A role's server. `ready` runs once every server listens (so `ctx.urls` is complete), in role
 * order: storage, then backend, then search, ... (seeding and loading data happen there).
 */
export interface StackServer {
  app: FastifyInstance;
  ready?: () => Promise<void>;
}

/**
 * How each role's server is made. A factory gets the shared context; the other servers' addresses
 * in `ctx.urls` are filled before `ready` runs and before the first request arrives.
 */
export type ServerFactory = (ctx: StackContext) => Promise<StackServer>;

export const SERVER_FACTORIES: Partial<Record<ServerRole, ServerFactory>> = {
  app: async (ctx) => ({ app: await createAppServer(ctx.options.appDir ?? 'dist') }),
  backend: (ctx) => createBackendServer(ctx),
  search: createSearchServer,
  telemetry: createTelemetryServer,
  storage: createStorageServer,
  cdn: createCdnServer,
  inmanga: inmangaSiteServer,
  mangatigre: mangaTigreSiteServer,
  mangatigreImages: createMangaTigreImages,
  relay: createRelayServer,
};

/** The order in which `ready` runs: data producers before their readers. */
export const READY_ORDER: ServerRole[] = [
  'storage',
  'cdn',
  'backend',
  'search',
  'inmanga',
  'mangatigre',
  'mangatigreImages',
  'relay',
  'telemetry',
  'app',
];
