/**
 * A big library against an empty one, in Debian's chromium on the phone profile at 4x CPU
 * slowdown: the time from the navigation to the home's first row of covers that can be tapped
 * (the one-shots' first cover in the layout, a frame after it came), for a reader with 2,000
 * favorites and 5,000 history entries (the bench's realistic records, written with the app's
 * own encoder) and for a reader with none, reloaded in turn in the same run. Goal: at most 1.1x.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Page } from '@playwright/test';

import { plainEncoder } from '../src/db/box/codec_support';
import { encodeFrames } from '../src/db/box/frames';
import { sampleRecords } from '../src/db/box/sample_records';
import { phoneContext, startBenchApp } from './bench_app';

const FAVORITES = 2000;
const HISTORY = 5000;
const ROUNDS = 5;
const CPU_RATE = 4;

/**
 * Notes in every start of the page when the first cover of the one-shots is in the layout,
 * looked for every 10 ms (a cover may come into the layout without a change of the tree). A
 * string: the bench runner's transform would give a function helpers the page lacks.
 */
const FIRST_ROW_PROBE = `
(() => {
  const check = () => {
    const cover = document.querySelector(
      '[data-testid="one-shot-section"] [data-testid="home-title"]',
    );
    if (cover !== null && cover.getBoundingClientRect().width > 0) {
      window.benchFirstRow = performance.now();
    } else setTimeout(check, 10);
  };
  check();
})();
`;

declare global {
  interface Window {
    benchFirstRow?: number;
  }
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[values.length >> 1];
}

export function boxFile(values: readonly unknown[]): Buffer {
  const bytes = encodeFrames(
    plainEncoder,
    values.map((value, key) => ({ key, value })),
  );
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Serves the box files to the app's origin, which copies them into its private file system. */
export async function serveFiles(files: Record<string, Buffer>) {
  const server = createServer((req, res) => {
    const body = files[(req.url ?? '').slice(1)];
    if (!body) return void res.writeHead(404).end();
    res
      .writeHead(200, {
        'content-type': 'application/octet-stream',
        'access-control-allow-origin': '*',
      })
      .end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** Writes the two library box files served at `filesUrl` into the app's private file system. */
export async function writeLibraryFiles(
  page: Page,
  appUrl: string,
  filesUrl: string,
): Promise<void> {
  // A plain file of the app's origin: no box is open while the files are written.
  await page.goto(`${appUrl}/manifest.webmanifest`);
  await page.evaluate(async (from) => {
    const root = await navigator.storage.getDirectory();
    for (const name of ['mangas_favorites', 'mangas_historial']) {
      const bytes = await (await fetch(`${from}/${name}.hive`)).arrayBuffer();
      const handle = await root.getFileHandle(`${name}.hive`, { create: true });
      const writable = await handle.createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  }, filesUrl);
}

/** A reader who has been through the onboarding, with the given box files in the library. */
async function reader(page: Page, appUrl: string, filesUrl: string | null): Promise<void> {
  if (filesUrl) await writeLibraryFiles(page, appUrl, filesUrl);
  // Every start of the page notes when the first cover of the one-shots is in the layout.
  await page.addInitScript(FIRST_ROW_PROBE);
  await page.goto(`${appUrl}/`);
  await page.getByTestId('accept-checkbox').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('notices-confirm').click({ timeout: 60_000 });
  await page.getByTestId('one-shot-section').waitFor({ timeout: 60_000 });
}

/** One start at 4x CPU: the milliseconds from the navigation to the first row of covers. */
async function start(page: Page): Promise<number> {
  // A page behind another draws no frames.
  await page.bringToFront();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  try {
    await page.reload();
    await page.waitForFunction(() => window.benchFirstRow !== undefined, null, {
      timeout: 120_000,
      polling: 200,
    });
    return await page.evaluate(() => window.benchFirstRow as number);
  } catch (error) {
    await page.screenshot({ path: '/tmp/big_library_fail.png' });
    throw error;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The start's later work (the rest of the home, the library) settles before the next one.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(3000);
    await cdp.detach();
  }
}

export async function run(): Promise<void> {
  const records = sampleRecords(FAVORITES + HISTORY);
  const files = {
    'mangas_favorites.hive': boxFile(records.slice(0, FAVORITES)),
    'mangas_historial.hive': boxFile(records.slice(FAVORITES)),
  };
  const bytes = Object.values(files).reduce((sum, file) => sum + file.length, 0);
  const served = await serveFiles(files);
  const app = await startBenchApp('vorsa-big-library-');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const empty = await (await phoneContext(browser)).newPage();
    const big = await (await phoneContext(browser)).newPage();
    await reader(empty, app.appUrl, null);
    await reader(big, app.appUrl, served.url);
    const emptyStarts: number[] = [];
    const bigStarts: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      emptyStarts.push(await start(empty));
      bigStarts.push(await start(big));
    }
    const base = median(emptyStarts);
    const ours = median(bigStarts);
    console.log(
      `library of ${FAVORITES} favorites and ${HISTORY} history entries: box files ${(bytes / 1e6).toFixed(1)} MB`,
    );
    console.log(
      `start to the home's first row of covers at ${CPU_RATE}x CPU (median of ${ROUNDS}): big library ${ours.toFixed(0)} ms vs empty ${base.toFixed(0)} ms -> ratio ${(ours / base).toFixed(2)} (goal <= 1.10)`,
    );
    console.log(
      `  each start, empty: ${emptyStarts.map((ms) => ms.toFixed(0)).join(' ')}; big: ${bigStarts.map((ms) => ms.toFixed(0)).join(' ')}`,
    );
  } finally {
    await browser.close();
    await app.close();
    served.close();
  }
}
