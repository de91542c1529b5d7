/**
 * Document-level permissions as the 0.14 server applies them, under hostile requests: another
 * reader (or a guest) who knows or guesses the id of a reader's library record neither reads,
 * lists, pages from, changes, re-permissions nor deletes it, and gets the server's own answer.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';

import { cookieHeader, startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let sync: string;
/**
 * Empty until beforeAll fills it, so a cookie or id may be read only inside a hook, a test or a
 * function called from one.
 */
const reader: Record<'a' | 'b', { cookie: string; id: string }> = {} as never;
let ownId: string;

/**
 * Each call opens a new anonymous account, which makes the two readers distinct users with their
 * own `user:` role.
 */
const session = async () => {
  const answer = await backend.call('/v1/account/sessions/anonymous', { method: 'POST', json: {} });
  return { cookie: cookieHeader(answer), id: ((await answer.json()) as { userId: string }).userId };
};

/**
 * Built at call time because the collection id is known only once the backend has started.
 */
const path = (rest = '') => `/v1/database/collections/${sync}/documents${rest}`;
/**
 * An empty cookie means no cookie header at all, which is how the guest cases are sent.
 */
const send = (method: string, url: string, cookie: string, json?: unknown) =>
  backend.call(url, { method, json, headers: cookie ? { cookie } : {} });

/** A title record as the sync client writes one (its payload is the client's business). */
const record = (userId: string) => ({
  userId,
  title: 'h1',
  part: 0,
  payload: '{"k":"awmangaTigre\\nt1","p":0,"r":{}}',
  updatedAt: 1,
  deviceId: 'a1',
});

/**
 * Reads the record as its owner through the public route, so a comparison covers attributes and
 * permission lists alike. Had the record been deleted, the error body returned here would fail the
 * comparison too.
 */
const stored = async () =>
  (await (await send('GET', path(`/${ownId}`), reader.a.cookie)).json()) as Record<string, unknown>;

beforeAll(async () => {
  backend = await startTestBackend();
  sync = backend.ctx.options.settings.librarySyncCollectionId;
  reader.a = await session();
  reader.b = await session();
  // No read or write list is sent, so the server gives both to reader a alone. All the tests below
  // work on this one record.
  const created = await send('POST', path(), reader.a.cookie, {
    documentId: 'lpropio1',
    data: { ...record(reader.a.id), updatedAt: 1000 },
  });
  ownId = ((await created.json()) as { $id: string }).$id;
});
afterAll(() => backend.close());

type Who = 'b' | 'guest';
const cookieOf = (who: Who) => (who === 'b' ? reader.b.cookie : '');
const q = (query: string) => `queries[]=${encodeURIComponent(query)}`;

// Requests are functions because the table is built before beforeAll runs, when the collection id,
// the record id and the readers are still unset. An unreadable record answers 404 like one that
// does not exist, while taking its id answers 409, since ids are unique in the collection whoever
// owns them.
it.each<[string, Who, () => [string, string, unknown?], number, string]>([
  ['reads it by id', 'b', () => ['GET', path(`/${ownId}`)], 404, 'document_not_found'],
  [
    'reads it by id as a guest',
    'guest',
    () => ['GET', path(`/${ownId}`)],
    404,
    'document_not_found',
  ],
  [
    'pages from it as a cursor',
    'b',
    () => ['GET', path(`?cursor=${ownId}`)],
    400,
    'general_cursor_not_found',
  ],
  [
    'changes it, granting itself reading',
    'b',
    () => ['PATCH', path(`/${ownId}`), { data: { updatedAt: 1 }, read: ['role:all'] }],
    404,
    'document_not_found',
  ],
  ['deletes it', 'b', () => ['DELETE', path(`/${ownId}`)], 404, 'document_not_found'],
  [
    'changes it as a guest',
    'guest',
    () => ['PATCH', path(`/${ownId}`), { data: { updatedAt: 1 } }],
    401,
    'general_unauthorized_scope',
  ],
  [
    'takes its id for a record of its own',
    'b',
    () => [
      'POST',
      path(),
      {
        documentId: ownId,
        data: record(reader.b.id),
      },
    ],
    409,
    'document_already_exists',
  ],
  [
    "creates a record in the owner's name, readable by the owner",
    'b',
    () => [
      'POST',
      path(),
      {
        documentId: 'unique()',
        data: record(reader.a.id),
        read: [`user:${reader.a.id}`],
      },
    ],
    400,
    'user_unauthorized',
  ],
])('another reader who %s is refused', async (_name, who, request, status, type) => {
  const before = await stored();
  const [method, url, json] = request();
  const answer = await send(method, url, cookieOf(who), json);
  expect(answer.status).toBe(status);
  expect(await answer.json()).toMatchObject({ code: status, type, version: '0.14.2' });
  // A refusal must also leave no trace: the status alone would not show a write made before the
  // error.
  expect(await stored()).toEqual(before);
});

it('lists nothing of it for another reader, whatever the query names, and counts nothing', async () => {
  // From the narrowest query to none at all. The zero totals also rely on no earlier case having
  // left a record that reader b or a guest may read.
  for (const query of [
    [q(`userId.equal("${reader.a.id}")`), q('updatedAt.greater(0)')],
    [q('updatedAt.greater(0)')],
    [],
  ]) {
    for (const who of ['b', 'guest'] as const) {
      const answer = await send('GET', `${path()}?${query.join('&')}`, cookieOf(who));
      expect(await answer.json()).toEqual({ total: 0, documents: [] });
    }
  }
});

it("ignores permission keys smuggled in the owner's data, and refuses another's role", async () => {
  // Keys starting with $ inside data are not rejected but dropped, because only the collection's
  // attributes are copied. The request therefore succeeds and changes updatedAt alone.
  const smuggled = await send('PATCH', path(`/${ownId}`), reader.a.cookie, {
    data: { updatedAt: 2000, $read: ['role:all'], $write: ['role:all'], $id: 'otro' },
  });
  expect(smuggled.status).toBe(200);
  expect(await stored()).toMatchObject({
    $id: ownId,
    $read: [`user:${reader.a.id}`],
    $write: [`user:${reader.a.id}`],
    updatedAt: 2000,
  });
  // The owner may write the record but does not hold reader b's role, so the list is refused.
  const given = await send('PATCH', path(`/${ownId}`), reader.a.cookie, {
    data: { updatedAt: 3000 },
    write: [`user:${reader.b.id}`],
  });
  expect(given.status).toBe(400);
  expect(await given.json()).toMatchObject({ type: 'user_unauthorized' });
  // Still 2000 and not 3000: roles are checked before the update runs, so the data sent along is
  // not saved either.
  expect(await stored()).toMatchObject({ updatedAt: 2000 });
});
