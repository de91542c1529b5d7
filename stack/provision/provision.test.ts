/*
 * Runs the provisioning against a backend that starts empty and a search server, both over real
 * HTTP, and then checks what the servers hold. The first test creates everything, and the later
 * ones build on that state: they damage or extend it, provision again and look at the reported
 * steps. The last two tables send malformed or unauthorized requests straight to the servers'
 * admin routes. The tests therefore have to run in order, and only the seeded one starts a backend
 * of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { collectionDefs } from '../backend/collections';
import { startTestBackend, type TestBackend } from '../backend/test_backend';
import { MANGAS_SEARCH_SCHEMA, searchableFields } from '../search/search_schema';
import { createSearchServer } from '../search/search_server';
import type { StackServer } from '../servers';
import { deploymentPlan } from './deployment_plan';
import { provision, type ProvisionTarget } from './provision';

/**
 * The backend is started with these admin keys, and the target below presents the same ones.
 */
const KEYS = { backend: 'test-appwrite-key', search: 'test-typesense-admin-key' };
let backend: TestBackend;
let search: StackServer;
let target: ProvisionTarget;

beforeAll(async () => {
  // Started empty, as a new server is before its first provisioning.
  backend = await startTestBackend({ empty: true, adminKeys: KEYS });
  search = await createSearchServer(backend.ctx);
  const searchUrl = await search.app.listen({ host: '127.0.0.1', port: 0 });
  // Built only now, because both servers get their addresses when they start. Nothing should
  // listen at the first search node, so each provisioning run also has to move on to the second.
  target = {
    endpoint: `${backend.url}/v1`,
    project: backend.ctx.options.settings.backendProjectId,
    apiKey: KEYS.backend,
    // A cluster whose first node is down: the next one answers.
    searchNodes: ['http://127.0.0.1:1', searchUrl],
    searchAdminKey: KEYS.search,
  };
});
afterAll(async () => {
  await search.app.close();
  await backend.close();
});

/**
 * Calls the backend's API directly, to change or inspect things behind provision()'s back. The
 * headers here replace any given in init, so a caller picks another key through the third
 * argument.
 */
const admin = (path: string, init: RequestInit = {}, key = KEYS.backend) =>
  fetch(`${backend.url}/v1${path}`, {
    ...init,
    headers: {
      'content-type': 'application/json',
      'x-appwrite-project': backend.ctx.options.settings.backendProjectId,
      'x-appwrite-key': key,
    },
  });

