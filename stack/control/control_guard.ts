import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** The header that carries the run's control token (the e2e set-up makes one per run). */
export const CONTROL_TOKEN_HEADER = 'x-vorsa-control-token';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/**
 * The gate in front of the test controls. The controls change what the whole stack does (stop the
 * backend, fail every search), so a request needs the run's random token, and a request a web page
 * sends (one carrying an Origin other than the control server's own) is refused even with it: no
 * page, not even the app, has a reason to drive them.
 */
export function controlGate(token: string, ownOrigin: () => string | undefined) {
  if (token.length < 16) throw new Error('The control token must be a random text of 16+ chars');
  const expected = digest(token);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== ownOrigin()) {
      return reply.code(403).send({ message: 'The controls take no requests from web pages' });
    }
    const given = request.headers[CONTROL_TOKEN_HEADER];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) {
      return reply.code(401).send({ message: 'A valid control token is required' });
    }
  };
}
