/*
 * Checks the create route against a running test backend: what a signed-in caller may store in the
 * reports collection, what is refused, and with which status and error type. Requests go through
 * `create` with bodies built by `report`, while `stored` counts rows straight in the database,
 * because the collection refuses reads over HTTP. The backend, its database and the member's
 * cookie are shared by the whole file, so rows left by one test are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { cookieHeader, startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let member: string;
let reports: string;
let mangas: string;

beforeAll(async () => {
  backend = await startTestBackend();
  reports = backend.ctx.options.settings.reportsCollectionId;
  mangas = backend.ctx.options.settings.mangasCollectionId;
  member = cookieHeader(
    await backend.call('/v1/account/sessions/anonymous', { method: 'POST', json: {} }),
  );
});
afterAll(() => backend.close());

/**
 * An empty `cookie` sends the request as a guest, while leaving the argument out takes the
 * member's cookie. That default is read at call time, after `beforeAll` has set it.
 */
const create = (collectionId: string, json: unknown, cookie = member) =>
  backend.call(`/v1/database/collections/${collectionId}/documents`, {
    method: 'POST',
    json,
    headers: cookie ? { cookie } : {},
  });

/**
 * `data` is spread last, so a test can replace one attribute or add a foreign one; `userId: null`
 * ends up as a missing attribute. The empty permission lists stay empty, since the route fills in
 * the caller only when a list is left out.
 */
const report = (data: Record<string, unknown>) => ({
  documentId: 'unique()',
  data: { titleId: 'a1b2c3', userId: 'u1', createdAt: 1_700_000_000, ...data },
  read: [],
  write: [],
});

const stored = () =>
  (
    backend.runtime.db
      .prepare('SELECT COUNT(*) AS n FROM documents WHERE collection = ?')
      .get(reports) as { n: number }
  ).n;

describe('creating a report', () => {
  it('stores it for a signed-in reader and lets no reader read it back', async () => {
    const answer = await create(reports, report({}));
    expect(answer.status).toBe(201);
    const document = await answer.json();
    expect(document).toEqual({
      $id: expect.stringMatching(/^[0-9a-f]{13}$/),
      $collection: reports,
      $read: [],
      $write: [],
      titleId: 'a1b2c3',
      userId: 'u1',
      createdAt: 1_700_000_000,
    });
    // An exact count works only because no earlier test has stored a report in the shared
    // database.
    expect(stored()).toBe(1);
    // The list and the single document are both refused, even to the member who created the
    // report.
    for (const path of ['', `/${document.$id}`]) {
      const read = await backend.call(`/v1/database/collections/${reports}/documents${path}`, {
        headers: { cookie: member },
      });
      expect(read.status).toBe(401);
      expect(await read.json()).toMatchObject({ type: 'user_unauthorized' });
    }
  });

  // The requests are wrapped in functions because this table is built before `beforeAll` runs; a
  // direct call would use a backend and collection ids that are still undefined.
  it.each<[string, () => Promise<Response>, number, string]>([
    ['a guest', () => create(reports, report({}), ''), 401, 'general_unauthorized_scope'],
    ['a catalog collection', () => create(mangas, report({})), 401, 'user_unauthorized'],
    ['an unknown collection', () => create('nada', report({})), 404, 'collection_not_found'],
    [
      'a bad document id',
      () => create(reports, { ...report({}), documentId: '../x' }),
      400,
      'general_argument_invalid',
    ],
    ['no data', () => create(reports, { documentId: 'unique()' }), 400, 'general_argument_invalid'],
    [
      'data that is not an object',
      () => create(reports, { documentId: 'unique()', data: [1, 2] }),
      400,
      'document_invalid_structure',
    ],
    [
      'data that is broken JSON text',
      () => create(reports, { documentId: 'unique()', data: '{"titleId":' }),
      400,
      'document_invalid_structure',
    ],
    [
      'an unknown attribute',
      () => create(reports, report({ views: 1e9 })),
      400,
      'document_invalid_structure',
    ],
    [
      'a missing attribute',
      () => create(reports, report({ userId: null })),
      400,
      'document_invalid_structure',
    ],
    [
      'a text for a number',
      () => create(reports, report({ createdAt: '1700000000' })),
      400,
      'document_invalid_structure',
    ],
    [
      'an object for a text',
      () => create(reports, report({ titleId: { $ne: '' } })),
      400,
      'document_invalid_structure',
    ],
    [
      'a text past its size',
      () => create(reports, report({ titleId: 'x'.repeat(37) })),
      400,
      'document_invalid_structure',
    ],
    [
      'a permission list that is not texts',
      () => create(reports, { ...report({}), read: [{ role: 'all' }] }),
      400,
      'general_argument_invalid',
    ],
  ])(
    'refuses %s with the server error body, storing nothing',
    async (_name, send, status, type) => {
      // Reports from earlier tests remain, so the check compares two counts instead of expecting
      // zero.
      const before = stored();
      const answer = await send();
      expect(answer.status).toBe(status);
      expect(await answer.json()).toMatchObject({ code: status, type, version: '0.14.2' });
      expect(stored()).toBe(before);
    },
  );

  it('stores hostile text as plain text', async () => {
    const titleId = "x'); DROP TABLE documents;--";
    const answer = await create(reports, report({ titleId }));
    expect(answer.status).toBe(201);
    expect((await answer.json()).titleId).toBe(titleId);
    // The count also shows that the table still exists, as the query would throw without it.
    expect(stored()).toBeGreaterThan(0);
  });

  it('refuses a second document under an id already taken', async () => {
    const first = await create(reports, { ...report({}), documentId: 'informe_1' });
    expect(first.status).toBe(201);
    // Another `userId` under the same id shows that the id alone causes the conflict, not equal
    // content.
    const again = await create(reports, { ...report({ userId: 'otro' }), documentId: 'informe_1' });
    expect(again.status).toBe(409);
    expect(await again.json()).toMatchObject({ type: 'document_already_exists' });
  });
});