describe('provisioning', () => {
  it('creates everything from empty, then changes nothing; the result is what the stand-in serves', async () => {
    const plan = deploymentPlan(backend.ctx.options.settings);
    // Relies on the backend still being empty; every later test relies on what this run creates.
    const first = await provision(plan, target);
    // Comparing the filtered list with [] makes a failure show the offending steps, which a plain
    // count would not.
    expect(first.steps.filter((step) => step.change !== 'created')).toEqual([]);
    // The key is reported only by the run that creates it; the second run, which finds it in
    // place, returns undefined.
    expect(first.createdSearchKey).toMatch(/^[\w-]{20,}$/);

    const second = await provision(plan, target);
    expect(second.steps.filter((step) => step.change !== 'unchanged')).toEqual([]);
    expect(second.createdSearchKey).toBeUndefined();
    // Parts that need no change are still reported, so both runs list the same number of steps.
    expect(second.steps).toHaveLength(first.steps.length);

    // What was provisioned equals the definitions the stand-in answers the app's queries with.
    const served = collectionDefs(backend.ctx.options.settings);
    const { collections } = (await (await admin('/database/collections')).json()) as {
      collections: {
        $id: string;
        attributes: { key: string; type: string }[];
        indexes: { key: string; attributes: string[] }[];
      }[];
    };
    // Sorted on both sides, since the order in which collections are listed does not matter.
    expect(collections.map((c) => c.$id).sort()).toEqual([...served.keys()].sort());
    for (const collection of collections) {
      const def = served.get(collection.$id)!;
      // Not sorted: the attributes must also come back in the order of their definitions.
      expect(collection.attributes.map(({ key, type }) => ({ key, type }))).toEqual(
        def.attributes.map(({ key, type }) => ({ key, type })),
      );
      expect(collection.indexes.map(({ key, attributes }) => ({ key, attributes }))).toEqual(
        def.indexes.map(({ key, attributes }) => ({ key, attributes })),
      );
    }
    // The search stand-in accepts exactly the schema's searchable fields.
    expect(searchableFields(MANGAS_SEARCH_SCHEMA)).toEqual(['title']);
  });

  it('puts back what was changed by hand: an index, a function, the search schema', async () => {
    const plan = deploymentPlan(backend.ctx.options.settings);
    const mangas = backend.ctx.options.settings.mangasCollectionId;
    // Two changes of different kinds: an index that is gone has to be created again, while a
    // function that exists with other values has to be updated in place.
    await admin(`/database/collections/${mangas}/indexes/views`, { method: 'DELETE' });
    // functions[0] is updateViews, which the plan lets only role:member execute.
    await admin(`/functions/${plan.functions[0].id}`, {
      method: 'PUT',
      body: JSON.stringify({ name: 'renamed', execute: ['role:all'] }),
    });
    const changed = await provision(plan, target);
    // The whole list is compared, so nothing else may have been touched, and the index step has to
    // come before the function step. The names are the plan's readable ones, such as "mangas", not
    // the configured ids.
    expect(changed.steps.filter((step) => step.change !== 'unchanged')).toEqual([
      { what: 'index mangas.views', change: 'created' },
      { what: 'function updateViews', change: 'updated' },
    ]);
  });
  it('removes a required attribute the app no longer writes, keeps an optional one', async () => {
    const plan = deploymentPlan(backend.ctx.options.settings);
    const sync = backend.ctx.options.settings.librarySyncCollectionId;
    const attributes = `/database/collections/${sync}/attributes`;
    // Neither key is in the plan; they differ only in being required. A required attribute that
    // the app no longer writes would make the server refuse new documents, while an optional one
    // does no harm.
    for (const [key, required] of [
      ['kind', true],
      ['note', false],
    ] as const) {
      const made = await admin(`${attributes}/string`, {
        method: 'POST',
        body: JSON.stringify({ key, size: 16, required }),
      });
      expect(made.status).toBe(201);
    }
    const changed = await provision(plan, target);
    // The optional attribute may not appear here as a change.
    expect(changed.steps.filter((step) => step.change !== 'unchanged')).toEqual([
      {
        what: 'attribute librarySync.kind',
        change: 'updated',
        note: 'removed: required and no longer written',
      },
    ]);
    // Read back from the server, so the test does not rest on the reported steps alone.
    const left = (await (await admin(attributes)).json()) as { attributes: { key: string }[] };
    expect(left.attributes.map((a) => a.key)).toContain('note');
    expect(left.attributes.map((a) => a.key)).not.toContain('kind');
  });
  it('finds everything on a stand-in started as usual, and changes nothing', async () => {
    const seeded = await startTestBackend({ adminKeys: KEYS });
    try {
      // Only the endpoint differs from the shared target: the search nodes are still those of the
      // earlier tests.
      const result = await provision(deploymentPlan(seeded.ctx.options.settings), {
        ...target,
        endpoint: `${seeded.url}/v1`,
      });
      // Search steps are left out, because this test is about the seeded backend and not the
      // shared search server.
      const changed = result.steps.filter(
        (step) => step.change !== 'unchanged' && !step.what.startsWith('search'),
      );
      expect(changed).toEqual([]);
    } finally {
      // Closed even when an expectation fails, since afterAll knows only the shared backend.
      await seeded.close();
    }
  });
});

