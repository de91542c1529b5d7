import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';

/**
 * A small HTTP server for the tests of one file, on a free loopback port: `routes` sets up its
 * answers, it listens before the first test and closes after the last. `url()` is its address
 * (`http://127.0.0.1:<port>`), known once the tests run.
 */
export function testServer(routes: (server: FastifyInstance) => void): { url: () => string } {
  const server = Fastify();
  let base = '';
  beforeAll(async () => {
    routes(server);
    base = await server.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => server.close());
  return { url: () => base };
}

/** The address of a loopback port that was just freed: a server that refuses the connection. */
export async function refusingServerUrl(): Promise<string> {
  const closed = Fastify();
  const url = await closed.listen({ host: '127.0.0.1', port: 0 });
  await closed.close();
  return url;
}
