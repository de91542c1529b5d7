/*
 * Runs a whole stack of data servers on a temporary folder and asks its storage and
 * content-delivery hosts for covers and pages over HTTP. The stack is started once and shared by
 * both groups of tests; the cover address used in the first group comes from its seeded catalog.
 * Requests whose exact path or Host header matters go through a raw HTTP helper, the others
 * through fetch. Files that a test adds or causes to be drawn stay in the folder until the servers
 * are closed and it is removed.
 */
import { existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { originToEdge } from '../../src/utils/origin_to_edge';
import { getSeedCatalog, seedBucketDir } from '../seed';
import { SEED_FIXTURES } from '../seed/fixtures';
import { type DataServers, startDataServers } from './data_servers';

/** A GET with the path sent as written (fetch would resolve "..") and an optional Host header. */
function rawGet(base: string, path: string, headers: Record<string, string> = {}) {
  // Resolves when the response has ended, whatever its status, so a 404 is an answer to check and
  // not a failure; a connection error rejects.
  const url = new URL(base);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (done, fail) => {
      // Node fills in the Host header from the host and port unless `headers` brings one, which
      // lets a test ask the same address under another name.
      const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', fail);
      req.end();
    },
  );
}

let servers: DataServers;
let dataDir: string;
let cover: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vorsa-storage-'));
  servers = await startDataServers({ dataDir, seedTitles: 10 });
  const catalog = await getSeedCatalog(servers.ctx);
  // If the seed has no such title, `cover` ends up undefined despite the cast, and the tests that
  // use it fail at their first step.
  const title = catalog.collections[servers.ctx.options.settings.mangasCollectionId].find(
    (doc) => doc.$id === SEED_FIXTURES.longTitle.id,
  );
  cover = title?.thumb as string;
});

