/*
 * Exercises the search server end to end over HTTP, by plain fetch and through the official
 * Typesense client. One set of data servers, seeded with 60 titles in a temporary directory, is
 * started before the first case and shared by them all. The fault switch is shared too, so it is
 * cleared after each case; a fault left set would otherwise break the next one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client } from 'typesense';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { CONTROL_TOKEN_HEADER } from '../control/control_guard';
import { SEED_FIXTURES } from '../seed/fixtures';
import { Prng } from '../seed/prng';
import { type DataServers, startDataServers } from '../storage/data_servers';
import { parseFault, searchFaultSwitch, setSearchFault } from './faults';
import { MAX_QUERY_WORDS } from './search_index';

/**
 * Given to the servers at start and sent back in the control header; without a token at start the
 * fault routes are not registered at all.
 */
const CONTROL_TOKEN = 'token-de-prueba-0123456789';

/**
 * Holds just the parts of the answer that the cases read. The JSON is cast to it, not checked, so
 * a wrong shape shows up in the expectations.
 */
interface Answer {
  found: number;
  hits: {
    document: Record<string, unknown>;
    highlights: Record<string, unknown>[];
    text_match: number;
  }[];
  page: number;
  request_params: Record<string, unknown>;
}

let servers: DataServers;
let dataDir: string;
let key: string;

/**
 * Headers passed in replace the default object as a whole, so `{}` sends no key. The default is
 * evaluated on each call, which lets it read the `key` that beforeAll fills in later.
 */
const search = (
  params: Record<string, string>,
  headers: Record<string, string> = { 'X-TYPESENSE-API-KEY': key },
) =>
  fetch(
    `${servers.ctx.urls.search}/collections/mangas/documents/search?${new URLSearchParams(params)}`,
    { headers },
  );

/**
 * Gives the titles in ranking order. No page size is sent, so the default of 10 caps the list.
 */
async function titles(q: string): Promise<string[]> {
  const answer = (await (await search({ q, query_by: 'title' })).json()) as Answer;
  return answer.hits.map((hit) => hit.document.title as string);
}

/**
 * With `numRetries` of 2 the client makes up to three attempts, which the fault counts below
 * depend on. The short retry interval keeps those cases quick, and the stall case needs its delay
 * to be longer than the one-second time-out.
 */
