/**
 * A new server, as a deployment is before its first provisioning: `npm run provision` creates
 * everything, `npm run seed` loads the catalog through the API, and the app's queries are then
 * answered as by a stand-in that seeded itself; a second provisioning and a second seed change
 * nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestBackend, type TestBackend } from '../backend/test_backend';
import { deploymentPlan } from '../provision/deployment_plan';
import { provision, type ProvisionTarget } from '../provision/provision';
import { createSearchServer } from '../search/search_server';
import type { StackServer } from '../servers';
import type { ServerRole, StackContext } from '../stack_types';
import { httpSeedSend, seedThroughApi } from './api_seed';
import { getSeedCatalog } from './index';

/**
 * The backend starts with these keys, and the provisioning target and the seed sender below must
 * present the same ones.
 */
const KEYS = { backend: 'prueba-clave-admin', search: 'prueba-clave-busqueda' };
let empty: TestBackend;
let search: StackServer;
let imagesDir: string;

beforeAll(async () => {
  // The backend comes first because the search server is built on its context. Port 0 lets the
  // system pick a free port, which the test reads back from the listening socket.
  empty = await startTestBackend({ empty: true, adminKeys: KEYS });
  search = await createSearchServer(empty.ctx);
  await search.app.listen({ host: '127.0.0.1', port: 0 });
  imagesDir = mkdtempSync(join(tmpdir(), 'vorsa-seed-images-'));
});
afterAll(async () => {
  await search.app.close();
  await empty.close();
  rmSync(imagesDir, { recursive: true, force: true });
});

describe('provisioning and seeding a new server through its API', () => {
  it('makes it serve the app, and a second run of each changes nothing', async () => {
    const settings = empty.ctx.options.settings;
    // Node types this as an object, a string (pipe) or null (not listening), so the port is read
    // only after narrowing.
    const address = search.app.server.address();
    const target: ProvisionTarget = {
      endpoint: `${empty.url}/v1`,
      project: settings.backendProjectId,
      apiKey: KEYS.backend,
      searchNodes: [
        `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
      ],
      searchAdminKey: KEYS.search,
    };
    const plan = deploymentPlan(settings);
    // Nothing is there: the app's first list fails as on an unprovisioned server.
    const before = await empty.call(
      `/v1/database/collections/${settings.mangasCollectionId}/documents`,
    );
    // Shows that the server did not seed itself; otherwise the created counts further down would
    // prove nothing.
    expect(before.status).toBe(404);
    const first = await provision(plan, target);
    // Steps whose name starts with "search" are left out, so the threshold is met by the other
    // steps alone.
    expect(
      first.steps.filter((s) => s.change === 'created' && !s.what.startsWith('search')).length,
    ).toBeGreaterThan(50);

    // Only the storage address is given, hence the cast. The host is made up: the test compares
    // cover addresses as text and never fetches them.
    const ctx: StackContext = {
      options: { dataDir: imagesDir, settings },
      urls: { storage: 'https://almacen.ejemplo.com' } as Record<ServerRole, string>,
    };
    const catalog = await getSeedCatalog(ctx);
    const send = httpSeedSend(target.endpoint, target.project, KEYS.backend);
    const progress: number[] = [];
    const seeded = await seedThroughApi(send, catalog.collections, {
      onProgress: ({ done }) => progress.push(done),
    });
    const total = Object.values(catalog.collections).reduce((n, list) => n + list.length, 0);
    // Exact counts: a document already stored would be counted as updated or unchanged and break
    // the equality.
    expect(seeded).toEqual({ created: total, updated: 0, unchanged: 0, deleted: 0 });
    // Progress is reported after each document with a running count across all collections, so the
    // last report equals the total.
    expect(progress.at(-1)).toBe(total);

    // The app's reads: the home document, a home section's query and order, a title's chapters.
    const mangas = `/v1/database/collections/${settings.mangasCollectionId}/documents`;
    const home = await empty.call(
      `/v1/database/collections/${settings.homeCollectionId}/documents/${settings.homeDocumentId}`,
    );
    expect(home.status).toBe(200);
    const popular = await empty.call(
      `${mangas}?queries[0]=safe.equal(true)&queries[1]=block.equal(false)&orderAttributes[0]=views&orderTypes[0]=DESC&limit=5`,
    );
    const list = (await popular.json()) as { total: number; documents: { thumb: string }[] };
    expect(list.documents).toHaveLength(5);
    // A title may have no thumb, so empty ones are dropped; the length check then keeps the loop
    // from passing on an empty list.
    const covers = list.documents.map((d) => d.thumb).filter(Boolean);
    expect(covers.length).toBeGreaterThan(0);
    for (const cover of covers) expect(cover).toMatch(/^https:\/\/almacen\.ejemplo\.com\//);

    const again = await provision(plan, target);
    // Comparing the filtered list with an empty one, not its length, makes a failure print the
    // steps that changed.
    expect(again.steps.filter((s) => s.change !== 'unchanged')).toEqual([]);
    // Each stored document is read back and compared by attributes and sorted roles, so a value
    // the server returns differently from what was sent would show up as updated. Pruning is off,
    // so nothing can be deleted.
    expect(await seedThroughApi(send, catalog.collections)).toEqual({
      created: 0,
      updated: 0,
      unchanged: total,
      deleted: 0,
    });
  });
});
