/**
 * The official web SDK for server 0.14 against this backend: same statuses, error bodies, users
 * and document lists as raw HTTP. In Node the SDK has no cookie jar; given a `window` with
 * `localStorage` it keeps the session from the fallback header, as a browser on an IP host does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { insertDocuments } from './documents_store';
import {
  type Appwrite,
  type AppwriteException,
  type Models,
  Query,
  removeSdkWindow,
  sdkPeer,
} from './fixtures/appwrite_sdk';
import { chapterDocuments, titleDocuments } from './fixtures/catalog';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
/**
 * The tests share this client, the backend and the storage, so accounts, sessions and documents
 * made in one test are still there in the next.
 */
let sdk: Appwrite;
/**
 * Holds what the SDK keeps in localStorage. raw() reads the session from the same map, so both
 * clients speak as the same user.
 */
const storage = new Map<string, string>();

beforeAll(async () => {
  backend = await startTestBackend();
  const settings = backend.ctx.options.settings;
  // Rows go straight into the database, without passing through the HTTP routes that the tests
  // compare.
  insertDocuments(backend.runtime.db, settings.mangasCollectionId, titleDocuments(settings));
  insertDocuments(
    backend.runtime.db,
    settings.chaptersCollectionId,
    chapterDocuments(settings, 'a1', 120),
  );
  sdk = sdkPeer(`${backend.url}/v1`, settings.backendProjectId, storage);
});
afterAll(async () => {
  removeSdkWindow();
  await backend.close();
});

/** The SDK's failure as status and body, for comparison with a raw answer. */
async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    const e = error as AppwriteException;
    // The same four keys as raw() returns, so that toEqual can compare the two results directly.
    return { code: e.code, type: e.type, message: e.message, body: e.response };
  }
  // Stands after the try block, since inside it the catch would take this error for the SDK's own
  // and return it as a result.
  throw new Error('expected a failure');
}

async function raw(path: string, init: RequestInit & { json?: unknown } = {}) {
  // The session is read anew at each call, so a sign-in or sign-out through the SDK counts for the
  // next raw request. Headers given by the caller come last and win.
  const headers = {
    'x-fallback-cookies': storage.get('cookieFallback') ?? '',
    ...(init.headers as Record<string, string>),
  };
  const response = await backend.call(path, { ...init, headers });
  const body = (await response.json()) as { type?: string; message?: string };
  return { code: response.status, type: body.type, message: body.message, body };
}

