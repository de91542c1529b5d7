// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { InMangaData } from '../../../models/inmanga/inmanga_data';
import { InMangaDetails } from '../../../models/inmanga/inmanga_details';
import { Result } from '../../../models/inmanga/result';
import { Manga } from '../../../models/manga/manga';
import { downloadsProvider, downloadStoreProvider } from '../../../notifiers/downloads_providers';
import { chapterId } from '../../../services/downloads/chapter_id';
import { MemoryDownloadFiles } from '../../../services/downloads/download_files';
import { MANIFEST_FILE } from '../../../services/downloads/download_manifest';
import { DownloadStore } from '../../../services/downloads/download_store';
import type { DownloadedChapter } from '../../../services/downloads/download_types';
import { renderWithScope } from '../../../testing/render';
import { useWebSourceDownloads, type WebSourceDownloads } from './use_web_source_downloads';

// The gallery itself is not drawn here: what it is opened with is the point.
const opened = vi.hoisted(() => [] as { chapterNumber: number; imagesUrl: string[] }[]);
// The mock records the props instead of opening a page. It must return a promise, since openStored
// chains its refresh onto the result.
vi.mock('../../nav/navigation', () => ({
  openPage: (_page: unknown, props: { chapterNumber: number; imagesUrl: string[] }) => {
    opened.push(props);
    return Promise.resolve();
  },
}));

afterEach(() => {
  cleanup();
  // The mock keeps pushing to this same array, so it is emptied in place; otherwise one test's
  // openings would show up in the next.
  opened.length = 0;
});

const TITLE = 'https://inmanga.test/ver/manga/t/id';

/** An InManga title whose sorted chapter list holds these chapters (by identification). */
function inMangaTitle(ids: string[] | null): Manga {
  const manga = Manga.inManga('', TITLE, 't');
  // With null the title keeps no details, which is the case where storedAt falls back from chapter
  // keys to the stored position.
  if (ids) {
    const result = ids.map((id) => Result.fromJson({ Identification: id }));
    manga.inMangaDetails = new InMangaDetails(
      new InMangaData({ message: '', success: true, result, statusCode: 200 }),
    );
  }
  return manga;
}

/** A store holding chapter `key`, downloaded when it stood at `position` of the list. */
function storeWith(key: string, position: number): DownloadStore {
  const files = new MemoryDownloadFiles();
  // A lookup by key finds the chapter only if this id equals the one the notifier works out from
  // the same source, title and key.
  const id = chapterId('inmanga', TITLE, key);
  const manifest: DownloadedChapter = {
    version: 1,
    id,
    title: { source: 'inmanga', url: TITLE, name: 't' },
    chapter: { key, label: key, position },
    pages: [{ url: 'https://img.test/p1.png', file: 'p0001', bytes: 4, type: 'image/png' }],
    bytes: 4,
    savedAt: '2026-12-20T00:00:00.000Z',
  };
  void files.write(`${id}/${MANIFEST_FILE}`, new Blob([JSON.stringify(manifest)]));
  // The name and the four bytes agree with the page entry in the manifest above.
  void files.write(`${id}/p0001`, new Blob([new Uint8Array(4)], { type: 'image/png' }));
  return new DownloadStore(files);
}

async function mount(manga: Manga, store: DownloadStore): Promise<WebSourceDownloads> {
  let hook: WebSourceDownloads | undefined;
  function Probe() {
    // Each render replaces the captured value, so mount returns what the latest render produced.
    hook = useWebSourceDownloads('inmanga', manga);
    return null;
  }
  const { ref } = renderWithScope(<Probe />, {
    setup: (scope) => downloadStoreProvider.override(scope, store),
  });
  // Loading inside act lets the new state render before the hook value is read. The marks close
  // over the state of their render, so an earlier value would not show the stored chapter.
  await act(() => ref.notifier(downloadsProvider).load());
  return hook!;
}

describe('useWebSourceDownloads on InManga', () => {
  // [the list shown now (null: it could not load), the tile tapped, where the gallery opens]
  it.each([
    ['the list as it was at the download', ['c1', 'c2', 'c10-5'], 2, 2],
    ['a chapter sorted in before it since', ['c1', 'c2', 'c3', 'c10-5'], 3, 3],
    ['no list (offline): the stored position', null, 2, 2],
  ])('%s: the stored chapter opens at the place of its tile', async (_, ids, tile, at) => {
    // The chapter is always stored with position 2. In the second row c3 now sits at index 2 and
    // c10-5 at 3, so tile 3 must find it by key and the gallery must open at 3, not at the stored
    // 2.
    const downloads = await mount(inMangaTitle(ids), storeWith('c10-5', 2));
    const stored = downloads.storedAt(tile);
    expect(stored?.chapter.key).toBe('c10-5');
    downloads.openStored(stored!, () => {}, tile);
    // The other props, such as the manga, are ignored by this match, but the array length is not:
    // exactly one opening is expected.
    expect(opened).toMatchObject([{ chapterNumber: at, imagesUrl: ['https://img.test/p1.png'] }]);
  });

  it("the chapter that took the stored one's old place is not taken for it", async () => {
    const downloads = await mount(inMangaTitle(['c1', 'c2', 'c3', 'c10-5']), storeWith('c10-5', 2));
    // Index 2 now holds c3, which has no stored copy. A lookup by stored position would wrongly
    // return c10-5 here.
    expect(downloads.storedAt(2)).toBeUndefined();
    expect(downloads.markAt(2)).toBeUndefined();
    expect(downloads.markAt(3)).toEqual({ kind: 'stored' });
  });
});
