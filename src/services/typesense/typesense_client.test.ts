/*
 * Checks the title search and the start-up health request over real HTTP. Most tests talk to a
 * seeded test stack, started once and shared together with one client; those that inspect the raw
 * request start a small local server that records what it receives. Failures are staged through
 * the stack's fault switch, which is shared as well, so a fault left set would fail the requests
 * of later tests. Counting the requests that the switch failed shows how many attempts were made.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { searchFaultSwitch, setSearchFault } from '../../../stack/search/faults';
import { SEED_FIXTURES } from '../../../stack/seed/fixtures';
import { createProviderScope } from '../../infra/providers';
import { settingsFor, startTestStack } from '../../repository/appwrite/testing/catalog_test_scope';
import { NO_SEARCH_QUERY, queryAwSearchStateProvider } from '../../states/aw_catalog_state';
import { sendSearchHealth } from './search_health';
import {
  searchMangas,
  searchMangasProvider,
  typesenseClientProvider,
} from './search_mangas_provider';
import { SearchServerError } from './search_server_error';
import { TypesenseClient } from './typesense_client';

let stack: Awaited<ReturnType<typeof startTestStack>>;
let client: TypesenseClient;
beforeAll(async () => {
  // The stack must be up before the client is made, because the client's settings are built from
  // its URLs.
  stack = await startTestStack();
  client = new TypesenseClient(settingsFor(stack.urls));
});
// When the start itself failed, `stack` is still undefined; the `?.` keeps the clean-up from
// adding a second error.
afterAll(() => stack?.dispose());

/**
 * Reads `stack` when called, not when defined, so it can stand here before `beforeAll` has run.
 * Passing undefined clears the fault.
 */
const fault = (value: Parameters<typeof setSearchFault>[1]) => setSearchFault(stack.ctx, value);

/** Counts the client's search calls, so a test sees when no request was made. */
function countingClient() {
  const counted = {
    calls: 0,
    // The comma expression counts first and then returns the client's promise. It counts calls to
    // `searchTitles`, not HTTP attempts, so retries inside the library do not show here.
    searchTitles: (q: string) => (counted.calls++, client.searchTitles(q)),
  };
  return counted;
}

describe('title search', () => {
  it('answers the health request', async () => {
    expect(await client.health()).toEqual({ ok: true });
  });

  it('yields none for the no-search marker without a request', async () => {
    const counted = countingClient();
    expect(await searchMangas(counted, NO_SEARCH_QUERY)).toBeUndefined();
    expect(counted.calls).toBe(0);
  });

  it('leaves blocked titles out and yields an empty list when nothing is found', async () => {
    const found = (await searchMangas(client, 'dragon'))!;
    // Needed for the `every` check below, which an empty list would pass.
    expect(found.length).toBeGreaterThan(0);
    expect(found.map((d) => d.id)).not.toContain(SEED_FIXTURES.blockedTitle.id);
    expect(found.every((d) => !d.block)).toBe(true);
    // A count of 0 gives an empty list, distinct from the undefined that stands for "no search
    // asked for".
    expect(await searchMangas(client, 'qqxxzzkkwwvv')).toEqual([]);
  });

  it('searches again through the provider whenever the query text changes', async () => {
    const ref = createProviderScope();
    // Without this the provider would fall back to `TypesenseClient.instance`, which uses the
    // build's settings instead of the stack's.
    ref.write(typesenseClientProvider, client);
    // The query state starts as the no-search marker, so the first read resolves to undefined.
    expect(await ref.read(searchMangasProvider)).toBeUndefined();
    ref.write(queryAwSearchStateProvider, 'dragon');
    // With no `times` the fault outlasts the client's three attempts, so the search really fails.
    fault({ mode: 'status', status: 503 });
    // `searchMangas` rethrows a plain Error made from the failure's text, so the status can only
    // be matched in the message.
    await expect(ref.read(searchMangasProvider)).rejects.toThrow(/503/);
    fault(undefined);
    // The accent alone makes this a different text from 'dragon', which is what causes a new
    // search after the failed one.
    ref.write(queryAwSearchStateProvider, 'dragón');
    expect((await ref.read(searchMangasProvider))!.length).toBeGreaterThan(0);
  });
});

describe('search client retries', () => {
  it.each([
    ['two 503 answers', { mode: 'status', status: 503, times: 2 }, 2],
    ['a dropped connection', { mode: 'drop', times: 1 }, 1],
    // Without the 2 s cut the first attempt would wait a minute and the test would time out.
    ['a stalled answer', { mode: 'stall', stallMs: 60_000, times: 1 }, 1],
  ] as const)('recovers from %s on a later attempt', async (_case, value, faulted) => {
    fault({ ...value });
    try {
      expect(await client.health()).toEqual({ ok: true });
      // Only failed requests are counted. Two 503 answers give 2, and the third and last allowed
      // attempt succeeds.
      expect(stackFaults()).toBe(faulted);
    } finally {
      fault(undefined);
    }
  });

  it('gives up after three attempts in all', async () => {
    fault({ mode: 'status', status: 503 });
    try {
      await expect(client.searchTitles('dragon')).rejects.toThrow(SearchServerError);
      // The first attempt plus `numRetries: 2` makes 3, each of them failed by the switch.
      expect(stackFaults()).toBe(3);
    } finally {
      fault(undefined);
    }
  });
});

