// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { InMangaData } from '../../../models/inmanga/inmanga_data';
import { InMangaDetails } from '../../../models/inmanga/inmanga_details';
import { Result } from '../../../models/inmanga/result';
import { _ChapterStatus } from '../../../models/manga/chapter_status';
import { Manga } from '../../../models/manga/manga';
import { _Source } from '../../../models/manga/source';
import { withPages } from '../../../notifiers/download_requests';
import { downloadsProvider, downloadStoreProvider } from '../../../notifiers/downloads_providers';
import { chapterId } from '../../../services/downloads/chapter_id';
import { MemoryDownloadFiles } from '../../../services/downloads/download_files';
import { MANIFEST_FILE } from '../../../services/downloads/download_manifest';
import { DownloadStore } from '../../../services/downloads/download_store';
import type { DownloadedChapter } from '../../../services/downloads/download_types';
import { renderWithScope } from '../../../testing/render';
import {
  useWebSourceDownloads,
  type WebDownloadSource,
  type WebSourceDownloads,
} from './use_web_source_downloads';

// The gallery itself is not drawn here: what it is opened with is the point.
const opened = vi.hoisted(() => [] as { chapterNumber: number; imagesUrl: string[] }[]);
// Vitest lifts this call above the imports, so the array it pushes to has to come from vi.hoisted;
// an ordinary const would not be initialised in time. The factory stands in for the whole
// navigation module, leaving the hook with openWebChapter alone.
vi.mock('../../nav/navigation', () => ({
  openWebChapter: (_page: unknown, props: { chapterNumber: number; imagesUrl: string[] }) => {
    opened.push(props);
    return Promise.resolve();
  },
}));

afterEach(() => {
  cleanup();
  // Emptied in place because the mock holds this same array. An entry left from one case would
  // fail the next, since toMatchObject also compares array lengths.
  opened.length = 0;
});

const TITLE = 'https://inmanga.test/ver/manga/t/id';

/** An InManga title whose sorted chapter list holds these chapters (by identification). */
function inMangaTitle(ids: string[] | null): Manga {
  const manga = Manga.inManga('', TITLE, 't');
  // Null skips setting inMangaDetails, the condition on which storedAt falls back to the stored
  // position. An empty array would still set it, and lookups would go by key.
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
  // The id is built from source, title address and key, without the position, so a chapter that
  // has moved in the list is still found under the same id.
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
  // The file name and the four bytes agree with the single page entry of the manifest above.
  void files.write(`${id}/p0001`, new Blob([new Uint8Array(4)], { type: 'image/png' }));
  return new DownloadStore(files);
}

async function mount(
  manga: Manga,
  store: DownloadStore,
  source: WebDownloadSource = 'inmanga',
): Promise<WebSourceDownloads> {
  // Reassigned on each render of Probe, so it ends up holding the hook's latest result.
  let hook: WebSourceDownloads | undefined;
  function Probe() {
    hook = useWebSourceDownloads(source, manga);
    return null;
  }
  const { ref } = renderWithScope(<Probe />, {
    setup: (scope) => downloadStoreProvider.override(scope, store),
  });
  // Run inside act so that the renders caused by the load are done before the hook's result is
  // handed back.
  await act(() => ref.notifier(downloadsProvider).load());
  // This is the result of one render. A test that changes the list mounts again, and one that
  // needs later renders uses mountLive.
  return hook!;
}

/** A MangaTigre title whose catalog entry lists these chapter numbers. */
function mangaTigreTitle(ch: string[]): Manga {
  const manga = new Manga({ name: 'Tigre', url: 'https://mangatigre.test/manga/tigre' });
  manga.source = _Source.mangaTigre;
  manga.chapterList = ch;
  // Kept equal to the list's length, though nextUnread turns to the count only when there is no
  // list.
  manga.chaptersCount = ch.length;
  return manga;
}

describe('useWebSourceDownloads on InManga', () => {
  // [the list shown now (null: it could not load), the tile tapped, where the gallery opens]
  it.each([
    ['the list as it was at the download', ['c1', 'c2', 'c10-5'], 2, 2],
    ['a chapter sorted in before it since', ['c1', 'c2', 'c3', 'c10-5'], 3, 3],
    ['no list (offline): the stored position', null, 2, 2],
  ])('%s: the stored chapter opens at the place of its tile', async (_, ids, tile, at) => {
    const downloads = await mount(inMangaTitle(ids), storeWith('c10-5', 2));
    const stored = downloads.storedAt(tile);
    expect(stored?.chapter.key).toBe('c10-5');
    // The tile is passed as the position, which takes precedence over the stored one: in the
    // second case the manifest says 2 but the gallery opens at 3.
    downloads.openStored(stored!, () => {}, tile);
    expect(opened).toMatchObject([{ chapterNumber: at, imagesUrl: ['https://img.test/p1.png'] }]);
  });

  it("the chapter that took the stored one's old place is not taken for it", async () => {
    const downloads = await mount(inMangaTitle(['c1', 'c2', 'c3', 'c10-5']), storeWith('c10-5', 2));
    // Tile 2 now holds "c3", whose id is not in the store, although the manifest of "c10-5" still
    // says position 2.
    expect(downloads.storedAt(2)).toBeUndefined();
    expect(downloads.markAt(2)).toBeUndefined();
    expect(downloads.markAt(3)).toEqual({ kind: 'stored' });
  });
});

