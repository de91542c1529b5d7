/**
 * The box store on the origin private file system in Chromium, through its worker: entries
 * survive a reopen, a second tab cannot open a box that is open, a torn tail is cut at open, a
 * damaged frame is cut and the frames after it are kept; pieces read into the spare handed back.
 * The store is bundled on its own and served on 127.0.0.1 (a secure context for OPFS).
 */
import * as fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { BOX_SOURCE, bundleOpfsPage } from './opfs_page_bundle';

const box = BOX_SOURCE;
/**
 * Source text of the module that the browser pages run. The template is filled in here in Node:
 * JSON.stringify turns the import paths into quoted literals, so a backslash in a path survives.
 * In the page, open returns the error's name instead of throwing, so a refused open can be
 * compared like a count.
 */
const PAGE = `
import { opfsBoxFs } from ${JSON.stringify(join(box, 'opfs_box_fs.ts'))};
import { plainManga, plainStore } from ${JSON.stringify(join(box, 'testing.ts'))};
const fileSystem = opfsBoxFs(new Worker('/worker.js', { type: 'module' }));
let store;
async function file(name) {
  return (await navigator.storage.getDirectory()).getFileHandle(name, { create: true });
}
window.boxes = {
  open: async (name) => {
    store = plainStore('', fileSystem);
    try { return (await store.openBox(name)).length; } catch (error) { return error.name; }
  },
  add: (name, title) => store.box(name).add(plainManga({ name: title, chapters: new Map([[1.5, 'pending']]) })),
  names: (name) => store.box(name).values().map((m) => m.name + ':' + m.chapters.get(1.5)),
  close: () => store.close(),
  size: async (name) => (await (await file(name)).getFile()).size,
  appendJunk: async (name) => {
    const handle = await file(name);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: size, data: new Uint8Array([40, 0, 0, 0, 1, 2]) });
    await writable.close();
  },
  flipByte: async (name, at) => {
    const handle = await file(name);
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: at, data: new Uint8Array([bytes[at] ^ 1]) });
    await writable.close();
  },
  // Reads of a file in pieces, each handing back the piece before as the spare: whether each
  // read gave the file's bytes, the size of the memory they came in, whether the spare left.
  pieces: async (name) => {
    const bytes = Uint8Array.from({ length: 3 << 20 }, (_, i) => (i * 7 + (i >> 12)) & 0xff);
    const opened = await fileSystem.open(name);
    await opened.write(0, bytes);
    // The second read fits in the first's memory; the third is larger than the memory it is handed.
    const reads = [[0, 1 << 20], [1 << 20, 1 << 19], [(1 << 20) + (1 << 19), 3 << 19]];
    const out = [];
    let spare;
    for (const [offset, length] of reads) {
      const piece = await opened.readFrames(offset, length, spare);
      const same = piece.bytes.length === length && piece.bytes.every((b, i) => b === bytes[offset + i]);
      out.push({ same, memory: piece.bytes.buffer.byteLength, spareLeft: spare === undefined ? null : spare.byteLength === 0 });
      spare = piece.bytes;
    }
    await opened.close();
    return out;
  },
};
`;

let server: Server;
let origin: string;
/**
 * Made when the module loads, before the hooks run: beforeAll bundles into it, the server reads
 * from it and afterAll removes it.
 */
const dir = fs.mkdtempSync(join(tmpdir(), 'box-opfs-e2e-'));

test.beforeAll(async () => {
  await bundleOpfsPage(dir, PAGE);
  server = createServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'content-type': 'text/html' });
      // The empty data: icon keeps the browser from asking for /favicon.ico, which would get the
      // 404 below.
      return void res.end(
        '<!doctype html><link rel="icon" href="data:,"><script type="module" src="/page.js"></script>',
      );
    }
    const name = req.url === '/page.js' ? 'page.js' : req.url === '/worker.js' ? 'worker.js' : null;
    if (!name) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'text/javascript' }).end(fs.readFileSync(join(dir, name)));
  });
  // Port 0 lets the system choose a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(() => {
  server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The page's window.boxes as the tests see it. The page is a string the compiler doesn't check
 * against this type, so a change to an operation there has to be made here too.
 */
