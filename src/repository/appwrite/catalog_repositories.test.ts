/*
 * Runs the catalog's list and title notifiers against a seeded test stack and checks both what
 * they return and which requests they send. Each test builds its own scope with `catalogScope`,
 * sets filters by writing to the state providers, calls a notifier, then looks at the recorded
 * `scope.lists` and at the list state the notifier filled. Paging follows one protocol throughout:
 * offset 0 starts a new browse, a later offset continues from the last title's cursor, true means
 * a page arrived and false that nothing is left. The closing tests overlap requests to check that
 * pages are neither doubled nor mixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestBackend } from '../../../stack/backend/test_backend';
import { SEED_FIXTURES } from '../../../stack/seed/fixtures';
import { DemographyEnum } from '../../constants/demography_enum';
import { GenresSpanish } from '../../constants/genres_spanish';
import { MangaTypeEnum } from '../../constants/manga_type_enum';
import { SearchOrderEnum } from '../../constants/search_order_enum';
import { ViewAllOptions } from '../../constants/view_all_options';
import type { Ref } from '../../infra/providers';
import {
  awMangaTigreMangasStateProvider,
  genrePageStateProvider,
  viewAllStateProvider,
} from '../../notifiers/aw_list_providers';
import {
  awMangatigreProvider,
  genrePageProvider,
  viewAllProvider,
} from '../../notifiers/aw_page_providers';
import {
  awHomeSpanishProvider,
  awMangatigreMangaSelectedProvider,
  awPopularProvider,
  manhwasProvider,
  novelsProvider,
  oneShotProvider,
} from '../../notifiers/aw_request_providers';
import {
  alreadyMangasFetchedProvider,
  awHomeSpanishMangasStateProvider,
  genreStateProvider,
  searchDemographyStateProvider,
  searchOrderStateProvider,
  searchTypeStateProvider,
  sumProvider,
} from '../../states/aw_catalog_state';
import type { AWMangaTigreState } from '../../states/aw_manga_tigre_state';
import { AwRequestError } from '../../states/aw_request_error';
import { catalogScope, startTestStack } from './testing/catalog_test_scope';

let stack: Awaited<ReturnType<typeof startTestStack>>;
beforeAll(async () => {
  stack = await startTestStack();
});
// The stack is undefined when its start failed; the optional call keeps the teardown from adding a
// second error.
afterAll(() => stack?.dispose());

/**
 * Undefined means success and nothing else: an unfinished state comes back as its name, and a
 * wrapped request error as the failure inside it.
 */
function failureOf<T>(state: AWMangaTigreState<T>): unknown {
  return state.when({
    error: (error) => (error instanceof AwRequestError ? error.failure : error),
    idle: () => 'idle',
    loading: () => 'loading',
    success: () => undefined,
  });
}

/**
 * Throws on anything but success, so a paging loop built on it fails with the real error instead
 * of ending early.
 */
function valueOf<T>(state: AWMangaTigreState<T>): T {
  return state.when({
    error: (error) => {
      throw error;
    },
    idle: () => {
      throw new Error('idle');
    },
    loading: () => {
      throw new Error('loading');
    },
    success: (value) => value,
  });
}

// The choices the grid's filter chips offer.
const GRID_TYPES = [
  MangaTypeEnum.all,
  MangaTypeEnum.manga,
  MangaTypeEnum.manhua,
  MangaTypeEnum.novels,
  MangaTypeEnum.oneShot,
];
const GRID_DEMOGRAPHIES = [
  DemographyEnum.all,
  DemographyEnum.shonen,
  DemographyEnum.seinen,
  DemographyEnum.shojo,
  DemographyEnum.kodomo,
];

