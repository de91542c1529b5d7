/**
 * Two devices of one account (and a third reader) syncing through the backend stand-in over
 * real HTTP, each with its own library folder: what one does reaches the other, changes made
 * offline on both end equal on both, and nothing reaches another account.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestBackend, type TestBackend } from '../../../stack/backend/test_backend';
import { nodeBoxFs } from '../../db/box/node_box_fs';
import { HiveMangas } from '../../db/hive_mangas';
import { ReadingProgress } from '../../db/reading_progress/reading_progress';
import { _ChapterStatus } from '../../models/manga/chapter_status';
import { makeBackendManga } from '../../models/manga/fixtures';
import { cookieJarFetch } from '../../testing/cookie_fetch';
import { BackendHttp } from '../../utils/appwrite/backend_http';
import { DatabaseService } from '../../utils/appwrite/services';
import { fetchTransport } from '../../utils/appwrite/transport';
import { LibrarySync } from './library_sync';
import { membershipKey } from './sync_keys';
import { syncStatusText } from './sync_status';

let backend: TestBackend;
let root: string;
const devices: Device[] = [];

interface Device {
  hive: HiveMangas;
  progress: ReadingProgress;
  sync: LibrarySync;
  net: { online: boolean };
  userId: string;
  /** The device's requests to the sync collection, as `METHOD` texts, in order. */
  requests: string[];
  /** Held before each request to the collection goes out (a test orders two devices' writes). */
  gate: ((method: string) => Promise<void>) | null;
  jar: ReturnType<typeof cookieJarFetch>;
}

