/*
 * Checks the download queue: the order chapters run in, pausing, cancelling, failing, and what
 * survives a reload. `queueOver` joins a queue to a real `DownloadStore` over in-memory files,
 * while fake sites either serve pages at once or hold them until released, so a test can stop a
 * download half way. Where only the queue's own decisions matter, a stub `run` takes the store's
 * place. Chapters run in the background after `add`, `resume` or `load`, so the tests wait with
 * `until` before they look. A reload is played by building a second store and queue over the same
 * files.
 */
import { describe, expect, it } from 'vitest';

import { chapterId } from './chapter_id';
import { DownloadError } from './download_errors';
import { MemoryDownloadFiles } from './download_files';
import { MANIFEST_FILE } from './download_manifest';
import { DownloadQueue, type QueueRunOutcome } from './download_queue';
import {
  QUEUE_FILE,
  type QueuedChapter,
  queueText,
  readQueueFile,
  UNREADABLE_QUEUE_FILE,
} from './download_queue_file';
import { DownloadStore, type FetchPage } from './download_store';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
const TITLE = { source: 'backend' as const, url: 'title-1', name: 'Título' };

/**
 * The id is derived from the key, so two calls with the same key name the same chapter, and a test
 * can find it again by calling `entry` once more. Keys are digits because the position is read
 * from them: "2" gives 2.
 */
function entry(key: string): QueuedChapter {
  return {
    id: chapterId('backend', TITLE.url, key),
    title: TITLE,
    chapter: { key, label: key, position: Number(key) },
    paused: false,
  };
}

/**
 * Four pages, one more than are fetched at a time, with the chapter's key in the address so that a
 * fake site can tell chapters apart.
 */
const pagesOf = (e: QueuedChapter) =>
  Array.from({ length: 4 }, (_, i) => `https://cdn.test/${e.chapter.key}/${i}.png`);

/** Resolves when `check` holds, looking again after each turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  // The wait is bounded at 200 turns, so a condition that is never met fails the assertion below
  // instead of hanging the test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(check()).toBe(true);
}

/**
 * A queue over a real store: chapters download through `DownloadStore`, whose pages come from
 * `fetchPage`. `stop` aborts the chapter running, as the downloads notifier does.
 */
function queueOver(files: MemoryDownloadFiles, fetchPage: FetchPage) {
  const store = new DownloadStore(files);
  const controllers = new Map<string, AbortController>();
  const runs: string[] = [];
  const queue = new DownloadQueue({
    files,
    isStored: (id) => store.get(id) !== undefined,
    stop: (id) => controllers.get(id)?.abort(),
    run: async (e): Promise<QueueRunOutcome> => {
      runs.push(e.chapter.key);
      const controller = new AbortController();
      // Registered before the download starts, so `stop` can abort the chapter from its first page
      // on.
      controllers.set(e.id, controller);
      try {
        await store.download(
          { title: e.title, chapter: e.chapter, pages: () => Promise.resolve(pagesOf(e)) },
          fetchPage,
          { signal: controller.signal },
        );
        return { kind: 'done' };
      } catch (error) {
        // The queue has to tell a cancelled chapter from a failed one, and the error's `reason`
        // carries that. An error of another class counts as a storage failure.
        const reason = error instanceof DownloadError ? error.reason : 'storage';
        return { kind: 'failed', cancelled: reason === 'cancelled', message: String(error) };
      } finally {
        controllers.delete(e.id);
      }
    },
  });
  // The store loads first because the queue asks it, through `isStored`, which chapters are
  // already there, and loading the queue can start a download at once.
  return { store, queue, runs, load: () => store.load().then(() => queue.load()) };
}

const served: FetchPage = () => Promise.resolve(new Blob([PNG]));

