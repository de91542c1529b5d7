/*
 * Serves collection schemas and API keys from memory, with one state per stack context. The routes
 * live in a Fastify scope of their own, so the key check and the error format apply to them alone.
 * A request passes the key check, then validators that throw on bad input, and only then changes
 * the state; the scope's error handler turns what was thrown into a 4xx answer. Keys created here
 * are recorded but do not open these routes, which accept only the configured admin key.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StackContext } from '../stack_types';
import type { SearchField } from './search_schema';

/**
 * The admin part of the Typesense API that provisioning uses: collection schemas and API keys,
 * behind the admin key. Kept in memory while the stand-in runs (its searches follow the same
 * schema definition, see search_schema.ts).
 */
interface StoredKey {
  id: number;
  description: string;
  actions: string[];
  collections: string[];
  /**
   * The first four characters, enough to recognise a key in the list; the full value is not
   * stored.
   */
  value_prefix: string;
}

interface AdminState {
  /**
   * Keyed by collection name, which is what makes names unique. The creation time is in whole
   * seconds.
   */
  collections: Map<string, { name: string; fields: SearchField[]; created_at: number }>;
  keys: StoredKey[];
}

/**
 * Weak, so the state goes away with its context. Registering the routes again for the same context
 * finds the earlier collections and keys.
 */
const states = new WeakMap<StackContext, AdminState>();
/**
 * Used for collection names and field names alike: 1 to 64 characters, so an empty name or "a.b"
 * is refused.
 */
const NAME = /^[a-zA-Z0-9_-]{1,64}$/;
const FIELD_TYPES = new Set(['string', 'int32', 'int64', 'float', 'bool', 'string[]', 'int32[]']);
const ACTIONS = new Set(['documents:search', 'documents:get', 'collections:get', '*']);

/**
 * timingSafeEqual throws on inputs of different length. Hashing first gives 32 bytes for both
 * keys, whatever was sent.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

class BadRequest extends Error {}

/**
 * Checks a whole list of 1 to 100 fields and throws at the first bad one, so callers get either a
 * complete list or nothing.
 */
function fields(value: unknown): SearchField[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > 100) {
    throw new BadRequest('Parameter `fields` is required and must be a list of fields.');
  }
  return value.map((field: unknown) => {
    const f = field as Record<string, unknown>;
    if (typeof f !== 'object' || f === null || typeof f.name !== 'string' || !NAME.test(f.name)) {
      throw new BadRequest('Every field needs a `name`.');
    }
    if (typeof f.type !== 'string' || !FIELD_TYPES.has(f.type)) {
      throw new BadRequest(`Field \`${f.name}\` has an invalid data type.`);
    }
    // An absent option is fine, but null is not, since its type is not boolean.
    for (const option of ['optional', 'facet', 'index'] as const) {
      if (f[option] !== undefined && typeof f[option] !== 'boolean') {
        throw new BadRequest(`Field \`${f.name}\`: \`${option}\` must be a boolean.`);
      }
    }
    // Copies just the known properties, so anything else in the request is not stored. Absent
    // options stay undefined and vanish from the JSON answer.
    return {
      name: f.name,
      type: f.type,
      optional: f.optional,
      facet: f.facet,
      index: f.index,
    } as SearchField;
  });
}

/**
 * Accepts 1 to 20 strings of at most 64 characters. Without an allowed set their content is not
 * checked, so a key may name a collection that does not exist yet.
 */
function textList(value: unknown, name: string, allowed?: Set<string>): string[] {
  if (
    !Array.isArray(value) ||
    value.length === 0 ||
    value.length > 20 ||
    !value.every((v) => typeof v === 'string' && v.length <= 64 && (!allowed || allowed.has(v)))
  ) {
    throw new BadRequest(`Parameter \`${name}\` must be a list of known values.`);
  }
  return value as string[];
}

