/*
 * Runs the client's account read and anonymous sign-in against a local HTTP server, then checks
 * what reaches the providers, the log and the crash reports. A test puts the reply it wants in
 * `answer`, and the account route looks at it when the request arrives. `answer` and `hits` are
 * shared by the whole file, so a test that depends on one sets it first, and the tests cannot run
 * at the same time.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  appwriteExceptionProvider,
  crashReporterProvider,
  userProvider,
} from '../global_providers';
import { type LogRecord, setRootLevelForTesting } from '../infra/logger';
import { accountScope } from '../testing/account_scope';
import { makeUser } from '../testing/fixtures';
import { refusingServerUrl, testServer } from '../testing/test_server';
import { TIMEOUT_MESSAGE } from './appwrite/backend_http';
import { AppwriteException } from './appwrite_client';

// A tiny server that answers the account read with whatever status the test asks for.
let answer: { code: number; body: unknown; type?: string } = { code: 200, body: {} };
/**
 * Route names in order of arrival. Account reads in the first group add to it too, so a test that
 * compares it must empty it first.
 */
let hits: string[] = [];
const user = makeUser({ $id: 'u1', name: '', registration: 1 });

const server = testServer((app) => {
  app.get('/v1/account', async (_request, reply) => {
    hits.push('account');
    // Code 0: a server that takes the request and never answers.
    if (answer.code === 0) return new Promise(() => {});
    if (answer.type) void reply.type(answer.type);
    return reply.code(answer.code).send(answer.body);
  });
  app.post('/v1/account/sessions/anonymous', async (_request, reply) => {
    hits.push('anonymous');
    return reply.code(201).send({ $id: 's1', userId: 'u1' });
  });
});

/**
 * The default endpoint is worked out on each call, so `server.url()` is asked inside a running
 * test and not while the file loads. Passing undefined keeps it when only the time-out matters.
 */
const scope = (endpoint = `${server.url()}/v1`, accountReadTimeoutMs?: number) =>
  accountScope(endpoint, accountReadTimeoutMs);

const errorBody = (code: number, message: string) => ({
  message,
  code,
  type: 't',
  version: '0.14.2',
});