describe('browse grid', () => {
  it('sends the filters as queries the backend serves, for every choice the grid offers', async () => {
    const scope = catalogScope(stack.urls);
    const holder = scope.ref.notifier(awMangatigreProvider);
    const indexRefusals: string[] = [];
    for (const order of SearchOrderEnum.values) {
      for (const type of GRID_TYPES) {
        for (const demography of GRID_DEMOGRAPHIES) {
          scope.ref.write(searchOrderStateProvider, order);
          scope.ref.write(searchTypeStateProvider, type);
          scope.ref.write(searchDemographyStateProvider, demography);
          const state = await holder.fetchMangaTigreMangas(0);
          const failure = failureOf(state);
          // Only index refusals count. A combination without titles also ends in the error state,
          // since a page needs a last document for its cursor, and that is acceptable here.
          if (failure !== undefined && /Index not found/.test(String(failure))) {
            indexRefusals.push(`${order} ${type} ${demography}: ${failure}`);
          }
          // The request is recorded even when its answer was a failure, so every combination gets
          // its queries checked.
          const sent = scope.lists.at(-1)!;
          expect(sent.options).toEqual({
            queries: [...demography.attributes, ...type.attributes],
            orderAttributes: [order.attribute],
            orderTypes: ['DESC'],
            limit: 100,
            cursor: null,
          });
        }
      }
    }
    // Collected over the whole loop, so one failing run names every refused combination at once.
    expect(indexRefusals).toEqual([]);
    // The first call has type and demography both on "all". That demography adds no query, and the
    // type lists 1, 3, 4 and 2 but leaves out 5, the number novels use.
    expect(scope.lists[0].options.queries).toEqual([
      'type.equal(1,3,4,2)',
      'safe.equal(true)',
      'block.equal(false)',
    ]);
    // Searched by content because its position depends on three nested loops. The demography is
    // sent as quoted text, the type as a bare number.
    const shojoNovels = scope.lists.find(
      (call) =>
        call.options.queries?.[0] === 'demography.equal("3")' &&
        call.options.queries?.[1] === 'type.equal(5)',
    );
    expect(shojoNovels?.options.queries).toEqual([
      'demography.equal("3")',
      'type.equal(5)',
      'safe.equal(false)',
      'block.equal(false)',
    ]);
  });

  it('pages by the cursor of the last title until the list holds the total, then says filled', async () => {
    const scope = catalogScope(stack.urls);
    const { ref } = scope;
    ref.write(searchTypeStateProvider, MangaTypeEnum.all);
    ref.write(searchDemographyStateProvider, DemographyEnum.all);
    ref.write(searchOrderStateProvider, SearchOrderEnum.views);
    const holder = ref.notifier(awMangatigreProvider);
    const list = ref.notifier(awMangaTigreMangasStateProvider);

    let offset = 0;
    const pageEnds: string[] = [];
    // The bound stops a pager that never reports the end; 20 pages of 100 allow for 2000 titles.
    for (let page = 0; page < 20; page++) {
      const state = await holder.fetchMangaTigreMangas(offset);
      if (!valueOf(state)) break;
      pageEnds.push(list.state.at(-1)!.url!);
      // The next offset is the number of titles held, which is how the notifier can tell that the
      // total has been reached.
      offset = list.count;
    }
    const total = ref.read(sumProvider);
    // With 100 titles or fewer there would be no second page, and the cursor checks below would
    // prove nothing.
    expect(total).toBeGreaterThan(100);
    expect(list.count).toBe(total);
    expect(ref.read(alreadyMangasFetchedProvider)).toBe(total);
    // Overlapping pages could still add up to the right count; distinct ids rule that out.
    expect(new Set(list.state.map((manga) => manga.url)).size).toBe(total);
    const views = list.state.map((manga) => manga.views ?? 0);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(views).toEqual([...views].sort((a, b) => b - a));
    // Each page after the first starts after the last title of the one before.
    const cursors = scope.lists.map((call) => call.options.cursor);
    // With 250 titles the pages end at a, b and c, and the requests carry null, a and b. The end c
    // is never sent, since a full list asks for nothing more.
    expect(cursors).toEqual([null, ...pageEnds.slice(0, cursors.length - 1)]);
    const requests = scope.lists.length;
    expect(valueOf(await holder.fetchMangaTigreMangas(list.count))).toBe(false);
    expect(scope.lists.length).toBe(requests);

    // A new browse starts again from the first page with an empty list.
    expect(valueOf(await holder.fetchMangaTigreMangas(0))).toBe(true);
    expect(list.count).toBe(Math.min(100, total));
    expect(scope.lists.at(-1)!.options.cursor).toBeNull();
  });
});

