/*
 * Serves HTTP routes that create, list, read and update collection and function records held in
 * two maps per stack. A request first passes the key check in a preHandler hook; the handler then
 * finds the record it concerns, runs the input through small checkers that throw an AppwriteError,
 * and changes the state only after they have passed. The maps hang on the StackContext object, so
 * backend instances built over the same context share them. Order matters to a client: a
 * collection comes before its attributes, and attributes before an index that names them.
 */
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StackContext } from '../stack_types';
import type { BackendContext } from './context';
import { AppwriteError } from './errors';

/**
 * The server-side (API key) part of Appwrite 0.14 that provisioning uses: collections, their
 * attributes and indexes, and functions. The stand-in keeps what was provisioned in memory for
 * as long as it runs (its own catalog comes from the same definitions, see deployment_plan.ts),
 * so a provisioning run against it behaves as against a real server.
 */
interface AttributeRecord {
  key: string;
  type: 'string' | 'integer' | 'double' | 'boolean';
  status: 'available';
  required: boolean;
  array: boolean;
  /**
   * Set on string attributes only; for the other types the field is absent and a size in the
   * request is ignored.
   */
  size?: number;
}

interface IndexRecord {
  key: string;
  type: string;
  status: 'available';
  attributes: string[];
  orders: string[];
}

interface CollectionRecord {
  $id: string;
  $read: string[];
  $write: string[];
  name: string;
  enabled: boolean;
  permission: 'collection' | 'document';
  attributes: AttributeRecord[];
  indexes: IndexRecord[];
}

interface FunctionRecord {
  $id: string;
  name: string;
  runtime: string;
  execute: string[];
  timeout: number;
  /**
   * This field, events and schedule start empty at creation, and the update route leaves them as
   * they are.
   */
  vars: Record<string, string>;
  events: string[];
  schedule: string;
  status: 'disabled';
}

/**
 * Both maps are keyed by the record's $id. A Map iterates in insertion order, so the list routes
 * answer in order of creation, and an update does not move a record.
 */
interface AdminState {
  collections: Map<string, CollectionRecord>;
  functions: Map<string, FunctionRecord>;
}

// Per stack, so a restarted backend (the e2e controls) keeps what was provisioned.
const states = new WeakMap<StackContext, AdminState>();

/**
 * Creates the empty maps on the first call for a stack and returns the same object afterwards. The
 * lookup goes by object identity, so an equal copy of the context would start with empty state.
 */
function stateOf(stack: StackContext): AdminState {
  let state = states.get(stack);
  if (!state) {
    state = { collections: new Map(), functions: new Map() };
    states.set(stack, state);
  }
  return state;
}

/**
 * One leading letter or digit plus up to 35 further characters gives the limit of 36. "a" passes,
 * "_a" does not.
 */
const ID = /^[a-zA-Z0-9][a-zA-Z0-9._-]{0,35}$/;
/**
 * A team role may carry a lowercase suffix: "team:abc/owner" passes, "team:abc/Owner" fails. The
 * anchors make the whole string count, so a bare "member" without its "role:" prefix is refused
 * too.
 */
const ROLE =
  /^(role:(all|guest|member)|user:[a-zA-Z0-9._-]{1,36}|team:[a-zA-Z0-9._-]{1,36}(\/[a-z]{1,32})?)$/;
const RUNTIMES = new Set(['node-14.5', 'node-15.5', 'node-16.0', 'node-17.0']);

const invalid = (message: string) => new AppwriteError(message, 400, 'general_argument_invalid');

/**
 * Refuses JSON that parses to something other than an object, such as [] or null, so handlers can
 * read properties without further checks. The property values are still unknown and need a checker
 * each.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid('The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function id(value: unknown, name: string): string {
  if (typeof value !== 'string' || !ID.test(value)) {
    throw invalid(
      `Invalid ${name}: Parameter must contain at most 36 chars. Valid chars are a-z, A-Z, 0-9, period, hyphen, and underscore. Can't start with a special char`,
    );
  }
  return value;
}

/**
 * An empty array passes and means that no role is granted; a missing value is refused, so callers
 * have to send the list even when it is empty.
 */
function roles(value: unknown, name: string): string[] {
  if (
    !Array.isArray(value) ||
    value.length > 100 ||
    !value.every((v) => typeof v === 'string' && ROLE.test(v))
  ) {
    throw invalid(`Invalid ${name}: Value must be a valid array of at most 100 roles`);
  }
  return value as string[];
}

function text(value: unknown, name: string, max = 128): string {
  if (typeof value !== 'string' || value === '' || value.length > max) {
    throw invalid(`Invalid ${name}: Value must be a valid string and at most ${max} chars`);
  }
  return value;
}

/**
 * The fallback stands in for a missing value only: null is refused even when there is one. Called
 * without a fallback, the flag is mandatory.
 */
function flag(value: unknown, name: string, fallback?: boolean): boolean {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'boolean') throw invalid(`Invalid ${name}: Value must be a boolean`);
  return value;
}

