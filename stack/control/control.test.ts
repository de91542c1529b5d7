/*
 * Exercises the control routes and the telemetry recorder over real HTTP. One backend and one
 * telemetry server, which share a context, serve the whole file, and the control routes answer on
 * the telemetry server's address. State carries over between the tests: the first one restarts the
 * backend, and crashes recorded by one recorder test are still there in the next. The recorder
 * tests therefore depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { APP_ORIGIN, startTestBackend, type TestBackend } from '../backend/test_backend';
import type { StackServer } from '../servers';
import { createTelemetryServer } from '../telemetry/telemetry_server';
import { CONTROL_TOKEN_HEADER } from './control_guard';

let backend: TestBackend;
let telemetry: StackServer;
let control: string;
/**
 * Must have at least 16 characters, or controlGate throws when the routes are registered.
 */
const TOKEN = 'token-de-prueba-0123456789';

/** A control request as the e2e run sends it (its token, no page origin). */
const drive = (path: string, init: RequestInit = {}) =>
  fetch(`${control}${path}`, {
    ...init,
    headers: { [CONTROL_TOKEN_HEADER]: TOKEN, ...(init.headers as Record<string, string>) },
  });

beforeAll(async () => {
  backend = await startTestBackend();
  // Set before the telemetry server is created from this context: the gate hashes its token once,
  // at registration, so a later change would not reach it.
  backend.ctx.options.controlToken = TOKEN;
  telemetry = await createTelemetryServer(backend.ctx);
  control = await telemetry.app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a port, so the address is known only after listen. Setting it this
  // late works because the gate asks for its own origin on each request.
  backend.ctx.urls.telemetry = control;
});
afterAll(async () => {
  // Closed first: its onClose hook reads the backend's runtime from the context and shuts it down
  // if it was restarted or is stopped.
  await telemetry.app.close();
  await backend.close();
});

