/*
 * Starts four servers one after another on ports the system picks, and records each address in a
 * shared context as soon as it is known. Tests get those addresses, the on/off switches and one
 * `close` for everything.
 */
import type { FastifyInstance } from 'fastify';

import { createRelayServer } from '../relay/relay_server';
import type { StackServer } from '../servers';
import type { ServerRole, StackContext } from '../stack_types';
import {
  createMangaTigreImages,
  inmangaSiteServer,
  mangaTigreSiteServer,
  siteSwitchesOf,
} from './index';

export interface TestSites {
  ctx: StackContext;
  urls: Record<'inmanga' | 'mangatigre' | 'mangatigreImages' | 'relay', string>;
  switches: ReturnType<typeof siteSwitchesOf>;
  close(): Promise<void>;
}

/** The two demo sites, the image host and the relay on free loopback ports, for tests. */
export async function startTestSites(): Promise<TestSites> {
  const ctx = {
    options: { dataDir: '', settings: {} },
    urls: {} as Record<ServerRole, string>,
  } as StackContext;
  const roles: [ServerRole, (c: StackContext) => Promise<StackServer>][] = [
    ['inmanga', inmangaSiteServer],
    ['mangatigre', mangaTigreSiteServer],
    ['mangatigreImages', createMangaTigreImages],
    ['relay', createRelayServer],
  ];
  const apps: FastifyInstance[] = [];
  // A factory runs before its own address exists, and sees only the addresses of the roles listed
  // above it; later ones appear in the same `ctx` object afterwards.
  for (const [role, make] of roles) {
    const { app } = await make(ctx);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    ctx.urls[role] =
      `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    apps.push(app);
  }
  return {
    ctx,
    urls: {
      inmanga: ctx.urls.inmanga,
      mangatigre: ctx.urls.mangatigre,
      mangatigreImages: ctx.urls.mangatigreImages,
      relay: ctx.urls.relay,
    },
    switches: siteSwitchesOf(ctx),
    close: async () => {
      // Kept-alive connections (the relay's, the tests' own) must not hold the servers open.
      await Promise.all(
        apps.map((app) => {
          // Closing starts first and is awaited last: awaiting it before the connections are cut
          // could wait on idle ones.
          const closing = app.close();
          app.server.closeAllConnections();
          return closing;
        }),
      );
    },
  };
}
