/**
 * The box open in Chromium: the Node-written bench file is copied into the origin private file
 * system, then opened through the OPFS worker, against JSON.parse of the same records in the
 * same page; and one put through the worker, flushed (as the app does) against unflushed. The
 * page and the worker are bundled with esbuild and served on 127.0.0.1.
 */
import * as fs from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { BOX_SOURCE, bundleOpfsPage } from '../e2e/opfs_page_bundle';
import { loadLine, OPEN_ROUNDS, pairedRatioLine } from './paired_ratio';

const box = BOX_SOURCE;

/**
 * Source text of the page module, which `bundleOpfsPage` bundles. JSON.stringify turns the two
 * paths into quoted import specifiers, so they stay valid whatever characters they hold. Being a
 * string, the code gets no type checking here: the names it uses and the shape `runBench` returns
 * must be kept in step by hand. The box name 'bench' matches the 'bench.hive' copied in first, so
 * the copy has to be closed before the first open.
 */
const PAGE = `
import { opfsBoxFs } from ${JSON.stringify(join(box, 'opfs_box_fs.ts'))};
import { plainManga, plainStore } from ${JSON.stringify(join(box, 'testing.ts'))};

// Each timed run starts from a collected heap, so that neither pays for the other's garbage:
// without it the parse's 300 MB of objects land in the next open's collections, or the other
// way round, and a median of five swings by a fifth either way.
async function timed(fn) { gc(); const t = performance.now(); await fn(); return performance.now() - t; }

window.runBench = async (rounds) => {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle('bench.hive', { create: true });
  const writable = await handle.createWritable();
  await writable.write(await (await fetch('/bench.hive')).arrayBuffer());
  await writable.close();
  const json = await (await fetch('/bench.json')).text();
  const fileSystem = opfsBoxFs(new Worker('/worker.js', { type: 'module' }));
  const opens = [], parses = [];
  let length = 0;
  const parse = () => timed(() => JSON.parse(json));
  const open = () => timed(async () => {
    const store = plainStore('', fileSystem);
    length = (await store.openBox('bench')).length;
    await store.close();
  });
  // One pair untimed first: in a fresh page whichever ran first would also pay for growing the
  // heap. Then the order swaps every round (as in Node), so neither always runs on the other's
  // leftovers.
  await parse();
  await open();
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      parses.push(await parse());
      opens.push(await open());
    } else {
      opens.push(await open());
      parses.push(await parse());
    }
  }
  const puts = {};
  for (const flushWrites of [true, false]) {
    const store = plainStore('', fileSystem, { flushWrites });
    const name = flushWrites ? 'puts_flushed' : 'puts_unflushed';
    const target = await store.openBox(name);
    const n = 500;
    puts[name] = (await timed(async () => {
      for (let i = 0; i < n; i++) {
        await target.put(i, plainManga({ name: 'Título ' + i, url: 'doc-' + i, views: i }));
      }
    })) / n;
    await store.close();
  }
  return { opens, parses, length, puts };
};
`;

/**
 * Takes the box file as a path and the JSON as text. The file is read when the page fetches it, so
 * the caller must keep it on disk until this resolves.
 */
export async function opfsOpenFigures(file: string, json: string): Promise<void> {
  const dir = fs.mkdtempSync(join(tmpdir(), 'box-opfs-'));
  await bundleOpfsPage(dir, PAGE);
  // Keys are compared with the whole request URL, so a query string would miss. The values are
  // functions, so the bundle and the box file are read only on request.
  const files: Record<string, () => Buffer | string> = {
    '/': () => '<!doctype html><script type="module" src="/page.js"></script>',
    '/page.js': () => fs.readFileSync(join(dir, 'page.js')),
    '/worker.js': () => fs.readFileSync(join(dir, 'worker.js')),
    '/bench.hive': () => fs.readFileSync(file),
    '/bench.json': () => json,
  };
  const server = createServer((req, res) => {
    // This tests for a route, not for content: an empty file would still be answered with 200.
    const body = files[req.url ?? ''];
    if (!body) return void res.writeHead(404).end();
    // Browsers refuse module scripts and module workers without a JavaScript type. The JSON can go
    // out as octet-stream because the page reads it with `text()`.
    const type = req.url?.endsWith('.js')
      ? 'text/javascript'
      : req.url === '/'
        ? 'text/html'
        : 'application/octet-stream';
    res.writeHead(200, { 'content-type': type }).end(body());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  // `--expose-gc` defines the `gc()` that `timed` calls before every run; without it the first run
  // would throw.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--js-flags=--max-old-space-size=4096 --expose-gc'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => 'runBench' in window);
    // VORSA_BOX_PROFILE=FILE keeps a CPU profile of the page's rounds (opens, parses and puts),
    // for finding where an open spends its time.
    const profileFile = process.env.VORSA_BOX_PROFILE;
    // The session is attached to the page, so the profile covers its main thread and not the
    // worker's own.
    const cdp = profileFile ? await page.context().newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const before = loadLine();
    // The function is serialized into the page and cannot close over `OPEN_ROUNDS`, hence the
    // argument.
    const result = await page.evaluate(
      (rounds) =>
        (
          window as unknown as {
            runBench(n: number): Promise<{
              opens: number[];
              parses: number[];
              length: number;
              puts: { puts_flushed: number; puts_unflushed: number };
            }>;
          }
        ).runBench(rounds),
      OPEN_ROUNDS,
    );
    if (cdp && profileFile) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(profileFile, JSON.stringify(profile));
    }
    // Opens and parses of the same round share an index. The record count comes from the last open
    // and shows that the box was really loaded.
    console.log(
      pairedRatioLine(`open (Chromium OPFS worker, ${result.length} records)`, 'JSON.parse', {
        ours: result.opens,
        base: result.parses,
      }) + `; ${before}, after ${loadLine()}`,
    );
    // Both are already averages: 300 ms for 500 puts gives 0.600. Against 0.200 unflushed the
    // ratio is 3.00, so above 1 is what flushing costs. The 500 in the text repeats `n` in the
    // page source, and the two must change together.
    const { puts_flushed: flushed, puts_unflushed: unflushed } = result.puts;
    console.log(
      `put (Chromium OPFS worker, per call, 500 calls): flushed ${flushed.toFixed(3)} ms vs without flush ${unflushed.toFixed(3)} ms -> ratio ${(flushed / unflushed).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