describe('the provisioning routes refuse bad requests', () => {
  // A function, because backend is assigned in beforeAll, after the table below has been
  // evaluated. For the same reason the rows write MANGAS where the collection id belongs.
  const mangas = () => backend.ctx.options.settings.mangasCollectionId;
  // Each row gives a name, path, request, key and expected status. The rows on MANGAS need the
  // collection that the provisioning tests created: they expect the body or the attribute type to
  // be refused, not the collection.
  it.each([
    ['no API key', '/database/collections', {}, '', 401],
    ['a wrong API key', '/database/collections', {}, 'nope', 401],
    [
      'a collection id with a slash',
      '/database/collections',
      {
        method: 'POST',
        body: JSON.stringify({
          collectionId: '../x',
          name: 'x',
          permission: 'document',
          read: [],
          write: [],
        }),
      },
      KEYS.backend,
      400,
    ],
    [
      'an unknown permission kind',
      '/database/collections',
      {
        method: 'POST',
        body: JSON.stringify({
          collectionId: 'x1',
          name: 'x',
          permission: 'all',
          read: [],
          write: [],
        }),
      },
      KEYS.backend,
      400,
    ],
    [
      'a role that is no role',
      '/database/collections',
      {
        method: 'POST',
        body: JSON.stringify({
          collectionId: 'x2',
          name: 'x',
          permission: 'collection',
          read: ["'; DROP TABLE"],
          write: [],
        }),
      },
      KEYS.backend,
      400,
    ],
    [
      'a body that is a list',
      '/database/collections',
      { method: 'POST', body: '[1]' },
      KEYS.backend,
      400,
    ],
    [
      'an index over an unknown attribute',
      `/database/collections/MANGAS/indexes`,
      { method: 'POST', body: JSON.stringify({ key: 'k', type: 'key', attributes: ['nope'] }) },
      KEYS.backend,
      400,
    ],
    [
      'an attribute of an unknown type',
      `/database/collections/MANGAS/attributes/json`,
      { method: 'POST', body: JSON.stringify({ key: 'k', required: false }) },
      KEYS.backend,
      404,
    ],
    [
      'a string attribute without size',
      `/database/collections/MANGAS/attributes/string`,
      { method: 'POST', body: JSON.stringify({ key: 'k2', required: false }) },
      KEYS.backend,
      400,
    ],
    [
      'an unknown runtime',
      '/functions',
      {
        method: 'POST',
        body: JSON.stringify({ functionId: 'f1', name: 'f', runtime: 'bash', execute: [] }),
      },
      KEYS.backend,
      400,
    ],
    ['an unknown collection', '/database/collections/none/attributes', {}, KEYS.backend, 404],
  ])('%s', async (_name, path, init, key, status) => {
    // The real id goes in here, when the servers are up; paths without MANGAS stay as they are.
    const answer = await admin(path.replace('MANGAS', mangas()), init, key);
    expect(answer.status).toBe(status);
    const text = await answer.text();
    // An error answer must not echo the admin key.
    expect(text).not.toContain(KEYS.backend);
  });

  // The same for the search server's admin routes: a missing key or the search-only key gives 401,
  // and a bad schema or action sent with the admin key gives 400.
  it.each([
    ['no admin key', 'GET', '/collections', undefined, '', 401],
    ['the search-only key', 'GET', '/keys', undefined, 'vorsa-local-search-key', 401],
    [
      'a collection without fields',
      'POST',
      '/collections',
      { name: 'c1', fields: [] },
      KEYS.search,
      400,
    ],
    [
      'a field of an unknown type',
      'POST',
      '/collections',
      { name: 'c2', fields: [{ name: 'a', type: 'object' }] },
      KEYS.search,
      400,
    ],
    [
      'a key with unknown actions',
      'POST',
      '/keys',
      { description: 'd', actions: ['*:*;rm'], collections: ['mangas'] },
      KEYS.search,
      400,
    ],
  ])('search: %s', async (_name, method, path, body, key, status) => {
    // The second node is the running one; the first is the address where nothing answers.
    const searchUrl = target.searchNodes[1];
    // The GET rows carry undefined as their body, because fetch throws on a GET that has one.
    const answer = await fetch(`${searchUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json', 'x-typesense-api-key': key },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(answer.status).toBe(status);
  });
});
