/*
 * Runs `checkFavorites` against a test backend for catalog titles and against stub functions for
 * the two web sources. Successive checks are chained as a caller would chain them: the `changed`
 * entries of one become the known updates of the next, and its `feed` marks where the next one
 * goes on reading. The backend cases share one database, so chapters inserted by an earlier case
 * are still there for a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { backendRuntimeOf, insertDocuments } from '../../../stack/backend/index';
import { SEED_FIXTURES } from '../../../stack/seed/fixtures';
import { _ChapterStatus } from '../../models/manga/chapter_status';
import { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import { catalogBackendProvider } from '../../repository/appwrite/catalog_backend';
import { catalogScope, startTestStack } from '../../repository/appwrite/testing/catalog_test_scope';
import { checkFavorites, type UpdateSources } from './update_check';
import { titleKey, type TitleUpdates } from './updates_box';

let stack: Awaited<ReturnType<typeof startTestStack>>;
beforeAll(async () => {
  stack = await startTestStack();
});
// The optional call covers a stack that failed to start: `stack` is then still undefined, and the
// startup error should not be joined by a second one.
afterAll(() => stack?.dispose());

/**
 * The id serves as both name and url, since `titleKey` is given the url and backend chapters carry
 * the same id. The empty map means that no chapter counts as read yet.
 */
function backendTitle(id: string): Manga {
  const manga = new Manga({ name: id, url: id });
  manga.source = _Source.awmangaTigre;
  manga.chapters = new Map();
  return manga;
}

/**
 * Both reject, so a backend case that strayed to a web source would get an error instead of an
 * answer.
 */
const NO_WEB: Pick<UpdateSources, 'inMangaChapters' | 'mangaTigreCounts'> = {
  inMangaChapters: () => Promise.reject(new Error('no InManga title here')),
  mangaTigreCounts: () => Promise.reject(new Error('no MangaTigre title here')),
};

describe('the new-chapter check of backend favorites', () => {
  it("reads only the chapters published since, finds a favorite's, keeps it until it is read", async () => {
    const scope = catalogScope(stack.urls);
    const backend = catalogBackendProvider.obtain(scope.ref);
    const sources: UpdateSources = {
      ...NO_WEB,
      listChapters: (options) =>
        backend.listDocuments(scope.settings.chaptersCollectionId, options),
    };
    const long = SEED_FIXTURES.longTitle.id;
    const favorites = [backendTitle(long)];
    // With the seeded title this makes 250 favorites, enough to show that the single request
    // expected below serves them all and is not made per title.
    for (let i = 1; i < 250; i++) favorites.push(backendTitle(`fav${i}`));
    const known = new Map<string, TitleUpdates>();
    let feed: string | undefined;
    // One round of a caller's work. `requests` is the growth of `scope.lists` during the check,
    // and only the changed entries are written over `known`, so a title the check leaves out keeps
    // its earlier value.
    const run = async () => {
      const before = scope.lists.length;
      const progress: number[] = [];
      const result = await checkFavorites(
        favorites,
        known,
        sources,
        (done) => progress.push(done),
        feed,
      );
      for (const [key, value] of result.changed) known.set(key, value);
      feed = result.feed;
      return { result, requests: scope.lists.length - before, progress };
    };

    // With no feed yet, the check only finds its starting point: nothing is reported as fresh,
    // although the records hold no chapters.
    const first = await run();
    expect(first.requests).toBe(1);
    expect(first.result.failed).toBe(0);
    expect(first.progress.at(-1)).toBe(250);
    expect([...known.values()].every((value) => value.fresh.length === 0)).toBe(true);

    const db = backendRuntimeOf(stack.ctx)!.db;
    // `id` is the title the chapter belongs to and `$id` the chapter's own. The latter becomes the
    // new feed position and the `id` of the fresh entry.
    insertDocuments(db, scope.settings.chaptersCollectionId, [
      { $id: 'newchapter1', $read: ['role:all'], $write: [], id: long, chapter: 250, images: [] },
    ]);
    const second = await run();
    expect(second.requests).toBe(1);
    expect(feed).toBe('newchapter1');
    const key = titleKey(_Source.awmangaTigre, long);
    expect(known.get(key)?.fresh.map((c) => [c.n, c.id])).toEqual([[250, 'newchapter1']]);
    expect([...known].filter(([, value]) => value.fresh.length > 0)).toHaveLength(1);

    // Nothing new: the same chapter stays, once.
    await run();
    expect(known.get(key)?.fresh).toHaveLength(1);
    // Read on the details page or from "Novedades": the next check drops it.
    favorites[0].chapters!.set(250, _ChapterStatus.complete);
    await run();
    // The title keeps its entry with an empty list; a missing entry would give undefined and fail
    // here.
    expect(known.get(key)?.fresh).toEqual([]);
  });

  it('a feed longer than one check reads is finished by the next, losing nothing', async () => {
    const scope = catalogScope(stack.urls);
    const backend = catalogBackendProvider.obtain(scope.ref);
    const sources: UpdateSources = {
      ...NO_WEB,
      listChapters: (options) =>
        backend.listDocuments(scope.settings.chaptersCollectionId, options),
    };
    const favorite = backendTitle('busytitle');
    // This check has to run before the insert: the position it returns lies ahead of the 2,050 new
    // chapters, so they all remain to be read.
    const first = await checkFavorites([favorite], new Map(), sources, () => {});
    const db = backendRuntimeOf(stack.ctx)!.db;
    insertDocuments(
      db,
      scope.settings.chaptersCollectionId,
      Array.from({ length: 2_050 }, (_, i) => ({
        $id: `busy${i}`,
        $read: ['role:all'],
        $write: [],
        id: 'busytitle',
        chapter: i + 1,
        images: [],
      })),
    );
    const key = titleKey(_Source.awmangaTigre, 'busytitle');
    // One check stops after 2,000 chapters and says so with `behind`. Passing on both `changed`
    // and `feed` lets the next one add the remaining 50 to those 2,000, ending at `busy2049`, the
    // last row inserted.
    const second = await checkFavorites([favorite], first.changed, sources, () => {}, first.feed);
    expect([second.behind, second.changed.get(key)?.fresh.length]).toEqual([true, 2_000]);
    const third = await checkFavorites([favorite], second.changed, sources, () => {}, second.feed);
    expect([third.behind, third.changed.get(key)?.fresh.length, third.feed]).toEqual([
      undefined,
      2_050,
      'busy2049',
    ]);
  });

  it('a feed request that fails keeps what it knew and is counted as failed', async () => {
    const favorite = backendTitle('keepme');
    const key = titleKey(_Source.awmangaTigre, 'keepme');
    const known = new Map<string, TitleUpdates>([[key, { fresh: [{ n: 3, id: 'c3', at: 1 }] }]]);
    const result = await checkFavorites(
      [favorite],
      known,
      { ...NO_WEB, listChapters: () => Promise.reject(new Error('offline')) },
      () => {},
      'somechapter',
    );
    // An empty `changed` leaves the caller's chapter 3 untouched, and the feed comes back as it
    // was given, so the next check starts from the same place and skips nothing.
    expect(result).toEqual({ changed: new Map(), failed: 1, feed: 'somechapter' });
  });
});

