/*
 * Runs the chapter sections and the views counter against a real local stack, started once and
 * shared by the tests. Each test makes its own `catalogScope`, so cursors, counts and recorded
 * requests start empty. Results are read both from the returned state and from what the scope
 * recorded as sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SEED_FIXTURES } from '../../../../stack/seed/fixtures';
import { Manga } from '../../../models/manga/manga';
import { awMangatigreChaptersProvider } from '../../../notifiers/aw_page_providers';
import { catalogScope, startTestStack } from '../testing/catalog_test_scope';
import { chapterSecitonsProvider } from './aw_manga_tigre_chapters_repository';
import { functionUpdateViewsProvider, updateViewsData } from './function_update_views';

let stack: Awaited<ReturnType<typeof startTestStack>>;
beforeAll(async () => {
  stack = await startTestStack();
});
// `stack` is still undefined when the start failed; the `?.` keeps that first error from being
// joined by a second one.
afterAll(() => stack?.dispose());

describe('chapters repository', () => {
  it('reads a section of 100 by chapter number and fixes the section count on the first fetch', async () => {
    const scope = catalogScope(stack.urls);
    const { ref } = scope;
    // Stands in for the open details page: the section count lasts while this subscription does,
    // and calling `page()` ends it.
    const page = ref.store.sub(chapterSecitonsProvider, () => {});
    const holder = ref.notifier(awMangatigreChaptersProvider);
    const id = SEED_FIXTURES.longTitle.id;

    const first = await holder.fetchMangaTigreChapters(id, 0);
    // The other states give an empty list, so a failed fetch shows up in the next comparison.
    const firstChapters = first.when({
      error: () => [],
      idle: () => [],
      loading: () => [],
      success: (v) => v,
    });
    // Chapter 12.5 takes a place of its own: index 10 holds 11, but index 13 holds 13, not 14.
    expect(firstChapters.map((c) => c.chapter).slice(10, 14)).toEqual([11, 12, 12.5, 13]);
    expect(ref.read(chapterSecitonsProvider)).toBe(3);

    // Section 2 starts at offset 2 * 100 = 200. The title has 250 chapters, 1 to 249 plus 12.5, so
    // 50 are left and the last number is 249.
    const last = await holder.fetchMangaTigreChapters(id, 2);
    const lastChapters = last.when({
      error: () => [],
      idle: () => [],
      loading: () => [],
      success: (v) => v,
    });
    expect(lastChapters).toHaveLength(50);
    expect(lastChapters.at(-1)!.chapter).toBe(249);
    expect(scope.lists.at(-1)).toEqual({
      collectionId: scope.settings.chaptersCollectionId,
      options: {
        queries: [`id.equal("${id}")`],
        limit: 100,
        offset: 200,
        orderAttributes: ['chapter'],
        orderTypes: ['ASC'],
      },
    });
    expect(ref.read(chapterSecitonsProvider)).toBe(3);

    // Past the end: an empty page is a failure; the count stays.
    expect((await holder.fetchMangaTigreChapters(id, 3)).kind).toBe('error');
    expect(ref.read(chapterSecitonsProvider)).toBe(3);

    // Leaving the details page forgets the count; the next title gets its own.
    page();
    expect(ref.read(chapterSecitonsProvider)).toBeUndefined();
    const showcase = await ref
      .notifier(awMangatigreChaptersProvider)
      .fetchMangaTigreChapters(SEED_FIXTURES.showcaseTitle.id, 0);
    expect(ref.read(chapterSecitonsProvider)).toBe(1);
    const imageless = showcase
      .when({ error: () => [], idle: () => [], loading: () => [], success: (v) => v })
      .find((chapter) => chapter.$id === SEED_FIXTURES.chapterWithoutImages.id);
    expect(imageless?.imagesEdge).toEqual([]);
  });

  // The last column is the section count afterwards: 0 where the title was found to have no
  // chapters, undefined where the id is refused before a count is set. That id would close the
  // quote in `id.equal("...")` and add a second condition.
  it.each([
    ['a title without chapters', SEED_FIXTURES.titleWithoutChapters.id, 0],
    ['an id that is no document id', 'x"),id.equal("y', undefined],
  ])('fails for %s', async (_case, id, sections) => {
    const scope = catalogScope(stack.urls);
    const state = await scope.ref
      .notifier(awMangatigreChaptersProvider)
      .fetchMangaTigreChapters(id, 0);
    expect(state.kind).toBe('error');
    expect(scope.ref.read(chapterSecitonsProvider)).toBe(sections);
  });
});

describe('views counter', () => {
  it('counts once per visit with the title id and collection, ignoring failures', async () => {
    const scope = catalogScope(stack.urls);
    const manga = new Manga({ url: SEED_FIXTURES.longTitle.id });
    manga.collectionId = scope.settings.mangasCollectionId;
    expect(updateViewsData(manga)).toBe(
      `{"$id":"${manga.url}","$collection":"${manga.collectionId}","views":null}`,
    );
    const views = functionUpdateViewsProvider(manga);
    // Two screens watch the same `Manga` object in one scope, and only the first watcher counts.
    // The request is recorded before `watch` returns, so nothing has to be awaited.
    const leaveDetails = views.watch(scope.ref);
    const leaveReader = views.watch(scope.ref);
    expect(scope.calls).toEqual(['createExecution']);
    leaveReader();
    leaveDetails();
    // A guest may not run functions: the refusal is swallowed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Both watchers have left, so this is a new visit and counts again, although the first count
    // was refused.
    views.watch(scope.ref)();
    expect(scope.calls).toEqual(['createExecution', 'createExecution']);
  });
});