describe('e2e controls', () => {
  it('stops the backend (connections refused), then starts it on the same port with the same data', async () => {
    const created = await backend.call('/v1/account', {
      method: 'POST',
      json: { userId: 'unique()', email: 'queda@ejemplo.com', password: 'secreto123' },
    });
    expect(created.status).toBe(201);
    expect((await drive('/control/backend/stop', { method: 'POST' })).status).toBe(200);
    // The call has to reject, which means no HTTP answer at all; an error status would resolve, as
    // the 401 in the refusal test below does.
    await expect(backend.call('/v1/account')).rejects.toThrow();
    expect((await drive('/control/backend/start', { method: 'POST' })).status).toBe(200);
    // Signing in with the account made before the stop shows that the data survived the restart.
    const again = await backend.call('/v1/account/sessions', {
      method: 'POST',
      json: { email: 'queda@ejemplo.com', password: 'secreto123' },
    });
    expect(again.status).toBe(201);
  });

  it('removes one document', async () => {
    const mangas = backend.ctx.options.settings.mangasCollectionId;
    const { insertDocuments } = await import('../backend/index');
    insertDocuments(backend.runtime.db, mangas, [
      { $id: 'borrar', $read: ['role:all'], $write: [], type: 1 },
    ]);
    const path = `/control/backend/collections/${mangas}/documents/borrar`;
    expect((await drive(path, { method: 'DELETE' })).status).toBe(200);
    // The second delete finds nothing to remove, so the same path now answers 404.
    expect((await drive(path, { method: 'DELETE' })).status).toBe(404);
    expect((await backend.call(`/v1/database/collections/${mangas}/documents/borrar`)).status).toBe(
      404,
    );
  });

  // The gate looks at the origin before the token, so a right token with a foreign origin gives
  // 403, while 401 is left for requests without an origin. The wrong token is one character longer
  // than the right one; the gate compares SHA-256 digests, which have equal length, so it answers
  // 401 instead of throwing.
  it.each([
    ['no token', {}, 401],
    ['a wrong token', { [CONTROL_TOKEN_HEADER]: `${TOKEN}x` }, 401],
    // A plain cross-site form post carries its page's origin; the token does not make it welcome.
    [
      'a foreign page, even with the token',
      { [CONTROL_TOKEN_HEADER]: TOKEN, origin: 'https://ajeno.example' },
      403,
    ],
    ['the app page', { [CONTROL_TOKEN_HEADER]: TOKEN, origin: 'http://127.0.0.1:5999' }, 403],
  ])('refuses %s and leaves the backend running', async (_name, headers, status) => {
    for (const path of ['/control/backend/stop', '/control/backend/start']) {
      // Plain fetch, because drive() would add the token. The gate runs in onRequest, before
      // Fastify parses a body, so the form content type does not affect the answer.
      const answer = await fetch(`${control}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: 'a=1',
      });
      expect(answer.status).toBe(status);
    }
    // A 401 is still an answer: a stopped backend would make this call reject.
    expect((await backend.call('/v1/account')).status).toBe(401);
  });
});

describe('telemetry recorder', () => {
  it('records what the app sends and lists the newest, refusing non-objects', async () => {
    const send = (path: string, body: string, type = 'application/json') =>
      fetch(`${control}${path}`, { method: 'POST', headers: { 'content-type': type }, body });
    for (let i = 0; i < 3; i++) {
      expect(
        (await send('/analytics/events', JSON.stringify({ name: 'tap_manga', i }))).status,
      ).toBe(201);
    }
    // JSON sent as text/plain is recorded too, since beacons arrive with that type.
    expect((await send('/crashes', JSON.stringify({ reason: 'x' }), 'text/plain')).status).toBe(
      201,
    );
    // Valid JSON, but a string and not an object.
    expect((await send('/push/tokens', '"just a string"')).status).toBe(400);
    const events = (await (await fetch(`${control}/analytics/events?limit=2`)).json()) as {
      events: { i: number }[];
    };
    // Of the events 0, 1 and 2, limit=2 keeps the newest two and lists them oldest first.
    expect(events.events.map((e) => e.i)).toEqual([1, 2]);
    expect(events.events[0]).toMatchObject({
      name: 'tap_manga',
      receivedAt: expect.any(String) as unknown,
    });
    const crashes = (await (await fetch(`${control}/crashes`)).json()) as { crashes: unknown[] };
    // Counts only the crash posted above, so this test has to run before the next one, which
    // records two more.
    expect(crashes.crashes).toHaveLength(1);
  });

  it("stamps its own time and refuses other sites' pages, another loopback port among them", async () => {
    const before = Date.now();
    // Each body claims a receivedAt in 2001, which the recorder must replace, and a reason that
    // names its sender, so that the entries can be told apart later.
    const post = (path: string, origin?: string) =>
      fetch(`${control}${path}`, {
        method: 'POST',
        // A beacon's plain text: no preflight would stop it.
        headers: { 'content-type': 'text/plain', ...(origin ? { origin } : {}) },
        body: JSON.stringify({
          reason: `de ${origin ?? 'nadie'}`,
          receivedAt: '2001-01-01T00:00:00Z',
        }),
      });
    // Loopback hosts on other ports count as foreign, and so does the text "null", which browsers
    // send for opaque origins such as sandboxed frames.
    for (const origin of [
      'http://evil.test',
      'http://127.0.0.1:1',
      'http://localhost:5999',
      'null',
    ]) {
      for (const path of ['/crashes', '/analytics/events', '/push/tokens', '/push/test-message']) {
        expect((await post(path, origin)).status, `${origin} ${path}`).toBe(403);
      }
      // Reading is refused as well as writing.
      const read = await fetch(`${control}/crashes`, { headers: { origin } });
      expect(read.status, origin).toBe(403);
    }
    expect((await post('/crashes', APP_ORIGIN)).status).toBe(201);
    // A request without an Origin header does not come from another site's page, so it is
    // accepted.
    expect((await post('/crashes')).status).toBe(201);
    const answer = await fetch(`${control}/crashes?limit=500`, { headers: { origin: APP_ORIGIN } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const { crashes } = (await answer.json()) as {
      crashes: { reason: string; receivedAt: string }[];
    };
    // Leaves out the crash of the previous test, whose reason is "x".
    const mine = crashes.filter((c) => c.reason.startsWith('de '));
    // Exactly the two accepted posts, in order: none of the refused ones was stored.
    expect(mine.map((c) => c.reason)).toEqual([`de ${APP_ORIGIN}`, 'de nadie']);
    for (const crash of mine) {
      // The claimed 2001 time would fail here; the second of slack tolerates small clock
      // differences.
      expect(Date.parse(crash.receivedAt)).toBeGreaterThanOrEqual(before - 1000);
    }
  });
});
