import type { FastifyInstance } from 'fastify';

import { SeedFailure, type SeedSend } from '../seed/api_seed';

/**
 * The seed's calls made to this backend's own routes in process (no socket), with a key of the
 * process's own: the stand-in's first start fills its catalog through the very requests
 * `npm run seed` sends to a deployment.
 */
export function inProcessSeedSend(app: FastifyInstance, project: string, key: string): SeedSend {
  return async (method, path, body) => {
    const answer = await app.inject({
      method: method as 'GET',
      url: `/v1${path}`,
      headers: {
        'content-type': 'application/json',
        'x-appwrite-project': project,
        'x-appwrite-key': key,
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    if (answer.statusCode >= 400) {
      throw new SeedFailure(answer.statusCode, `${method} ${path}: ${answer.body.slice(0, 300)}`);
    }
    return answer.body ? (JSON.parse(answer.body) as unknown) : {};
  };
}
