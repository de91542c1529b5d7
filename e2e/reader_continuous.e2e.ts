import type { Locator, Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { DEFAULT_SEED_TITLES } from '../stack/seed/index';
import { planTitle } from '../stack/seed/plan';
import { expect, test } from './fixtures';
import { appUrl, byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import {
  MODE,
  openSettings,
  openTitle,
  presetMode,
  showBars,
  tapChapter,
  titleViews,
} from './reader_steps';
import { readToEnd, startOnSource, swipeUp } from './web_source_steps';

// Start-up asks the search server for its health and prints a late answer on a busy machine.
test.use({ allowConsoleErrors: [/The search server gave no health answer/] });

const showcase = SEED_FIXTURES.showcaseTitle;
const long = SEED_FIXTURES.longTitle;

/**
 * A manhwa of the catalog's plain titles that no other test opens (its views are this test's
 * alone), with a few chapters of a few pages from 1 on.
 */
function quietManhwa(): { id: string; pages: number[] } {
  for (let index = 100; index < DEFAULT_SEED_TITLES; index++) {
    const plan = planTitle(index);
    const numbered = plan.chapters.every((chapter, i) => chapter.chapter === i + 1);
    if (plan.type === 2 && plan.safe && !plan.block && plan.chapters.length >= 3 && numbered)
      return { id: plan.id, pages: plan.chapters.map((chapter) => chapter.pages?.length ?? 0) };
  }
  throw new Error('The seed has no plain manhwa of three chapters');
}

/** The address shown, without the app's origin. */
function address(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** What a scroll of the strip waits for. */
type Until = { chapter: number } | { counter: string } | { divider: 'near top' } | { end: true };

/**
 * Scrolls the strip as a reader does, `by` px a frame, until `until` holds (or the strip ends:
 * then whether it holds there).
 */
async function scrollUntil(reader: Locator, by: number, until: Until): Promise<boolean> {
  return reader.getByTestId('manhwa-viewer').evaluate(
    async (strip, [step, wanted]) => {
      const holds = () => {
        if ('chapter' in wanted)
          return (
            strip.closest<HTMLElement>('[data-testid="aw-viewer-page"]')?.dataset.chapterIndex ===
            String(wanted.chapter)
          );
        if ('counter' in wanted)
          return (
            document.querySelector('[data-testid="page-counter"]')?.textContent === wanted.counter
          );
        if ('divider' in wanted) {
          const view = strip.querySelector('[data-testid="next-chapter-view"]');
          return view !== null && view.getBoundingClientRect().top < 200;
        }
        return false;
      };
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      for (let i = 0; i < 3000; i++) {
        if (holds()) return true;
        const before = strip.scrollTop;
        strip.scrollBy(0, step);
        await frame();
        if (strip.scrollTop === before) {
          // The end of the strip: let a render add what follows before giving up.
          await frame();
          await frame();
          strip.scrollBy(0, step);
          if (strip.scrollTop === before) return holds();
        }
      }
      return false;
    },
    [by, until] as const,
  );
}

const CURRENT = (index: number): Until => ({ chapter: index });

test.describe('reading on without stopping', () => {
  test('the strip reads on from chapter 1 into chapter 2 below the next-chapter view: marked, counted once, bars and address follow', async ({
    page,
  }) => {
    const title = quietManhwa();
    await presetMode(page, MODE.manhwa);
    await onboardAndConfirm(page);
    const before = await titleViews(title.id);
    await page.goto(appUrl(`/titulo/${title.id}`));
    const details = byTestId(page, 'aw-details-page');
    await expect(details.getByTestId('chapter-tile').first()).toBeVisible();
    await expect.poll(() => titleViews(title.id)).toBe(before + 1);
    const reader = await tapChapter(page, 0);
    await expect.poll(() => titleViews(title.id)).toBe(before + 2);
    // Down to the divider: it is the specified view, and the next chapter's pages follow it.
    expect(await scrollUntil(reader, 90, { divider: 'near top' })).toBe(true);
    const next = reader.locator('[data-testid="strip-item"][data-chapter="1"]').first();
    await expect(next).toBeAttached();
    await expect(reader).toHaveAttribute('data-chapter-index', '0');
    await expect(reader.getByTestId('next-chapter-view')).toContainText(
      '¡Genial! Terminaste el capítulo 1',
    );
    await screenshot(page, 'reader_continuous_divider_360');
    // Past the screen's centre: chapter 2 is the one read.
    expect(await scrollUntil(reader, 40, CURRENT(1))).toBe(true);
    await expect.poll(() => address(page)).toBe(`/titulo/${title.id}/capitulo/2`);
    await expect.poll(() => titleViews(title.id)).toBe(before + 3);
    await showBars(page, reader);
    await expect(reader.getByTestId('viewer-chapter')).toHaveText('Capítulo 2');
    await expect(reader.getByTestId('page-counter')).toHaveText(`1 / ${title.pages[1]}`);
    await screenshot(page, 'reader_continuous_chapter_2_360');
    // Back over the divider and down again: the chapters change, the count does not.
    expect(await scrollUntil(reader, -40, CURRENT(0))).toBe(true);
    await expect
      .poll(() => address(page))
      .toBe(`/titulo/${title.id}/capitulo/1?pagina=${title.pages[0]}`);
    expect(await scrollUntil(reader, 40, CURRENT(1))).toBe(true);
    // Read on to chapter 2's second page: the counter follows the page at the centre.
    expect(await scrollUntil(reader, 40, { counter: `2 / ${title.pages[1]}` })).toBe(true);
    // The next opening's count comes after any count still due for the crossings: by then the
    // views say whether chapter 2 was counted twice.
    await showBars(page, reader);
    await reader.getByTestId('next-chapter').click();
    await expect(reader.getByTestId('viewer-chapter')).toHaveText('Capítulo 3');
    await expect.poll(() => titleViews(title.id)).toBeGreaterThanOrEqual(before + 4);
    expect(await titleViews(title.id)).toBe(before + 4);
    // Back leads to the details, where chapter 2 is marked read.
    await page.goBack();
    await expect(details.getByTestId('chapter-tile').nth(1)).toHaveCSS(
      'background-color',
      'rgb(76, 175, 80)',
    );
  });

  test('the chain goes on past the end of a 100-chapter section, in the strip and by the arrow', async ({
    page,
  }) => {
    await presetMode(page, MODE.manhwa);
    const details = await openTitle(page, long.id);
    // The first section in list order: 1 to 12, 12.5, 13 to 99; its last tile is chapter 99.
    let reader = await tapChapter(page, 99);
    await expect(reader.getByTestId('viewer-chapter')).toHaveText('Capítulo 99');
    expect(await scrollUntil(reader, 90, CURRENT(100))).toBe(true);
    await expect.poll(() => address(page)).toBe(`/titulo/${long.id}/capitulo/100`);
    await showBars(page, reader);
    await expect(reader.getByTestId('viewer-chapter')).toHaveText('Capítulo 100');
    // The arrow at the section's end, once the next section has come.
    await page.goBack();
    reader = await tapChapter(page, 99);
    await showBars(page, reader);
    const arrow = reader.getByTestId('next-chapter');
    await expect(arrow).toHaveAttribute('data-enabled', 'true');
    await arrow.click();
    await expect(reader.getByTestId('viewer-chapter')).toHaveText('Capítulo 100');
    await page.goBack();
    await expect(details).toBeVisible();
  });

  test('"Lectura continua" off gives the strip of one chapter, ending with its view', async ({
    page,
  }) => {
    await presetMode(page, MODE.manhwa);
    await openTitle(page, showcase.id);
    const reader = await tapChapter(page, 1);
    const sheet = await openSettings(page, reader);
    const toggle = sheet.getByTestId('continuous-switch');
    await toggle.scrollIntoViewIfNeeded();
    await expect(toggle).toHaveJSProperty('checked', true);
    await screenshot(page, 'reader_continuous_setting_360');
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    expect(await scrollUntil(reader, 90, { end: true })).toBe(false);
    await expect(reader.getByTestId('next-chapter-view')).toBeInViewport();
    await expect(reader.locator('[data-testid="strip-item"]:not([data-chapter="1"])')).toHaveCount(
      0,
    );
    await expect(reader).toHaveAttribute('data-chapter-index', '1');
  });

  test('the gallery goes on from its last page into the next chapter, at its first page', async ({
    page,
  }) => {
    await startOnSource(page, 0);
    await byTestId(page, 'im-grid').locator('[data-index="3"]').click();
    const details = byTestId(page, 'im-details-page');
    await details.getByTestId('chapter-tile').first().click();
    const viewer = byTestId(page, 'manga-viewer');
    await expect(viewer.getByTestId('viewer-title')).toHaveText('Capítulo 0');
    const pages = await viewer.getByTestId('page-thumb').count();
    await viewer.getByTestId('page-thumb').first().click();
    await readToEnd(page, pages);
    // One more turn: the gallery closes, and the next chapter opens in it at its first page.
    type Pager = Element & {
      swiper?: { animating: boolean; activeIndex: number; slides: unknown[] };
    };
    const pager = await page.locator('.ws-gallery .swiper').last().elementHandle();
    const passedEnd = () =>
      pager.evaluate(
        (element: Pager) =>
          !element.isConnected ||
          element.swiper?.activeIndex === (element.swiper?.slides.length ?? 0) - 1,
      );
    for (let attempt = 0; attempt < 3 && !(await passedEnd()); attempt++) {
      // A swipe during the pager's slide may be taken as a tap: swiped again, as a reader would.
      await pager.evaluate(
        (element: Pager) =>
          new Promise<void>((done) => {
            const settled = () =>
              element.swiper?.animating === false ? done() : requestAnimationFrame(settled);
            settled();
          }),
      );
      await swipeUp(page);
      await expect
        .poll(passedEnd, { timeout: 3_000 })
        .toBe(true)
        .catch(() => {});
    }
    await expect(byTestId(page, 'gallery-title')).toHaveText(/^Página 1 de \d+$/);
    // Beneath it the next chapter's page list, in place of the first one's.
    await expect(page.getByTestId('manga-viewer').getByTestId('viewer-title')).toHaveText([
      'Capítulo 1',
    ]);
  });
});