describe('the official SDK as a peer', () => {
  it('drives the account flows with the same answers as raw HTTP', async () => {
    // No session exists yet, so both clients must be refused in the same way.
    expect(await failure(sdk.account.get())).toEqual(await raw('/v1/account'));

    const user = await sdk.account.create('unique()', 'par@ejemplo.com', 'secreto123', 'Par');
    const duplicate = { userId: 'unique()', email: 'par@ejemplo.com', password: 'secreto123' };
    // The account made just above takes the address, so both attempts fail. If one were accepted,
    // failure() would throw or the bodies would differ.
    expect(await failure(sdk.account.create('unique()', 'par@ejemplo.com', 'secreto123'))).toEqual(
      await raw('/v1/account', { method: 'POST', json: duplicate }),
    );
    const wrong = { email: 'par@ejemplo.com', password: 'equivocada' };
    expect(await failure(sdk.account.createSession(wrong.email, wrong.password))).toEqual(
      await raw('/v1/account/sessions', { method: 'POST', json: wrong }),
    );

    const session = await sdk.account.createSession('par@ejemplo.com', 'secreto123');
    expect(session).toMatchObject({ userId: user.$id, provider: 'email', current: true });
    expect(storage.get('cookieFallback')).toContain('a_session_');
    const signedIn = await sdk.account.get();
    expect(signedIn).toEqual(user);
    // raw() sends the session that the SDK has just stored, which shows that the fallback header
    // alone signs a request in.
    expect(signedIn).toEqual((await raw('/v1/account')).body);
    // An open session rules out an anonymous one, which is why the session is deleted before the
    // anonymous sign-in further down.
    expect(await failure(sdk.account.createAnonymousSession())).toMatchObject({
      code: 401,
      type: 'user_session_already_exists',
    });

    await sdk.account.deleteSession('current');
    // Signing out leaves an empty JSON list under the key and doesn't remove the key itself.
    expect(storage.get('cookieFallback')).toBe('[]');
    expect(await failure(sdk.account.get())).toMatchObject({
      code: 401,
      type: 'general_unauthorized_scope',
    });

    // This session isn't deleted, so the following test starts with it open.
    const anonymous = await sdk.account.createAnonymousSession();
    expect(await sdk.account.get()).toMatchObject({ $id: anonymous.userId, email: '', name: '' });
  });

  it('lists documents with the queries the app sends and gets the raw answers', async () => {
    const { mangasCollectionId: mangas, chaptersCollectionId: chapters } =
      backend.ctx.options.settings;
    const gridQueries = [
      Query.equal('demography', '1'),
      Query.equal('type', [1, 3, 4, 2]),
      Query.equal('safe', true),
      Query.equal('block', false),
    ];
    // Pins the text that goes over the wire: strings are quoted, numbers and booleans are bare,
    // and an array becomes a comma-separated list in the order given.
    expect(gridQueries).toEqual([
      'demography.equal("1")',
      'type.equal(1,3,4,2)',
      'safe.equal(true)',
      'block.equal(false)',
    ]);
    // Returns the body alone, because the SDK's list call resolves to the body without a status.
    const rawList = (params: string) =>
      raw(`/v1/database/collections/${mangas}/documents?${params}`).then((r) => r.body);
    // After the queries come limit, offset, cursor, cursor direction, order attributes and order
    // types, by position. An undefined one is left out, as it is in the raw URL below.
    const grid = await sdk.database.listDocuments(
      mangas,
      gridQueries,
      100,
      undefined,
      undefined,
      undefined,
      ['views'],
      ['DESC'],
    );
    expect(grid.documents.map((d) => d.$id)).toEqual(['a1', 'a3', 'a8']);
    // The queries hold quotes and commas, so each is percent-encoded before it goes into the URL,
    // under its own index.
    const encoded = gridQueries.map((q, i) => `queries[${i}]=${encodeURIComponent(q)}`).join('&');
    expect(grid).toEqual(
      await rawList(`${encoded}&limit=100&orderAttributes[0]=views&orderTypes[0]=DESC`),
    );

    const next = await sdk.database.listDocuments(
      mangas,
      gridQueries,
      100,
      undefined,
      'a3',
      undefined,
      ['views'],
      ['DESC'],
    );
    // The cursor names the last document already seen. After 'a3' in a1, a3, a8 just a8 is left.
    expect(next.documents.map((d) => d.$id)).toEqual(['a8']);
    // The total counts all matches of the queries, so it stays 3 although this page holds one
    // document.
    expect(next.total).toBe(3);

    const section = await sdk.database.listDocuments(
      chapters,
      [Query.equal('id', 'a1')],
      100,
      100,
      undefined,
      undefined,
      ['chapter'],
      ['ASC'],
    );
    expect(section.total).toBe(120);
    // 120 chapters with an offset of 100 leave 20, fewer than the limit of 100, while the total
    // above still counts them all.
    expect(section.documents).toHaveLength(20);

    // The grid passed with `safe` among four attributes, but a query on `safe` alone has no index
    // to serve it and is refused.
    const refused = await failure(sdk.database.listDocuments(mangas, [Query.equal('safe', true)]));
    expect(refused).toEqual(
      await raw(`/v1/database/collections/${mangas}/documents?queries[0]=safe.equal(true)`),
    );
    expect(refused.message).toBe('Index not found: safe');

    expect(await failure(sdk.database.getDocument(mangas, 'nope'))).toEqual(
      await raw(`/v1/database/collections/${mangas}/documents/nope`),
    );
  });

  it('creates a sync record and files a report as the SDK asks, refusing what it refuses raw', async () => {
    const { librarySyncCollectionId: sync, reportFunctionId } = backend.ctx.options.settings;
    // Signed in (the session of an earlier step, or a new anonymous one).
    await sdk.account.createAnonymousSession().catch(() => undefined);
    const me = await sdk.account.get();
    const data = {
      userId: me.$id,
      title: 'a1',
      part: 0,
      payload: '{}',
      updatedAt: 1_700_000_000_000,
      deviceId: 'sdk',
    };
    // The SDK and the raw request send the same data under different ids, so that both can be
    // stored and compared.
    const created = await sdk.database.createDocument(sync, 'registro_sdk', data);
    const path = `/v1/database/collections/${sync}/documents`;
    const rawCreated = await raw(path, {
      method: 'POST',
      json: { documentId: 'registro_raw', data },
    });
    expect(rawCreated.code).toBe(201);
    // Puts the SDK's id into the raw answer, leaving the id as the one difference allowed. Any
    // other field that differs fails the test.
    expect(created).toEqual({ ...rawCreated.body, $id: 'registro_sdk' });
    // A text replaces the number in updatedAt. Both attempts must be refused, so neither leaves a
    // record behind.
    const bad = { ...data, updatedAt: 'ayer' };
    expect(await failure(sdk.database.createDocument(sync, 'unique()', bad))).toEqual(
      await raw(path, { method: 'POST', json: { documentId: 'unique()', data: bad } }),
    );
    // The last argument, false, asks for the execution to finish before the answer, so its result
    // is already there. The views test leaves it out and gets 'waiting'.
    const filed = await sdk.functions.createExecution(
      reportFunctionId,
      JSON.stringify({ titleId: 'a1' }),
      false,
    );
    expect(filed).toMatchObject({ status: 'completed', statusCode: 200 });
  });

  it('runs the views counter', async () => {
    const { mangasCollectionId: mangas, updateViewsFunctionId } = backend.ctx.options.settings;
    // The count is read first and compared by difference, so the test doesn't depend on the number
    // in the fixtures.
    const before = (
      await sdk.database.getDocument<Models.Document & { views: number }>(mangas, 'a4')
    ).views;
    const execution = await sdk.functions.createExecution(
      updateViewsFunctionId,
      JSON.stringify({ $id: 'a4', $collection: mangas, views: null }),
    );
    expect(execution).toMatchObject({ status: 'waiting', functionId: updateViewsFunctionId });
    // Read straight after the 'waiting' answer with no delay, so the backend must have counted the
    // view by the time it serves this request.
    const after = (
      await sdk.database.getDocument<Models.Document & { views: number }>(mangas, 'a4')
    ).views;
    expect(after).toBe(before + 1);
  });

  it('answers the registration and sign-in forms the way the server does', async () => {
    // Refusals of the sign-up parameters: the same 400 bodies through the SDK as raw.
    for (const [email, password] of [
      ['sin-arroba', 'secreto123'],
      ['forma@ejemplo.com', '1234567'],
    ]) {
      // The first pair has an address without an @ and the second a password of seven characters,
      // one fewer than the 12345678 accepted below.
      const refused = await failure(sdk.account.create('unique()', email, password));
      expect(refused.code).toBe(400);
      expect(refused).toEqual(
        await raw('/v1/account', { method: 'POST', json: { userId: 'unique()', email, password } }),
      );
    }

    // Passwords are kept as typed: spaces around them and 32 characters of any script count.
    for (const [email, password] of [
      ['espacios@ejemplo.com', '  12345678 '],
      ['larga@ejemplo.com', 'ñ'.repeat(31) + '9'],
      ['digitos@ejemplo.com', '12345678'],
    ]) {
      // The long password has 32 characters but 63 bytes in UTF-8, 31 times two plus one, so a
      // limit counted in bytes would refuse it.
      const user = await sdk.account.create('unique()', email, password, 'Forma');
      // The trimmed form of a spaced password is a different password.
      const wrong = password === password.trim() ? `${password}x` : password.trim();
      // For the long password the wrong form has 33 characters, and it must still get 401 for bad
      // credentials, not 400 for its length.
      expect(await failure(sdk.account.createSession(email, wrong))).toMatchObject({
        code: 401,
        type: 'user_invalid_credentials',
      });
      const session = await sdk.account.createSession(email, password);
      expect(session).toMatchObject({ userId: user.$id, provider: 'email', providerUid: email });
      // Ends the session so that the next round signs in from a signed-out state.
      await sdk.account.deleteSession('current');
    }

    // The address is compared without case, at sign-up and at sign-in.
    const taken = await failure(sdk.account.create('unique()', 'DIGITOS@Ejemplo.com', '12345678'));
    expect(taken).toMatchObject({ code: 409, type: 'user_already_exists' });
    const upper = await sdk.account.createSession('Digitos@EJEMPLO.com', '12345678');
    // The answer carries the address in lower case, as it was registered, and not as typed at this
    // sign-in.
    expect(upper).toMatchObject({ provider: 'email', providerUid: 'digitos@ejemplo.com' });
    await sdk.account.deleteSession('current');
  });
});
