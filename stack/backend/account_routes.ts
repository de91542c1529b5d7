/*
 * Registers the HTTP handlers that create accounts, open sessions and end them, all working on the
 * database and limiter taken from the backend context. Each handler starts with requireScope,
 * whose result carries the caller's user and session, and reads its parameters through validators
 * where it takes any. Sign-up only writes a user row and opens no session. E-mail and anonymous
 * sign-in both end in openSession, and sign-out deletes the session row.
 */
import type { FastifyInstance } from 'fastify';

import { type BackendContext, paramsOf, requireScope, settingsOf } from './context';
import { AppwriteError } from './errors';
import { nowSeconds, uniqueId } from './ids';
import * as v from './params';
import { hashPassword, verifyPassword } from './passwords';
import { normalizedEmail, RATE_RULES } from './rate_limit';
import {
  domainVerified,
  openSession,
  sessionModel,
  type SessionRow,
  setSessionCookies,
} from './sessions';
import { findUserByEmail, findUserById, insertUser, userModel, type UserRow } from './users';

/** Accounts and sessions: read, register, e-mail and anonymous sign-in, sign-out. */
export function registerAccountRoutes(app: FastifyInstance, backend: BackendContext): void {
  const { db, limiter } = backend;
  // A function, so the settings are read at each use and not once at registration.
  const project = () => settingsOf(backend).backendProjectId;

  app.get('/v1/account', async (request) => {
    const caller = requireScope(request, 'account');
    // The cast relies on requireScope refusing guests the account scope.
    return userModel(caller.user as UserRow);
  });

  app.post('/v1/account', async (request, reply) => {
    requireScope(request, 'public');
    // Counted before the parameters are read, so a sign-up refused as invalid also uses up the
    // address's allowance.
    limiter.check(reply, `account:${request.ip}`, RATE_RULES.createAccount);
    const p = v.readParams(paramsOf(request), {
      userId: { validator: v.customId },
      email: { validator: v.email },
      password: { validator: v.password },
      name: { validator: v.text(128), optional: true, default: '' },
    });
    const email = String(p.email).toLowerCase();
    const id = p.userId === 'unique()' ? uniqueId() : String(p.userId);
    // Spares the hashing for a known duplicate but cannot settle it: during the await of
    // hashPassword another request may insert the same address or id.
    if (findUserByEmail(db, email) || findUserById(db, id)) {
      throw new AppwriteError('Account already exists', 409, 'user_already_exists');
    }
    const now = nowSeconds();
    const user: UserRow = {
      id,
      email,
      name: String(p.name),
      password_hash: await hashPassword(String(p.password)),
      registration: now,
      password_update: now,
      status: 1,
      email_verification: 0,
      prefs: '{}',
    };
    try {
      insertUser(db, user);
    } catch (error) {
      // Two sign-ups racing for one address: the unique key decides.
      if (String(error).includes('UNIQUE')) {
        throw new AppwriteError('Account already exists', 409, 'user_already_exists');
      }
      throw error;
    }
    return reply.code(201).send(userModel(user));
  });

  app.post('/v1/account/sessions', async (request, reply) => {
    requireScope(request, 'public');
    const p = v.readParams(paramsOf(request), {
      email: { validator: v.email },
      password: { validator: v.password },
    });
    // Counted once the call is a real guess (refused junk would only fill the table), keyed on
    // the address as stored: "Alice@…" is the same account as "alice@…".
    limiter.check(reply, `session:${normalizedEmail(p.email)}`, RATE_RULES.createSession);
    const user = findUserByEmail(db, String(p.email).toLowerCase());
    // An unknown address is checked too, against null, and then gets the same 401 as a wrong
    // password, so the answer does not tell which one failed.
    const valid = await verifyPassword(String(p.password), user?.password_hash ?? null);
    if (!user || !valid) {
      throw new AppwriteError('Invalid credentials', 401, 'user_invalid_credentials');
    }
    // Tested after the password, so only a caller who knows it learns that the account is blocked.
    if (user.status !== 1) {
      throw new AppwriteError('Invalid credentials. User is blocked', 401, 'user_blocked');
    }
    const session = openSession(db, request, reply, project(), user, 'email');
    return reply.code(201).send(sessionModel(session, true));
  });

  app.post('/v1/account/sessions/anonymous', async (request, reply) => {
    const caller = requireScope(request, 'public');
    limiter.check(reply, `anonymous:${request.ip}`, RATE_RULES.anonymousSession);
    if (caller.user) {
      throw new AppwriteError(
        'Cannot create an anonymous user when logged in.',
        401,
        'user_session_already_exists',
      );
    }
    // The address is null and not '', because the unique key would refuse a second empty text.
    const user: UserRow = {
      id: uniqueId(),
      email: null,
      name: '',
      password_hash: null,
      registration: nowSeconds(),
      password_update: 0,
      status: 1,
      email_verification: 0,
      prefs: '{}',
    };
    insertUser(db, user);
    const session = openSession(db, request, reply, project(), user, 'anonymous');
    return reply.code(201).send(sessionModel(session, true));
  });

  app.delete('/v1/account/sessions/:sessionId', async (request, reply) => {
    const caller = requireScope(request, 'account');
    const { sessionId } = v.readParams(paramsOf(request), {
      sessionId: { validator: v.uidOrCurrent },
    });
    const current = caller.session as SessionRow;
    // The user_id condition confines the lookup to the caller's own sessions; another user's
    // session id gives the same 404 as an unknown one.
    const target =
      sessionId === 'current'
        ? current
        : (db
            .prepare('SELECT * FROM sessions WHERE id = ? AND user_id = ?')
            .get(String(sessionId), current.user_id) as SessionRow | undefined);
    if (!target) throw new AppwriteError('Session not found', 404, 'user_session_not_found');
    db.prepare('DELETE FROM sessions WHERE id = ?').run(target.id);
    // Ending a session on another device must leave this browser's cookies alone; the 1970 expiry
    // makes the browser drop them.
    if (target.id === current.id) setSessionCookies(request, reply, project(), '', new Date(0));
    if (!domainVerified(request)) reply.header('X-Fallback-Cookies', '[]');
    return reply.code(204).send();
  });
}
