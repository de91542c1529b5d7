import type { FastifyRequest } from 'fastify';

import type { StackContext, StackSettings } from '../stack_types';
import type { BackendDb } from './db';
import { AppwriteError, missingScope } from './errors';
import type { RateLimiter } from './rate_limit';
import { type Caller, GUEST } from './sessions';

/** What every route of one backend server instance shares. */
export interface BackendContext {
  db: BackendDb;
  stack: StackContext;
  limiter: RateLimiter;
  /** Page origins allowed beside the app's own (tests). */
  extraOrigins: readonly string[];
}

export const settingsOf = (backend: BackendContext): StackSettings =>
  backend.stack.options.settings;

const callers = new WeakMap<FastifyRequest, Caller>();

export function setCaller(request: FastifyRequest, caller: Caller): void {
  callers.set(request, caller);
}

export const callerOf = (request: FastifyRequest): Caller => callers.get(request) ?? GUEST;

/**
 * The scopes a guest holds; members (anonymous users included) hold every scope a session may
 * have. The admin scopes (collections, attributes, indexes, functions, users) come with a key only.
 */
const GUEST_SCOPES = new Set([
  'public',
  'home',
  'console',
  'documents.read',
  'files.read',
  'locale.read',
  'avatars.read',
]);

const ADMIN_SCOPE = /^(collections|attributes|indexes|functions|users)\./;

/** Whether the caller passes every permission (a project key). */
export const bypassesPermissions = (caller: Caller): boolean => caller.app !== undefined;

/** Fails with the server's missing-scope error when the caller lacks `scope`. */
export function requireScope(request: FastifyRequest, scope: string): Caller {
  const caller = callerOf(request);
  if (caller.app) {
    if (!caller.app.scopes.has(scope)) throw missingScope(caller.app.email, 'application', scope);
    return caller;
  }
  if (!caller.user && !GUEST_SCOPES.has(scope)) throw missingScope('User', 'guest', scope);
  if (ADMIN_SCOPE.test(scope)) throw missingScope(caller.user?.email || 'User', 'member', scope);
  if (caller.user && caller.user.status !== 1) {
    throw new AppwriteError('Invalid credentials. User is blocked', 401, 'user_blocked');
  }
  return caller;
}

/** The request's parameters: the JSON body over the query string. */
export function paramsOf(request: FastifyRequest): Record<string, unknown> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const body = request.body;
  const fromBody =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  return { ...query, ...fromBody, ...(request.params as Record<string, unknown>) };
}
