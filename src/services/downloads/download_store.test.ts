/*
 * Runs the download store through storing, failing, cancelling, deleting and reloading, with the
 * same tests over two file homes. Each test makes its own files and store, feeds it addresses from
 * `urlsOf` and bytes from a fake fetcher, then compares the store's view with the paths left in
 * the files. A restart is played by a second store over the same files, which must call `load`
 * before its chapters are read. Where the outcome depends on which page comes when, the store is
 * built with a parallelism of 1.
 */
import { describe, expect, it } from 'vitest';

import { chapterId } from './chapter_id';
import { DownloadError } from './download_errors';
import { type DownloadFiles, MemoryDownloadFiles } from './download_files';
import { MANIFEST_FILE } from './download_manifest';
import { DEFAULT_CAP, DownloadStore, type FetchPage, SETTINGS_FILE } from './download_store';
import type { DownloadRequest } from './download_types';
import { fakeNativeFiles } from './testing_files';

/**
 * Leads the fake pages so that `pageImage` accepts them as pictures. Sizes given to `pageBytes`
 * must be at least these 8 bytes, since a smaller one would ask for an array of negative length
 * and throw.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG-looking page of `size` bytes. */
const pageBytes = (size: number) =>
  new Blob([new Uint8Array([...PNG, ...new Array<number>(size - PNG.length).fill(7)])]);

/**
 * The tag keeps the addresses of two chapters apart, because the store indexes pages of all
 * chapters in one map by address. Numbers start at 0, so `/3.png` is the fourth page.
 */
const urlsOf = (n: number, tag = 'a') =>
  Array.from({ length: n }, (_, i) => `https://cdn.test/${tag}/${i}.png`);

/**
 * The key must be numeric text, as the position is derived from it. With the default title, the
 * key is what tells two requests apart.
 */
function request(key: string, urls: readonly string[], titleUrl = 'title-1'): DownloadRequest {
  return {
    title: { source: 'backend', url: titleUrl, name: 'Título' },
    chapter: { key, label: key, position: Number(key) },
    pages: () => Promise.resolve(urls),
  };
}

/** Serves every page at `size` bytes, except the ones `fail` names. */
function site(
  size: number,
  fail: (url: string) => 'status' | 'not-image' | undefined = () => undefined,
) {
  // Filled before the fault is decided, so refused pages are listed too, and an empty list proves
  // that no fetch was tried.
  const asked: string[] = [];
  const fetchPage: FetchPage = (url) => {
    asked.push(url);
    const fault = fail(url);
    if (fault === 'status') return Promise.reject(new Error('HTTP 500'));
    // The fetch itself succeeds here, so the failure has to come from the check of the bytes.
    if (fault === 'not-image') return Promise.resolve(new Blob(['<html>nope</html>']));
    return Promise.resolve(pageBytes(size));
  };
  return { fetchPage, asked };
}

