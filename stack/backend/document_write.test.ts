/*
 * Exercises document creation, update and deletion over HTTP against one running test backend. Two
 * anonymous readers are set up once, and every test shares the same database, so records left by
 * one test are visible to the later ones and the order of the tests matters. The first group
 * checks what creation refuses and that nothing is stored then; the second follows a record
 * through its owner, another reader and a guest, and ends with a catalog title inserted straight
 * into the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { insertDocuments } from './documents_store';
import { cookieHeader, startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let sync: string;
let reports: string;
let mangas: string;
/** Two readers' sessions, and their user ids. */
const reader: Record<'a' | 'b', { cookie: string; id: string }> = {} as never;

/**
 * Every call creates a separate anonymous user, so reader a and reader b hold different `user:`
 * roles.
 */
const session = async () => {
  const answer = await backend.call('/v1/account/sessions/anonymous', { method: 'POST', json: {} });
  return { cookie: cookieHeader(answer), id: ((await answer.json()) as { userId: string }).userId };
};

beforeAll(async () => {
  backend = await startTestBackend();
  ({
    librarySyncCollectionId: sync,
    reportsCollectionId: reports,
    mangasCollectionId: mangas,
  } = backend.ctx.options.settings);
  reader.a = await session();
  reader.b = await session();
});
afterAll(() => backend.close());

const documents = (collectionId: string, path = '') =>
  `/v1/database/collections/${collectionId}/documents${path}`;

/**
 * An empty cookie sends no cookie header, which makes the request a guest's.
 */
const send = (method: string, path: string, json: unknown, cookie: string) =>
  backend.call(path, { method, json, headers: cookie ? { cookie } : {} });

/**
 * Acts as reader a unless told otherwise; the default is evaluated at each call, after beforeAll
 * has filled the readers in.
 */
const create = (collectionId: string, json: unknown, cookie = reader.a.cookie) =>
  send('POST', documents(collectionId), json, cookie);

/**
 * A valid sync record, with overrides spread last so that each case spoils one attribute.
 * Overriding with null stands for a missing attribute, because the server's check treats null and
 * undefined alike.
 */
const record = (data: Record<string, unknown> = {}, documentId = 'unique()') => ({
  documentId,
  data: {
    userId: reader.a.id,
    title: 'a1b2c3',
    part: 0,
    payload: '{"favorite":true}',
    updatedAt: 1_700_000_000_000,
    deviceId: 'telefono-1',
    ...data,
  },
});

/**
 * Counts straight in the table, past every permission check, so a document stored but unreadable
 * would still show up.
 */
const stored = (collectionId: string) =>
  (
    backend.runtime.db
      .prepare('SELECT COUNT(*) AS n FROM documents WHERE collection = ?')
      .get(collectionId) as { n: number }
  ).n;

