/*
 * Drives the check for new chapters of the favorites from the outside. Favorites are stored as box
 * files, a touch pull on the list starts a check, and the page is then read for the marks it left.
 * The end of a check is seen in the `data-checks` count on the pull element, which is read before
 * a pull and must grow after it. The first test publishes a chapter between two checks and follows
 * it through reading and a reload. The second counts the requests for 250 favorites, then holds
 * the answers back to look at the progress line.
 */
import type { Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { backendGet, BackendLog, stackSettings } from './browse_steps';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { boxFile, presetBoxFiles, storedTitle } from './library_files';
import { onboardAndConfirm } from './nav_steps';
import { controlRequest } from './stack_env';

/** Pulls the favorites list down from its top with one finger, past the refresh distance. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await byTestId(page, 'favorites-pull').boundingBox();
  if (!box) throw new Error('The favorites list is not on screen');
  const x = box.x + box.width / 2;
  // Ten pixels under the top edge keeps the touch inside the element; the last move ends 120
  // pixels below that edge (10 + 110).
  const y = box.y + 10;
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol.
  // This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves in steps, so the page sees a growing drag and not one jump.
  for (const dy of [20, 50, 80, 110]) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + dy }],
    });
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The number of checks ended so far, once it is at least `least`. */
async function checksEnded(page: Page, least: number): Promise<number> {
  const pull = byTestId(page, 'favorites-pull');
  // A missing attribute reads as null, which `Number` turns into 0, so a `least` of 0 passes at
  // once.
  await expect
    .poll(async () => Number(await pull.getAttribute('data-checks')))
    .toBeGreaterThanOrEqual(least);
  return Number(await pull.getAttribute('data-checks'));
}

/** A pull-to-refresh and the end of the check it started (or joined). */
async function refreshAndWait(page: Page): Promise<void> {
  // Read before the pull: a quick check could otherwise be counted already, and the wait would be
  // for one that never comes. With 1 ended before, it waits for 2.
  const before = Number(await byTestId(page, 'favorites-pull').getAttribute('data-checks'));
  await pullToRefresh(page);
  await checksEnded(page, before + 1);
}

async function addChapter(titleId: string, chapter: number): Promise<string> {
  // Time plus a random part keeps ids apart when several chapters are added to the same stack.
  const chapterId = `new${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
  const answer = await controlRequest('telemetry', '/control/backend/chapters', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chapterId, titleId, chapter }),
  });
  expect(answer.status).toBe(201);
  return chapterId;
}

test.describe('new chapters of the favorites', () => {
  test('a chapter published after a check shows on the cover, the tab and "Novedades"; reading it clears them', async ({
    page,
  }) => {
    const { id, name } = SEED_FIXTURES.longTitle;
    const other = SEED_FIXTURES.stripTitle;
    // The stored favorite takes its image from the title's backend document, because `storedTitle`
    // is given only the id and name.
    const withCover = async (titleId: string, title: string) => {
      const document = await backendGet<{ thumb: string }>(
        `/v1/database/collections/${stackSettings().mangasCollectionId}/documents/${titleId}`,
      );
      return { ...storedTitle(titleId, title), image: document.thumb };
    };
    await presetBoxFiles(page, {
      mangas_favorites: boxFile([await withCover(id, name), await withCover(other.id, other.name)]),
    });
    await onboardAndConfirm(page);
    await page.getByTestId('tab-Yo').click();
    const library = byTestId(page, 'favorites-page');
    await expect(library.getByTestId('favorites-item')).toHaveCount(2);
    // The first check only learns where the catalog's chapters end.
    await refreshAndWait(page);
    await expect(library.getByTestId('favorites-item-new')).toHaveCount(0);

    // Published only after the first check has ended, so the chapter lies past the point that
    // check learned.
    await addChapter(id, 250);
    await refreshAndWait(page);
    const item = library.getByTestId('favorites-item').filter({ hasText: name });
    await expect(item.getByTestId('favorites-item-new')).toHaveText('1');
    // Counted over the whole library: the other favorite must not be marked.
    await expect(library.getByTestId('favorites-item-new')).toHaveCount(1);
    await expect(page.getByTestId('library-tab-badge')).toHaveText('1');
    const news = library.getByTestId('new-chapters');
    await expect(news).toContainText('Novedades');
    // The array also demands exactly one entry. Name and chapter are separate texts of one row, so
    // they meet without a space.
    await expect(news.getByTestId('new-chapter')).toHaveText([`${name}Capítulo 250`]);
    await screenshot(page, 'library_updates_badges_360');

    await news.getByTestId('new-chapter').click();
    const reader = byTestId(page, 'aw-viewer-page');
    await expect(reader).toBeVisible();
    await page.goBack();
    // The reader must be gone before the library below it is judged.
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    await expect(library.getByTestId('favorites-item-new')).toHaveCount(0);
    await expect(page.getByTestId('library-tab-badge')).toHaveCount(0);
    await expect(library.getByTestId('new-chapters')).toHaveCount(0);
    await screenshot(page, 'library_updates_read_360');

    // Kept across a restart: the next check finds nothing more, and nothing comes back.
    await page.reload();
    await page.getByTestId('tab-Yo').click();
    await refreshAndWait(page);
    await expect(library.getByTestId('favorites-item-new')).toHaveCount(0);
  });

  test('250 backend favorites are checked in at most 3 requests', async ({ page }) => {
    const titles = Array.from({ length: 250 }, (_, i) => storedTitle(`many${i}`, `Título ${i}`));
    await presetBoxFiles(page, { mangas_favorites: boxFile(titles) });
    await onboardAndConfirm(page);
    await page.getByTestId('tab-Yo').click();
    await expect(
      byTestId(page, 'favorites-page').getByTestId('favorites-item').first(),
    ).toBeVisible();
    // The start's check (or this one, which it then joins or skips) finds the feed's end.
    await refreshAndWait(page);
    // Taken between the two checks, as the limits below are meant for the second one.
    const log = await BackendLog.of(page);
    await refreshAndWait(page);
    const chapters = await log.lists(stackSettings().chaptersCollectionId);
    // The lower limit proves that the check did ask the backend; without it, a skipped check would
    // pass.
    expect(chapters.length).toBeGreaterThanOrEqual(1);
    expect(chapters.length).toBeLessThanOrEqual(3);

    // While the answer is on its way the page says how far the check is, and stays usable.
    let answer = () => {};
    // The promise runs its function at once, so `answer` is already the real resolver when the
    // route is set.
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Requests for chapters all wait on the same promise: one call of `answer` frees them, and
    // later ones pass straight through.
    await page.route(
      `**/collections/${stackSettings().chaptersCollectionId}/documents**`,
      async (route) => {
        await held;
        await route.continue();
      },
    );
    // With 0 as the minimum this just reads the current count.
    const before = await checksEnded(page, 0);
    await pullToRefresh(page);
    const progress = byTestId(page, 'updates-progress');
    await expect(progress).toHaveText('Buscando capítulos nuevos… 0 / 250');
    // Going to the history and back while the answer is held shows that the check does not block
    // the page.
    await byTestId(page, 'favorites-page').getByTestId('fav-tab-1').click();
    await expect(byTestId(page, 'favorites-page').locator('h1')).toHaveText('Historial');
    await byTestId(page, 'favorites-page').getByTestId('fav-tab-0').click();
    await screenshot(page, 'library_updates_progress_360');
    answer();
    await checksEnded(page, before + 1);
    await expect(progress).toHaveCount(0);
  });
});