export function registerSearchAdminRoutes(app: FastifyInstance, ctx: StackContext): void {
  let state = states.get(ctx);
  if (!state) {
    state = { collections: new Map(), keys: [] };
    states.set(ctx, state);
  }
  // A constant, because TypeScript does not carry the check on the variable above into the route
  // callbacks.
  const admin = state;

  app.register(async (scope) => {
    scope.addHook('preHandler', async (request: FastifyRequest, reply) => {
      // Read for each request. With no admin key configured, every request gets 401.
      const expected = ctx.options.adminKeys?.search;
      const given = request.headers['x-typesense-api-key'];
      if (
        !expected ||
        typeof given !== 'string' ||
        !timingSafeEqual(digest(given), digest(expected))
      ) {
        return reply
          .code(401)
          .send({ message: 'Forbidden - a valid `x-typesense-api-key` header must be sent.' });
      }
    });
    scope.setErrorHandler((error, _request, reply) => {
      // Errors from Fastify itself, such as 413 for a large body, keep their 4xx status. An error
      // without one counts as 500 and is then sent as 400.
      const status =
        error instanceof BadRequest ? 400 : ((error as { statusCode?: number }).statusCode ?? 500);
      return reply
        .code(status >= 400 && status < 500 ? status : 400)
        .send({ message: error instanceof Error ? error.message : String(error) });
    });

    scope.get('/collections', async () => [...admin.collections.values()]);
    scope.get<{ Params: { name: string } }>('/collections/:name', async (request, reply) => {
      const found = admin.collections.get(request.params.name);
      return found ?? reply.code(404).send({ message: 'Not Found' });
    });
    scope.post('/collections', async (request, reply) => {
      // An absent body becomes an empty object, so the name check answers 400 instead of the
      // property access failing.
      const input = (request.body ?? {}) as Record<string, unknown>;
      if (typeof input.name !== 'string' || !NAME.test(input.name)) {
        throw new BadRequest('Parameter `name` is required.');
      }
      if (admin.collections.has(input.name)) {
        return reply
          .code(409)
          .send({ message: `A collection with name \`${input.name}\` already exists.` });
      }
      // The fields are validated while the record is built, before it is stored, so a bad list
      // leaves no collection behind.
      const record = {
        name: input.name,
        fields: fields(input.fields),
        created_at: Math.floor(Date.now() / 1000),
      };
      admin.collections.set(record.name, record);
      return reply.code(201).send(record);
    });
    // Schema changes: fields added (a field can only be dropped with `drop: true`).
    scope.patch<{ Params: { name: string } }>('/collections/:name', async (request, reply) => {
      const found = admin.collections.get(request.params.name);
      if (!found) return reply.code(404).send({ message: 'Not Found' });
      const input = (request.body ?? {}) as Record<string, unknown>;
      // Validated in full before the loop, so one bad field leaves the stored schema untouched.
      const added = fields(input.fields);
      for (const field of added) {
        // A field of the same name is replaced and moves to the end: patching a in [a, b] gives
        // [b, a].
        const at = found.fields.findIndex((existing) => existing.name === field.name);
        if (at >= 0) found.fields.splice(at, 1);
        found.fields.push(field);
      }
      // Answers with the fields of this request, not the whole schema.
      return { fields: added };
    });

    scope.get('/keys', async () => ({ keys: admin.keys }));
    scope.post('/keys', async (request, reply) => {
      const input = (request.body ?? {}) as Record<string, unknown>;
      if (typeof input.description !== 'string' || input.description.length > 256) {
        throw new BadRequest('Parameter `description` must be a text.');
      }
      // 24 random bytes give 32 base64url characters, with no padding.
      const value = randomBytes(24).toString('base64url');
      // Ids follow the list's length, so the fourth key gets 4; this relies on keys never being
      // removed. A bad list throws here, before anything is stored.
      const key: StoredKey = {
        id: admin.keys.length + 1,
        description: input.description,
        actions: textList(input.actions, 'actions', ACTIONS),
        collections: textList(input.collections, 'collections'),
        value_prefix: value.slice(0, 4),
      };
      admin.keys.push(key);
      // The whole value is given once, at creation, as the real server does.
      return reply.code(201).send({ ...key, value });
    });
  });
}