describe('AppwriteClient.getAccount', () => {
  // Each row holds the status, the backend's message, the expected log line and the expected crash
  // reports. 401 is only logged, 404 is neither logged nor reported, and 503 falls in 500 to 599,
  // so it gets both.
  it.each([
    [
      401,
      'User (role: guest) missing scope (account)',
      'User missing scope: User (role: guest) missing scope (account) = 401',
      [],
    ],
    [404, 'Project not found', undefined, []],
    [
      503,
      'Service unavailable',
      'Server error: Service unavailable = 503',
      [{ reason: 'Server error: Service unavailable - 503', fatal: true }],
    ],
  ])(
    'answered %i: stores the error, logs and reports as its code asks, and fails',
    async (code, message, line, reports) => {
      const { ref, crashes, client } = scope();
      answer = { code, body: errorBody(code, message) };
      const logs: LogRecord[] = [];
      // Other loggers are filtered out, because the list is compared whole further down.
      const stop = setRootLevelForTesting(
        0,
        (r) => r.loggerName === 'AppwriteClient' && logs.push(r),
      );
      try {
        // Turns the rejection into a value. Had the call succeeded, `error` would be undefined and
        // the next check would fail.
        const error = await client.getAccount().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(AppwriteException);
        // Compares identity: the stored error is the very object the caller receives.
        expect(ref.read(appwriteExceptionProvider)).toBe(error);
        expect(ref.read(userProvider)).toBeNull();
        expect(logs.map((r) => r.message)).toEqual(line ? [line] : []);
        expect(crashes.reports.map(({ reason, fatal }) => ({ reason, fatal }))).toEqual(reports);
      } finally {
        stop();
      }
    },
  );

  it('stores a network failure as a backend exception with code 0, without a report', async () => {
    const url = await refusingServerUrl();
    const { ref, crashes, client } = scope(`${url}/v1`);
    await expect(client.getAccount()).rejects.toMatchObject({ code: 0 });
    expect(ref.read(appwriteExceptionProvider)).toMatchObject({ code: 0 });
    expect(crashes.reports).toEqual([]);
  });

  // All of these arrive with status 200, so only the check on the body can refuse them. The list
  // gets past the object test but has no `$id` of its own.
  it.each([
    ['a captive portal page', '<html><body>Acceso WiFi</body></html>', 'text/html'],
    ['an empty object', {}, undefined],
    ['a list', [user], undefined],
    ['an id that is not a text', { ...user, $id: 7 }, undefined],
    ['an empty id', { ...user, $id: '' }, undefined],
  ])('answered 200 with %s: fails like a network failure, with no user', async (_, body, type) => {
    const { ref, client } = scope();
    answer = { code: 200, body, type };
    await expect(client.getAccount()).rejects.toMatchObject({ code: 0 });
    expect(ref.read(userProvider)).toBeNull();
    expect(ref.read(appwriteExceptionProvider)).toMatchObject({ code: 0 });
  });

  it('gives up on an account read that gets no answer, as on a network failure', async () => {
    // 200 ms replaces the 5 s default. The route never replies, so the time-out alone ends the
    // call.
    const { ref, crashes, client } = scope(undefined, 200);
    answer = { code: 0, body: null };
    await expect(client.getAccount()).rejects.toMatchObject({
      code: 0,
      message: TIMEOUT_MESSAGE,
    });
    expect(ref.read(appwriteExceptionProvider)).toMatchObject({ code: 0 });
    expect(ref.read(userProvider)).toBeNull();
    expect(crashes.reports).toEqual([]);
  });

  it('keeps the user and clears the stored error after a later success', async () => {
    const { ref, client } = scope();
    // Fills the error provider first; without this step the final null check would prove nothing.
    answer = { code: 500, body: errorBody(500, 'Server Error') };
    await client.getAccount().catch(() => {});
    expect(ref.read(appwriteExceptionProvider)).not.toBeNull();
    answer = { code: 200, body: user };
    await client.getAccount();
    expect(ref.read(userProvider)).toEqual(user);
    expect(ref.read(appwriteExceptionProvider)).toBeNull();
  });

  it('still fails with the backend error when the crash report cannot be sent', async () => {
    const { ref, client } = scope();
    ref.write(crashReporterProvider, {
      setCollectionEnabled: async () => {},
      recordError: async () => {
        throw new Error('recorder down');
      },
    });
    // A status from 500 to 599 is needed here, since other backend errors never reach the
    // recorder.
    answer = { code: 503, body: errorBody(503, 'Down') };
    await expect(client.getAccount()).rejects.toMatchObject({ code: 503, message: 'Down' });
  });
});

describe('AppwriteClient.accountVerify', () => {
  // `accountVerify` returns nothing to await, so showing that no request was sent takes a fixed
  // pause.
  const settle = () => new Promise((done) => setTimeout(done, 100));

  it('sends nothing when a user is known', async () => {
    const { ref, client } = scope();
    ref.write(userProvider, user);
    hits = [];
    client.accountVerify();
    await settle();
    expect(hits).toEqual([]);
  });

  it('without a user opens an anonymous session, then reads the account', async () => {
    const { ref, client } = scope();
    answer = { code: 200, body: user };
    hits = [];
    client.accountVerify();
    // Still null here because the call returns before any reply can be handled.
    expect(ref.read(userProvider)).toBeNull();
    // Waits for the outcome rather than a fixed time: a loaded machine may take longer.
    await vi.waitFor(() => expect(ref.read(userProvider)).toEqual(user), { timeout: 10_000 });
    expect(hits).toEqual(['anonymous', 'account']);
  });
});