/**
 * Each row holds the label, the call, the expected queries, the order attribute and the limit. The
 * empty-catalog test reuses the rows for their calls alone, so a row added here is run there too.
 */
const sections = [
  [
    'popular',
    (ref: Ref) => ref.notifier(awPopularProvider).fetchPopular(),
    ['safe.equal(true)', 'block.equal(false)'],
    'views',
    50,
  ],
  [
    'manhwas',
    (ref: Ref) => ref.notifier(manhwasProvider).fetchManhwas(),
    ['type.equal(2)', 'safe.equal(true)', 'block.equal(false)'],
    'dateCreated',
    20,
  ],
  [
    'novels',
    (ref: Ref) => ref.notifier(novelsProvider).fetchNovels(),
    ['type.equal(5)', 'safe.equal(false)'],
    'dateUpdated',
    20,
  ],
  [
    'one-shots',
    (ref: Ref) => ref.notifier(oneShotProvider).fetchOneShot(),
    ['type.equal(4)', 'safe.equal(false)'],
    'dateUpdated',
    20,
  ],
] as const;

describe('home lists', () => {
  it('reads the home sections without the seinen one', async () => {
    const scope = catalogScope(stack.urls);
    // This local map hides the table of the same name above for the rest of the test.
    const sections = valueOf(await scope.ref.notifier(awHomeSpanishProvider).fetchHomeData())!;
    expect([...sections.keys()]).toEqual([
      'Ultimos agregados',
      'Ultimos actualizados',
      'Lo mejor en Shōnen',
      'Lo mejor en Shōjo',
    ]);
    // Identity, not equality: the state must hold the very map the call returned.
    expect(scope.ref.read(awHomeSpanishMangasStateProvider)).toBe(sections);
    // The home data still lists this title although the catalog has no document for it; the
    // single-title test below opens the same id and expects the failure.
    const removed = sections.get('Ultimos agregados')![SEED_FIXTURES.removedHomeTitle.position];
    expect(removed.id).toBe(SEED_FIXTURES.removedHomeTitle.id);
    for (const entry of [...sections.values()].flat()) {
      // A missing cover stays the empty text; an address that is present must have been moved to
      // the CDN.
      if (entry.thumb !== '') expect(entry.thumb.startsWith(stack.urls.cdn!)).toBe(true);
    }
  });

  it.each(sections)(
    'loads the %s section with its own request',
    async (_name, run, queries, order, limit) => {
      const scope = catalogScope(stack.urls);
      const mangas = valueOf(await run(scope.ref));
      // Comparing the whole record proves that one request went out, and that it carried no
      // cursor, unlike the paged lists.
      expect(scope.lists).toEqual([
        {
          collectionId: scope.settings.mangasCollectionId,
          options: { queries: [...queries], orderAttributes: [order], orderTypes: ['DESC'], limit },
        },
      ]);
      expect(mangas.length).toBeGreaterThan(0);
      expect(mangas.length).toBeLessThanOrEqual(limit);
    },
  );
});