describe('the start-up health check', () => {
  // Each call sends a new request; leaving out `waitMs` leaves the wait to the default of
  // `answer`.
  const health = (waitMs?: number) => sendSearchHealth(settingsFor(stack.urls)).answer(waitMs);

  it('is one plain request: the answer, or the failure of that one attempt', async () => {
    expect(await health(500)).toEqual({ ok: true });
    fault({ mode: 'status', status: 503 });
    try {
      // Turns the rejection into a value, so that its class, text and status can all be checked on
      // one failure.
      const failure = await health(500).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SearchServerError);
      expect(String(failure)).toMatch(/HTTP code 503/);
      expect((failure as SearchServerError).httpStatus).toBe(503);
      // One failed request shows there was no retry; `client.health()` would have made three under
      // the same fault.
      expect(stackFaults()).toBe(1);
    } finally {
      fault(undefined);
    }
  });

  it('gives up after its wait on a stalled server', async () => {
    fault({ mode: 'stall', stallMs: 60_000 });
    try {
      // The server stalls for 60 s, so the 500 ms wait ends first and its length appears in the
      // message.
      await expect(health(500)).rejects.toThrow('no health answer within 500 ms');
      expect(stackFaults()).toBe(1);
    } finally {
      fault(undefined);
    }
  });

  it('takes an answer that came before it was asked for without waiting at all', async () => {
    // Kept in a variable so that both asks below concern the same request. Awaiting the first
    // guarantees that the answer has arrived before the zero wait is tried.
    const sent = sendSearchHealth(settingsFor(stack.urls));
    expect(await sent.answer()).toEqual({ ok: true });
    // The wait runs from the ask, and an answer already here beats even a zero wait.
    expect(await sent.answer(0)).toEqual({ ok: true });
  });

  it('sends the key in the header as the search client does, and never prints it', async () => {
    const seen: IncomingMessage[] = [];
    const server = createServer((request, response) => {
      seen.push(request);
      response.writeHead(401, { 'content-type': 'application/json' });
      response.end('{"message":"Forbidden - a valid `x-typesense-api-key` header must be sent."}');
    });
    // Port 0 lets the system pick a free port, known only once the server listens; hence the wait
    // before `address()` is read.
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    const port = (server.address() as AddressInfo).port;
    const key = 'AbCdEfGh0123456789AbCdEfGh012345';
    try {
      const failure = await sendSearchHealth({
        searchServer: { host: '127.0.0.1', port, protocol: 'http' },
        searchApiKey: key,
      })
        .answer(500)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SearchServerError);
      expect(String(failure)).toMatch(/HTTP code 401 \| Server said: Forbidden/);
      // Both forms are needed: `JSON.stringify` leaves out an Error's message but shows its
      // enumerable fields, while `String` shows the name and message.
      expect(JSON.stringify(failure) + String(failure)).not.toContain(key);
      // Comparing the whole list also proves that a single request was made, and the bare path
      // that the key is not in the URL.
      expect(seen.map((r) => [r.method, r.url, r.headers['x-typesense-api-key']])).toEqual([
        ['GET', '/health', key],
      ]);
    } finally {
      server.close();
    }
  });
});

/** Requests the fault switch failed since it was set. */
const stackFaults = () => searchFaultSwitch(stack.ctx).faulted;

describe('search requests', () => {
  it('sends the key only in the header, exactly q and query_by, and does not retry a 4xx', async () => {
    const seen: IncomingMessage[] = [];
    const server = createServer((request, response) => {
      seen.push(request);
      response.writeHead(404, { 'content-type': 'application/json' });
      response.end('{"message":"Not Found"}');
    });
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    const port = (server.address() as AddressInfo).port;
    const key = 'AbCdEfGh0123456789AbCdEfGh012345';
    const refused = new TypesenseClient({
      searchServer: { host: '127.0.0.1', port, protocol: 'http' },
      searchApiKey: key,
    });
    try {
      const failure = await refused.searchTitles('dragon ball').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SearchServerError);
      expect((failure as SearchServerError).httpStatus).toBe(404);
      expect(JSON.stringify(failure) + String(failure)).not.toContain(key);
      // The client allows three attempts, so a single recorded request shows that the 404 was
      // taken as final.
      expect(seen).toHaveLength(1);
      // The request carries only a path and query; the base is there just so that `URL` can parse
      // it.
      const url = new URL(seen[0].url!, 'http://x');
      expect(url.pathname).toBe('/collections/mangas/documents/search');
      // Spreading lists every parameter in order, so an extra one, such as the key, would fail the
      // comparison.
      expect([...url.searchParams]).toEqual([
        ['q', 'dragon ball'],
        ['query_by', 'title'],
      ]);
      // Node lower-cases incoming header names, hence the spelling.
      expect(seen[0].headers['x-typesense-api-key']).toBe(key);
    } finally {
      server.close();
    }
  });
});