async function signIn(jar: ReturnType<typeof cookieJarFetch>, email: string): Promise<string> {
  const call = (path: string, json: unknown) =>
    jar(`${backend.url}/v1${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-appwrite-project': backend.ctx.options.settings.backendProjectId,
      },
      body: JSON.stringify(json),
    });
  await call('/account', { userId: 'unique()', email, password: 'contraseña-1' });
  const session = await call('/account/sessions', { email, password: 'contraseña-1' });
  return ((await session.json()) as { userId: string }).userId;
}

async function device(email: string, register = true, clockOffsetMs = 0): Promise<Device> {
  const dir = mkdtempSync(join(root, 'device-'));
  const hive = new HiveMangas();
  await hive.init(dir, nodeBoxFs());
  const progress = new ReadingProgress(() => hive.openReadingProgress());
  const jar = cookieJarFetch();
  const userId = register ? await signIn(jar, email) : await signInOnly(jar, email);
  const net = { online: true };
  const requests: string[] = [];
  const collection = backend.ctx.options.settings.librarySyncCollectionId;
  const made = { hive, progress, net, userId, requests, gate: null, jar } as Omit<Device, 'sync'> &
    Partial<Device>;
  const logged = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    if (String(input).includes(`/collections/${collection}/`)) {
      const method = init.method ?? 'GET';
      requests.push(method);
      await made.gate?.(method);
    }
    return jar(input, init);
  }) as typeof fetch;
  const sync = new LibrarySync({
    hive,
    progress,
    database: new DatabaseService(
      new BackendHttp({
        endpoint: `${backend.url}/v1`,
        project: backend.ctx.options.settings.backendProjectId,
        transport: fetchTransport(logged),
      }),
    ),
    collectionId: backend.ctx.options.settings.librarySyncCollectionId,
    openBox: (name) => hive.sideBox(name),
    online: () => net.online,
    now: () => Date.now() + clockOffsetMs,
  });
  made.sync = sync;
  devices.push(made as Device);
  return made as Device;
}

async function signInOnly(jar: ReturnType<typeof cookieJarFetch>, email: string) {
  const answer = await jar(`${backend.url}/v1/account/sessions`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-appwrite-project': backend.ctx.options.settings.backendProjectId,
    },
    body: JSON.stringify({ email, password: 'contraseña-1' }),
  });
  return ((await answer.json()) as { userId: string }).userId;
}

/** What a library holds, as comparable texts: membership and read chapters of every title. */
function library(d: Device): string[] {
  const { favorites, historial } = d.hive.entries();
  const rows = [
    ...favorites.map(([, m]) => ['f', m] as const),
    ...historial.map(([, m]) => ['h', m] as const),
  ];
  return rows
    .map(([box, m]) => {
      const read = [...(m.chapters ?? [])]
        .filter(([, s]) => s !== _ChapterStatus.unread)
        .map(([n, s]) => `${n}:${s.name}`)
        .sort();
      return `${box} ${m.url} ${m.name} [${read.join(' ')}]`;
    })
    .sort();
}

const title = (url: string, name = url) => makeBackendManga({ url, name });

/** The account's documents as the device's session reads them: part numbers by title. */
async function accountDocuments(d: Device): Promise<{ title: string; part: number }[]> {
  const queries = [`userId.equal("${d.userId}")`, 'updatedAt.greater(0)']
    .map((query) => `queries[]=${encodeURIComponent(query)}`)
    .join('&');
  const answer = await d.jar(
    `${backend.url}/v1/database/collections/${backend.ctx.options.settings.librarySyncCollectionId}/documents?${queries}&limit=100`,
    { headers: { 'x-appwrite-project': backend.ctx.options.settings.backendProjectId } },
  );
  const list = (await answer.json()) as { documents: { title: string; part: number }[] };
  return list.documents.map(({ title, part }) => ({ title, part }));
}

async function round(...list: Device[]) {
  for (const d of list) await d.sync.pullSoon();
}

beforeAll(async () => {
  backend = await startTestBackend();
  root = mkdtempSync(join(tmpdir(), 'vorsa-sync-'));
});
afterAll(async () => {
  for (const d of devices) d.sync.stop();
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the library sync between two devices of one account', () => {
  it('merges the first device into the account, carries changes both ways, settles offline edits', async () => {
    const a = await device('lector@example.com');
    // A's library before it ever synced: one favorite with read chapters, one history entry.
    const uno = title('t-uno', 'Uno');
    uno.chapters = new Map([
      [1, _ChapterStatus.complete],
      [2, _ChapterStatus.pending],
    ]);
    await a.hive.addMangaFav(uno);
    await a.hive.addMangaToHistorial(title('t-dos', 'Dos'));
    a.sync.start(a.userId);
    await round(a);

    const b = await device('lector@example.com', false);
    expect(b.userId).toBe(a.userId);
    // B had a title of its own before signing in: the first merge keeps it, and takes A's.
    await b.hive.addMangaFav(title('t-tres', 'Tres'));
    b.sync.start(b.userId);
    await round(b, a);
    expect(library(b)).toEqual(library(a));
    expect(library(a)).toEqual([
      'f t-tres Tres []',
      'f t-uno Uno [1:complete 2:pending]',
      'h t-dos Dos []',
    ]);

    // One document per title, whatever it holds.
    expect(await accountDocuments(a)).toEqual([
      expect.objectContaining({ part: 0 }),
      expect.objectContaining({ part: 0 }),
      expect.objectContaining({ part: 0 }),
    ]);
    expect(new Set((await accountDocuments(a)).map((d) => d.title)).size).toBe(3);

    // A change on B reaches A: chapter 2 read to its end, sent as one write of its title.
    const bUno = b.hive.storedRecordFor(title('t-uno'))!;
    bUno.chapters!.set(2, _ChapterStatus.complete);
    await bUno.save();
    b.requests.length = 0;
    await round(b);
    expect(b.requests.filter((method) => method !== 'GET')).toEqual(['PATCH']);
    await round(a);
    expect(library(a)).toContain('f t-uno Uno [1:complete 2:complete]');

    // Both offline: each changes the same title, and a title of its own.
    a.net.online = false;
    b.net.online = false;
    const aUno = a.hive.storedRecordFor(title('t-uno'))!;
    aUno.chapters!.set(3, _ChapterStatus.complete);
    await aUno.save();
    await a.hive.addMangaFav(title('t-cuatro', 'Cuatro'));
    const bUno2 = b.hive.storedRecordFor(title('t-uno'))!;
    bUno2.chapters!.set(4, _ChapterStatus.pending);
    await bUno2.save();
    // B deletes a favorite A still holds, and A opens a title B never saw.
    for (const favorite of b.hive.entries().favorites) {
      if (favorite[1].url === 't-tres') await favorite[1].delete();
    }
    await a.hive.addMangaToHistorial(title('t-cinco', 'Cinco'));
    await round(a, b);
    expect(library(a)).not.toEqual(library(b));

    a.net.online = true;
    b.net.online = true;
    await round(a, b, a);
    expect(library(b)).toEqual(library(a));
    expect(library(a)).toEqual([
      'f t-cuatro Cuatro []',
      'f t-uno Uno [1:complete 2:complete 3:complete 4:pending]',
      'h t-cinco Cinco []',
      'h t-dos Dos []',
    ]);

    // "complete" stands against a plain unread, an explicit unread stands against it.
    const aAgain = a.hive.storedRecordFor(title('t-uno'))!;
    aAgain.chapters!.set(1, _ChapterStatus.unread);
    await aAgain.save();
    await round(a, b, a);
    expect(library(a)).toContain('f t-uno Uno [1:complete 2:complete 3:complete 4:pending]');
    // "Marcar como no leído" on B (the library's own write path).
    await b.hive.markChapters(b.hive.storedRecordFor(title('t-uno'))!, ['3'], 'unread');
    await round(b, a);
    expect(library(a)).toContain('f t-uno Uno [1:complete 2:complete 4:pending]');
    expect(library(b)).toEqual(library(a));

    // Another account on a third device sees none of it.
    const c = await device('otra@example.com');
    c.sync.start(c.userId);
    await round(c);
    expect(library(c)).toEqual([]);
    expect(c.sync.current).toMatchObject({ state: 'synced' });
    await c.hive.addMangaFav(title('t-ajeno', 'Ajeno'));
    await round(c, a);
    expect(library(a).some((row) => row.includes('t-ajeno'))).toBe(false);
  });

  it('keeps the changes made offline in the outbox across a restart', async () => {
    const a = await device('viajero@example.com');
    a.sync.start(a.userId);
    await round(a);
    a.net.online = false;
    await a.hive.addMangaFav(title('t-offline', 'Sin red'));
    await round(a);
    expect(a.sync.current).toMatchObject({ state: 'offline', queued: 1 });
    a.sync.stop();
    // A later start with the network back sends what the queue kept.
    a.net.online = true;
    a.sync.start(a.userId);
    await round(a);
    const b = await device('viajero@example.com', false);
    b.sync.start(b.userId);
    await round(b);
    expect(library(b)).toEqual(['f t-offline Sin red []']);
    expect(membershipKey('awmangaTigre', 't-offline')).toContain('t-offline');
  });

  it('orders changes across clocks minutes apart, and pulls what a slow clock sent', async () => {
    const fast = await device('relojes@example.com', true, 8 * 60_000);
    const slow = await device('relojes@example.com', false, -8 * 60_000);
    fast.sync.start(fast.userId);
    slow.sync.start(slow.userId);
    await fast.hive.addMangaFav(title('t-reloj', 'Reloj'));
    await round(fast, slow);
    expect(library(slow)).toEqual(['f t-reloj Reloj []']);
    // The slow device removes it after seeing it: its change comes later, though its clock
    // reads 16 minutes before the fast one's, and the fast device's pull still finds it.
    for (const [, favorite] of slow.hive.entries().favorites) await favorite.delete();
    await round(slow, fast);
    expect(library(fast)).toEqual([]);
    await slow.hive.addMangaToHistorial(title('t-lento', 'Lento'));
    await round(slow, fast);
    expect(library(fast)).toEqual(['h t-lento Lento []']);
  });

  it('carries a resume point to the other device, the later one standing', async () => {
    const a = await device('paginas@example.com');
    const b = await device('paginas@example.com', false);
    a.sync.start(a.userId);
    b.sync.start(b.userId);
    const place = { source: 'awmangaTigre', title: 't-paginas', chapter: '3.0' };
    a.progress.record(place, 7, 20, { label: '3', section: 0 }, Date.now());
    await a.progress.flush();
    await round(a, b);
    expect(b.progress.chapter(place)).toMatchObject({ page: 7, pages: 20 });
    expect(b.progress.title('awmangaTigre', 't-paginas')).toMatchObject({
      chapter: '3.0',
      page: 7,
    });
    b.progress.record(place, 12, 20, { label: '3', section: 0 }, Date.now() + 1000);
    await b.progress.flush();
    await round(b, a);
    expect(a.progress.chapter(place)).toMatchObject({ page: 12 });
  });
});

describe('title documents', () => {
  it('keeps a title with very many read chapters whole across parts of its document', async () => {
    const a = await device('coleccionista@example.com');
    const long = title('t-largo', 'Largo');
    long.chapters = new Map(
      Array.from({ length: 2500 }, (_, i) => [i + 1, _ChapterStatus.complete] as const),
    );
    await a.hive.addMangaFav(long);
    a.sync.start(a.userId);
    await round(a);
    const parts = (await accountDocuments(a)).map((d) => d.part).sort();
    expect(parts.length).toBeGreaterThan(1);
    expect(parts).toEqual(parts.map((_, i) => i));

    const b = await device('coleccionista@example.com', false);
    b.sync.start(b.userId);
    await round(b);
    expect(library(b)).toEqual(library(a));
    expect(b.hive.storedRecordFor(title('t-largo'))!.chapters!.size).toBe(2500);
  });

  it('loses no register when two devices write one title at the same moment', async () => {
    const a = await device('carrera@example.com');
    const b = await device('carrera@example.com', false);
    a.sync.start(a.userId);
    b.sync.start(b.userId);
    await a.hive.addMangaFav(title('t-carrera', 'Carrera'));
    await round(a, b);
    const read = async (d: Device, chapter: number) => {
      const record = d.hive.storedRecordFor(title('t-carrera'))!;
      record.chapters!.set(chapter, _ChapterStatus.complete);
      await record.save();
    };
    await read(a, 1);
    await read(b, 2);
    // A reads the title's document to write it; B reads and writes it meanwhile; then A
    // writes what it read and its own chapter: B's chapter is not in A's write.
    let release = () => {};
    let atWrite = () => {};
    const writing = new Promise<void>((resolve) => (atWrite = resolve));
    a.gate = async (method) => {
      if (method !== 'PATCH') return;
      a.gate = null;
      atWrite();
      await new Promise<void>((resolve) => (release = resolve));
    };
    const racing = a.sync.pullSoon();
    await writing;
    await round(b);
    release();
    await racing;
    await round(a);
    expect(library(a)).toEqual(['f t-carrera Carrera [1:complete]']);
    // B's next pull finds its chapter gone from the part it wrote it into, and writes again.
    await round(b, a);
    expect(library(a)).toEqual(['f t-carrera Carrera [1:complete 2:complete]']);
    expect(library(b)).toEqual(library(a));
  });
});

describe('a first sync larger than the server takes in a minute', () => {
  let unlimited: TestBackend;
  let clock = 1_000_020;
  beforeAll(async () => {
    unlimited = backend;
    backend = await startTestBackend({ rateLimits: true, rateLimiter: { now: () => clock } });
  });
  afterAll(async () => {
    await backend.close();
    backend = unlimited;
  });

  it('says it is still syncing with what is left, and sends the rest once the limit renews', async () => {
    const a = await device('muchos@example.com');
    for (let i = 0; i < 130; i++) await a.hive.addMangaFav(title(`t-lim-${i}`));
    a.sync.start(a.userId);
    await a.sync.settled();
    const status = a.sync.current;
    // 120 writes a minute: the rest waits, and the line tells it rather than an error.
    expect(status).toEqual({ state: 'syncing', pending: 10 });
    expect(syncStatusText(status)).toBe('Sincronizando… (10 pendientes)');

    clock += 60;
    await a.sync.pullSoon();
    expect(a.sync.current.state).toBe('synced');
    const b = await device('muchos@example.com', false);
    b.sync.start(b.userId);
    await b.sync.settled();
    expect(library(b)).toEqual(library(a));
    expect(library(b)).toHaveLength(130);
  });
});
