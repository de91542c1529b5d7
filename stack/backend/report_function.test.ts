/*
 * Exercises the report function end to end: reports go in as HTTP executions, and the results are
 * read straight from the backend's SQLite table. One backend serves the whole suite, so stored
 * reports and the limits' counts carry over from test to test. The tests therefore use fresh
 * anonymous sessions, and those that file many reports use addresses of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { REPORT_LIMITS } from './functions';
import { cookieHeader, startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let reportFunction: string;

beforeAll(async () => {
  backend = await startTestBackend();
  reportFunction = backend.ctx.options.settings.reportFunctionId;
});
afterAll(() => backend.close());

/**
 * Each call opens a new session with its own user id, which gives a test a reader with no earlier
 * reports.
 */
const anonymous = async () => {
  const answer = await backend.call('/v1/account/sessions/anonymous', { method: 'POST', json: {} });
  return { cookie: cookieHeader(answer), id: ((await answer.json()) as { userId: string }).userId };
};

/** Files a report through the function, waiting for its outcome, from an address of choice. */
const report = (cookie: string, data: unknown, address = '127.0.0.1') =>
  backend.runtime.current!.inject({
    method: 'POST',
    url: `/v1/functions/${reportFunction}/executions`,
    remoteAddress: address,
    headers: {
      cookie,
      'content-type': 'application/json',
      'x-appwrite-project': backend.ctx.options.settings.backendProjectId,
    },
    payload: JSON.stringify({ data: JSON.stringify(data), async: false }),
  });

/** The execution's state in a report's answer. */
type Outcome = { status: 'completed' | 'failed' };

/**
 * Filed reports carry an empty `$read`, so the rows are read from the database directly, oldest
 * first by `seq`.
 */
const stored = () =>
  (
    backend.runtime.db
      .prepare('SELECT json(data) AS data FROM documents WHERE collection = ? ORDER BY seq')
      .all(backend.ctx.options.settings.reportsCollectionId) as { data: string }[]
  ).map((row) => JSON.parse(row.data) as Record<string, unknown>);

describe('the report function', () => {
  it("stamps the caller, the server's time and its own id, ignoring what the data claims", async () => {
    const reader = await anonymous();
    const before = Math.floor(Date.now() / 1000);
    const answer = await report(
      reader.cookie,
      {
        titleId: 'a1b2c3',
        userId: 'otro_lector',
        createdAt: 1,
        $id: 'elegido',
        documentId: 'elegido',
      },
      '10.1.1.1',
    );
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toMatchObject({ status: 'completed', statusCode: 200 });
    // Takes the oldest row, so no earlier test may file a report successfully.
    const [filed] = stored();
    expect(filed).toMatchObject({ titleId: 'a1b2c3', userId: reader.id, $read: [], $write: [] });
    expect(filed.$id).toMatch(/^[0-9a-f]{13}$/);
    // `before` is floored to whole seconds, so a report filed within the same second still passes,
    // while the claimed `createdAt` of 1 does not.
    expect(filed.createdAt).toBeGreaterThanOrEqual(before);
    // The address is kept only as a keyed hash.
    expect(String(filed.address)).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(filed)).not.toContain('10.1.1.1');
  });

  it.each([
    ['no title', {}],
    ['a title id that is no id', { titleId: '../x' }],
    ['data that is no object', [1]],
  ])('fails for %s, storing nothing', async (_name, data) => {
    // Earlier tests leave rows behind, so the count is compared with itself rather than with zero.
    const before = stored().length;
    const answer = await report((await anonymous()).cookie, data);
    expect(answer.json()).toMatchObject({ status: 'failed' });
    expect(stored()).toHaveLength(before);
  });

  it('limits a reader, and an address even across new anonymous sessions', async () => {
    const reader = await anonymous();
    const outcomes = [];
    // `<=` sends one report more than the limit: with a limit of 3, `i` runs from 0 to 3 and only
    // the fourth fails. All share one address, so `perAddress` must not be below `perUser`.
    for (let i = 0; i <= REPORT_LIMITS.perUser; i++) {
      outcomes.push(
        (await report(reader.cookie, { titleId: `t${i}` }, '10.2.2.2')).json<Outcome>().status,
      );
    }
    expect(outcomes.filter((status) => status === 'completed')).toHaveLength(REPORT_LIMITS.perUser);
    expect(outcomes.at(-1)).toBe('failed');

    // One address with a fresh anonymous session per report.
    const fresh = [];
    // Every reader here files just once, so only the address's count can refuse the last report.
    for (let i = 0; i <= REPORT_LIMITS.perAddress; i++) {
      const { cookie } = await anonymous();
      fresh.push((await report(cookie, { titleId: `t${i}` }, '10.3.3.3')).json<Outcome>().status);
    }
    expect(fresh.filter((status) => status === 'completed')).toHaveLength(REPORT_LIMITS.perAddress);
    expect(fresh.at(-1)).toBe('failed');
    // Another address is not held back by it.
    const elsewhere = await report((await anonymous()).cookie, { titleId: 'x' }, '10.4.4.4');
    expect(elsewhere.json()).toMatchObject({ status: 'completed' });
  });

  it('refuses guests', async () => {
    // The empty cookie carries no session, so the call itself is refused instead of yielding a
    // failed execution.
    const answer = await report('', { titleId: 'a1b2c3' });
    expect(answer.statusCode).toBe(401);
  });
});
