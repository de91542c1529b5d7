import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { registerWebPages } from './web_pages';

/**
 * Serves the built app: static files, and index.html for any client-side route; and the
 * product's web pages under /web/ (see web_pages).
 */
export async function createAppServer(appDir: string): Promise<FastifyInstance> {
  const root = resolve(appDir);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`The app is not built in ${root}: run npm run build`);
  }
  const app = Fastify({ logger: false });
  await app.register(compress, { global: true, threshold: 512 });
  await app.register(fastifyStatic, {
    root,
    // Our own Cache-Control below; the plugin's default ("max-age=0") would replace it and make
    // the browser revalidate every bundle on every start.
    cacheControl: false,
    // Hashed bundles never change; the shell must always be fresh.
    setHeaders(res, path) {
      res.setHeader(
        'Cache-Control',
        /\/assets\/.*-[\w-]{8,}\.\w+$/.test(path)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
    },
  });
  registerWebPages(app);
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !request.url.startsWith('/assets/')) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });
  return app;
}
