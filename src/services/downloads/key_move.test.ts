import { describe, expect, it } from 'vitest';

import { chapterId } from './chapter_id';
import { type DownloadFiles, MemoryDownloadFiles } from './download_files';
import { MANIFEST_FILE } from './download_manifest';
import { DownloadStore } from './download_store';
import type { DownloadedChapter } from './download_types';
import { fakeNativeFiles } from './testing_files';

const TITLE = 'https://mangatigre.test/manga/tigre';
const PAGES = ['https://img.test/tigre/2/001.png', 'https://img.test/tigre/2/002.png'];

/** Chapter "2", second in the list, as earlier builds stored it: keyed by position ("1"). */
async function earlierDownload(files: DownloadFiles): Promise<DownloadFiles> {
  const id = chapterId('mangatigre', TITLE, '1');
  const manifest: DownloadedChapter = {
    version: 1,
    id,
    title: { source: 'mangatigre', url: TITLE, name: 'Tigre' },
    chapter: { key: '1', label: '2', position: 2 },
    pages: PAGES.map((url, i) => ({ url, file: `p000${i + 1}`, bytes: 3, type: 'image/png' })),
    bytes: 6,
    savedAt: '2026-12-20T00:00:00.000Z',
  };
  await files.write(`${id}/${MANIFEST_FILE}`, new Blob([JSON.stringify(manifest)]));
  for (let i = 0; i < PAGES.length; i++)
    await files.write(`${id}/p000${i + 1}`, new Blob([`pg${i}`]));
  return files;
}

/** The same files, with every write or removal after the first `budget` failing (a cut). */
function cutAfter(files: DownloadFiles, budget: number): DownloadFiles {
  let left = budget;
  const spend = <T>(step: () => Promise<T>) =>
    left-- <= 0 ? Promise.reject(new Error('cut')) : step();
  return {
    read: (path) => files.read(path),
    list: () => files.list(),
    write: (path, data) => spend(() => files.write(path, data)),
    remove: (path) => spend(() => files.remove(path)),
  };
}

describe.each([
  ['memory', () => new MemoryDownloadFiles()],
  ['the native data folder', fakeNativeFiles],
])('MangaTigre downloads keyed by position, in %s', (_home, home: () => DownloadFiles) => {
  // Copying two pages and the manifest, then removing the old manifest and two pages: a cut
  // before each of those six steps, and none.
  it.each([0, 1, 2, 3, 4, 5, 6, 99])(
    'move to their own key once, whatever step a cut stops (after %i steps)',
    async (budget) => {
      const files = await earlierDownload(home());
      const first = new DownloadStore(cutAfter(files, budget));
      await first.load();
      // Cut or not, the chapter is never lost from the list.
      expect(first.chapters().map((c) => c.chapter.label)).toEqual(['2']);

      const again = new DownloadStore(files);
      await again.load();
      const id = chapterId('mangatigre', TITLE, '/2');
      expect(again.chapters().map((c) => [c.id, c.chapter])).toEqual([
        [id, { key: '/2', label: '2', position: 2 }],
      ]);
      expect(await (await again.page(PAGES[1]))?.text()).toBe('pg1');
      expect((await files.list()).sort()).toEqual(
        [`${id}/${MANIFEST_FILE}`, `${id}/p0001`, `${id}/p0002`].sort(),
      );
    },
  );
});