/**
 * A download that resolves gives undefined, which fails the instance check; an unexpected success
 * therefore can't pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<DownloadError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DownloadError);
  return error as DownloadError;
}

// Factories are passed, not instances, so that files written by one test aren't there for the
// next.
describe.each([
  ['memory', () => new MemoryDownloadFiles()],
  ['the native file plugin', fakeNativeFiles],
])('DownloadStore over %s', (_home, makeFiles: () => DownloadFiles) => {
  it('stores a chapter, serves its pages by address, and finds it again after a restart', async () => {
    const files = makeFiles();
    const store = new DownloadStore(files);
    const urls = urlsOf(5);
    const progress: string[] = [];
    const stored = await store.download(request('3', urls), site(100).fetchPage, {
      onProgress: ({ done, total }) => progress.push(`${done}/${total}`),
    });
    expect(stored.bytes).toBe(500);
    // Progress counts finished pages, not page numbers, so the last call is 5/5 even when three
    // parallel fetches end out of order.
    expect(progress.at(-1)).toBe('5/5');
    expect(store.usedBytes()).toBe(500);
    expect((await store.page(urls[2]))?.size).toBe(100);
    expect(await store.page('https://cdn.test/other.png')).toBeUndefined();
    // Asked for as the browser writes the address.
    expect((await store.page('HTTPS://CDN.test/a/1.png'))?.size).toBe(100);

    // Shares only the files with the first store, so what it knows comes from the manifest. The
    // addresses must also come back in reading order, whichever page finished first.
    const again = new DownloadStore(files);
    await again.load();
    expect(again.chapters().map((c) => [c.id, c.bytes, c.pages.map((p) => p.url)])).toEqual([
      [stored.id, 500, urls],
    ]);
    expect((await again.page(urls[4]))?.type).toBe('image/png');
  });

  it.each([
    ['a page the server refuses', 'status' as const],
    ['a page that is no image', 'not-image' as const],
  ])('%s fails the download and leaves nothing stored', async (_name, fault) => {
    const files = makeFiles();
    const store = new DownloadStore(files);
    const urls = urlsOf(8);
    // Index 5 fails, and the message counts from 1, hence page 6. Pages stored before or beside it
    // must be gone once the promise rejects.
    const error = await failure(
      store.download(
        request('1', urls),
        site(50, (url) => (url === urls[5] ? fault : undefined)).fetchPage,
      ),
    );
    expect(error.reason).toBe('page');
    expect(error.message).toBe(
      'No se pudo descargar la página 6. Revisa tu conexión e inténtalo de nuevo.',
    );
    expect(store.chapters()).toEqual([]);
    expect(store.usedBytes()).toBe(0);
    expect(await files.list()).toEqual([]);
  });

  it.each([
    ['passing the cap part way', 3 * 100 + 50, 1, 'cap'],
    ['an empty page list', DEFAULT_CAP, 0, 'pages'],
  ] as const)('refuses %s, keeping the chapters stored before', async (_n, cap, pages, reason) => {
    const files = makeFiles();
    // One page at a time makes the cap case exact. The first chapter takes 200 of 350 bytes, the
    // next page brings the sum to 300, and the one after would make 400, so it is refused with one
    // page to clean up.
    const store = new DownloadStore(files, 1);
    await store.setCap(cap);
    const first = await store.download(request('1', urlsOf(2, 'x')), site(100).fetchPage);
    const error = await failure(
      store.download(request('2', pages ? urlsOf(5, 'y') : []), site(100).fetchPage),
    );
    expect(error.reason).toBe(reason);
    expect(store.chapters().map((c) => c.id)).toEqual([first.id]);
    expect(store.usedBytes()).toBe(200);
    // The settings file is expected because `setCap` writes it; the refused chapter must leave no
    // path at all.
    expect((await files.list()).sort()).toEqual(
      [
        SETTINGS_FILE,
        `${first.id}/${MANIFEST_FILE}`,
        `${first.id}/p0001`,
        `${first.id}/p0002`,
      ].sort(),
    );
  });

  it('refuses a download at once when the cap is already reached, and keeps the cap over restarts', async () => {
    const files = makeFiles();
    const store = new DownloadStore(files);
    // Two pages of 100 bytes fill this cap exactly. The check before a download refuses at
    // equality, so the second one ends before its page list is read.
    await store.setCap(200);
    await store.download(request('1', urlsOf(2)), site(100).fetchPage);
    const later = site(100);
    const error = await failure(store.download(request('2', urlsOf(2, 'b')), later.fetchPage));
    expect(error.message).toMatch(/^No hay espacio: esta descarga superaría el límite de 200\sB\./);
    expect(later.asked).toEqual([]);
    const again = new DownloadStore(files);
    await again.load();
    expect(again.cap).toBe(200);
  });

  it('a cancel stops the download and removes what it had written', async () => {
    const files = makeFiles();
    const store = new DownloadStore(files, 1);
    const controller = new AbortController();
    // Aborts during the fourth fetch but still delivers the bytes, as a fetcher that ignores the
    // signal would. The store has to notice the abort itself after the fetch, with three pages
    // already written.
    const fetchPage: FetchPage = (url) => {
      if (url.endsWith('/3.png')) controller.abort();
      return Promise.resolve(pageBytes(10));
    };
    const error = await failure(
      store.download(request('1', urlsOf(6)), fetchPage, { signal: controller.signal }),
    );
    expect(error.reason).toBe('cancelled');
    expect(await files.list()).toEqual([]);
    expect(store.usedBytes()).toBe(0);
  });

  it('a storage that cannot write fails the download as a storage error', async () => {
    const files = makeFiles();
    let writes = 0;
    const broken: DownloadFiles = {
      list: () => files.list(),
      read: (p) => files.read(p),
      remove: (p) => files.remove(p),
      // With one page at a time, the third write is the third page, so two stored files must be
      // cleaned up. Listing and removing still work, which that cleanup needs.
      write: (p, data) =>
        ++writes === 3 ? Promise.reject(new Error('disk full')) : files.write(p, data),
    };
    const store = new DownloadStore(broken, 1);
    const error = await failure(store.download(request('1', urlsOf(4)), site(10).fetchPage));
    expect(error.reason).toBe('storage');
    expect(await files.list()).toEqual([]);
    expect(store.chapters()).toEqual([]);
  });

  it('deletes one chapter with its files and keeps the others', async () => {
    const files = makeFiles();
    const store = new DownloadStore(files);
    const keep = await store.download(request('1', urlsOf(2, 'k')), site(30).fetchPage);
    const gone = await store.download(request('2', urlsOf(3, 'g')), site(40).fetchPage);
    await store.remove(gone.id);
    expect(store.chapters().map((c) => c.id)).toEqual([keep.id]);
    // Only the kept chapter counts: two pages of 30 bytes.
    expect(store.usedBytes()).toBe(60);
    expect(await store.page(urlsOf(3, 'g')[0])).toBeUndefined();
    expect((await files.list()).filter((p) => p.startsWith(gone.id))).toEqual([]);
  });

  it('drops at load what no whole manifest claims: a cut download, a torn manifest, stray files', async () => {
    const files = makeFiles();
    const store = new DownloadStore(files);
    const whole = await store.download(request('1', urlsOf(2)), site(20).fetchPage);
    // A real chapter id, so this folder is turned down for its cut-off JSON and not for an odd
    // name.
    const torn = chapterId('backend', 'title-1', '9');
    await files.write('backend-cut/p0001', pageBytes(20));
    await files.write(`${torn}/p0001`, pageBytes(20));
    await files.write(`${torn}/${MANIFEST_FILE}`, new Blob(['{"version":1,"id":"']));
    // Lies inside a whole chapter's folder: the load has to judge leftovers path by path, since
    // keeping or dropping entire folders would miss it.
    await files.write(`${whole.id}/p0001.part`, pageBytes(20));
    const again = new DownloadStore(files);
    await again.load();
    expect(again.chapters().map((c) => c.id)).toEqual([whole.id]);
    expect((await files.list()).sort()).toEqual(
      [`${whole.id}/${MANIFEST_FILE}`, `${whole.id}/p0001`, `${whole.id}/p0002`].sort(),
    );
  });
});