describe('the new-chapter check of web-source favorites', () => {
  // The chapters are recorded as unread, yet they count as known: what matters is that the record
  // has them, as title "b" shows with nothing fresh.
  function inManga(url: string, chapters: number[]): Manga {
    const manga = Manga.inManga('', url, url);
    manga.chapters = new Map(chapters.map((n) => [n, _ChapterStatus.unread]));
    return manga;
  }

  it('asks InManga three titles at a time and reports what each record does not know', async () => {
    let inFlight = 0;
    let most = 0;
    const site: Record<string, number[]> = {
      a: [1, 2, 3],
      b: [1, 2],
      c: [1],
      d: [1, 2, 3, 4],
      e: [1],
    };
    const favorites = [
      inManga('https://im.test/ver/a', [1, 2]),
      inManga('https://im.test/ver/b', [1, 2]),
      inManga('https://im.test/ver/c', [1]),
      inManga('https://im.test/ver/d', [1]),
      inManga('https://im.test/ver/e', [1]),
    ];
    // Chapter 4 of "d" was opened already: not new.
    favorites[3].chapters!.set(4, _ChapterStatus.pending);
    const result = await checkFavorites(
      favorites,
      new Map(),
      {
        listChapters: () => Promise.reject(new Error('no backend title here')),
        mangaTigreCounts: () => Promise.reject(new Error('no MangaTigre title here')),
        inMangaChapters: async (uuid) => {
          // Counts the call itself before taking the maximum, so `most` ends as the highest number
          // of calls open at once.
          most = Math.max(most, ++inFlight);
          // The pause keeps calls overlapping; without it each would finish before the next began
          // and `most` would stay at 1.
          await new Promise((resolve) => setTimeout(resolve, 5));
          // Comes before the throw for "e", so a failing call is also taken off the count.
          inFlight--;
          if (uuid === 'e') throw new Error('the site did not answer');
          return site[uuid];
        },
      },
      () => {},
      undefined,
      1000,
    );
    // Five titles are waiting, so exactly 3 proves both that calls run together and that they are
    // capped.
    expect(most).toBe(3);
    expect(result.failed).toBe(1);
    // Gives undefined for a title without an entry, so the empty list expected for "b" also
    // requires that "b" was reported.
    const fresh = (url: string) =>
      result.changed.get(titleKey(_Source.inManga, url))?.fresh.map((c) => c.n);
    expect(fresh('https://im.test/ver/a')).toEqual([3]);
    expect(fresh('https://im.test/ver/b')).toEqual([]);
    expect(fresh('https://im.test/ver/d')).toEqual([2, 3]);
  });

  it('compares a MangaTigre record with the catalog file by chapter count', async () => {
    const manga = new Manga({ name: 'T', url: 'https://mt.test/manga/t' });
    manga.source = _Source.mangaTigre;
    manga.slug = 't';
    manga.chaptersCount = 10;
    const result = await checkFavorites(
      [manga],
      new Map(),
      {
        listChapters: () => Promise.reject(new Error('no backend title here')),
        inMangaChapters: () => Promise.reject(new Error('no InManga title here')),
        // The counts are keyed by slug, while the result is keyed by url. The source gives no
        // chapter list, so the new numbers follow from the counts: 10 recorded against 12 gives 11
        // and 12.
        mangaTigreCounts: async () => new Map([['t', 12]]),
      },
      () => {},
    );
    const key = titleKey(_Source.mangaTigre, manga.url!);
    expect(result.changed.get(key)?.fresh.map((c) => c.n)).toEqual([11, 12]);
  });
});
