/*
 * Plays chapters through to the item after their last page and checks the text, animation and
 * button found there. Each test stores a reading mode before the reader opens; most then let
 * turnToEnd tap forward and inspect the view it returns. Chapters are opened by zero-based list
 * index while the texts carry chapter numbers, so index 5 reads as "capítulo 6". Going back from
 * the reader lands on the title's chapter list, from which the next chapter can be tapped.
 */
import type { Locator, Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { expect, test } from './fixtures';
import { screenshot } from './helpers';
import {
  chooseMode,
  expectItem,
  MODE,
  openReader,
  openTitle,
  presetMode,
  tapChapter,
} from './reader_steps';

const showcase = SEED_FIXTURES.showcaseTitle;
// The showcase section in list order: 1, 2, ..., 12, 12.5, 13.
const INDEX_OF_12_5 = 12;
/**
 * Zero-based like the index above: with the fourteen entries listed there it is 13, the place of
 * chapter 13.
 */
const LAST = showcase.chapterCount - 1;

/** Turns forward (left to right) until the next-chapter item shows. */
async function turnToEnd(page: Page, reader: Locator): Promise<Locator> {
  // Reads the pager's own count and position, so it works from any starting page. The count
  // includes the next-chapter item: 21 items from index 0 take 20 taps, ending on index 20.
  // Waiting for each item before tapping again keeps a tap from landing while the previous turn is
  // still under way.
  const pager = reader.getByTestId('paged-viewer');
  const count = Number(await pager.getAttribute('data-item-count'));
  for (let item = Number(await pager.getAttribute('data-index')) + 1; item < count; item++) {
    await page.touchscreen.tap(350, 320);
    await expectItem(reader, item);
  }
  const view = reader.getByTestId('next-chapter-view');
  await expect(view).toBeInViewport();
  // Being in view is not enough: callers read text and count buttons at once, so the view must
  // also report itself ready.
  await expect(view).toHaveAttribute('data-ready', 'true');
  return view;
}

// The reader needs no search server; start-up still asks it for its health and prints a late
// answer (a busy machine), which says nothing about the reader.
test.use({ allowConsoleErrors: [/The search server gave no health answer/] });

test.describe('next-chapter view', () => {
  test('after the last page it offers "Siguiente Capítulo", which opens the next chapter at its first page and marks it', async ({
    page,
  }) => {
    await presetMode(page, MODE.leftToRight);
    const details = await openTitle(page, showcase.id);
    const reader = await tapChapter(page, 5);
    const view = await turnToEnd(page, reader);
    await expect(view).toContainText('¡Genial! Terminaste el capítulo 6');
    await expect(view).toContainText('¿Quieres ver el siguiente capítulo? 🙂');
    // Chapter index 5: the sixth animation.
    await expect(view).toHaveAttribute('data-animation', 'drink');
    await expect(view.locator('svg').first()).toBeVisible();
    await screenshot(page, 'reader_next_chapter_360');
    await view.getByRole('button', { name: 'Siguiente Capítulo' }).click();
    await expect(reader).toHaveAttribute('data-chapter-index', '6');
    await expectItem(reader, 0);
    await expect(reader.getByTestId('viewer-chapter')).toHaveText('Capítulo 7');
    await page.goBack();
    // One step back has to reach the details page although two chapters were read. The tile is
    // index 6, chapter 7, the one opened by the button; its computed colour is compared, hence the
    // rgb() form.
    await expect(details.getByTestId('chapter-tile').nth(6)).toHaveCSS(
      'background-color',
      'rgb(76, 175, 80)',
    );
  });

  test('the last chapter says there are no more; index 7 plays "eating"; 12.5 is congratulated as 12', async ({
    page,
  }) => {
    await presetMode(page, MODE.leftToRight);
    let reader = await openReader(page, showcase.id, LAST);
    let view = await turnToEnd(page, reader);
    await expect(view).toContainText('¡Genial! Terminaste el capítulo 13');
    await expect(view).toContainText('Parece que no hay más capítulos 😳');
    await expect(view.getByRole('button')).toHaveCount(0);
    await screenshot(page, 'reader_no_more_chapters_360');

    await page.goBack();
    reader = await tapChapter(page, 7);
    view = await turnToEnd(page, reader);
    await expect(view).toHaveAttribute('data-animation', 'eating');
    await expect(view).toContainText('¡Genial! Terminaste el capítulo 8');

    await page.goBack();
    reader = await tapChapter(page, INDEX_OF_12_5);
    await expect(reader.getByTestId('viewer-chapter')).toHaveText('Capítulo 12.5');
    view = await turnToEnd(page, reader);
    // toHaveText with a string compares the whole text. A containing match would also accept
    // "capítulo 12.5", which is exactly what must not appear here.
    await expect(view.getByTestId('next-chapter-done')).toHaveText(
      '¡Genial! Terminaste el capítulo 12',
    );
    await expect(view).toHaveAttribute('data-animation', 'wii');
  });

  test('a chapter without pages is only the next-chapter item, in every mode', async ({ page }) => {
    const imageless = SEED_FIXTURES.chapterWithoutImages;
    await presetMode(page, MODE.leftToRight);
    // The fixture holds a chapter number counted from one, the reader takes an index from zero:
    // chapter 3 opens as index 2.
    const reader = await openReader(page, showcase.id, imageless.chapter - 1);
    for (const viewerId of ['paged-viewer', 'manhwa-viewer']) {
      if (viewerId === 'manhwa-viewer') await chooseMode(page, reader, 'Manhwa/Manhua');
      await expect(reader.getByTestId(viewerId)).toHaveAttribute('data-item-count', '1');
      const view = reader.getByTestId('next-chapter-view');
      await expect(view.getByTestId('next-chapter-done')).toHaveText(
        '¡Genial! Terminaste el capítulo 3',
      );
      await expect(view.getByRole('button', { name: 'Siguiente Capítulo' })).toBeVisible();
      // The strip reads on into the next chapter's pages below: none of this chapter's own.
      const own = viewerId === 'paged-viewer' ? reader : reader.locator('[data-item]');
      await expect(own.getByTestId('page-image')).toHaveCount(0);
    }
  });
});
