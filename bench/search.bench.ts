/**
 * Search and list latency on the 10,000-title seed, each as a ratio against the search server's
 * `/health` round trip measured in the same run (loopback, sequential requests). The long-query
 * case sends 1,200-word queries that match nothing (a pasted paragraph) and measures, while they
 * run, the backend's smallest round trip against the same round trip with nothing else running:
 * every server shares one process, so a search that holds it shows up there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { countDocuments, findDocuments, type FindSpec } from '../stack/backend/document_query';
import { parseQuery } from '../stack/backend/query_parse';
import { GUEST } from '../stack/backend/sessions';
import { Prng } from '../stack/seed/prng';
import { Database } from '../stack/sqlite';
import { startStack } from '../stack/stack';
import { projectEnv, settingsFromEnv } from '../stack/stack_env';

const TITLES = 10_000;
const WARM_UP = 30;
const SAMPLES = 400;
// Whole words, a typo, a prefix, accents and two-word queries, as readers type them.
const QUERIES = [
  'dragon',
  'drgon',
  'drag',
  'sombra',
  'crónicas',
  'jardin silencioso',
  'noches',
  'viento azul',
  'fuego',
  'alba',
];
const TARGET_SEARCH_P95_MS = 10;
const LONG_QUERY_WORDS = 1_200;
const LONG_QUERY_SAMPLES = 100;
const TARGET_LONG_QUERY_P95_MS = 50;
const TARGET_BACKEND_SLOWDOWN = 2;

/** Two request loops over the given addresses until told to stop; reports how many were answered. */
const LOAD_SCRIPT = `
const { parentPort, workerData } = require('node:worker_threads');
let running = true;
let answered = 0;
parentPort.on('message', () => { running = false; });
const loop = async (offset) => {
  for (let i = offset; running; i++) {
    const response = await fetch(workerData.addresses[i % workerData.addresses.length], {
      headers: workerData.headers,
    });
    await response.arrayBuffer();
    answered++;
  }
};
parentPort.postMessage('started');
Promise.all([loop(0), loop(4)]).then(() => parentPort.postMessage(answered));
`;

/** Seeded queries of made-up words (consonants only, 4 to 9 letters): none is in a title. */
function longQueries(count: number): string[] {
  const prng = new Prng('long-queries');
  const letters = 'bcdfghjklmnpqrstvwxz';
  const word = () =>
    Array.from({ length: prng.int(4, 9) }, () => letters[prng.int(0, letters.length - 1)]).join('');
  return Array.from({ length: count }, () =>
    Array.from({ length: LONG_QUERY_WORDS }, word).join(' '),
  );
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function timed(
  count: number,
  request: (i: number) => Promise<Response>,
  expected = 200,
): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + count; i++) {
    const start = performance.now();
    const response = await request(i);
    await response.arrayBuffer();
    if (response.status !== expected) throw new Error(`Request failed with ${response.status}`);
    if (i >= WARM_UP) samples.push(performance.now() - start);
  }
  return samples;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * The list page's two statements run straight on the stand-in's database (the page and its
 * total), as the route runs them: what the page costs before any HTTP. It scales with the
 * machine's load as the page does, so the page's ratio to it shows what the server path adds.
 */
function queryAlone(dataDir: string, collectionId: string, queries: string[]): number[] {
  const db = new Database(join(dataDir, 'backend.sqlite'), { readonly: true });
  try {
    const spec: FindSpec = {
      collectionId,
      queries: queries.map(parseQuery),
      roles: GUEST.roles,
      limit: 100,
      offset: 0,
      orderAttributes: ['views'],
      orderTypes: ['DESC'],
      cursorDirection: 'after',
    };
    const samples: number[] = [];
    for (let i = 0; i < WARM_UP + SAMPLES / 4; i++) {
      const start = performance.now();
      JSON.stringify({ total: countDocuments(db, spec), documents: findDocuments(db, spec) });
      if (i >= WARM_UP) samples.push(performance.now() - start);
    }
    return samples;
  } finally {
    db.close();
  }
}

