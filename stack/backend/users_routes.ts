/*
 * Lists one user's sessions over HTTP for a caller that holds the users.read scope: the scope is
 * checked first, then the id is validated and the user looked up, and the stored rows become API
 * models.
 */
import type { FastifyInstance } from 'fastify';

import { type BackendContext, paramsOf, requireScope } from './context';
import { AppwriteError } from './errors';
import * as v from './params';
import { sessionModel,type SessionRow } from './sessions';
import { findUserById } from './users';

/** The users routes of the server's API that a function with a key uses: a user's sessions. */
export function registerUsersRoutes(app: FastifyInstance, backend: BackendContext): void {
  app.get('/v1/users/:userId/sessions', async (request) => {
    requireScope(request, 'users.read');
    const p = v.readParams(paramsOf(request), { userId: { validator: v.uid } });
    const user = findUserById(backend.db, String(p.userId));
    if (!user) throw new AppwriteError('User not found', 404, 'user_not_found');
    // Oldest session first. A known user without sessions gets total 0 and an empty list, not the
    // 404.
    const rows = backend.db
      .prepare('SELECT * FROM sessions WHERE user_id = ? ORDER BY created')
      .all(user.id) as SessionRow[];
    return { total: rows.length, sessions: rows.map((row) => sessionModel(row, false)) };
  });
}
