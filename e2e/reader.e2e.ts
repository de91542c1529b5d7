/*
 * Drives the chapter reader in a real page through the steps shared from reader_steps: arrows,
 * read marks, bars, view counts, the chapter list and the settings that outlive a restart. Most
 * tests fix the reading mode first, open a title and a chapter, act by tap, swipe or click, then
 * read the outcome from data attributes, styles or the backend's view count. Chapter, tile and
 * item positions count from 0 throughout. Within a test the steps lean on each other: bars left
 * shown, a mode already chosen or views already counted carry over to the next step.
 */
import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { allowConsoleError, expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import {
  chooseMode,
  expectBars,
  expectItem,
  hideBars,
  MODE,
  openOneShot,
  openReader,
  openSettings,
  openTitle,
  openTitleFromHome,
  presetMode,
  restart,
  showBars,
  swipe,
  tapChapter,
  titleViews,
} from './reader_steps';

const showcase = SEED_FIXTURES.showcaseTitle;
/**
 * Index of the last chapter, counted from 0 like `data-chapter-index`, so its previous arrow must
 * lead to `LAST - 1`.
 */
const LAST = showcase.chapterCount - 1;

// The reader needs no search server; start-up still asks it for its health and prints a late
// answer (a busy machine), which says nothing about the reader.
test.use({ allowConsoleErrors: [/The search server gave no health answer/] });

test.describe('reader page', () => {
  test('the chapter arrows are dimmed at the ends of the section, and for a one-chapter section both', async ({
    page,
  }) => {
    const details = await openTitle(page, showcase.id);
    // The reader is looked up again on each call, so the same check serves every reader this test
    // opens, including the one-chapter title at the end.
    const expectArrows = async (previous: boolean, next: boolean) => {
      const reader = byTestId(page, 'aw-viewer-page');
      await expect(reader.getByTestId('previous-chapter')).toHaveAttribute(
        'data-enabled',
        String(previous),
      );
      await expect(reader.getByTestId('next-chapter')).toHaveAttribute(
        'data-enabled',
        String(next),
      );
    };
    let reader = await tapChapter(page, 0);
    await showBars(page, reader);
    await expectArrows(false, true);
    await expect(reader.getByTestId('previous-chapter')).toHaveCSS('opacity', '0.35');
    await screenshot(page, 'reader_bars_360');
    // A dimmed arrow does nothing.
    await reader.getByTestId('previous-chapter').click({ force: true });
    // The click above is forced so that it is sent whatever state the arrow is in; an index still
    // at 0 shows that it had no effect.
    await expect(reader).toHaveAttribute('data-chapter-index', '0');
    await reader.getByTestId('viewer-back').click();
    await expect(details).toBeVisible();

    // The bars were left shown in the first visit and come back with this one, so the arrow can be
    // clicked without calling `showBars` again.
    reader = await tapChapter(page, LAST);
    await expectArrows(true, false);
    await reader.getByTestId('previous-chapter').click();
    await expect(reader).toHaveAttribute('data-chapter-index', String(LAST - 1));
    await expectArrows(true, true);
    await reader.getByTestId('viewer-back').click();

    await page.goBack();
    await expect(byTestId(page, 'aw-home-content')).toBeVisible();
    await openOneShot(page);
    await tapChapter(page, 0);
    await expectArrows(false, false);
  });

  test('opening a chapter marks it green in the details grid, even with no page turned; browser back closes the reader', async ({
    page,
  }) => {
    await presetMode(page, MODE.leftToRight);
    const details = await openTitle(page, showcase.id);
    const tile = details.getByTestId('chapter-tile').nth(4);
    // Transparent before the visit: without this check, a tile that was green from the start would
    // pass the last assertion too.
    await expect(tile).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await tapChapter(page, 4);
    await page.goBack();
    await expect(byTestId(page, 'aw-viewer-page')).toHaveCount(0);
    await expect(details).toBeVisible();
    await expect(tile).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  });

  test('a middle tap toggles the bars, a swipe hides them, and bars left shown are shown on the next visit', async ({
    page,
  }) => {
    // The next chapter, preloaded here, holds the page that answers 404.
    allowConsoleError(page, /status of 404 .* @ .*p03-missing\.png/);
    await presetMode(page, MODE.leftToRight);
    const reader = await openReader(page, showcase.id, 0);
    await expectBars(reader, false);
    await page.touchscreen.tap(180, 320);
    await expectBars(reader, true);
    await page.touchscreen.tap(180, 320);
    await expectBars(reader, false);
    await page.touchscreen.tap(180, 320);
    await expectBars(reader, true);
    // The finger moves left, which in left-to-right mode turns forward to item 1; the same gesture
    // must also take the bars away.
    await swipe(page, { x: 300, y: 320 }, { x: 60, y: 320 });
    await expectItem(reader, 1);
    await expectBars(reader, false);

    await showBars(page, reader);
    await reader.getByTestId('viewer-back').click();
    const next = await tapChapter(page, 3);
    await expectBars(next, true);
  });

  test('every opened chapter counts one view of the title at the backend', async ({ page }) => {
    // A title no other reader test opens, so the counts are this test's alone.
    const strip = SEED_FIXTURES.stripTitle;
    await onboardAndConfirm(page);
    // Read before the title is opened, since the details page adds a view as well. Everything
    // after is relative to this number: +1 for the details, +2 for the tapped chapter, +3 for the
    // arrow, +4 for the list and +5 for the chapter closed at once.
    const before = await titleViews(strip.id);
    await openTitleFromHome(page, strip.id);
    // The details page counts one after a second.
    await expect.poll(() => titleViews(strip.id)).toBe(before + 1);
    const reader = await tapChapter(page, 2);
    await expect.poll(() => titleViews(strip.id)).toBe(before + 2);
    await showBars(page, reader);
    await reader.getByTestId('next-chapter').click();
    await expect(reader).toHaveAttribute('data-chapter-index', '3');
    await expect.poll(() => titleViews(strip.id)).toBe(before + 3);
    await reader.getByTestId('viewer-chapters').click();
    await page.getByTestId('chapter-card').nth(1).click();
    await expect(reader).toHaveAttribute('data-chapter-index', '1');
    await expect.poll(() => titleViews(strip.id)).toBe(before + 4);
    // And no more: one execution per opened chapter.
    await page.waitForTimeout(1500);
    // A single read after the wait, not a poll: a poll would pass on the first match and miss a
    // view that came later.
    expect(await titleViews(strip.id)).toBe(before + 4);
    // A chapter closed at once, before its count is due, is counted all the same.
    await page.goBack();
    // One step back reaches the details although three chapters were read in this reader: going on
    // by arrow or list adds no history entry to walk through.
    await expect(byTestId(page, 'aw-details-page')).toBeVisible();
    await tapChapter(page, 0);
    await page.goBack();
    await expect(byTestId(page, 'aw-viewer-page')).toHaveCount(0);
    await expect.poll(() => titleViews(strip.id)).toBe(before + 5);
  });

  test('a chapter chosen in the list opens at its first page in every mode', async ({ page }) => {
    await presetMode(page, MODE.leftToRight);
    const reader = await openReader(page, showcase.id, 0);
    const modes: [string, 'paged' | 'strip'][] = [
      ['Izquierda a derecha', 'paged'],
      ['Derecha a izquierda', 'paged'],
      ['Vertical', 'paged'],
      ['Manhwa/Manhua', 'strip'],
    ];
    // Index of the chapter now open. It alternates 3, 0, 3, 0 over the four modes, so each choice
    // in the list is a real change of chapter.
    let chapter = 0;
    for (const [label, kind] of modes) {
      await chooseMode(page, reader, label);
      await hideBars(page, reader);
      if (kind === 'paged') {
        // The point that turns forward depends on the mode: near the bottom edge for vertical, the
        // left edge for right to left and the right edge for left to right.
        const forward =
          label === 'Vertical'
            ? { x: 180, y: 630 }
            : label === 'Derecha a izquierda'
              ? { x: 10, y: 320 }
              : { x: 350, y: 320 };
        await page.touchscreen.tap(forward.x, forward.y);
        await expectItem(reader, 1);
      } else {
        const strip = reader.getByTestId('manhwa-viewer');
        await strip.evaluate((element) => element.scrollTo(0, 1500));
        // Proves that the strip has left its top; otherwise the final check for 0 would hold even
        // if choosing a chapter reset nothing.
        await expect.poll(() => strip.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      }
      await showBars(page, reader);
      await reader.getByTestId('viewer-chapters').click();
      const sheet = page.getByTestId('chapter-list-sheet');
      await expect(sheet.getByTestId('chapter-card')).toHaveCount(showcase.chapterCount);
      if (chapter === 0) await screenshot(page, 'reader_chapter_list_360');
      chapter = chapter === 0 ? 3 : 0;
      await sheet.getByTestId('chapter-card').nth(chapter).click();
      await expect(sheet).toHaveCount(0);
      await expect(reader).toHaveAttribute('data-chapter-index', String(chapter));
      if (kind === 'paged') await expectItem(reader, 0);
      else
        await expect
          .poll(() => reader.getByTestId('manhwa-viewer').evaluate((element) => element.scrollTop))
          .toBe(0);
    }
  });

  test('"Derecha a izquierda" switches the open chapter at once; it and "x2" survive a restart', async ({
    page,
  }) => {
    await presetMode(page, MODE.leftToRight);
    const reader = await openReader(page, showcase.id, 0);
    await expect(reader.getByTestId('paged-viewer')).toHaveAttribute('data-reversed', 'false');
    let sheet = await openSettings(page, reader);
    await expect(sheet).toContainText('Configuración del lector');
    await expect(sheet).toContainText('Especial para leer novelas y cuidar tu vista');
    await screenshot(page, 'reader_settings_sheet_360');
    await sheet.getByTestId('viewer-zoom-select').selectOption({ label: 'x2' });
    // Picking an option closes the sheet, so the mode is chosen afterwards through a sheet opened
    // anew.
    await expect(sheet).toHaveCount(0);
    await chooseMode(page, reader, 'Derecha a izquierda');
    await expect(reader.getByTestId('paged-viewer')).toHaveAttribute('data-reversed', 'true');
    await expect(reader).toHaveAttribute('data-mode', 'rightToLeft');

    await restart(page);
    await openTitleFromHome(page, showcase.id);
    const again = await tapChapter(page, 0);
    await expect(again).toHaveAttribute('data-mode', 'rightToLeft');
    sheet = await openSettings(page, again);
    // The selects report option values, not the labels picked above: "x2" has the value 3 and
    // "Derecha a izquierda" the value 2.
    await expect(sheet.getByTestId('viewer-zoom-select')).toHaveValue('3');
    await expect(sheet.getByTestId('viewer-mode-select')).toHaveValue('2');
  });
});
