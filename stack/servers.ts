import type { FastifyInstance } from 'fastify';

import { createAppServer } from './app/app_server';
import type { ServerRole, StackContext } from './stack_types';

/**
 * How each role's server is made. A factory gets the shared context; the other servers' addresses
 * in `ctx.urls` are filled before the first request arrives, so read them per request.
 */
export type ServerFactory = (ctx: StackContext) => Promise<FastifyInstance>;

export const SERVER_FACTORIES: Partial<Record<ServerRole, ServerFactory>> = {
  app: (ctx) => createAppServer(ctx.options.appDir ?? 'dist'),
};
