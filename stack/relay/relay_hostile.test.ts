import type { AddressInfo } from 'node:net';
import net from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestSites } from '../sites/test_sites';
import { ENCODED, type HostileUpstream, hostileUpstream, PLAIN_TEXT } from './hostile_upstream';
import { createRelay, type RelayOptions } from './relay_server';

let upstream: HostileUpstream;
const closers: (() => Promise<void>)[] = [];

/** A relay in front of the hostile upstream, with the limits a case needs. */
async function startRelay(limits: Partial<RelayOptions>): Promise<string> {
  const app = await createRelay({
    targets: () => [{ origin: upstream.origin, headers: { 'User-Agent': 'relay-test' } }],
    allowOrigin: () => false,
    maxBytes: 64 * 1024,
    ...limits,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  closers.push(async () => {
    app.server.closeAllConnections();
    await app.close();
  });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  upstream = await hostileUpstream();
});
afterAll(async () => {
  await Promise.all(closers.map((close) => close()));
  upstream.close();
});

/**
 * One relayed request. The signal only bounds a relay that never answers (so such a fault fails
 * the case by name instead of stalling the file); every expected answer comes far sooner.
 */
const through = (relay: string, path: string, init: RequestInit = {}) =>
  fetch(`${relay}/relay?url=${encodeURIComponent(`${upstream.origin}${path}`)}`, {
    signal: AbortSignal.timeout(15_000),
    ...init,
  });

/** Polls `done` every 20 ms, at most `tries` times. */
async function eventually(done: () => boolean, tries = 250): Promise<boolean> {
  for (let i = 0; i < tries && !done(); i++) await new Promise((r) => setTimeout(r, 20));
  return done();
}

describe('every relayed request is answered within its time cap', () => {
  // [what the site does, path, status]
  const cases: [string, string, number][] = [
    ['switches protocols and holds the connection', '/switch', 502],
    ['switches protocols and keeps talking', '/switch-and-talk', 502],
    ['sends informational answers only', '/early-hints', 504],
    ['sends its headers a byte at a time', '/slow-headers', 504],
    ['never answers', '/slow', 504],
    ['never finishes its body', '/slow-body', 504],
    ['trickles its body for ever', '/trickle-body', 504],
    ['hangs up without an answer', '/hang-up', 502],
    ['hangs up within its body', '/cut', 502],
    ['answers with a status out of range', '/bad-status', 502],
  ];

  it(`${cases.length} sites that misbehave`, async () => {
    const relay = await startRelay({ timeoutMs: 500 });
    const answers = await Promise.all(
      cases.map(async ([what, path]) => {
        try {
          const answer = await through(relay, path);
          return { status: answer.status, text: await answer.text() };
        } catch (error) {
          return { status: 0, text: `${what}: no answer (${String(error)})` };
        }
      }),
    );
    cases.forEach(([what, , status], i) => {
      expect(answers[i].status, `${what}: ${answers[i].text}`).toBe(status);
      expect(answers[i].text, what).toMatch(/^\{"message"/);
    });
    // Nothing is left open towards the site once each request has its answer.
    for (const [what, path] of cases) {
      expect(await eventually(() => upstream.ended(path)), what).toBe(true);
    }
  });
});

describe('encoded answers are decoded under the size cap, or refused', () => {
  // [name in ENCODED, status]: 200 carries the plain text.
  const cases: [string, number][] = [
    ['gzip', 200],
    ['x-gzip', 200],
    ['deflate', 200],
    ['br', 200],
    ['mixed-case', 200],
    ['mixed-case-br', 200],
    ['identity', 200],
    ['two-in-one', 200],
    ['repeated', 200],
    ['repeated-same', 200],
    ['with-identity', 200],
    ['too-many', 502],
    ['unknown', 502],
    ['compress', 502],
    ['misnamed', 502],
    ['corrupt', 502],
    ['truncated', 502],
    ['gzip-bomb', 502],
    ['br-bomb', 502],
    ['deflate-bomb', 502],
    ['nested-bomb', 502],
  ];

  it(`${cases.length} encodings, and never compressed bytes passed on as plain`, async () => {
    expect(cases.map(([name]) => name).sort()).toEqual(Object.keys(ENCODED).sort());
    const relay = await startRelay({ timeoutMs: 30_000 });
    for (const [name, status] of cases) {
      const answer = await through(relay, `/enc/${name}`);
      const text = await answer.text();
      expect(answer.status, `${name}: ${text.slice(0, 80)}`).toBe(status);
      expect(answer.headers.get('content-encoding'), name).toBeNull();
      if (status === 200) expect(text, name).toBe(PLAIN_TEXT);
    }
  });
});

describe("the relay's own server", () => {
  /** Opens a raw connection, writes `head`, then `trickle` a byte every 100 ms. */
  function rawClient(relay: string, head: string, trickle = '') {
    const { port } = new URL(relay);
    const socket = net.connect(Number(port), '127.0.0.1');
    let received = '';
    let closed = false;
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => {});
    socket.on('close', () => (closed = true));
    socket.write(head);
    let at = 0;
    const timer = setInterval(() => {
      if (at < trickle.length && !socket.destroyed) socket.write(trickle.charAt(at++));
    }, 100);
    socket.on('close', () => clearInterval(timer));
    return { closed: () => closed, received: () => received, socket };
  }

  it('drops half-sent requests and trickled bodies at its own time-outs', async () => {
    const relay = await startRelay({ headersTimeoutMs: 300, bodyTimeoutMs: 300 });
    const target = encodeURIComponent(`${upstream.origin}/echo`);
    // Headers never finished, and bodies sent a byte every 100 ms.
    const halfSent = Array.from({ length: 30 }, () =>
      rawClient(
        relay,
        `GET /relay?url=${target} HTTP/1.1\r\nHost: relay\r\nX-A: `,
        'b'.repeat(600),
      ),
    );
    const trickled = Array.from({ length: 10 }, () =>
      rawClient(
        relay,
        `POST /relay?url=${target} HTTP/1.1\r\nHost: relay\r\nContent-Type: text/plain\r\nContent-Length: 600\r\n\r\n`,
        'c'.repeat(600),
      ),
    );
    const all = [...halfSent, ...trickled];
    try {
      expect(await eventually(() => all.every((c) => c.closed()))).toBe(true);
      for (const client of trickled) expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
      // The relay still serves.
      expect((await through(relay, '/echo')).status).toBe(200);
      const posted = await through(relay, '/echo', { method: 'POST', body: 'a=1' });
      expect(posted.status).toBe(200);
    } finally {
      for (const client of all) client.socket.destroy();
    }
  });

  it('answers 503 past its cap on upstream requests, and frees a slot the page gives up', async () => {
    const relay = await startRelay({ timeoutMs: 10_000, maxConcurrent: 2 });
    const pages = [new AbortController(), new AbortController()];
    const held = pages.map((page, i) =>
      through(relay, `/slow?${i}`, { signal: page.signal }).catch(() => null),
    );
    await upstream.arrived('/slow?0');
    await upstream.arrived('/slow?1');
    const third = await through(relay, '/echo');
    expect(third.status).toBe(503);
    expect(third.headers.get('retry-after')).toBe('1');
    // A page that gives up frees its slot (and the site's connection) at once.
    pages[0].abort();
    await held[0];
    expect(await eventually(() => upstream.ended('/slow?0'))).toBe(true);
    expect((await through(relay, '/echo')).status).toBe(200);
    pages[1].abort();
    await held[1];
  });

  it('refuses an answer past its cap on bytes held, instead of growing', async () => {
    const relay = await startRelay({ timeoutMs: 10_000, maxBufferedBytes: 100_000 });
    const pages = [new AbortController(), new AbortController()];
    // Two answers of 60,000 bytes that never end: both cannot be held at once.
    const first = await Promise.race(
      pages.map((page, i) =>
        through(relay, `/partial/60000?${i}`, { signal: page.signal }).then((a) => a.status),
      ),
    );
    for (const page of pages) page.abort();
    expect(first).toBe(503);
  });
});

describe('the stack relay', () => {
  it("lets only the app's own origin read its answers", async () => {
    const sites = await startTestSites();
    try {
      sites.ctx.urls.app = 'http://127.0.0.1:8100';
      const page = `${sites.urls.mangatigre}/manga/heroe-dorado-0/1`;
      const read = (origin: string) =>
        fetch(`${sites.urls.relay}/relay?url=${encodeURIComponent(page)}`, {
          headers: { origin },
        });
      const own = await read('http://127.0.0.1:8100');
      expect(own.status).toBe(200);
      expect(own.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
      for (const origin of [
        'http://127.0.0.1:8101',
        'http://localhost:8100',
        'http://[::1]:8100',
        'http://localhost:5173',
        'http://evil.test',
        'null',
      ]) {
        const answer = await read(origin);
        expect(answer.headers.get('access-control-allow-origin'), origin).toBeNull();
        await answer.arrayBuffer();
      }
    } finally {
      await sites.close();
    }
  });
});