const load = () => `load average ${loadavg()[0].toFixed(1)} on this machine`;

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorsa-bench-search-'));
  const settings = settingsFromEnv(projectEnv());
  const seeding = performance.now();
  const stack = await startStack({ dataDir, settings, seedTitles: TITLES });
  console.log(
    `stack with ${TITLES} titles ready in ${((performance.now() - seeding) / 1000).toFixed(1)} s, ${load()}`,
  );
  try {
    const search = stack.urls.search!;
    const backend = `${stack.urls.backend!}/v1`;
    const searchHeaders = { 'X-TYPESENSE-API-KEY': settings.searchApiKey };
    const backendHeaders = {
      'X-Appwrite-Project': settings.backendProjectId,
      'content-type': 'application/json',
    };

    const health = await timed(SAMPLES, () => fetch(`${search}/health`));
    const searches = await timed(SAMPLES, (i) => {
      const params = new URLSearchParams({ q: QUERIES[i % QUERIES.length], query_by: 'title' });
      return fetch(`${search}/collections/mangas/documents/search?${params}`, {
        headers: searchHeaders,
      });
    });
    const listQueries = ['type.equal(1,3,4,2)', 'safe.equal(true)', 'block.equal(false)'];
    const listParams = new URLSearchParams();
    listQueries.forEach((q, i) => listParams.append(`queries[${i}]`, q));
    listParams.append('limit', '100');
    listParams.append('orderAttributes[0]', 'views');
    listParams.append('orderTypes[0]', 'DESC');
    const lists = await timed(SAMPLES, () =>
      fetch(
        `${backend}/database/collections/${settings.mangasCollectionId}/documents?${listParams}`,
        { headers: backendHeaders },
      ),
    );
    const listQuery = queryAlone(dataDir, settings.mangasCollectionId, listQueries);

    // The backend's smallest round trip: a guest's account read (401 after the session lookup).
    const backendRoundTrip = () => fetch(`${backend}/account`, { headers: backendHeaders });
    const backendIdle = await timed(SAMPLES, backendRoundTrip, 401);
    const long = longQueries(8);
    const longSearch = (i: number) =>
      fetch(
        `${search}/collections/mangas/documents/search?${new URLSearchParams({ q: long[i % long.length], query_by: 'title' })}`,
        { headers: searchHeaders },
      );
    const longSearches = await timed(LONG_QUERY_SAMPLES, longSearch);
    // Two readers pasting long queries back to back while the backend is measured. They send from
    // a thread of their own, as readers' phones would: only the stack's work shares this loop.
    const addresses = long.map(
      (q) =>
        `${search}/collections/mangas/documents/search?${new URLSearchParams({ q, query_by: 'title' })}`,
    );
    const readers = new Worker(LOAD_SCRIPT, {
      eval: true,
      workerData: { addresses, headers: searchHeaders },
    });
    await new Promise((started) => readers.once('message', started));
    const backendBusy = await timed(SAMPLES, backendRoundTrip, 401);
    readers.postMessage('stop');
    const sent = await new Promise((done) => readers.once('message', done));
    await readers.terminate();
    console.log(`${sent} long queries answered while the backend was measured`);

    const base = percentile(health, 95);
    const rows: [string, number[]][] = [
      ['search /health (baseline)', health],
      ['title search (q + query_by)', searches],
      ['list, 100-document page', lists],
      ['  its two statements, no HTTP', listQuery],
      [`${LONG_QUERY_WORDS}-word query, no match`, longSearches],
      ['backend round trip, idle', backendIdle],
      ['backend, long queries running', backendBusy],
    ];
    for (const [name, samples] of rows) {
      const p95 = percentile(samples, 95);
      console.log(
        `${name.padEnd(32)} p50 ${ms(percentile(samples, 50))}  p95 ${ms(p95)}  p95 ratio ${(p95 / base).toFixed(1)}x`,
      );
    }
    console.log(
      `list page p95 ${(percentile(lists, 95) / percentile(listQuery, 95)).toFixed(2)}x its statements alone; ${load()}`,
    );
    const searchP95 = percentile(searches, 95);
    console.log(
      `title search p95 ${ms(searchP95)}: ${searchP95 <= TARGET_SEARCH_P95_MS ? 'within' : 'OVER'} the ${TARGET_SEARCH_P95_MS} ms target`,
    );
    const longP95 = percentile(longSearches, 95);
    console.log(
      `${LONG_QUERY_WORDS}-word query p95 ${ms(longP95)}: ${longP95 <= TARGET_LONG_QUERY_P95_MS ? 'within' : 'OVER'} the ${TARGET_LONG_QUERY_P95_MS} ms target`,
    );
    const slowdown = percentile(backendBusy, 95) / percentile(backendIdle, 95);
    console.log(
      `backend p95 while long queries run: ${slowdown.toFixed(2)}x its idle p95, ${slowdown <= TARGET_BACKEND_SLOWDOWN ? 'within' : 'OVER'} the ${TARGET_BACKEND_SLOWDOWN}x target`,
    );
  } finally {
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
