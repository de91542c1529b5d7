/**
 * Search and list latency on the 10,000-title seed, each as a ratio against the search server's
 * `/health` round trip measured in the same run (loopback, sequential requests).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function timed(count: number, request: (i: number) => Promise<Response>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + count; i++) {
    const start = performance.now();
    const response = await request(i);
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`Request failed with ${response.status}`);
    if (i >= WARM_UP) samples.push(performance.now() - start);
  }
  return samples;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorsa-bench-search-'));
  const settings = settingsFromEnv(projectEnv());
  const seeding = performance.now();
  const stack = await startStack({ dataDir, settings, seedTitles: TITLES });
  console.log(
    `stack with ${TITLES} titles ready in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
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
    const listParams = new URLSearchParams();
    ['type.equal(1,3,4,2)', 'safe.equal(true)', 'block.equal(false)'].forEach((q, i) =>
      listParams.append(`queries[${i}]`, q),
    );
    listParams.append('limit', '100');
    listParams.append('orderAttributes[0]', 'views');
    listParams.append('orderTypes[0]', 'DESC');
    const lists = await timed(SAMPLES, () =>
      fetch(
        `${backend}/database/collections/${settings.mangasCollectionId}/documents?${listParams}`,
        { headers: backendHeaders },
      ),
    );

    const base = percentile(health, 95);
    const rows: [string, number[]][] = [
      ['search /health (baseline)', health],
      ['title search (q + query_by)', searches],
      ['list, 100-document page', lists],
    ];
    for (const [name, samples] of rows) {
      const p95 = percentile(samples, 95);
      console.log(
        `${name.padEnd(30)} p50 ${ms(percentile(samples, 50))}  p95 ${ms(p95)}  p95 ratio ${(p95 / base).toFixed(1)}x`,
      );
    }
    const searchP95 = percentile(searches, 95);
    console.log(
      `title search p95 ${ms(searchP95)}: ${searchP95 <= TARGET_SEARCH_P95_MS ? 'within' : 'OVER'} the ${TARGET_SEARCH_P95_MS} ms target`,
    );
  } finally {
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
