/*
 * Checks that a page over the cap fails on both ways of fetching. The direct fetch runs against a
 * local HTTP server that records, per address, how much it wrote and whether the client hung up
 * early, so the tests see that the transfer stopped and not only that the download failed. The
 * native fetch gets ready-made answers, since that layer delivers a body whole and only its
 * declared length and encoded size can be checked.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { HttpResponse } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DownloadError, PAGE_CAP, PageTooLarge } from './download_errors';
import { MemoryDownloadFiles } from './download_files';
import { DownloadStore } from './download_store';
import type { DownloadRequest } from './download_types';
import { directPageFetch, nativePageFetch } from './page_fetch';

const MB = 1024 * 1024;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Exactly 1 MB with the leading bytes included, so the byte counts move in whole megabytes.
 */
const CHUNK = Buffer.concat([PNG, Buffer.alloc(MB - PNG.length, 7)]);

/** Bytes each page address has sent so far, and whether its answer was cut by the client. */
const sent = new Map<string, { bytes: number; cut: boolean }>();
let server: Server;
let origin: string;

/**
 * /small: a 1 MB page. /stream-40: 40 MB in 1 MB chunks with no declared length, sent as the
 * client takes them. /declared-40: declares 40 MB and then sends 1 MB and waits.
 */
beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    const seen = { bytes: 0, cut: false };
    // Each request starts a fresh record, so an address asked for twice keeps only its latest one.
    sent.set(path, seen);
    // `close` fires after a complete answer as well as a broken one; `writableFinished` is true
    // only when everything was flushed, which tells them apart.
    res.on('close', () => (seen.cut = !res.writableFinished));
    res.setHeader('Content-Type', 'image/png');
    if (path === '/small') return res.end(CHUNK);
    // The answer is never ended here, so the connection stays open until the client drops it.
    if (path === '/declared-40') {
      res.setHeader('Content-Length', String(40 * MB));
      res.write(CHUNK);
      seen.bytes += CHUNK.length;
      return;
    }
    let left = 40;
    const more = () => {
      while (left > 0) {
        left--;
        seen.bytes += CHUNK.length;
        // A false return means the buffer is full, so sending resumes on `drain`. Without this
        // wait all 40 chunks would be queued and counted at once, whatever the client had read.
        if (!res.write(CHUNK)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

const pagesAt = (...paths: string[]): DownloadRequest => ({
  title: { source: 'backend', url: 'title-1', name: 'Título' },
  chapter: { key: '1', label: '1', position: 1 },
  // Built when the store asks for the pages, because `origin` is known only once the server is
  // listening.
  pages: () => Promise.resolve(paths.map((path) => `${origin}${path}`)),
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  // A promise that resolves yields undefined, so an unexpected success fails the `instanceof`
  // checks.
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('a page over the page cap', () => {
  it.each([
    ['arrives with no declared length', '/stream-40'],
    ['declares a length over the cap', '/declared-40'],
  ])('fails its chapter when it %s, read no further than the cap', async (_, path) => {
    const files = new MemoryDownloadFiles();
    const store = new DownloadStore(files, 1);
    // The oversized page sits between two small ones, so the message must name page 2.
    const error = await failure(store.download(pagesAt('/small', path, '/small'), directPageFetch));
    expect(error).toBeInstanceOf(DownloadError);
    expect((error as DownloadError).message).toBe(
      'No se pudo descargar la página 2: pesa más de 25\u00a0MB, el máximo por página.',
    );
    // Nothing of the chapter is kept, not even its first page.
    expect([...files.files.keys()]).toEqual([]);
    expect(store.chapters()).toEqual([]);
    // Polled because the server notices the closed connection some time after the client has
    // failed. With the 25 MB cap the bound below is 33 MB, short of the full 40 MB.
    await expect.poll(() => sent.get(path)?.cut).toBe(true);
    // The answer was left where the count passed the cap (a few chunks in flight at most).
    expect(sent.get(path)!.bytes).toBeLessThan(PAGE_CAP + 8 * MB);
  });

  it('is refused on the phone by its declared length or its size, before it is decoded', async () => {
    const answer = (headers: Record<string, string>, bytes: number): HttpResponse => ({
      status: 200,
      headers,
      url: 'https://site.test/p.png',
      data: Buffer.alloc(bytes, 7).toString('base64'),
    });
    const fetchWith = (response: HttpResponse) =>
      nativePageFetch(
        () => ({}),
        () => Promise.resolve(response),
      )('https://site.test/p.png', new AbortController().signal);
    // The first answer has a 10-byte body, so only its header can refuse it; the second declares
    // nothing, so only its size can.
    for (const response of [
      answer({ 'Content-Length': String(40 * MB) }, 10),
      answer({}, PAGE_CAP + 1),
    ]) {
      expect(await failure(fetchWith(response))).toBeInstanceOf(PageTooLarge);
    }
    // A page exactly at the cap passes, which needs the base64 padding taken off: 10 bytes encode
    // to 16 characters, 16 * 3 / 4 is 12, less 2 for `==` gives 10.
    expect((await fetchWith(answer({}, PAGE_CAP))).size).toBe(PAGE_CAP);
  });
});
