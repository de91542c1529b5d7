/*
 * Runs the download store over the Capacitor file layer, with an in-memory map as the phone's disk
 * and canned answers from the native HTTP call. One store downloads chapters into the map; a
 * second store built on the same map then loads them, as after an app restart, and its list is
 * compared with what the disk still holds. The other case leaves a native request unanswered and
 * aborts the download from outside.
 */
import type { HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';

import { CapacitorDownloadFiles, type FilesystemApi } from './capacitor_download_files';
import { DownloadError } from './download_errors';
import { DownloadStore } from './download_store';
import type { DownloadRequest } from './download_types';
import { nativePageFetch } from './page_fetch';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]).toString('base64');

/**
 * The file plugin over a map of base64 files, folders implied by the paths; a path in
 * `broken` (a folder or a file) fails every call on it, as an unreadable entry does.
 */
function nativeDisk(broken = new Set<string>()) {
  const disk = new Map<string, string>();
  // Looks in `broken` at call time, so a path added after the downloads were written starts
  // failing only then. Just `readFile` and `readdir` ask, and on the exact path; deletes still
  // work, so a wrongful removal would show up in the map.
  const check = (path: string) => {
    if (broken.has(path)) throw new Error(`Permission denied: ${path}`);
  };
  const fs = {
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      disk.set(path, data);
      return { uri: path };
    },
    readFile: async ({ path }: { path: string }) => {
      check(path);
      const data = disk.get(path);
      if (data === undefined) throw new Error(`File does not exist: ${path}`);
      return { data };
    },
    readdir: async ({ path }: { path: string }) => {
      check(path);
      const names = new Map<string, string>();
      for (const key of disk.keys()) {
        // The trailing slash keeps `downloads/a` from also matching entries under `downloads/ab`.
        if (!key.startsWith(`${path}/`)) continue;
        const rest = key.slice(path.length + 1);
        // Keyed by the first segment, so a folder is listed once however many files it holds:
        // `x/p0001` and `x/chapter.json` both give `x`, a directory.
        names.set(rest.split('/')[0], rest.includes('/') ? 'directory' : 'file');
      }
      if (names.size === 0) throw new Error(`Folder does not exist: ${path}`);
      return { files: [...names].map(([name, type]) => ({ name, type })) };
    },
    deleteFile: async ({ path }: { path: string }) => void disk.delete(path),
    rename: async ({ from, to }: { from: string; to: string }) => {
      disk.set(to, disk.get(from)!);
      disk.delete(from);
    },
  };
  return { disk, fs: fs as unknown as FilesystemApi };
}

const chapter = (key: string): DownloadRequest => ({
  title: { source: 'inmanga', url: 'https://site.test/manga/uno', name: 'Uno' },
  chapter: { key, label: key, position: Number(key) },
  pages: () => Promise.resolve([`https://img.test/${key}/1.png`, `https://img.test/${key}/2.png`]),
});

/**
 * The body is base64 text because `nativePageFetch` rejects an answer whose data is not a string.
 */
const answered = (): Promise<HttpResponse> =>
  Promise.resolve({ status: 200, headers: {}, url: '', data: PNG });

describe('downloads on the phone', () => {
  it.each([
    ['a chapter folder', (id: string) => `downloads/${id}`],
    ['a manifest', (id: string) => `downloads/${id}/chapter.json`],
  ])('%s that cannot be read hides only its chapter, is kept and is reported', async (_, at) => {
    const broken = new Set<string>();
    const { disk, fs } = nativeDisk(broken);
    const fetchPage = nativePageFetch(() => ({}), answered);
    const first = new DownloadStore(new CapacitorDownloadFiles(fs));
    const kept = await first.download(chapter('1'), fetchPage);
    const lost = await first.download(chapter('2'), fetchPage);
    // Broken only after both downloads have finished, since the path needs the id that the
    // download returns.
    broken.add(at(lost.id));
    const before = [...disk.keys()].sort();

    const reports: string[] = [];
    const report = (path: string) => void reports.push(path);
    // The file layer and the store share one reporter, so the exact comparison below also fails if
    // both report the same path. Reported paths are relative to `downloads/`.
    const files = new CapacitorDownloadFiles(fs, undefined, report);
    const again = new DownloadStore(files, undefined, report);
    await again.load();
    expect(again.chapters().map((c) => c.id)).toEqual([kept.id]);
    expect(reports).toEqual([at(lost.id).replace('downloads/', '')]);
    // Nothing of the unreadable chapter was taken for a torn download and removed.
    expect([...disk.keys()].sort()).toEqual(before);
  });

  it('cancelling stops a page the native layer is still fetching', async () => {
    const { disk, fs } = nativeDisk();
    const asked: string[] = [];
    // The native call answers only after its own time-out; nothing in it can be stopped.
    const stuck = nativePageFetch(
      () => ({}),
      (options) => {
        asked.push(options.url);
        // Never settles, so the abort signal is the only thing that can end this download.
        return new Promise<HttpResponse>(() => {});
      },
    );
    const store = new DownloadStore(new CapacitorDownloadFiles(fs), 1);
    const cancel = new AbortController();
    const download = store.download(chapter('3'), stuck, { signal: cancel.signal });
    // The abort has to come after the native call has started; a signal aborted earlier would not
    // exercise letting go of a request in flight.
    await expect.poll(() => asked.length).toBe(1);
    cancel.abort();
    const error = await download.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadError);
    expect((error as DownloadError).reason).toBe('cancelled');
    // The chapter has two pages, so a count still at one shows that the cancel did not move on to
    // the next page.
    expect(asked).toHaveLength(1);
    expect([...disk.keys()]).toEqual([]);
  });
});
