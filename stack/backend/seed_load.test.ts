/*
 * Runs the backend repeatedly over one data folder and checks that a changed seed refreshes the
 * catalog without losing the views a function added. `withBackend` starts a server, waits for it
 * to be ready, hands the test a `call` function and closes the server, so the next run finds the
 * same stored data. The runs depend on their order: the first raises the count that the later ones
 * compare against.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { SEED_FIXTURES } from '../seed/fixtures';
import { projectEnv, settingsFromEnv } from '../stack_env';
import type { ServerRole, StackContext } from '../stack_types';
import { createBackendServer } from './index';
import { cookieHeader } from './test_backend';

const settings = settingsFromEnv(projectEnv());
const dataDir = mkdtempSync(join(tmpdir(), 'vorsa-reseed-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Runs one backend over the shared data folder, as `npm start` does, then closes it. */
async function withBackend(
  storage: string,
  titles: number,
  body: (call: (path: string, init?: RequestInit) => Promise<Response>) => Promise<void>,
): Promise<void> {
  const ctx: StackContext = {
    options: { dataDir, seedTitles: titles, settings },
    urls: { storage, app: 'http://127.0.0.1:5999' } as Record<ServerRole, string>,
  };
  const server = await createBackendServer(ctx, { rateLimits: false });
  const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
  try {
    // The seed loads before the server counts as ready, so a call made earlier could read a
    // half-filled catalog.
    await server.ready?.();
    // The caller's headers are spread last and win over the defaults. They must be a plain object,
    // because spreading a `Headers` instance copies no entries.
    await body((path, init = {}) =>
      fetch(`${url}${path}`, {
        ...init,
        headers: {
          'x-appwrite-project': settings.backendProjectId,
          'content-type': 'application/json',
          ...(init.headers as Record<string, string>),
        },
      }),
    );
  } finally {
    await server.app.close();
  }
}

const titlePath = (id: string) =>
  `/v1/database/collections/${settings.mangasCollectionId}/documents/${id}`;

describe('re-seeding', () => {
  it('keeps acknowledged views when the storage address or the catalog changes', async () => {
    const id = SEED_FIXTURES.longTitle.id;
    let seededViews = 0;
    await withBackend('http://127.0.0.1:8102', 10, async (call) => {
      seededViews = ((await (await call(titlePath(id))).json()) as { views: number }).views;
      const session = await call('/v1/account/sessions/anonymous', { method: 'POST' });
      const cookie = cookieHeader(session);
      for (let i = 0; i < 3; i++) {
        // `data` is JSON text inside the JSON body, and the function's `response` is JSON text
        // too, hence the second parse below.
        const run = await call(`/v1/functions/${settings.updateViewsFunctionId}/executions`, {
          method: 'POST',
          headers: { cookie },
          body: JSON.stringify({ data: JSON.stringify({ $id: id }), async: false }),
        });
        expect(JSON.parse(((await run.json()) as { response: string }).response)).toEqual({
          $id: id,
          views: seededViews + i + 1,
        });
      }
    });
    // Another storage address, then also another title count: each changes the seed.
    for (const [storage, titles] of [
      ['http://127.0.0.1:9102', 10],
      ['http://127.0.0.1:9102', 12],
    ] as const) {
      await withBackend(storage, titles, async (call) => {
        const title = (await (await call(titlePath(id))).json()) as {
          views: number;
          thumb: string;
        };
        expect(title.views).toBe(seededViews + 3);
        // Proves that the seed really was loaded again; a skipped load would keep the views too,
        // but leave the old address here.
        expect(title.thumb).toMatch(new RegExp(`^${storage}/`));
        const list = (await (
          await call(`/v1/database/collections/${settings.mangasCollectionId}/documents?limit=100`)
        ).json()) as { total: number };
        expect(list.total).toBe(titles);
      });
    }
  }, 120_000); // Three seedings, two of them drawing every image: slow on a busy machine.
});