/** Pages that wait until released (or until their download is aborted). */
function heldSite() {
  const waiting: (() => void)[] = [];
  const fetchPage: FetchPage = (_url, signal) =>
    new Promise((resolve, reject) => {
      waiting.push(() => resolve(new Blob([PNG])));
      // Without this, a page on hold would never settle after an abort, and the cancelled download
      // would never end.
      signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  // `splice(0)` empties the list before the pages are let go, so pages asked for afterwards wait
  // for the next release.
  return { fetchPage, waiting, releaseAll: () => waiting.splice(0).forEach((go) => go()) };
}

const storedKeys = (store: DownloadStore) =>
  store
    .chapters()
    .map((c) => c.chapter.key)
    .sort();

describe('DownloadQueue', () => {
  it('runs chapters one at a time in the order asked, once each, skipping paused ones', async () => {
    const files = new MemoryDownloadFiles();
    const site = heldSite();
    const { queue, store, runs, load } = queueOver(files, site.fetchPage);
    await load();
    expect(await queue.add([entry('1'), entry('2')])).toBe(2);
    // Asked again with a new one: only the new one is added, at the end.
    expect(await queue.add([entry('2'), entry('3'), entry('3')])).toBe(1);
    expect(queue.chapters().map((c) => c.chapter.key)).toEqual(['1', '2', '3']);
    await queue.pause(entry('2').id);
    await until(() => site.waiting.length === 3);
    // Three pages of the first chapter at a time, and nothing of the others yet.
    expect(runs).toEqual(['1']);
    // One release is not enough: a chapter's fourth page is asked for only after one of its first
    // three is done. The loop ends when just the paused chapter is left.
    while (queue.chapters().length > 1) {
      site.releaseAll();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(runs).toEqual(['1', '3']);
    expect(storedKeys(store)).toEqual(['1', '3']);
    expect(queue.chapters().map((c) => [c.chapter.key, c.paused])).toEqual([['2', true]]);
    expect(queue.running).toBeUndefined();

    // This time the chapter is cancelled while its pages are on hold, which covers cancelling a
    // running chapter rather than a waiting one.
    await queue.resume(entry('2').id);
    await until(() => site.waiting.length > 0);
    await queue.cancel(entry('2').id);
    await until(() => queue.running === undefined);
    expect(queue.chapters()).toEqual([]);
    expect(storedKeys(store)).toEqual(['1', '3']);
    // A stored chapter is not queued again.
    expect(await queue.add([entry('1')])).toBe(0);
  });

  it('waits while a chapter downloads outside the queue, and goes on when told it ended', async () => {
    let busy = true;
    const runs: string[] = [];
    const queue = new DownloadQueue({
      files: new MemoryDownloadFiles(),
      isStored: () => false,
      run: (e) => {
        runs.push(e.chapter.key);
        return Promise.resolve({ kind: 'done' });
      },
      stop: () => {},
      busy: () => busy,
    });
    await queue.add([entry('1'), entry('2')]);
    // One turn of the event loop gives a queue that ignored `busy` the chance to start, so the
    // empty list below means something.
    await new Promise((r) => setTimeout(r, 0));
    expect(runs).toEqual([]);
    busy = false;
    // The queue does not notice by itself that `busy` has changed; `kick` makes it look again.
    queue.kick();
    await until(() => queue.chapters().length === 0);
    expect(runs).toEqual(['1', '2']);
  });

  it('a failed chapter waits paused with its message while the next one runs', async () => {
    const files = new MemoryDownloadFiles();
    const failing: FetchPage = (url) =>
      url.includes('/1/')
        ? Promise.reject(new Error('HTTP 500'))
        : served(url, new AbortController().signal);
    const { queue, store, load } = queueOver(files, failing);
    await load();
    await queue.add([entry('1'), entry('2')]);
    // The failed chapter stays in the queue, so the end is one entry left and none running, not an
    // empty queue.
    await until(() => queue.chapters().length === 1 && queue.running === undefined);
    expect(storedKeys(store)).toEqual(['2']);
    const [failed] = queue.chapters();
    expect(failed.paused).toBe(true);
    // The reader's text is kept, not the site's "HTTP 500". `run` made it with `String(error)`,
    // which puts the error's name in front, so the pattern is not anchored.
    expect(failed.error).toMatch(/No se pudo descargar la página/);
  });

  it('a reload in the middle of a chapter goes on: whole chapters kept, the half one again', async () => {
    const files = new MemoryDownloadFiles();
    const first = queueOver(files, served);
    await first.load();
    // A queue without a readable file has this setting off, so finding it on after the reload
    // shows that it came from the file.
    await first.queue.setDeleteWhenRead(true);
    await first.queue.add([entry('1')]);
    await until(() => first.queue.chapters().length === 0);

    // The second chapter is cut half way: some pages written, no manifest.
    const held = heldSite();
    const cut = queueOver(files, held.fetchPage);
    await cut.load();
    await cut.queue.add([entry('2'), entry('3')]);
    await until(() => held.waiting.length === 3);
    // Only one page is let go. The others stay on hold for good, so the first session cannot
    // finish the chapter behind the second one's back.
    held.waiting.shift()!();
    // Page files begin with "p" and the manifest does not, so this waits for a written page.
    await until(() => [...files.files.keys()].some((p) => p.startsWith(`${entry('2').id}/p`)));

    // The page is loaded again: a new store and queue over the same files.
    const again = queueOver(files, served);
    await again.load();
    expect(again.queue.deleteWhenRead).toBe(true);
    await until(() => again.queue.chapters().length === 0);
    // Loading alone sets the queue going again. The half chapter is run anew, and the stored first
    // one is not.
    expect(again.runs).toEqual(['2', '3']);
    expect(storedKeys(again.store)).toEqual(['1', '2', '3']);
    for (const key of ['1', '2', '3']) {
      const chapter = again.store.get(entry(key).id)!;
      // Pages arrive in parallel, yet the manifest has to list them in reading order.
      expect(chapter.pages.map((p) => p.url)).toEqual(pagesOf(entry(key)));
      for (const page of chapter.pages)
        expect(files.files.has(`${chapter.id}/${page.file}`)).toBe(true);
    }
    expect(JSON.parse(await (await files.read(QUEUE_FILE))!.text())).toEqual({
      version: 1,
      chapters: [],
      deleteWhenRead: true,
    });
  });

  it('a queue round-trips through its file, paused state and message included', async () => {
    const files = new MemoryDownloadFiles();
    // Between them the entries carry each optional field: a chapter document, an error message, a
    // slug and the `listed` mark.
    const chapters = [
      { ...entry('4'), chapter: { ...entry('4').chapter, document: { images: ['a'] } } },
      { ...entry('5'), paused: true, error: 'No se pudo descargar la página 2.' },
      {
        ...entry('6'),
        title: { source: 'mangatigre' as const, url: 'https://mt.test/manga/x' },
        slug: 'x',
        listed: true,
      },
    ];
    await files.write(QUEUE_FILE, new Blob([queueText({ chapters, deleteWhenRead: false })]));
    expect(await readQueueFile(files)).toEqual({ chapters, deleteWhenRead: false });
  });

  it.each([
    ['text that is no JSON', '{"version":1,"chap'],
    ['another version', JSON.stringify({ version: 2, chapters: [], deleteWhenRead: false })],
    [
      'an entry missing its chapter',
      JSON.stringify({ version: 1, chapters: [{ id: 'x', paused: false }], deleteWhenRead: false }),
    ],
    ['a list, not a queue', '[]'],
  ])('%s reads as an empty queue, kept aside, the stored chapters untouched', async (_n, text) => {
    const files = new MemoryDownloadFiles();
    const before = queueOver(files, served);
    await before.load();
    await before.queue.add([entry('1')]);
    await until(() => before.queue.chapters().length === 0);
    // Written only once the first queue is empty.
    await files.write(QUEUE_FILE, new Blob([text]));

    const reported: string[] = [];
    const after = queueOver(files, served);
    // Only the store of `after` is used. The queue is built by hand because `queueOver` passes no
    // `onUnreadable`.
    const queue = new DownloadQueue({
      files,
      isStored: () => false,
      run: () => Promise.resolve({ kind: 'done' }),
      stop: () => {},
      onUnreadable: (path) => reported.push(path),
    });
    await after.store.load();
    await queue.load();
    expect(queue.chapters()).toEqual([]);
    expect(queue.deleteWhenRead).toBe(false);
    expect(reported).toEqual([QUEUE_FILE]);
    // The set-aside copy holds the text exactly as found, so nothing is lost although the queue
    // starts empty.
    expect(await (await files.read(UNREADABLE_QUEUE_FILE))!.text()).toBe(text);
    // The store, read again, keeps its chapter and the set-aside file.
    const reread = new DownloadStore(files);
    await reread.load();
    expect(storedKeys(reread)).toEqual(['1']);
    expect(files.files.has(`${entry('1').id}/${MANIFEST_FILE}`)).toBe(true);
    expect(files.files.has(UNREADABLE_QUEUE_FILE)).toBe(true);
  });
});