function keyMatches(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws when the buffers differ in length, so the length test has to come
  // first. It compares bytes rather than characters, because the UTF-8 form of a string can be
  // longer than the string.
  return a.length === b.length && timingSafeEqual(a, b);
}

export function registerAdminRoutes(app: FastifyInstance, backend: BackendContext): void {
  const state = stateOf(backend.stack);
  // Returns the stored record itself, not a copy, so a handler that changes the result changes the
  // state. An unknown ID ends the request with a 404.
  const collection = (collectionId: string) => {
    const found = state.collections.get(collectionId);
    if (!found)
      throw new AppwriteError(
        'Collection with the requested ID could not be found.',
        404,
        'collection_not_found',
      );
    return found;
  };

  // Only calls that carry the project's API key reach these routes.
  app.register(async (admin) => {
    // The hook belongs to this register scope, so it covers the routes added inside it and leaves
    // the app's other routes alone. It runs after the preHandler hooks already set on the parent
    // app.
    admin.addHook('preHandler', async (request) => {
      // Read on each request. With no key configured, every call here gets the 401, whatever key
      // it sends.
      const expected = backend.stack.options.adminKeys?.backend;
      const given = request.headers['x-appwrite-key'];
      if (!expected || typeof given !== 'string' || !keyMatches(given, expected)) {
        throw new AppwriteError(
          'Unauthorized: a valid API key is required',
          401,
          'general_unauthorized_scope',
        );
      }
    });

    admin.get('/v1/database/collections', async () => {
      const collections = [...state.collections.values()];
      return { total: collections.length, collections };
    });
    admin.post('/v1/database/collections', async (request, reply) => {
      const input = body(request);
      const collectionId = id(input.collectionId, 'collectionId');
      if (state.collections.has(collectionId)) {
        throw new AppwriteError('Collection already exists', 409, 'collection_already_exists');
      }
      // collectionFields throws on bad input before the record reaches the map, so a refused
      // creation leaves nothing behind and its ID stays free.
      const record: CollectionRecord = {
        $id: collectionId,
        ...collectionFields(input),
        enabled: true,
        attributes: [],
        indexes: [],
      };
      state.collections.set(collectionId, record);
      return reply.code(201).send(record);
    });
    admin.get<{ Params: { collectionId: string } }>(
      '/v1/database/collections/:collectionId',
      async (request) => collection(request.params.collectionId),
    );
    admin.put<{ Params: { collectionId: string } }>(
      '/v1/database/collections/:collectionId',
      async (request) => {
        const record = collection(request.params.collectionId);
        // The argument is evaluated before the assignment starts, so invalid input leaves the
        // record untouched. Only the name, permission and role lists are replaced; attributes and
        // indexes survive the update.
        Object.assign(record, collectionFields(body(request)));
        return record;
      },
    );

    admin.get<{ Params: { collectionId: string } }>(
      '/v1/database/collections/:collectionId/attributes',
      async (request) => {
        const { attributes } = collection(request.params.collectionId);
        return { total: attributes.length, attributes };
      },
    );
    admin.post<{ Params: { collectionId: string; type: string } }>(
      '/v1/database/collections/:collectionId/attributes/:type',
      async (request, reply) => {
        const record = collection(request.params.collectionId);
        const input = body(request);
        // Maps the last path segment to the stored type name. They differ for one entry: a post to
        // .../attributes/float stores "double". A segment such as "email" has no entry and gets
        // the 404 below.
        const types: Record<string, AttributeRecord['type']> = {
          string: 'string',
          integer: 'integer',
          float: 'double',
          boolean: 'boolean',
        };
        const type = types[request.params.type];
        if (!type) throw new AppwriteError('Route not found', 404, 'general_route_not_found');
        const key = id(input.key, 'key');
        if (record.attributes.some((attribute) => attribute.key === key)) {
          throw new AppwriteError('Attribute already exists', 409, 'attribute_already_exists');
        }
        const attribute: AttributeRecord = {
          key,
          type,
          status: 'available',
          required: flag(input.required, 'required'),
          array: flag(input.array, 'array', false),
        };
        // Only strings need a size, a whole number from 1 to 2^30; leaving it out fails the typeof
        // test.
        if (type === 'string') {
          const size = input.size;
          if (
            typeof size !== 'number' ||
            !Number.isInteger(size) ||
            size < 1 ||
            size > 1_073_741_824
          ) {
            throw invalid('Invalid size: Value must be a valid range between 1 and 1,073,741,824');
          }
          attribute.size = size;
        }
        record.attributes.push(attribute);
        return reply.code(201).send(attribute);
      },
    );

    admin.get<{ Params: { collectionId: string } }>(
      '/v1/database/collections/:collectionId/indexes',
      async (request) => {
        const { indexes } = collection(request.params.collectionId);
        return { total: indexes.length, indexes };
      },
    );
    admin.post<{ Params: { collectionId: string } }>(
      '/v1/database/collections/:collectionId/indexes',
      async (request, reply) => {
        const record = collection(request.params.collectionId);
        const input = body(request);
        const key = id(input.key, 'key');
        const type = input.type;
        if (type !== 'key' && type !== 'unique' && type !== 'fulltext') {
          throw invalid('Invalid type: Value must be one of (key, fulltext, unique)');
        }
        const attributes = input.attributes;
        // The empty list needs its own test because every() is true for an empty array. Each name
        // must match an attribute already added to this collection, so an index sent before its
        // attributes is refused.
        if (
          !Array.isArray(attributes) ||
          attributes.length === 0 ||
          attributes.length > 10 ||
          !attributes.every((name) => record.attributes.some((a) => a.key === name))
        ) {
          throw new AppwriteError('Unknown attribute in the index', 400, 'attribute_unknown');
        }
        if (record.indexes.some((index) => index.key === key)) {
          throw new AppwriteError('Index already exists', 409, 'index_already_exists');
        }
        // Values other than ASC and DESC are dropped without an error, and a missing or non-array
        // orders becomes an empty list.
        const orders = Array.isArray(input.orders)
          ? input.orders.filter((o) => o === 'ASC' || o === 'DESC')
          : [];
        const index: IndexRecord = {
          key,
          type,
          status: 'available',
          attributes: attributes as string[],
          orders: orders as string[],
        };
        record.indexes.push(index);
        return reply.code(201).send(index);
      },
    );
    admin.delete<{ Params: { collectionId: string; key: string } }>(
      '/v1/database/collections/:collectionId/indexes/:key',
      async (request, reply) => {
        const record = collection(request.params.collectionId);
        // Creation refuses a repeated key within a collection, so there is at most one match and
        // removing a single entry is enough. findIndex gives -1 for no match, which splice would
        // take as the last entry.
        const at = record.indexes.findIndex((index) => index.key === request.params.key);
        if (at < 0) throw new AppwriteError('Index not found', 404, 'index_not_found');
        record.indexes.splice(at, 1);
        return reply.code(204).send();
      },
    );

    admin.get('/v1/functions', async () => {
      const functions = [...state.functions.values()];
      return { total: functions.length, functions };
    });
    admin.get<{ Params: { functionId: string } }>('/v1/functions/:functionId', async (request) => {
      const found = state.functions.get(request.params.functionId);
      if (!found) throw new AppwriteError('Function not found', 404, 'function_not_found');
      return found;
    });
    admin.post('/v1/functions', async (request, reply) => {
      const input = body(request);
      const functionId = id(input.functionId, 'functionId');
      if (state.functions.has(functionId)) {
        throw new AppwriteError('Function already exists', 409, 'function_already_exists');
      }
      const record: FunctionRecord = {
        $id: functionId,
        ...functionFields(input),
        vars: {},
        events: [],
        schedule: '',
        status: 'disabled',
      };
      state.functions.set(functionId, record);
      return reply.code(201).send(record);
    });
    admin.put<{ Params: { functionId: string } }>('/v1/functions/:functionId', async (request) => {
      const found = state.functions.get(request.params.functionId);
      if (!found) throw new AppwriteError('Function not found', 404, 'function_not_found');
      // The stored runtime goes in first, so a body without one still passes the check in
      // functionFields. A runtime in the body overrides it there and must be valid, but it is then
      // dropped: sending "node-17.0" for a "node-16.0" function leaves "node-16.0" stored.
      const { runtime: _runtime, ...fields } = functionFields({
        runtime: found.runtime,
        ...body(request),
      });
      Object.assign(found, fields);
      return found;
    });
  });
}

/**
 * Shared by creation and update. It picks out named fields only, so extra input such as $id or
 * attributes never reaches the record.
 */
function collectionFields(input: Record<string, unknown>) {
  const permission = input.permission;
  if (permission !== 'collection' && permission !== 'document') {
    throw invalid('Invalid permission: Value must be one of (document, collection)');
  }
  return {
    name: text(input.name, 'name'),
    permission,
    $read: roles(input.read, 'read'),
    $write: roles(input.write, 'write'),
  } as const;
}

function functionFields(input: Record<string, unknown>) {
  const runtime = text(input.runtime, 'runtime', 32);
  if (!RUNTIMES.has(runtime)) throw invalid('Invalid runtime: Value must be one of the runtimes');
  // Missing and null both become 15, on updates too, so an update that omits the timeout resets a
  // stored 60 to 15. A 0 is not replaced and fails the range check.
  const timeout = input.timeout ?? 15;
  if (typeof timeout !== 'number' || !Number.isInteger(timeout) || timeout < 1 || timeout > 900) {
    throw invalid('Invalid timeout: Value must be a valid range between 1 and 900');
  }
  return {
    name: text(input.name, 'name'),
    runtime,
    execute: roles(input.execute, 'execute'),
    timeout,
  };
}
