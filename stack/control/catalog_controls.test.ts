/*
 * Drives the control routes over real HTTP against a backend and a telemetry server that share one
 * context. One group checks that backend calls show up in the request log, the other that
 * documents can be copied and removed by prefix. Both groups use the same servers and data folder,
 * so entries and documents left by one test are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestBackend, type TestBackend } from '../backend/test_backend';
import type { StackServer } from '../servers';
import { createTelemetryServer } from '../telemetry/telemetry_server';
import { CONTROL_TOKEN_HEADER } from './control_guard';
import type { LoggedRequest } from './request_log';

const TOKEN = 'catalog-controls-test-token';

/** A control request as the e2e setup sends it, with the run's token. */
function controlFetch(url: string, init: RequestInit = {}): Promise<Response> {
  // The token is spread last, so headers passed by a caller cannot replace it.
  const headers = { ...(init.headers as Record<string, string>), [CONTROL_TOKEN_HEADER]: TOKEN };
  return fetch(url, { ...init, headers });
}

let backend: TestBackend;
let telemetry: StackServer;
let control: string;

beforeAll(async () => {
  backend = await startTestBackend();
  // The token goes into the shared options before the restart and before the telemetry server is
  // created, since both read their set-up from this context.
  backend.ctx.options.controlToken = TOKEN;
  // The log is attached when an instance is built: rebuild it as an e2e stack would have it.
  await backend.runtime.stop();
  await backend.runtime.start();
  telemetry = await createTelemetryServer(backend.ctx);
  control = await telemetry.app.listen({ host: '127.0.0.1', port: 0 });
});
// The telemetry server goes first: closing it also shuts down a backend that was restarted, as
// this one was. backend.close() then calls shutdown again and deletes the data folder.
afterAll(async () => {
  await telemetry.app.close();
  await backend.close();
});

/**
 * The value goes into the URL as given, so callers encode anything that is not a plain number.
 */
const requests = async (since: string) => {
  const answer = await controlFetch(`${control}/control/backend/requests?since=${since}`);
  return {
    status: answer.status,
    body: (await answer.json()) as { last: number; requests: LoggedRequest[] },
  };
};

describe('backend request log', () => {
  it('records list requests with their queries in order, newer than a given entry', async () => {
    const mangas = backend.ctx.options.settings.mangasCollectionId;
    // Reading the log's last number first keeps entries of earlier calls out of the comparison
    // below.
    const { body: before } = await requests('0');
    // Indexed keys come back as lists under the bare name, even with a single item, while limit
    // stays the text '100'.
    const query =
      'queries[0]=type.equal(5)&queries[1]=safe.equal(false)&limit=100&cursor=abc&orderAttributes[0]=views';
    await backend.call(`/v1/database/collections/${mangas}/documents?${query}`);
    const { body } = await requests(String(before.last));
    expect(body.requests).toEqual([
      {
        seq: before.last + 1,
        method: 'GET',
        path: `/v1/database/collections/${mangas}/documents`,
        query: {
          queries: ['type.equal(5)', 'safe.equal(false)'],
          limit: '100',
          cursor: 'abc',
          orderAttributes: ['views'],
        },
        userId: '',
      },
    ]);
  });

  // The route falls back to 0 for anything not finite: 'abc' gives NaN, '1e309' and the 400 nines
  // give Infinity. '-5' is finite and passes through, which still lists everything because
  // numbering starts at 1. '%00' is encoded again, so the route sees those three characters and
  // gets NaN.
  it.each(['abc', '-5', '1e309', '', '%00', '9'.repeat(400)])(
    'answers a hostile "since" of %j with a list',
    async (since) => {
      const { status, body } = await requests(encodeURIComponent(since));
      expect(status).toBe(200);
      expect(Array.isArray(body.requests)).toBe(true);
    },
  );
});

describe('catalog copies', () => {
  const mangas = () => backend.ctx.options.settings.mangasCollectionId;
  const copies = (documentId: string, body: unknown) =>
    controlFetch(
      `${control}/control/backend/collections/${mangas()}/documents/${documentId}/copies`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      },
    );

  it('copies a title after itself in every order, and removes the copies by prefix', async () => {
    const { insertDocuments } = await import('../backend/index');
    insertDocuments(backend.runtime.db, mangas(), [
      {
        $id: 'plantilla',
        $read: ['role:all'],
        $write: [],
        name: 'Plantilla',
        type: 5,
        views: 10,
        dateUpdated: 1000,
        dateCreated: 1000,
      },
    ]);
    // With 10 views on the template the copies get 9, 8 and 7, so sorting by views descending
    // lists them after it in number order.
    const answer = await copies('plantilla', { count: 3, idPrefix: 'copia' });
    expect(await answer.json()).toEqual({ ids: ['copia1', 'copia2', 'copia3'] });
    const list = await backend.call(
      `/v1/database/collections/${mangas()}/documents?queries[0]=type.equal(5)&orderAttributes[0]=views&orderTypes[0]=DESC`,
    );
    const { documents } = (await list.json()) as { documents: { $id: string; name: string }[] };
    expect(documents.map((d) => [d.$id, d.name])).toEqual([
      ['plantilla', 'Plantilla'],
      ['copia1', 'Plantilla 1'],
      ['copia2', 'Plantilla 2'],
      ['copia3', 'Plantilla 3'],
    ]);
    const removed = await controlFetch(
      `${control}/control/backend/collections/${mangas()}/documents?idPrefix=copia`,
      { method: 'DELETE' },
    );
    expect(await removed.json()).toEqual({ removed: 3 });
  });

  // Each 400 row breaks one check and is refused before the template is looked up. The 21 letters
  // are one over the longest prefix, and the bare string has no count to read.
  it.each([
    [{ count: 0, idPrefix: 'a' }, 400],
    [{ count: 1.5, idPrefix: 'a' }, 400],
    [{ count: 1e9, idPrefix: 'a' }, 400],
    [{ count: '3', idPrefix: 'a' }, 400],
    [{ count: 1, idPrefix: '' }, 400],
    [{ count: 1, idPrefix: '../x' }, 400],
    [{ count: 1, idPrefix: "a'; DROP TABLE documents; --" }, 400],
    [{ count: 1, idPrefix: 'x'.repeat(21) }, 400],
    [{ count: 1, idPrefix: 'a', of: 'no-such' }, 404],
    ['not an object', 400],
  ])('refuses %j with %i', async (body, status) => {
    // The route ignores 'of'; here it only switches the URL to a missing document, so a valid body
    // reaches the lookup and gets 404.
    const target = typeof body === 'object' && 'of' in body ? 'no-such' : 'plantilla';
    expect((await copies(target, body)).status).toBe(status);
  });

  // Encoding keeps '%25' literal on arrival, so its percent sign fails the pattern; '_' fails
  // because a prefix must start with a letter or digit.
  it.each(['', '%25', '_', "a' OR 1=1 --"])(
    'refuses to remove by the prefix %j',
    async (prefix) => {
      const answer = await controlFetch(
        `${control}/control/backend/collections/${mangas()}/documents?idPrefix=${encodeURIComponent(prefix)}`,
        { method: 'DELETE' },
      );
      expect(answer.status).toBe(400);
    },
  );
});