describe('view-all and genre pages', () => {
  it.each(ViewAllOptions.values)('pages the view-all list of %s to its total', async (option) => {
    const scope = catalogScope(stack.urls);
    const holder = scope.ref.notifier(viewAllProvider);
    const list = scope.ref.notifier(viewAllStateProvider);
    let offset = 0;
    // Each true moves the offset to the new count, and the first false ends the loop.
    while (valueOf(await holder.fetchAllMangasWithOption(option, offset))) offset = list.count;
    expect(list.count).toBeGreaterThan(0);
    expect(new Set(list.state.map((m) => m.url)).size).toBe(list.count);
    // Only the opening request has a null cursor; later ones differ from this by the last title's
    // id.
    expect(scope.lists[0].options).toEqual({
      queries: [...option.queries],
      orderAttributes: ['dateUpdated'],
      orderTypes: ['DESC'],
      limit: 100,
      cursor: null,
    });
  });

  it('pages a genre and asks nothing without a chosen genre', async () => {
    const scope = catalogScope(stack.urls);
    const holder = scope.ref.notifier(genrePageProvider);
    // Has to run before a genre is written below. The result is a success holding false, not an
    // error, and no call of any kind may be recorded.
    expect(valueOf(await holder.fetchMangasWithGenre())).toBe(false);
    expect(scope.calls).toEqual([]);

    scope.ref.write(genreStateProvider, GenresSpanish.accion);
    const list = scope.ref.notifier(genrePageStateProvider);
    let offset = 0;
    while (valueOf(await holder.fetchMangasWithGenre(offset))) offset = list.count;
    expect(list.count).toBeGreaterThan(0);
    // Genre pages come from a collection of their own, ordered by `createdAt`. The id 0 is a real
    // genre, so a check for "no genre chosen" must not rest on the id being falsy.
    expect(scope.lists[0]).toEqual({
      collectionId: scope.settings.genresCollectionId,
      options: {
        queries: ['genreId.equal(0)', 'block.equal(false)'],
        orderAttributes: ['createdAt'],
        orderTypes: ['DESC'],
        limit: 100,
        cursor: null,
      },
    });
  });
});

describe('single title', () => {
  it('reads a title without a cover as the empty cover address', async () => {
    const scope = catalogScope(stack.urls);
    const holder = scope.ref.notifier(awMangatigreMangaSelectedProvider);
    const manga = valueOf(await holder.fetchMangaWithId(SEED_FIXTURES.titleWithoutThumb.id))!;
    expect([manga.name, manga.image, manga.url]).toEqual([
      SEED_FIXTURES.titleWithoutThumb.name,
      '',
      SEED_FIXTURES.titleWithoutThumb.id,
    ]);
    // The counterpart with a cover, showing that the empty address above is not simply what every
    // title gets.
    const long = valueOf(await holder.fetchMangaWithId(SEED_FIXTURES.longTitle.id))!;
    expect(long.image?.startsWith(`${stack.urls.cdn}/`)).toBe(true);
  });

  it('ends in the error state for a title that is not in the catalog', async () => {
    const scope = catalogScope(stack.urls);
    const state = await scope.ref
      .notifier(awMangatigreMangaSelectedProvider)
      .fetchMangaWithId(SEED_FIXTURES.removedHomeTitle.id);
    // Checked on its own because `failureOf` also returns text for the idle and loading states.
    expect(state.kind).toBe('error');
    expect(String(failureOf(state))).toMatch(/No document found/);
  });
});

describe('an empty catalog', () => {
  it('ends the grid and every section list in the error state', async () => {
    // A second backend without seeded titles, closed in `finally` so that a failed expectation
    // does not leave it running.
    const backend = await startTestBackend();
    try {
      const scope = catalogScope({ ...stack.urls, backend: backend.url });
      const grid = await scope.ref.notifier(awMangatigreProvider).fetchMangaTigreMangas(0);
      expect(String(failureOf(grid))).toMatch(/no documents/);
      // The total is stored only with a usable page, so the empty answer must not replace this
      // value.
      expect(scope.ref.read(sumProvider)).toBe(999);
      for (const [, run] of sections) expect((await run(scope.ref)).kind).toBe('error');
    } finally {
      await backend.close();
    }
  });
});

