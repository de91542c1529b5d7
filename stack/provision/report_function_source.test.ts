/**
 * The report function's code for a real deployment (functions/create_report), run as the
 * server's node runtime runs it, with the key of its variables, against the backend stand-in:
 * it files what the stand-in's own report function files, and keeps the same limits.
 */
import { createRequire } from 'node:module';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { REPORT_LIMITS } from '../backend/functions';
import { startTestBackend, type TestBackend } from '../backend/test_backend';

type Handler = (
  req: { env: Record<string, string>; payload: string },
  res: { json: (value: unknown) => void },
) => Promise<void>;
/**
 * Loaded through `require`, so the module's export must be the handler function itself; the cast
 * does not check that.
 */
const createReport = createRequire(import.meta.url)(
  './functions/create_report/index.js',
) as Handler;

/**
 * Registered with the backend and handed to the function in its environment; the two must be the
 * same string.
 */
const KEY = 'clave-de-la-funcion';
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({
    apiKeys: [{ secret: KEY, scopes: ['documents.read', 'documents.write', 'users.read'] }],
  });
});
afterAll(() => backend.close());

async function run(userId: string, payload: string): Promise<unknown> {
  const settings = backend.ctx.options.settings;
  // Filled by the `json` callback. It stays undefined if the handler never answers, and a handler
  // that rejects makes `run` reject, which the limit checks rely on.
  let answer: unknown;
  await createReport(
    {
      env: {
        APPWRITE_FUNCTION_ENDPOINT: `${backend.url}/v1`,
        APPWRITE_FUNCTION_PROJECT_ID: settings.backendProjectId,
        APPWRITE_FUNCTION_API_KEY: KEY,
        APPWRITE_FUNCTION_USER_ID: userId,
        REPORTS_COLLECTION_ID: settings.reportsCollectionId,
        REPORT_ADDRESS_SECRET: 'secreto',
      },
      payload,
    },
    { json: (value) => (answer = value) },
  );
  return answer;
}

describe("the deployment's report function", () => {
  it("stamps the session's reader and the time, ignores what the data claims, and limits a reader", async () => {
    const session = await backend.call('/v1/account/sessions/anonymous', {
      method: 'POST',
      json: {},
    });
    const { userId } = (await session.json()) as { userId: string };
    // Whole seconds, rounded down, so a report stamped within the same second still passes the
    // comparison below.
    const before = Math.floor(Date.now() / 1000);
    const filed = (await run(
      userId,
      JSON.stringify({ titleId: 'a1b2c3', userId: 'otro', createdAt: 1, $id: 'elegido' }),
    )) as { $id: string };
    // Reads the row straight from the database, so the checks see what was stored and not what the
    // function answered.
    const stored = backend.runtime.db
      .prepare('SELECT json(data) AS data FROM documents WHERE collection = ? AND id = ?')
      .get(backend.ctx.options.settings.reportsCollectionId, filed.$id) as { data: string };
    const report = JSON.parse(stored.data) as Record<string, unknown>;
    expect(report).toMatchObject({ titleId: 'a1b2c3', userId, $read: [], $write: [] });
    expect(report.$id).not.toBe('elegido');
    expect(report.createdAt).toBeGreaterThanOrEqual(before);
    expect(String(report.address)).toMatch(/^[0-9a-f]{64}$/);

    // Starts at 1 because the report filed above already counts: with a limit of 5 this files 4
    // more, and the next one must be refused.
    for (let i = 1; i < REPORT_LIMITS.perUser; i++) await run(userId, '{"titleId":"t"}');
    await expect(run(userId, '{"titleId":"t"}')).rejects.toThrow(/Too many reports/);
    await expect(run('', '{"titleId":"t"}')).rejects.toThrow(/signed-in reader/);
    // This reader is already at the limit, yet the title error is expected, so the function has to
    // check the title before it counts reports.
    await expect(run(userId, '{"titleId":"../x"}')).rejects.toThrow(/must name a title/);
  });
});