type Boxes = {
  open(name: string): Promise<number | string>;
  add(name: string, title: string): Promise<number>;
  names(name: string): string[];
  close(): Promise<void>;
  size(name: string): Promise<number>;
  appendJunk(name: string): Promise<void>;
  flipByte(name: string, at: number): Promise<void>;
  pieces(name: string): Promise<{ same: boolean; memory: number; spareLeft: boolean | null }[]>;
};

async function tab(
  page: Page,
): Promise<
  <K extends keyof Boxes>(
    op: K,
    ...args: Parameters<Boxes[K]>
  ) => Promise<Awaited<ReturnType<Boxes[K]>>>
> {
  await page.goto(origin);
  await page.waitForFunction(() => 'boxes' in window);
  // evaluate runs the inner function in the browser, where nothing from the test's scope exists;
  // the operation and its arguments therefore travel as one serialised pair.
  return (op, ...args) =>
    page.evaluate(
      ([op, args]) => {
        const boxes = (window as unknown as { boxes: Record<string, (...a: unknown[]) => unknown> })
          .boxes;
        return boxes[op as string](...(args as unknown[]));
      },
      [op, args] as const,
    ) as never;
}

test('keeps entries across reopens, locks a box to one tab, cuts a torn tail and a damaged frame', async ({
  context,
}) => {
  // Pages of one context share the origin's file system, so both tabs meet the same box file.
  const first = await tab(await context.newPage());
  const second = await tab(await context.newPage());
  expect(await first('open', 'mangas_favorites')).toBe(0);
  expect(await first('add', 'mangas_favorites', 'Uno')).toBe(0);
  expect(await first('add', 'mangas_favorites', 'Dos')).toBe(1);
  expect(await second('open', 'mangas_favorites')).toBe('BoxLockedError');
  const size = await first('size', 'mangas_favorites.hive');
  await first('close');

  await second('appendJunk', 'mangas_favorites.hive');
  const printed: string[] = [];
  const reader = await context.newPage();
  // Listening starts before the page loads and opens the box, so the recovery message is not
  // missed.
  reader.on('console', (message) => printed.push(message.text()));
  const third = await tab(reader);
  expect(await third('open', 'mangas_favorites')).toBe(2);
  expect(await third('names', 'mangas_favorites')).toEqual(['Uno:pending', 'Dos:pending']);
  expect(printed).toContain('Recovering corrupted box.');
  // Equal to the size before the junk: the six added bytes are gone and nothing else is. The next
  // add then returns 2, the position after Uno and Dos.
  expect(await third('size', 'mangas_favorites.hive')).toBe(size);
  expect(await third('add', 'mangas_favorites', 'Tres')).toBe(2);
  await third('close');

  // A bad byte inside the first frame: the worker's check and the page's scan stop there, and
  // the frames after it are found again.
  await third('flipByte', 'mangas_favorites.hive', 10);
  // Emptied in place, because the console listener keeps pushing to this same array; the check
  // below then sees no message of the first recovery.
  printed.length = 0;
  // Three entries were stored; the one with the flipped byte, Uno, is lost and the two after it
  // remain.
  expect(await third('open', 'mangas_favorites')).toBe(2);
  expect(await third('names', 'mangas_favorites')).toEqual(['Dos:pending', 'Tres:pending']);
  expect(printed).toContain('Recovered 2 entries after the damaged frame.');
  await third('close');
});

test('reads a file in pieces into the memory of the pieces handed back', async ({ page }) => {
  const call = await tab(page);
  const MB = 1 << 20;
  // The 3 MB file is read as 1, 0.5 and 1.5 MB. The first read has no spare, hence null. The
  // second needs 0.5 MB yet reports 1 MB, because it came in the first piece's memory. The third
  // doesn't fit in that and gets 1.5 MB. A spare counts as gone when its byteLength is 0, which is
  // what a transferred buffer leaves behind.
  expect(await call('pieces', 'pieces.hive')).toEqual([
    { same: true, memory: MB, spareLeft: null },
    { same: true, memory: MB, spareLeft: true },
    { same: true, memory: 1.5 * MB, spareLeft: true },
  ]);
});
