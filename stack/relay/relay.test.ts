import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { inmangaHeadersFor, randomHeadersMap } from '../../src/constants/web_source_headers';
import { startTestSites, type TestSites } from '../sites/test_sites';
import { isBlockedAddress } from './address_policy';
import { type HostileUpstream, hostileUpstream } from './hostile_upstream';
import { createRelay } from './relay_server';

let upstream: HostileUpstream;
let relay: string;
// Its time cap is short: it serves only the sites that never finish (a busy machine must not
// turn a size refusal into a time one, so the other relay's cap is long).
let hastyRelay: string;
const closers: (() => Promise<void>)[] = [];

async function startRelay(timeoutMs: number): Promise<string> {
  const app = await createRelay({
    targets: () => [{ origin: upstream.origin, headers: { 'User-Agent': 'relay-test' } }],
    allowOrigin: (origin) => origin === 'http://app.test',
    maxBytes: 64 * 1024,
    timeoutMs,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  closers.push(() => app.close());
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  upstream = await hostileUpstream();
  relay = await startRelay(30_000);
  hastyRelay = await startRelay(300);
});
afterAll(async () => {
  await Promise.all(closers.map((close) => close()));
  upstream.close();
});

const through = (target: string, init?: RequestInit, via = relay) =>
  fetch(`${via}/relay?url=${encodeURIComponent(target)}`, init);

describe('relay refuses', () => {
  const p = () => upstream.port;
  const o = () => upstream.origin;
  // [what, address, expected status]
  const vectors: [string, () => string, number][] = [
    ['an off-list public host', () => 'http://example.com/', 403],
    ['an off-list https host', () => 'https://example.com/echo', 403],
    ['another loopback port', () => `http://127.0.0.1:${p() === 1 ? 2 : 1}/`, 403],
    ['localhost for the configured address', () => `http://localhost:${p()}/echo`, 403],
    ['decimal notation', () => `http://2130706433:${p()}/echo`, 403],
    ['hex notation', () => `http://0x7f000001:${p()}/echo`, 403],
    ['octal notation', () => `http://0177.0.0.1:${p()}/echo`, 403],
    ['mixed hex parts', () => `http://0x7f.0.0.1:${p()}/echo`, 403],
    ['short form', () => `http://127.1:${p()}/echo`, 403],
    ['trailing dot', () => `http://127.0.0.1.:${p()}/echo`, 403],
    ['IPv4-mapped IPv6', () => `http://[::ffff:127.0.0.1]:${p()}/echo`, 403],
    ['IPv4-mapped IPv6 in hex', () => `http://[::ffff:7f00:1]:${p()}/echo`, 403],
    ['IPv6 loopback', () => `http://[::1]:${p()}/echo`, 403],
    ['long IPv6 loopback', () => `http://[0:0:0:0:0:0:0:1]:${p()}/echo`, 403],
    ['unspecified address', () => `http://0.0.0.0:${p()}/echo`, 403],
    ['a user part', () => `http://user@127.0.0.1:${p()}/echo`, 403],
    ['a user and password', () => `http://u:pw@127.0.0.1:${p()}/echo`, 403],
    ['the allowed origin as a user part', () => `http://127.0.0.1:${p()}@example.com/`, 403],
    ['a fragment trick', () => `http://example.com#@127.0.0.1:${p()}/`, 403],
    ['a backslash trick', () => `http:\\\\127.0.0.1:${p()}\\echo`, 403],
    ['cloud metadata', () => 'http://169.254.169.254/latest/meta-data/', 403],
    ['metadata host name', () => 'http://metadata.google.internal/computeMetadata/v1/', 403],
    ['IPv6 metadata', () => 'http://[fd00:ec2::254]/', 403],
    ['private 10/8', () => 'http://10.0.0.1/', 403],
    ['private 172.16/12', () => 'http://172.16.0.1/', 403],
    ['private 192.168/16', () => 'http://192.168.1.1/', 403],
    ['carrier-grade 100.64/10', () => 'http://100.64.0.1/', 403],
    ['link-local IPv6', () => 'http://[fe80::1]/', 403],
    ['unique-local IPv6', () => 'http://[fc00::1]/', 403],
    ['multicast', () => 'http://224.0.0.1/', 403],
    ['file scheme', () => 'file:///etc/passwd', 403],
    ['ftp scheme', () => `ftp://127.0.0.1:${p()}/`, 403],
    ['gopher scheme', () => `gopher://127.0.0.1:${p()}/_x`, 403],
    ['data address', () => 'data:text/html,<script>alert(1)</script>', 403],
    ['javascript address', () => 'javascript:alert(1)', 403],
    ['websocket scheme', () => `ws://127.0.0.1:${p()}/`, 403],
    ['https to the http origin', () => `https://127.0.0.1:${p()}/echo`, 403],
    ['upper-case scheme spelling', () => `HTTP://127.0.0.1:${p()}/echo`, 403],
    ['a relative address', () => '/echo', 403],
    ['a scheme-relative address', () => `//127.0.0.1:${p()}/echo`, 403],
    ['header injection', () => `${o()}/echo\r\nX-Injected: 1`, 403],
    ['a space', () => `${o()}/echo x`, 403],
    ['an empty address', () => '', 403],
    ['a huge address', () => `${o()}/${'a'.repeat(5000)}`, 403],
    ['the origin as a prefix of another host', () => `${o()}.example.com/`, 403],
    [
      'a redirect off the list',
      () => `${o()}/redirect-to?${encodeURIComponent('http://example.com/')}`,
      502,
    ],
    [
      'a redirect to another loopback port',
      () => `${o()}/redirect-to?${encodeURIComponent(`http://127.0.0.1:${p() + 1}/`)}`,
      502,
    ],
    [
      'a redirect to metadata',
      () => `${o()}/redirect-to?${encodeURIComponent('http://169.254.169.254/')}`,
      502,
    ],
    [
      'a redirect to a file',
      () => `${o()}/redirect-to?${encodeURIComponent('file:///etc/passwd')}`,
      502,
    ],
    ['a redirect loop', () => `${o()}/redirect-loop`, 502],
    ['an oversized answer', () => `${o()}/big`, 502],
    ['an oversized declared length', () => `${o()}/big-declared`, 502],
    ['an endless answer', () => `${o()}/big-chunked`, 502],
    ['a compressed bomb', () => `${o()}/enc/gzip-bomb`, 502],
  ];

  it(`${vectors.length} vectors, each with its status and nothing passed on`, async () => {
    expect(vectors.length).toBeGreaterThanOrEqual(40);
    for (const [what, address, status] of vectors) {
      const answer = await through(address());
      expect(answer.status, what).toBe(status);
      expect(await answer.text(), what).not.toContain('relay-test');
    }
  });

  it('sites that never answer, or never finish, within the time cap', async () => {
    for (const path of ['/slow', '/slow-body']) {
      const answer = await through(`${upstream.origin}${path}`, undefined, hastyRelay);
      expect(answer.status, path).toBe(504);
    }
  });

  it('other methods, other paths and a missing or repeated url', async () => {
    const target = encodeURIComponent(`${upstream.origin}/echo`);
    expect((await fetch(`${relay}/relay?url=${target}`, { method: 'PUT' })).status).toBe(404);
    expect((await fetch(`${relay}/other?url=${target}`)).status).toBe(404);
    expect((await fetch(`${relay}/relay`)).status).toBe(403);
    expect((await fetch(`${relay}/relay?url=${target}&url=${target}`)).status).toBe(403);
    const big = await fetch(`${relay}/relay?url=${target}`, {
      method: 'POST',
      body: 'x'.repeat(100_000),
    });
    expect(big.status).toBe(413);
  });

  it('blocks every private notation once resolved', () => {
    for (const ip of [
      '127.0.0.1',
      '10.1.2.3',
      '169.254.169.254',
      '::1',
      '::ffff:10.0.0.1',
      'fd00:ec2::254',
      'fe80::1',
      '::',
    ]) {
      expect(isBlockedAddress(ip), ip).toBe(true);
    }
    for (const ip of ['93.184.216.34', '2606:2800:220:1:248:1893:25c8:1946']) {
      expect(isBlockedAddress(ip), ip).toBe(false);
    }
  });
});

describe('relay passes', () => {
  it('an allowed address with its own header map, and a redirect within the list', async () => {
    for (const path of ['/echo', '/redirect-ok']) {
      const answer = await through(`${upstream.origin}${path}`, {
        headers: { Origin: 'http://app.test' },
      });
      expect(answer.status, path).toBe(200);
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://app.test');
      const headers = (await answer.json()) as Record<string, string>;
      expect(headers['user-agent']).toBe('relay-test');
    }
    const other = await through(`${upstream.origin}/echo`, {
      headers: { Origin: 'http://evil.test' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the stack relay and the demo sites', () => {
  let sites: TestSites;
  beforeAll(async () => {
    sites = await startTestSites();
  });
  afterAll(() => sites.close());

  it('forwards the header map of each site, which the sites check', async () => {
    const form =
      'filter%5Bgeneres%5D%5B%5D=-1&filter%5BqueryString%5D=&filter%5Bskip%5D=0&filter%5Btake%5D=2&filter%5Bsortby%5D=1&filter%5BbroadcastStatus%5D=0&filter%5BonlyFavorites%5D=false&d=';
    const listing = `${sites.urls.inmanga}/manga/getMangasConsultResult`;
    const relayed = await fetch(`${sites.urls.relay}/relay?url=${encodeURIComponent(listing)}`, {
      method: 'POST',
      body: form,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    expect(relayed.status).toBe(200);
    expect(await relayed.text()).toContain('manga-result');
    // Straight to the site without the map: refused.
    expect((await fetch(listing, { method: 'POST', body: form })).status).toBe(400);
    const chapterPage = `${sites.urls.mangatigre}/manga/heroe-dorado-0/1`;
    expect((await fetch(chapterPage)).status).toBe(400);
    expect((await fetch(chapterPage, { headers: randomHeadersMap() })).status).toBe(200);
    const inmanga = inmangaHeadersFor(sites.urls.inmanga);
    for (const name of ['User-Agent', 'X-Requested-With', 'Origin', 'Referer']) {
      const without = { ...inmanga };
      delete without[name];
      const answer = await fetch(listing, { method: 'POST', body: form, headers: without });
      expect(answer.status, name).toBe(400);
    }
    expect((await fetch(listing, { method: 'POST', body: form, headers: inmanga })).status).toBe(
      200,
    );
  });
});
