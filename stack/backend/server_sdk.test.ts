/**
 * The official server SDK for 0.14 (`node-appwrite` 6.0.0, which asks for the 0.14.0 response
 * format) against this backend with project keys: the admin calls provisioning and seeding make
 * answer through it as they answer raw, and what it creates is what the documents are served by.
 */
import { Client, Database, Functions, type Models, Query } from 'node-appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { deploymentPlan } from '../provision/deployment_plan';
import * as ops from './schema_ops';
import { startTestBackend, type TestBackend } from './test_backend';

const ADMIN = 'prueba-clave-total';
const READER = 'prueba-clave-lectura';
let backend: TestBackend;

// All tests in the file share this backend and its database, so what one test creates is visible
// to the next unless it is deleted. The first test compares the full collection list with the
// plan, which holds only while no extra collection exists.
beforeAll(async () => {
  backend = await startTestBackend({
    adminKeys: { backend: ADMIN, search: 'nada' },
    apiKeys: [{ secret: READER, scopes: ['documents.read', 'collections.read'] }],
  });
});
afterAll(() => backend.close());

/**
 * Must be called inside a test, since `backend` is only assigned in `beforeAll`. The key alone
 * decides what the returned services may do.
 */
function services(key: string) {
  const client = new Client()
    .setEndpoint(`${backend.url}/v1`)
    .setProject(backend.ctx.options.settings.backendProjectId)
    .setKey(key);
  return { database: new Database(client), functions: new Functions(client) };
}

/** The same call raw, with the key: status and body. */
async function raw(path: string, key = ADMIN, method = 'GET', json?: unknown) {
  const answer = await backend.call(`/v1${path}`, {
    method,
    json,
    headers: { 'x-appwrite-key': key },
  });
  // Read as text first because a deletion answers with no body, which `JSON.parse` would reject.
  // An empty answer becomes `{}`, the same value `both` substitutes for the SDK's empty text.
  const text = await answer.text();
  return { code: answer.status, body: text ? (JSON.parse(text) as unknown) : {} };
}

async function refusal(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    const e = error as { code: number; type: string; message: string; response: unknown };
    return { code: e.code, type: e.type, message: e.message };
  }
  // Stands outside the `try`, so a call that unexpectedly succeeds fails the test instead of being
  // caught and returned as if it were a refusal.
  throw new Error('expected a refusal');
}

/**
 * Waits for the worker to finish the collection's attributes and indexes, since an index on an
 * attribute still processing is refused. Tries 40 times with 20 ms between, so roughly 800 ms plus
 * the time of the requests, then throws. A collection with neither attributes nor indexes passes
 * at once, as `every` is true for an empty list.
 */