afterAll(async () => {
  // The servers may be unset here when the start failed; the folder is still removed, after the
  // servers have stopped using it.
  await servers?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('object storage and its content-delivery host', () => {
  it('serve the same cover bytes at the storage address and at its rewritten address', async () => {
    const { storage, cdn } = servers.ctx.urls;
    expect(cover.startsWith(`${storage}/vorsa-media/covers/`)).toBe(true);
    // The rewritten address loses the bucket segment: `<storage>/vorsa-media/covers/...` becomes
    // `<cdn>/covers/...`, and the delivery server gets the bucket back from the Host header.
    const edge = originToEdge(cover, { storageOrigin: storage, storageCdnHost: new URL(cdn).host });
    expect(edge.startsWith(`${cdn}/covers/`)).toBe(true);
    const [direct, delivered] = await Promise.all([fetch(cover), fetch(edge)]);
    for (const response of [direct, delivered]) {
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(response.headers.get('cache-control')).toMatch(/public, max-age=\d+/);
      expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    }
    const bytes = Buffer.from(await direct.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    expect(Buffer.from(await delivered.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('answers a revalidation with 304 and lets any page read the image', async () => {
    const first = await fetch(cover, { headers: { origin: 'http://127.0.0.1:9' } });
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    // Sends the ETag back unchanged. The server builds it from the file's size and modification
    // time, so it matches as long as the file is not rewritten between the two requests.
    const again = await fetch(cover, {
      headers: { 'if-none-match': first.headers.get('etag') ?? '' },
    });
    expect(again.status).toBe(304);
  });

  it('serves nothing outside the bucket folder', async () => {
    const { storage } = servers.ctx.urls;
    const outside = join(dataDir, 'secret.txt');
    writeFileSync(outside, 'not an object');
    // The link has a plain name and lies inside the bucket, so checks on the key's text cannot
    // refuse it; the place it points to has to be looked at.
    symlinkSync(outside, join(seedBucketDir(dataDir), 'link.txt'));
    // Covers parent segments written plainly and percent-encoded, encoded slashes (%2f) and
    // backslashes (%5c), a link, a folder, an empty key and a broken escape. The broken escape
    // alone gives 400, because the path cannot be split into segments at all.
    const cases: [string, number][] = [
      ['/vorsa-media/../secret.txt', 404],
      ['/vorsa-media/%2e%2e/secret.txt', 404],
      ['/vorsa-media/covers%2f..%2f..%2f..%2fsecret.txt', 404],
      ['/vorsa-media/covers/..%5c..%5c..%5csecret.txt', 404],
      ['/vorsa-media/link.txt', 404],
      ['/vorsa-media/covers', 404],
      ['/vorsa-media/', 404],
      ['/vorsa-media/%E0%A4%A', 400],
      ['/seed/images.json', 404],
      ['/vorsa-media/covers/none.png', 404],
    ];
    for (const [path, status] of cases) {
      const answer = await rawGet(storage, path);
      // The path stands on both sides so that a failing case names itself.
      expect([path, answer.status]).toEqual([path, status]);
      expect(answer.body.toString()).not.toContain('not an object');
    }
  });

  it('picks the bucket by the host name it is asked under', async () => {
    const path = new URL(cover).pathname.replace('/vorsa-media', '');
    expect((await rawGet(servers.ctx.urls.cdn, path)).status).toBe(200);
    // The delivery server looks the bucket up by Host, and an unknown name finds none, so the same
    // path now fails before any file is sought.
    const other = await rawGet(servers.ctx.urls.cdn, path, { host: 'elsewhere.example' });
    expect(other.status).toBe(404);
    expect(other.body.toString()).toContain('NoSuchBucket');
  });
});

describe('pages drawn on first request', () => {
  it('are drawn once, kept, and served the same at both hosts', async () => {
    const { storage, cdn } = servers.ctx.urls;
    const first = await rawGet(storage, '/vorsa-media/pages/lazy/strip/p007.png');
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    // Both hosts read the same storage root, so this request finds the file the first one wrote
    // instead of drawing it again.
    const again = await rawGet(cdn, '/pages/lazy/strip/p007.png');
    expect(again.status).toBe(200);
    expect(again.body.equals(first.body)).toBe(true);
    const bench = await rawGet(storage, '/vorsa-media/pages/lazy/bench/p01.jpg');
    expect(bench.headers['content-type']).toBe('image/jpeg');
    expect(bench.body.length).toBeGreaterThan(80_000);
    expect(bench.body.length).toBeLessThan(120_000);
  });

  it('draw nothing for a key outside the known pages, and leave no file behind', async () => {
    const { storage } = servers.ctx.urls;
    // Page numbers just outside the range or without their leading zeros, parent segments, a
    // temporary file's name, another bucket, and chapters or pages the seed does not draw.
    const cases = [
      '/vorsa-media/pages/lazy/strip/p000.png',
      '/vorsa-media/pages/lazy/strip/p201.png',
      '/vorsa-media/pages/lazy/strip/p7.png',
      '/vorsa-media/pages/lazy/strip/../strip/p001.png.tmp',
      '/vorsa-media/pages/lazy/strip/%2e%2e%2fp001.png',
      '/vorsa-media/pages/lazy/bench/p99.jpg',
      '/other-bucket/pages/lazy/strip/p001.png',
      `/vorsa-media/${SEED_FIXTURES.missingPage.key}`,
      `/vorsa-media/pages/${SEED_FIXTURES.showcaseTitle.id}/3/p01.png`,
      `/vorsa-media/pages/${SEED_FIXTURES.showcaseTitle.id}/1/p21.png`,
      `/vorsa-media/pages/${SEED_FIXTURES.showcaseTitle.id}/14/p01.png`,
      '/vorsa-media/pages/pool/strip/t4/p01.png',
    ];
    for (const path of cases) {
      const answer = await rawGet(storage, path);
      expect([path, answer.status]).toEqual([path, 404]);
    }
    // The object is drawn before its folder and file are made, so an unknown key returns without
    // touching the disk.
    expect(existsSync(join(seedBucketDir(dataDir), 'pages/lazy/strip/p201.png'))).toBe(false);
  });
});