describe('a reader writing documents', () => {
  // Empty permission lists claim no foreign role, so the role check has nothing to object to. The
  // 401 comes from the collection's own write permission, whereas a role not held would give a 400
  // of the same type.
  it('cannot create a report directly (only the report function does), whatever it claims', async () => {
    const answer = await create(reports, {
      documentId: 'informe_falso',
      data: { titleId: 'a1b2c3', userId: 'otro', createdAt: 1 },
      read: [],
      write: [],
    });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ type: 'user_unauthorized' });
    expect(stored(reports)).toBe(0);
  });

  // Each request is a function, so nothing is sent, and no collection id or cookie is read, until
  // its row runs. The error types follow the stage that refuses: the parameter checks answer
  // general_argument_invalid, the check against the collection's attributes
  // document_invalid_structure, and roles not held user_unauthorized.
  it.each<[string, () => Promise<Response>, number, string]>([
    ['a guest', () => create(sync, record(), ''), 401, 'general_unauthorized_scope'],
    ['an unknown collection', () => create('nada', record()), 404, 'collection_not_found'],
    [
      'a bad document id',
      () => create(sync, { ...record(), documentId: '../x' }),
      400,
      'general_argument_invalid',
    ],
    ['no data', () => create(sync, { documentId: 'unique()' }), 400, 'general_argument_invalid'],
    [
      'data that is not an object',
      () => create(sync, { documentId: 'unique()', data: [1, 2] }),
      400,
      'document_invalid_structure',
    ],
    [
      'data that is broken JSON text',
      () => create(sync, { documentId: 'unique()', data: '{"title":' }),
      400,
      'document_invalid_structure',
    ],
    [
      'an unknown attribute',
      () => create(sync, record({ views: 1e9 })),
      400,
      'document_invalid_structure',
    ],
    [
      'a missing attribute',
      () => create(sync, record({ deviceId: null })),
      400,
      'document_invalid_structure',
    ],
    [
      'a text for a number',
      () => create(sync, record({ updatedAt: '1700' })),
      400,
      'document_invalid_structure',
    ],
    [
      'an object for a text',
      () => create(sync, record({ title: { $ne: '' } })),
      400,
      'document_invalid_structure',
    ],
    [
      'a text past its size',
      () => create(sync, record({ deviceId: 'x'.repeat(65) })),
      400,
      'document_invalid_structure',
    ],
    [
      'a part that is no whole number',
      () => create(sync, record({ part: 1.5 })),
      400,
      'document_invalid_structure',
    ],
    [
      'a permission list that is not texts',
      () => create(sync, { ...record(), read: [{ role: 'all' }] }),
      400,
      'general_argument_invalid',
    ],
    [
      "a role the reader does not hold (another reader's)",
      () => create(sync, { ...record(), write: [`user:${reader.b.id}`] }),
      400,
      'user_unauthorized',
    ],
  ])('refuses %s with the server error body, storing nothing', async (_name, go, status, type) => {
    const before = stored(sync);
    const answer = await go();
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ code: status, type, version: '0.14.2' });
    // Compared with the count taken just before, not with zero, so the rows do not depend on what
    // the collection already holds.
    expect(stored(sync)).toBe(before);
  });

  // The title reaches SQL as a bound parameter, so its quote and DROP statement stay data and come
  // back unchanged.
  it('stores hostile text as plain text, and refuses a second document under an id taken', async () => {
    const key = "x'); DROP TABLE documents;--";
    const answer = await create(sync, record({ title: key }, 'registro_1'));
    expect(answer.status).toBe(201);
    expect(((await answer.json()) as { title: string }).title).toBe(key);
    // Sent by the other reader on purpose: an id is taken for the whole collection, even for
    // someone who cannot read the document holding it.
    const again = await create(sync, record({}, 'registro_1'), reader.b.cookie);
    expect(again.status).toBe(409);
    expect(await again.json()).toMatchObject({ type: 'document_already_exists' });
  });
});