async function untilAvailable(database: Database, collectionId: string) {
  for (let i = 0; i < 40; i++) {
    const [{ attributes }, { indexes }] = await Promise.all([
      database.listAttributes(collectionId),
      database.listIndexes(collectionId),
    ]);
    const all = [...attributes, ...indexes] as { status: string }[];
    if (all.every((item) => item.status === 'available')) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('still processing');
}

describe('the server SDK with a key', () => {
  it("lists and gets the app's collections with their attributes and indexes, as raw", async () => {
    const { database } = services(ADMIN);
    const plan = deploymentPlan(backend.ctx.options.settings);
    const list = await database.listCollections();
    // Both sides are sorted, so only the set of ids counts here, not the order in which the server
    // lists them.
    expect(list.collections.map((c) => c.$id).sort()).toEqual(
      plan.collections.map((c) => c.id).sort(),
    );
    expect(list).toEqual((await raw('/database/collections')).body);
    // The arguments are the search text, the limit and the offset.
    const paged = await database.listCollections('mangas', 1, 0);
    expect(paged.collections.map((c) => c.name)).toEqual(['mangas']);
    for (const want of plan.collections) {
      // The SDK's declarations type attributes as texts; the server sends attribute models.
      const got = (await database.getCollection(want.id)) as unknown as {
        attributes: { key: string }[];
        indexes: { key: string }[];
      };
      expect(got).toEqual((await raw(`/database/collections/${want.id}`)).body);
      // Not sorted, unlike the collection ids above: attributes and indexes must come back in the
      // order the plan declares them.
      expect(got.attributes.map((a) => a.key)).toEqual(want.attributes.map((a) => a.key));
      expect(got.indexes.map((i) => i.key)).toEqual(want.indexes.map((i) => i.key));
      expect(await database.listAttributes(want.id)).toEqual(
        (await raw(`/database/collections/${want.id}/attributes`)).body,
      );
      expect(await database.listIndexes(want.id)).toEqual(
        (await raw(`/database/collections/${want.id}/indexes`)).body,
      );
    }
  });

  it('creates a collection with document permission, its attributes and an index; writes, queries, deletes', async () => {
    const { database } = services(ADMIN);
    // The empty read and write lists matter later: with `document` permission and documents that
    // grant nothing, only the key can see what is written here.
    const created = await database.createCollection('prueba_sdk', 'prueba', 'document', [], []);
    expect(created).toMatchObject({ $id: 'prueba_sdk', permission: 'document', enabled: true });
    const title = await database.createStringAttribute('prueba_sdk', 'titulo', 64, true);
    // The creation answers before the worker has built the attribute, so its status is still
    // `processing`; hence the wait before any index is made.
    expect(title).toMatchObject({ key: 'titulo', type: 'string', size: 64, status: 'processing' });
    // The last two arguments are the minimum and maximum; the `orden` values written below, 6 to
    // 10, fall inside them.
    await database.createIntegerAttribute('prueba_sdk', 'orden', true, 0, 1000);
    await database.createFloatAttribute('prueba_sdk', 'nota', false);
    await database.createBooleanAttribute('prueba_sdk', 'visible', false, true);
    await database.createEnumAttribute('prueba_sdk', 'tipo', ['manga', 'novela'], true);
    await database.createEmailAttribute('prueba_sdk', 'correo', false);
    await database.createUrlAttribute('prueba_sdk', 'enlace', false);
    await untilAvailable(database, 'prueba_sdk');
    // An enum is reported through `format` and `elements`, so both are checked along with the
    // status.
    expect(await database.getAttribute('prueba_sdk', 'tipo')).toMatchObject({
      status: 'available',
      format: 'enum',
      elements: ['manga', 'novela'],
    });
    // The equality query on `tipo` depends on this index, as the refusal after its deletion shows
    // further down.
    await database.createIndex('prueba_sdk', 'tipo', 'key', ['tipo'], ['ASC']);
    await database.createIndex('prueba_sdk', 'orden', 'key', ['orden'], ['ASC']);
    await untilAvailable(database, 'prueba_sdk');

    // The key writes whatever the document permissions, and reads every document back.
    for (const [i, tipo] of (['novela', 'manga', 'manga', 'novela', 'manga'] as const).entries()) {
      // `orden` falls as the id rises: d0 gets 10, d1 9, d2 8, d3 7 and d4 6. Ascending order is
      // therefore the reverse of creation order, which tells a real sort from plain insertion
      // order.
      await database.createDocument(
        'prueba_sdk',
        `d${i}`,
        { titulo: `T${i}`, orden: 10 - i, tipo },
        [],
        [],
      );
    }
    // An attribute deleted with values stored: the documents still take updates.
    await database.createStringAttribute('prueba_sdk', 'viejo', 10, false);
    await untilAvailable(database, 'prueba_sdk');
    await database.updateDocument('prueba_sdk', 'd4', { viejo: 'x' });
    await database.deleteAttribute('prueba_sdk', 'viejo');
    // Also gives d4 the title that the query below expects, so that query shows the update was
    // stored and not merely accepted.
    await database.updateDocument('prueba_sdk', 'd4', { titulo: 'T4 bis' });
    await database.deleteDocument('prueba_sdk', 'd2');
    const mangas = await database.listDocuments<Models.Document & { titulo: string }>(
      'prueba_sdk',
      [Query.equal('tipo', 'manga')],
      10,
    );
    // d1, d2 and d4 were written as `manga`; d2 has been deleted since, which leaves two.
    expect(mangas.documents.map((d) => [d.$id, d.titulo])).toEqual([
      ['d1', 'T1'],
      ['d4', 'T4 bis'],
    ]);
    // The two `undefined` arguments are the cursor and its direction, skipped to reach the order
    // attributes and order types.
    const ordered = await database.listDocuments(
      'prueba_sdk',
      [],
      10,
      0,
      undefined,
      undefined,
      ['orden'],
      ['ASC'],
    );
    expect(ordered.documents.map((d) => d.$id)).toEqual(['d4', 'd3', 'd1', 'd0']);
    // Without the index the same query is refused, as the app's would be.
    await database.deleteIndex('prueba_sdk', 'tipo');
    expect(
      await refusal(database.listDocuments('prueba_sdk', [Query.equal('tipo', 'manga')])),
    ).toMatchObject({
      code: 400,
      message: 'Index not found: tipo',
    });
    // A reader's session sees none of it: the documents have no read permission.
    const guest = await backend.call('/v1/database/collections/prueba_sdk/documents');
    // Four documents still exist at this point (d0, d1, d3 and d4), yet a caller without key or
    // session gets an empty list and a total of 0, not an error that would reveal them.
    expect(await guest.json()).toEqual({ total: 0, documents: [] });

    await database.deleteCollection('prueba_sdk');
    expect(await refusal(database.getCollection('prueba_sdk'))).toMatchObject({
      code: 404,
      type: 'collection_not_found',
    });
    // Asks the table directly, because the API now answers 404 for this collection and could not
    // show rows left behind.
    expect(
      backend.runtime.db
        .prepare("SELECT COUNT(*) AS n FROM documents WHERE collection = 'prueba_sdk'")
        .get(),
    ).toEqual({ n: 0 });
  });

  it('answers the writes of provisioning and seeding as raw', async () => {
    const { database, functions } = services(ADMIN);
    /** Runs one write through the SDK on `sdk_*` and raw on `raw_*`; the answers must match. */
    const both = async (
      viaSdk: () => Promise<unknown>,
      method: string,
      path: string,
      json?: unknown,
    ) => {
      // A 204 (the deletions) is an empty text to the SDK and no body raw.
      const answer = (await viaSdk()) || {};
      // The two sides use names that differ only in their prefix, so swapping it makes ids such as
      // `sdk_c` and `raw_c` equal wherever they occur in the answer. New names in this test must
      // keep to that pattern.
      const fromSdk = JSON.stringify(answer).replaceAll('sdk_', 'raw_');
      const fromRaw = await raw(path, ADMIN, method, json);
      expect(fromRaw.code).toBeLessThan(300);
      // Server times may tick between the two calls.
      const untimed = (text: string) => text.replace(/"date(Created|Updated)":\d+/g, '');
      // Comparing texts instead of objects makes the order of the fields count as well. The dates
      // are cut from both sides alike, so the punctuation left behind still matches.
      expect(untimed(fromSdk)).toEqual(untimed(JSON.stringify(fromRaw.body)));
    };
    const c = '/database/collections';
    // From here the calls follow the life of a collection, and each pair relies on the earlier
    // ones: attributes before the index, the document before its update and listing, the deletions
    // towards the end.
    await both(
      () => database.createCollection('sdk_c', 'peer', 'collection', ['role:all'], []),
      'POST',
      c,
      {
        collectionId: 'raw_c',
        name: 'peer',
        permission: 'collection',
        read: ['role:all'],
        write: [],
      },
    );
    await both(
      () => database.updateCollection('sdk_c', 'peer 2', 'collection', ['role:all'], []),
      'PUT',
      `${c}/raw_c`,
      { name: 'peer 2', permission: 'collection', read: ['role:all'], write: [] },
    );
    await both(
      () => database.createStringAttribute('sdk_c', 'nombre', 100, false),
      'POST',
      `${c}/raw_c/attributes/string`,
      { key: 'nombre', size: 100, required: false },
    );
    await both(
      () => database.createIntegerAttribute('sdk_c', 'n', false),
      'POST',
      `${c}/raw_c/attributes/integer`,
      { key: 'n', required: false },
    );
    await both(
      () => database.createBooleanAttribute('sdk_c', 'ok', false),
      'POST',
      `${c}/raw_c/attributes/boolean`,
      { key: 'ok', required: false },
    );
    // Each collection has its own attributes to finish, so both are awaited; otherwise one of the
    // two index creations could be refused and the answers would differ.
    await untilAvailable(database, 'sdk_c');
    await untilAvailable(database, 'raw_c');
    await both(
      () => database.createIndex('sdk_c', 'n', 'key', ['n'], ['ASC']),
      'POST',
      `${c}/raw_c/indexes`,
      { key: 'n', type: 'key', attributes: ['n'], orders: ['ASC'] },
    );
    await both(() => database.deleteIndex('sdk_c', 'n'), 'DELETE', `${c}/raw_c/indexes/n`);
    await both(
      () => database.createDocument('sdk_c', 'd1', { nombre: 'uno', n: 1 }, ['role:all'], []),
      'POST',
      `${c}/raw_c/documents`,
      { documentId: 'd1', data: { nombre: 'uno', n: 1 }, read: ['role:all'], write: [] },
    );
    await both(
      () => database.updateDocument('sdk_c', 'd1', { n: 2 }),
      'PATCH',
      `${c}/raw_c/documents/d1`,
      { data: { n: 2 } },
    );
    await both(
      () => database.listDocuments('sdk_c', undefined, 100),
      'GET',
      `${c}/raw_c/documents?limit=100`,
    );
    await both(() => database.deleteAttribute('sdk_c', 'ok'), 'DELETE', `${c}/raw_c/attributes/ok`);
    await both(
      () => functions.create('sdk_f', 'peer', ['role:member'], 'node-16.0'),
      'POST',
      '/functions',
      { functionId: 'raw_f', name: 'peer', execute: ['role:member'], runtime: 'node-16.0' },
    );
    // The three `undefined` arguments are the variables, events and schedule, passed over to reach
    // the timeout. The raw body simply omits them.
    await both(
      () => functions.update('sdk_f', 'peer 2', ['role:all'], undefined, undefined, undefined, 30),
      'PUT',
      '/functions/raw_f',
      { name: 'peer 2', execute: ['role:all'], timeout: 30 },
    );
    await both(() => database.deleteDocument('sdk_c', 'd1'), 'DELETE', `${c}/raw_c/documents/d1`);
    await both(() => database.deleteCollection('sdk_c'), 'DELETE', `${c}/raw_c`);
  });

  it('lists and gets the functions the app runs', async () => {
    const { functions } = services(ADMIN);
    const settings = backend.ctx.options.settings;
    const list = await functions.list();
    // Only the first three are compared, because the functions `sdk_f` and `raw_f` created by the
    // previous test are not deleted and remain in this backend.
    expect(list.functions.map((f) => f.$id).slice(0, 3)).toEqual([
      settings.updateViewsFunctionId,
      settings.userStatsFunctionId,
      settings.reportFunctionId,
    ]);
    expect(list).toEqual((await raw('/functions')).body);
    expect(await functions.get(settings.reportFunctionId)).toMatchObject({
      name: 'createReport',
      runtime: 'node-16.0',
      execute: ['role:member'],
    });
  });

  it("refuses what a key's scopes do not cover, with the server's 401 body", async () => {
    const { database, functions } = services(READER);
    const project = backend.ctx.options.settings.backendProjectId;
    // Builds the body expected for a known key that lacks a scope. The message names the project,
    // the host and the role `application`, unlike the guest wording expected at the end of this
    // test.
    const missing = (scope: string) => ({
      code: 401,
      type: 'general_unauthorized_scope',
      message: `app.${project}@service.127.0.0.1 (role: application) missing scope (${scope})`,
    });
    expect(await refusal(database.createCollection('otra', 'otra', 'document', [], []))).toEqual(
      missing('collections.write'),
    );
    const mangas = backend.ctx.options.settings.mangasCollectionId;
    expect(await refusal(database.createDocument(mangas, 'x', { name: 'x' }))).toEqual(
      missing('documents.write'),
    );
    expect(await refusal(functions.list())).toEqual(missing('functions.read'));
    // What the key holds it may do; an unknown key is a guest.
    expect((await database.listCollections()).total).toBeGreaterThan(0);
    // A key the backend does not know gives no error of its own: the call is judged as a guest's,
    // so the message speaks of the guest role and the scope it lacks.
    expect(await refusal(services('otra-clave').database.listCollections())).toEqual({
      code: 401,
      type: 'general_unauthorized_scope',
      message: 'User (role: guest) missing scope (collections.read)',
    });
  });
});

describe('an attribute still being built', () => {
  // Straight on the store, with no worker pass in between: over HTTP the 25 ms pass may already
  // have run on a busy machine, and the refusal would depend on timing.
  it('cannot take an index until the worker has made it available, as on the server', () => {
    // The whole test is synchronous, so no timer can fire between these steps and the worker
    // cannot finish the attribute early. Adding an `await` before the first `createIndex` would
    // bring the race back.
    const { db } = backend.runtime;
    ops.createCollection(db, {
      collectionId: 'prueba_proceso',
      name: 'proceso',
      permission: 'document',
      read: [],
      write: [],
    });
    ops.createAttribute(db, 'prueba_proceso', 'integer', { key: 'orden', required: true });
    expect(() =>
      ops.createIndex(db, 'prueba_proceso', { key: 'pronto', type: 'key', attributes: ['orden'] }),
    ).toThrow(expect.objectContaining({ code: 400, type: 'attribute_not_available' }));
    // Does the worker's pass by hand. The same index request then succeeds, which also shows that
    // the refused attempt did not take the key `pronto`; the new index in turn starts as
    // `processing`.
    ops.finishProcessing(db, 'prueba_proceso');
    expect(
      ops.createIndex(db, 'prueba_proceso', { key: 'pronto', type: 'key', attributes: ['orden'] }),
    ).toMatchObject({ key: 'pronto', status: 'processing' });
  });
});
