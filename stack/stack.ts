/*
 * Creates and binds the servers role by role, then runs their `ready` steps in a separate order,
 * and hands back the addresses with a `close` for all. The context object is shared and filled in
 * as ports become known.
 */
import { mkdirSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { READY_ORDER, SERVER_FACTORIES, type StackServer } from './servers';
import { SERVER_ROLES, type ServerRole, type StackContext, type StackOptions } from './stack_types';

export interface RunningStack {
  urls: Partial<Record<ServerRole, string>>;
  ctx: StackContext;
  close(): Promise<void>;
}

/** Starts every server of the stack on loopback and returns their addresses. */
export async function startStack(options: StackOptions): Promise<RunningStack> {
  mkdirSync(options.dataDir, { recursive: true });
  const ctx: StackContext = { options, urls: {} as Record<ServerRole, string> };
  const running: FastifyInstance[] = [];
  const servers: Partial<Record<ServerRole, StackServer>> = {};
  const urls: Partial<Record<ServerRole, string>> = {};
  try {
    for (const role of SERVER_ROLES) {
      const factory = SERVER_FACTORIES[role];
      // Without `appDir` the app role is skipped, and its address stays absent from `urls`.
      if (!factory || (role === 'app' && !options.appDir)) continue;
      const made = await factory(ctx);
      servers[role] = made;
      const server = made.app;
      await server.listen({ host: '127.0.0.1', port: options.ports?.[role] ?? 0 });
      running.push(server);
      const address = server.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      urls[role] = `http://127.0.0.1:${port}`;
      ctx.urls[role] = urls[role];
    }
    // Runs only after the loop has bound every port, so a `ready` step can use any started
    // server's address.
    for (const role of READY_ORDER) await servers[role]?.ready?.();
  } catch (error) {
    // A failed start closes the servers already listening before passing the error on, so their
    // ports are freed.
    await Promise.all(running.map((server) => server.close()));
    throw error;
  }
  return {
    urls,
    ctx,
    close: async () => {
      await Promise.all(running.map((server) => server.close()));
    },
  };
}
