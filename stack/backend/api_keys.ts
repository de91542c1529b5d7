import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { StackContext } from '../stack_types';
import { AppwriteError } from './errors';
import type { Caller } from './sessions';

/** The scopes an Appwrite 0.14 project key can hold (those this server has routes for). */
export const KEY_SCOPES = [
  'users.read',
  'users.write',
  'collections.read',
  'collections.write',
  'attributes.read',
  'attributes.write',
  'indexes.read',
  'indexes.write',
  'documents.read',
  'documents.write',
  'files.read',
  'files.write',
  'functions.read',
  'functions.write',
  'execution.read',
  'execution.write',
] as const;

/** One project key: its secret and what it may do. */
export interface ApiKey {
  secret: string;
  scopes: readonly string[];
}

const internalKeys = new WeakMap<StackContext, string>();

/**
 * A key with every scope known to this process only (never printed or stored): the stand-in's
 * own seeding calls its routes with it.
 */
export function internalKeyOf(stack: StackContext): string {
  let key = internalKeys.get(stack);
  if (!key) {
    key = randomBytes(32).toString('hex');
    internalKeys.set(stack, key);
  }
  return key;
}

/** The keys a stack's backend knows: the admin key with every scope, then the extra ones. */
export function keysOf(stack: StackContext): ApiKey[] {
  const keys: ApiKey[] = [...(stack.options.apiKeys ?? [])];
  const internal = internalKeys.get(stack);
  if (internal) keys.push({ secret: internal, scopes: KEY_SCOPES });
  const admin = stack.options.adminKeys?.backend;
  if (admin) keys.unshift({ secret: admin, scopes: KEY_SCOPES });
  return keys;
}

/**
 * Extra keys from the stack settings: `secret=scope,scope;secret=scope` (a test key with fewer
 * scopes, for instance). Unknown scopes are refused, so a typo cannot grant nothing silently.
 */
export function parseApiKeys(text: string | undefined): ApiKey[] {
  if (!text) return [];
  return text
    .split(';')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const [secret, scopes = ''] = entry.split('=');
      const list = scopes
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const unknown = list.find((scope) => !(KEY_SCOPES as readonly string[]).includes(scope));
      if (!secret || unknown !== undefined) {
        throw new Error(`STACK_APPWRITE_API_KEYS: bad entry (unknown scope ${unknown ?? ''})`);
      }
      return { secret: secret.trim(), scopes: list };
    });
}

function same(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The caller of a request that carries `X-Appwrite-Key`, as the server sees it: an unknown key
 * leaves the caller a guest; a known one makes it the application, holding the key's scopes and
 * passing every permission; a key beside a session is refused.
 */
export function keyCaller(
  stack: StackContext,
  request: FastifyRequest,
  caller: Caller,
  projectId: string,
): Caller {
  const given = request.headers['x-appwrite-key'];
  if (typeof given !== 'string' || given === '') return caller;
  if (caller.user) {
    throw new AppwriteError(
      'API key and session used in the same request',
      403,
      'user_api_key_and_session_set',
    );
  }
  const key = keysOf(stack).find((candidate) => same(given, candidate.secret));
  if (!key) return caller;
  return {
    user: null,
    session: null,
    roles: ['role:all', 'role:app'],
    app: {
      scopes: new Set(key.scopes),
      email: `app.${projectId}@service.${request.hostname.replace(/:\d+$/, '')}`,
    },
  };
}