describe('document-level permissions (the library sync records)', () => {
  it("keep each reader's records their own: by id, in lists, for updates and deletions", async () => {
    const created = await create(sync, record({ title: 'propio' }));
    expect(created.status).toBe(201);
    const own = (await created.json()) as { $id: string };
    // Readable and writable by its owner only, unless the owner says otherwise.
    expect(own).toMatchObject({ $read: [`user:${reader.a.id}`], $write: [`user:${reader.a.id}`] });
    const path = documents(sync, `/${own.$id}`);

    const updated = await send(
      'PATCH',
      path,
      { data: { updatedAt: 1_700_000_000_001 } },
      reader.a.cookie,
    );
    expect(updated.status).toBe(200);
    expect(await updated.json()).toMatchObject({
      title: 'propio',
      updatedAt: 1_700_000_000_001,
    });
    // Read back separately because the update answers with the object it built, which alone would
    // not prove that the change was stored.
    const read = await backend.call(path, { headers: { cookie: reader.a.cookie } });
    expect(await read.json()).toMatchObject({ updatedAt: 1_700_000_000_001 });

    // The query names the owner outright, so an empty answer for the others comes from their read
    // rights and not from the filter.
    const list = (cookie: string) =>
      backend.call(
        `${documents(sync)}?queries[0]=${encodeURIComponent(`userId.equal("${reader.a.id}")`)}&queries[1]=updatedAt.greater(0)`,
        {
          headers: cookie ? { cookie } : {},
        },
      );
    const mine = (await (await list(reader.a.cookie)).json()) as {
      total: number;
      documents: { $id: string }[];
    };
    // The list may hold more than this record, since registro_1 from an earlier test also belongs
    // to reader a.
    expect(mine.documents.map((d) => d.$id)).toContain(own.$id);
    // Reader b finds nothing here only because the record shared with members is created in a
    // later test; moved before this one, it would match the query too.
    for (const cookie of [reader.b.cookie, '']) {
      expect(await (await list(cookie)).json()).toEqual({ total: 0, documents: [] });
      const byId = await backend.call(path, { headers: cookie ? { cookie } : {} });
      expect(byId.status).toBe(404);
      expect(await byId.json()).toMatchObject({ type: 'document_not_found' });
    }
    // Another reader cannot change or delete it, not even knowing its id.
    const theirs = [
      await send('PATCH', path, { data: { updatedAt: 1 } }, reader.b.cookie),
      await send('DELETE', path, undefined, reader.b.cookie),
    ];
    // The answer is 404 and not 401 because read rights are checked before the write list, so a
    // stranger does not learn that the record exists.
    expect(theirs.map((answer) => answer.status)).toEqual([404, 404]);
    expect(
      await (await backend.call(path, { headers: { cookie: reader.a.cookie } })).json(),
    ).toMatchObject({
      updatedAt: 1_700_000_000_001,
    });

    const gone = await send('DELETE', path, undefined, reader.a.cookie);
    expect(gone.status).toBe(204);
    expect((await backend.call(path, { headers: { cookie: reader.a.cookie } })).status).toBe(404);
  });

  // Only the read list is given, so the write list defaults to the owner. Reader b gets past the
  // read check through role:member and is stopped at the write list, which is why this is a 401
  // where an unreadable record gives 404.
  it('refuse a change to a record shared for reading only with 401', async () => {
    const shared = (await (
      await create(sync, { ...record({ title: 'compartido' }), read: ['role:member'] })
    ).json()) as { $id: string };
    const path = documents(sync, `/${shared.$id}`);
    expect((await backend.call(path, { headers: { cookie: reader.b.cookie } })).status).toBe(200);
    for (const method of ['PATCH', 'DELETE']) {
      const answer = await send(method, path, { data: { updatedAt: 1 } }, reader.b.cookie);
      expect(answer.status).toBe(401);
      // Compares the whole body, so a changed message or an extra field fails the test as well.
      expect(await answer.json()).toEqual({
        message: 'Unauthorized permissions',
        code: 401,
        type: 'user_unauthorized',
        version: '0.14.2',
      });
    }
  });

  it('leave the catalog to the server: a reader reads a title but cannot change it', async () => {
    // Inserted directly, past the routes and their checks, with reading open to all and an empty
    // write list.
    insertDocuments(backend.runtime.db, mangas, [
      { $id: 'titulo', $read: ['role:all'], $write: [], name: 'Título', views: 3 },
    ]);
    const path = documents(mangas, '/titulo');
    expect((await backend.call(path, { headers: { cookie: reader.a.cookie } })).status).toBe(200);
    const answer = await send('PATCH', path, { data: { views: 1e6 } }, reader.a.cookie);
    expect(answer.status).toBe(401);
    // Read without a cookie, which also shows that role:all covers guests. The 3 proves that the
    // refused update never reached the table.
    expect(await (await backend.call(path)).json()).toMatchObject({ views: 3 });
  });
});
