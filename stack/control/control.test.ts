import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestBackend, type TestBackend } from '../backend/test_backend';
import type { StackServer } from '../servers';
import { createTelemetryServer } from '../telemetry/telemetry_server';

let backend: TestBackend;
let telemetry: StackServer;
let control: string;

beforeAll(async () => {
  backend = await startTestBackend();
  backend.ctx.options.control = true;
  telemetry = await createTelemetryServer(backend.ctx);
  control = await telemetry.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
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
    expect((await fetch(`${control}/control/backend/stop`, { method: 'POST' })).status).toBe(200);
    await expect(backend.call('/v1/account')).rejects.toThrow();
    expect((await fetch(`${control}/control/backend/start`, { method: 'POST' })).status).toBe(200);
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
    const path = `${control}/control/backend/collections/${mangas}/documents/borrar`;
    expect((await fetch(path, { method: 'DELETE' })).status).toBe(200);
    expect((await fetch(path, { method: 'DELETE' })).status).toBe(404);
    expect((await backend.call(`/v1/database/collections/${mangas}/documents/borrar`)).status).toBe(
      404,
    );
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
    expect((await send('/crashes', JSON.stringify({ reason: 'x' }), 'text/plain')).status).toBe(
      201,
    );
    expect((await send('/push/tokens', '"just a string"')).status).toBe(400);
    const events = await (await fetch(`${control}/analytics/events?limit=2`)).json();
    expect(events.events.map((e: { i: number }) => e.i)).toEqual([1, 2]);
    expect(events.events[0]).toMatchObject({ name: 'tap_manga', receivedAt: expect.any(String) });
    const crashes = await (await fetch(`${control}/crashes`)).json();
    expect(crashes.crashes).toHaveLength(1);
  });
});