describe('two page requests of one list at once', () => {
  it('the grid sends a continuation once, and both callers get its page', async () => {
    const scope = catalogScope(stack.urls);
    const { ref } = scope;
    ref.write(searchTypeStateProvider, MangaTypeEnum.all);
    ref.write(searchDemographyStateProvider, DemographyEnum.all);
    const holder = ref.notifier(awMangatigreProvider);
    const list = ref.notifier(awMangaTigreMangasStateProvider);
    expect(valueOf(await holder.fetchMangaTigreMangas(0))).toBe(true);
    const cursor = list.state.at(-1)!.url;

    const [first, second] = await Promise.all([
      holder.fetchMangaTigreMangas(100),
      holder.fetchMangaTigreMangas(100),
    ]);
    // Both calls start before either answer arrives. The second caller shares the first one's
    // result instead of being told that nothing is left.
    expect([valueOf(first), valueOf(second)]).toEqual([true, true]);
    expect(scope.lists.map((call) => call.options.cursor)).toEqual([null, cursor]);
    // With 250 titles this is 200; a continuation sent twice would have appended the same hundred
    // again.
    expect(list.count).toBe(Math.min(200, ref.read(sumProvider)));
    expect(new Set(list.state.map((manga) => manga.url)).size).toBe(list.count);
    expect(ref.read(alreadyMangasFetchedProvider)).toBe(list.count);
  });

  it('a new browse always runs; the late page of the browse it replaced is dropped', async () => {
    const scope = catalogScope(stack.urls);
    const { ref } = scope;
    ref.write(searchTypeStateProvider, MangaTypeEnum.all);
    ref.write(searchDemographyStateProvider, DemographyEnum.all);
    const holder = ref.notifier(awMangatigreProvider);
    const list = ref.notifier(awMangaTigreMangasStateProvider);
    await holder.fetchMangaTigreMangas(0);

    // The reader scrolls to the end, then picks another type before that page arrives.
    const late = holder.fetchMangaTigreMangas(100);
    // Written while the late page is still on its way: that request left with the old type, and
    // the next one takes the new.
    ref.write(searchTypeStateProvider, MangaTypeEnum.manhua);
    const fresh = holder.fetchMangaTigreMangas(0);
    const [lateState, freshState] = await Promise.all([late, fresh]);
    // Three requests, and the last has no cursor: a new browse does not join the pending
    // continuation as a second continuation would.
    expect(scope.lists.map((call) => call.options.cursor !== null)).toEqual([false, true, false]);
    expect(valueOf(freshState)).toBe(true);
    expect(lateState.kind).toBe(freshState.kind);
    // Stored types count from 1 and the enum's index from 0. A single title of another type would
    // show that the dropped page had been appended.
    expect(list.state.every((manga) => manga.type === MangaTypeEnum.manhua.index + 1)).toBe(true);
    expect(list.count).toBe(Math.min(100, ref.read(sumProvider)));
    expect(ref.read(alreadyMangasFetchedProvider)).toBe(list.count);
    expect(new Set(list.state.map((manga) => manga.url)).size).toBe(list.count);

    // The next continuation carries the cursor of the new browse, not of the dropped page.
    await holder.fetchMangaTigreMangas(list.count);
    // With 130 titles the cursor is the one at index 99, the end of the first page. With 60 there
    // is no such entry and no further request, so the last one recorded is still the new browse
    // with null.
    expect(scope.lists.at(-1)!.options.cursor).toBe(list.state[99]?.url ?? null);
  });

  // Each row does its setup first and then returns the fetch function, so the genre is chosen
  // before any request starts. The lists name their ids differently, hence a reader of ids per
  // row.
  it.each([
    [
      'view-all',
      (ref: Ref) => (offset: number) =>
        ref.notifier(viewAllProvider).fetchAllMangasWithOption(ViewAllOptions.manhwas, offset),
      (ref: Ref) => ref.notifier(viewAllStateProvider).state.map((m) => m.url),
    ],
    [
      'genre',
      (ref: Ref) => {
        ref.write(genreStateProvider, GenresSpanish.accion);
        return (offset: number) => ref.notifier(genrePageProvider).fetchMangasWithGenre(offset);
      },
      (ref: Ref) => ref.notifier(genrePageStateProvider).state.map((entry) => entry.id),
    ],
  ] as const)(
    'the %s page joins a continuation to the page on its way',
    async (_name, make, ids) => {
      const scope = catalogScope(stack.urls);
      const fetchPage = make(scope.ref);
      // The end of a short first screen is reached before the first page has arrived.
      const states = await Promise.all([fetchPage(0), fetchPage(1)]);
      expect(states.map((state) => valueOf(state))).toEqual([true, true]);
      // Before the first page arrives there is no cursor to continue from, so a continuation sent
      // on its own would fetch that page again. Joining it leaves a single request.
      expect(scope.lists.map((call) => call.options.cursor)).toEqual([null]);
      const all = ids(scope.ref);
      expect(all.length).toBeGreaterThan(0);
      expect(new Set(all).size).toBe(all.length);
    },
  );
});