function client(numRetries: number): Client {
  const url = new URL(servers.ctx.urls.search);
  return new Client({
    nodes: [{ host: url.hostname, port: Number(url.port), protocol: 'http' }],
    apiKey: key,
    numRetries,
    retryIntervalSeconds: 0.01,
    connectionTimeoutSeconds: 1,
    logLevel: 'silent',
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vorsa-search-'));
  servers = await startDataServers({ dataDir, seedTitles: 60, controlToken: CONTROL_TOKEN });
  key = servers.ctx.options.settings.searchApiKey;
});

afterAll(async () => {
  // `servers` is still unset when the start itself failed, and the directory has to be removed
  // even then. Closing comes first so that the files are no longer in use.
  await servers?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => setSearchFault(servers.ctx, undefined));

describe('search key', () => {
  it('is required for searching but not for /health', async () => {
    const expected = { message: 'Forbidden - a valid `x-typesense-api-key` header must be sent.' };
    // No key at all, then the right key with one character too many, which shows that a matching
    // beginning is not enough.
    const wrongKeys: Record<string, string>[] = [{}, { 'X-TYPESENSE-API-KEY': `${key}x` }];
    for (const headers of wrongKeys) {
      const answer = await search({ q: 'dragon', query_by: 'title' }, headers);
      expect(answer.status).toBe(401);
      expect(await answer.json()).toEqual(expected);
    }
    // The real server also takes the key as a query parameter (its search-only client sends it so).
    expect(
      (await search({ q: 'dragon', query_by: 'title', 'x-typesense-api-key': key }, {})).status,
    ).toBe(200);
    const health = await fetch(`${servers.ctx.urls.search}/health`);
    expect(await health.json()).toEqual({ ok: true });
  });
});

describe('cross-origin calls', () => {
  it('let loopback pages send the key header and nobody else', async () => {
    const preflight = (origin: string) =>
      fetch(`${servers.ctx.urls.search}/collections/mangas/documents/search?q=x&query_by=title`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'x-typesense-api-key,content-type',
        },
      });
    const allowed = await preflight('http://127.0.0.1:8100');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/x-typesense-api-key/i);
    // A foreign page is told no by the missing allow-origin header, which is what makes a browser
    // block the call.
    const foreign = await preflight('https://elsewhere.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('search answer', () => {
  it('has the server keys, in its order, with the default page and page size', async () => {
    const answer = (await (await search({ q: '*', query_by: 'title' })).json()) as Answer;
    // The key lists are compared as arrays because toEqual on objects ignores the order of keys.
    expect(Object.keys(answer)).toEqual([
      'facet_counts',
      'found',
      'hits',
      'out_of',
      'page',
      'request_params',
      'search_cutoff',
      'search_time_ms',
    ]);
    expect(answer).toMatchObject({
      page: 1,
      out_of: 60,
      request_params: { collection_name: 'mangas', per_page: 10, q: '*' },
    });
    // `found` counts the hits of all pages, so it is 60 here while the page itself holds 10.
    expect(answer.found).toBe(60);
    expect(answer.hits).toHaveLength(10);
    const [hit] = answer.hits;
    expect(Object.keys(hit)).toEqual(['document', 'highlights', 'text_match']);
    expect(Object.keys(hit.document)).toEqual([
      'block',
      'demography',
      'id',
      'thumbnail',
      'title',
      'type',
    ]);
    // `drgon` is one missing letter away from `dragon`, and `fu`, as the last word, matches the
    // start of `fuego`. The highlights carry the title's own spelling, accent included, and `de`
    // stays unmarked because it was not asked for.
    const matched = (await (await search({ q: 'drgon fu', query_by: 'title' })).json()) as Answer;
    expect(matched.hits[0].highlights).toEqual([
      {
        field: 'title',
        matched_tokens: ['Dragón', 'Fuego'],
        snippet: '<mark>Dragón</mark> de <mark>Fuego</mark>',
      },
    ]);
    // Page 2 at five per page starts at hit (2 - 1) * 5 = 5, so it must equal hits 5 to 9 of the
    // ten fetched above. This also needs the order to stay the same between two requests.
    const second = (await (
      await search({ q: '*', query_by: 'title', page: '2', per_page: '5' })
    ).json()) as Answer;
    expect(second.hits.map((h) => h.document.id)).toEqual(
      answer.hits.slice(5, 10).map((h) => h.document.id),
    );
  });

  it('refuses bad parameters as the real server does', async () => {
    const cases: [Record<string, string>, number, string][] = [
      [{ query_by: 'title' }, 400, 'Parameter `q` is required.'],
      [{ q: 'x' }, 400, 'No search fields specified for the query.'],
      [{ q: 'x', query_by: 'nombre' }, 404, 'Could not find a field named `nombre` in the schema.'],
      [
        { q: 'x', query_by: 'title', page: '0' },
        422,
        'Page must be an integer of value greater than 0.',
      ],
      [
        { q: 'x', query_by: 'title', per_page: '251' },
        422,
        'Only upto 250 hits can be fetched per page.',
      ],
    ];
    for (const [params, status, message] of cases) {
      const answer = await search(params);
      // The parameters stand on both sides so that a failure shows which case broke.
      expect([params, answer.status, await answer.json()]).toEqual([params, status, { message }]);
    }
    // The valid key matters here: the key is checked before the collection name, so without it the
    // answer would be 401.
    const other = await fetch(
      `${servers.ctx.urls.search}/collections/otros/documents/search?q=x&query_by=title`,
      {
        headers: { 'X-TYPESENSE-API-KEY': key },
      },
    );
    expect(other.status).toBe(404);
  });
});

describe('matching', () => {
  // `dargon` has two neighbouring letters swapped, which counts as one typo, all that a six-letter
  // word may carry; counted as two it would not match. `prohibdo` lacks one letter, and `fu` and
  // `al` are unfinished last words.
  it.each([
    ['dragon fuego', 'Dragón de Fuego'],
    ['DRAGÓN DE FUEGO', 'Dragón de Fuego'],
    ['drgon fuego', 'Dragón de Fuego'],
    ['prohibdo', 'Dragón Prohibido'],
    ['dargon de fuego', 'Dragón de Fuego'],
    ['dragón de fu', 'Dragón de Fuego'],
    ['cronicas del al', 'Crónicas del Alba'],
    ['jardin silencioso', 'El Jardín Silencioso'],
  ])('"%s" finds "%s" first', async (q, expected) => {
    expect((await titles(q))[0]).toBe(expected);
  });

  it('finds every "dragón" title, blocked ones included, and nothing without the word', async () => {
    const found = await titles('dragon');
    expect(found).toContain(SEED_FIXTURES.blockedTitle.name);
    expect(found.length).toBeGreaterThan(2);
    // Decomposing the title splits `ó` into `o` and the combining accent U+0301, the form the
    // pattern looks for; a composed letter would not match it.
    for (const title of found) expect(title.normalize('NFD').toLowerCase()).toMatch(/drago\u0301n/);
    // The misspelt query must give the same titles in the same order, not merely some of them.
    expect(await titles('drgon')).toEqual(found);
  });

  it('matches the last word as a prefix only, and gives no typo to short words', async () => {
    expect(await titles('drag')).toContain('Dragón de Fuego');
    expect(await titles('zzzz')).toEqual([]);
    // Here the typo is in the first word, which shows that tolerance is not limited to the last
    // one.
    expect(await titles('fuegp dragon')).toContain('Dragón de Fuego');
  });
});

describe('long queries', () => {
  /** Made-up words (consonants only): none is in a title, or within two typos of one. */
  function nonsense(count: number): string {
    // Seeding with the count gives the same words on every run, so a failure can be repeated.
    const prng = new Prng(`sin-sentido-${count}`);
    // Twenty letters, to fit the index range 0 to 19 used below.
    const letters = 'bcdfghjklmnpqrstvwxz';
    const word = () =>
      Array.from({ length: prng.int(4, 9) }, () => letters[prng.int(0, 19)]).join('');
    return Array.from({ length: count }, word).join(' ');
  }

  it('are answered from their first words only, whatever their length', async () => {
    // 1,200 words that match nothing once took minutes, while every server of the stack waited.
    expect(await titles(`dragon ${nonsense(1199)}`)).toContain('Dragón de Fuego');
    // In the query above `dragon` comes first and is read. Here MAX_QUERY_WORDS filler words stand
    // before it, so it falls just past the cut and nothing is found.
    expect(await titles(`${nonsense(MAX_QUERY_WORDS)} dragon`)).toEqual([]);
    const answer = await search({ q: nonsense(1200), query_by: 'title' });
    expect(await answer.json()).toMatchObject({ found: 0, hits: [] });
  });
});

describe('fault switch', () => {
  it('answers 503 the given number of times, which the official client retries through', async () => {
    // Two failures use up `times`, so the client's third and last attempt gets the real answer.
    setSearchFault(servers.ctx, { mode: 'status', times: 2 });
    const answer = await client(2)
      .collections('mangas')
      .documents()
      .search({ q: 'dragon', query_by: 'title' });
    expect(answer.found).toBeGreaterThan(0);
    expect(searchFaultSwitch(servers.ctx).faulted).toBe(2);

    // Without `times` the fault stays on and all three attempts fail. The count then reads 3 and
    // not 5, because setting a fault starts it again.
    setSearchFault(servers.ctx, { mode: 'status' });
    await expect(client(2).health.retrieve()).rejects.toThrow(/503/);
    expect(searchFaultSwitch(servers.ctx).faulted).toBe(3);
  });

  it('with only "search" fails the searches and leaves the health check alone', async () => {
    setSearchFault(servers.ctx, parseFault({ mode: 'drop', only: 'search' }));
    try {
      expect(await (await fetch(`${servers.ctx.urls.search}/health`)).json()).toEqual({ ok: true });
      await expect(
        client(0).collections('mangas').documents().search({ q: 'dragon', query_by: 'title' }),
      ).rejects.toThrow();
    } finally {
      setSearchFault(servers.ctx, undefined);
    }
    // `only` is kept for `search`; with `health` it is left out of the parsed fault, which then
    // applies to both routes.
    expect(parseFault({ mode: 'drop', only: 'health' })).toEqual({ mode: 'drop' });
  });

  it('drops the connection or stalls past the client time-out', async () => {
    setSearchFault(servers.ctx, { mode: 'drop', times: 1 });
    // A dropped connection has no status to read, so fetch itself rejects. The next call succeeds
    // because `times` was 1.
    await expect(fetch(`${servers.ctx.urls.search}/health`)).rejects.toThrow();
    expect(await (await fetch(`${servers.ctx.urls.search}/health`)).json()).toEqual({ ok: true });

    // The 3,000 ms stall outlasts the client's one-second time-out, and with no retries the first
    // time-out is the error seen.
    setSearchFault(servers.ctx, { mode: 'stall', stallMs: 3_000 });
    await expect(client(0).health.retrieve()).rejects.toThrow(/timeout/i);
  });

  it('is set and cleared over HTTP with the control token (the search key is not enough)', async () => {
    const control = `${servers.ctx.urls.search}/__control/fault`;
    const json = { 'content-type': 'application/json' };
    const headers = { [CONTROL_TOKEN_HEADER]: CONTROL_TOKEN, ...json };
    // Status 500 differs from the 503 given when no status is named, so seeing it later proves
    // that the body was used.
    const body = JSON.stringify({ mode: 'status', status: 500 });
    const refused: [Record<string, string>, number][] = [
      [json, 401],
      // The search key ships with the app, so it opens nothing here.
      [{ 'X-TYPESENSE-API-KEY': key, ...json }, 401],
      [{ ...headers, origin: 'https://ajeno.example' }, 403],
    ];
    // The last case has the right token but a foreign origin, and gets 403 instead of 401. The
    // health check after the loop proves that no refused request set the fault.
    for (const [given, status] of refused) {
      expect((await fetch(control, { method: 'PUT', body, headers: given })).status).toBe(status);
    }
    expect((await fetch(`${servers.ctx.urls.search}/health`)).status).toBe(200);
    expect((await fetch(control, { method: 'PUT', body, headers })).status).toBe(200);
    expect((await fetch(`${servers.ctx.urls.search}/health`)).status).toBe(500);
    expect(
      (
        await fetch(control, {
          method: 'DELETE',
          headers: { [CONTROL_TOKEN_HEADER]: CONTROL_TOKEN },
        })
      ).status,
    ).toBe(200);
    expect((await fetch(`${servers.ctx.urls.search}/health`)).status).toBe(200);
  });
});
