/*
 * Runs server functions through the HTTP route and checks both the answer and what is left in the
 * database. One backend and one anonymous session serve the tests, so view counts and rows carry
 * over from one test to the next. A test therefore compares with a value read beforehand, or
 * relies on being the one that touches a given title or table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { insertDocuments } from './documents_store';
import { titleDocuments } from './fixtures/catalog';
import { cookieHeader, errorBody, startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let cookie: string;
let views: string;
let stats: string;
let mangas: string;

beforeAll(async () => {
  backend = await startTestBackend();
  const settings = backend.ctx.options.settings;
  // The parentheses are needed: a statement that starts with a brace would be read as a block and
  // not as an assignment.
  ({
    updateViewsFunctionId: views,
    userStatsFunctionId: stats,
    mangasCollectionId: mangas,
  } = settings);
  insertDocuments(backend.runtime.db, mangas, titleDocuments(settings));
  const session = await backend.call('/v1/account/sessions/anonymous', {
    method: 'POST',
    json: {},
  });
  cookie = cookieHeader(session);
});
afterAll(() => backend.close());

/**
 * The default is evaluated at the call, so it picks up the cookie that beforeAll stored; passing
 * {} makes the caller a guest.
 */
const execute = (functionId: string, json: unknown, headers: Record<string, string> = { cookie }) =>
  backend.call(`/v1/functions/${functionId}/executions`, { method: 'POST', json, headers });

const viewsOf = async (id: string) => {
  const answer = await backend.call(`/v1/database/collections/${mangas}/documents/${id}`);
  return ((await answer.json()) as { views: number }).views;
};

/** The parts of an execution's answer the tests read besides matching it whole. */
type Execution = { $id: string; $read: string[]; response: string };

describe('function executions', () => {
  it('refuses guests with the missing-scope body', async () => {
    const response = await execute(views, { data: '{}' }, {});
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual(
      errorBody(
        'User (role: guest) missing scope (execution.write)',
        401,
        'general_unauthorized_scope',
      ),
    );
  });

  it('counts a view: queued for the caller, counted at once, recorded', async () => {
    const before = await viewsOf('a2');
    const data = JSON.stringify({ $id: 'a2', $collection: mangas, views: null });
    const response = await execute(views, { data });
    expect(response.status).toBe(201);
    const execution = (await response.json()) as Execution;
    // The run is over by now, but async defaults to true, so the answer shows the queued values
    // and the real outcome is in the row read below.
    expect(execution).toMatchObject({
      functionId: views,
      trigger: 'http',
      status: 'waiting',
      statusCode: 0,
      response: '',
      time: 0,
    });
    expect(execution.$read).toEqual([expect.stringMatching(/^user:/)]);
    expect(await viewsOf('a2')).toBe(before + 1);
    const row = backend.runtime.db
      .prepare('SELECT status, data FROM executions WHERE id = ?')
      .get(execution.$id);
    expect(row).toEqual({ status: 'completed', data });
  });

  it('reports the outcome to a caller who waits', async () => {
    const data = JSON.stringify({ $id: 'a1', $collection: mangas, views: null });
    const done = (await (await execute(views, { data, async: false })).json()) as Execution;
    expect(done).toMatchObject({ status: 'completed', statusCode: 200 });
    // a1 starts at 50 views and this is the first count of it, hence 51.
    expect(JSON.parse(done.response)).toEqual({ $id: 'a1', views: 51 });
    // A function that fails is still a recorded run: the reason comes back in stderr, not as an
    // error body.
    const missing: unknown = await (
      await execute(views, { data: '{"$id":"nope"}', async: false })
    ).json();
    expect(missing).toMatchObject({ status: 'failed', stderr: 'Document nope not found' });
  });

  it('stores the user statistics it gets', async () => {
    const data = JSON.stringify({
      userId: null,
      FCMToken: '',
      notifAuth: true,
      platform: 'Android',
    });
    expect((await execute(stats, { data })).status).toBe(201);
    const rows = backend.runtime.db.prepare('SELECT user_id, data FROM user_stats').all() as {
      user_id: string;
      data: string;
    }[];
    // Holds as long as no other test here runs the statistics function.
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0].data)).toEqual(JSON.parse(data));
    // The data says userId null, yet the row takes its id from the session.
    expect(rows[0].user_id).toMatch(/^[0-9a-f]{13}$/);
  });

  // 8193 characters is one past the limit. The two parameter errors are raised before the function
  // is looked up, so they do not depend on the id being known.
  it.each([
    ['an unknown function', 'nofunction', { data: '' }, 404, 'Function not found'],
    [
      'too much data',
      views,
      { data: 'x'.repeat(8193) },
      400,
      'Invalid data: Value must be a valid string and no longer than 8192 chars',
    ],
    [
      'a non-boolean async',
      views,
      { data: '', async: 'no' },
      400,
      'Invalid async: Value must be a valid boolean',
    ],
  ])('refuses %s', async (_name, id, json, code, message) => {
    const response = await execute(id, json);
    expect(response.status).toBe(code);
    expect(((await response.json()) as { message: string }).message).toBe(message);
  });
});