describe('useWebSourceDownloads on MangaTigre', () => {
  it('a chapter inserted by a catalog update leaves each tile with its own stored pages', async () => {
    const store = new DownloadStore(new MemoryDownloadFiles());
    const before = await mount(mangaTigreTitle(['1', '2', '3']), store, 'mangatigre');
    // Chapter "2", the second tile, downloaded.
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]);
    // MangaTigre tiles count from 1, so position 2 of this list is chapter "2".
    const request = withPages(before.requestAt(2), ['https://img.test/tigre/2/001.png']);
    await act(() => store.download(request, () => Promise.resolve(png)).then(() => undefined));
    // Unmounts the first hook. The store lives outside the render, so the download carries over to
    // the second mount.
    cleanup();

    // The catalog now holds "1.5" before it: the second tile is another chapter.
    const after = await mount(mangaTigreTitle(['1', '1.5', '2', '3']), store, 'mangatigre');
    expect(after.storedAt(2)).toBeUndefined();
    expect(after.markAt(2)).toBeUndefined();
    expect(after.storedAt(3)?.chapter.label).toBe('2');
    expect(after.markAt(3)).toEqual({ kind: 'stored' });
    // Opened without a tile (the chapters downloaded list), it opens where "2" stands now.
    after.openStored(after.storedAt(3)!, () => {});
    expect(opened).toMatchObject([
      { chapterNumber: 3, imagesUrl: ['https://img.test/tigre/2/001.png'] },
    ]);
  });
});

describe('useWebSourceDownloads: the next unread chapters of a sheet', () => {
  /** The hook as last drawn (opening the sheet draws it again). */
  function mountLive(manga: Manga, source: WebDownloadSource) {
    // A holder object rather than a value, so the test sees the result of renders that come after
    // this function returns.
    const live: { hook?: WebSourceDownloads } = {};
    function Probe() {
      live.hook = useWebSourceDownloads(source, manga);
      return null;
    }
    renderWithScope(<Probe />, {
      setup: (scope) =>
        downloadStoreProvider.override(scope, new DownloadStore(new MemoryDownloadFiles())),
    });
    return live;
  }

  // InManga tiles run from 0 with their status under the chapter's number; MangaTigre tiles
  // from 1 with their status under the tile's position from 0.
  it.each([
    ['InManga', 'inmanga' as const, 1, [2, 4, 6, 7, 8]],
    ['MangaTigre', 'mangatigre' as const, 2, [3, 5, 7, 8, 9]],
  ])("%s: the five after the sheet's chapter, read ones passed over", (_n, source, from, want) => {
    const numbers = Array.from({ length: 10 }, (_, i) => String(i + 1));
    let manga: Manga;
    if (source === 'inmanga') {
      manga = inMangaTitle(numbers.map((n) => `id-${n}`));
      // nextUnread looks up the read status by this number, not by the identification, so position
      // 3 is checked under "4".
      manga.inMangaDetails!.data.result!.forEach(
        (r, i) => (r.friendlyChapterNumberUrl = numbers[i]),
      );
      // Chapters "4" and "6" (positions 3 and 5) are read.
      manga.chapters = new Map([
        [4, _ChapterStatus.complete],
        [6, _ChapterStatus.pending],
      ]);
    } else {
      // From tile 2 the candidates start at 3. Tile 4 is checked under key 3 and tile 6 under key
      // 5, both read, which leaves 3, 5, 7, 8 and 9.
      manga = mangaTigreTitle(numbers);
      // Tiles 4 and 6 (status keys 3 and 5) are read.
      manga.chapters = new Map([
        [3, _ChapterStatus.complete],
        [5, _ChapterStatus.pending],
      ]);
    }
    const live = mountLive(manga, source);
    // bulk is undefined until a sheet is open, so it is read from the render that follows this
    // act.
    act(() => live.hook!.openSheet(from));
    const next = live.hook!.bulk!.nextUnread();
    expect(next.map((c) => c.chapter.position)).toEqual(want);
    // A set drops repeats, so a size of 5 shows that each queued chapter has an id of its own.
    expect(new Set(next.map((c) => c.id)).size).toBe(5);
  });
});
