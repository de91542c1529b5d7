/*
 * Drives the reader in a browser to check that a reader's place in a chapter is shown, moved, kept
 * and carried over to another profile. The tests open a chapter with the shared reader steps, move
 * by keyboard-style seeks or a held touch drag, then leave and come back by different ways in. Two
 * numberings meet here: the counter, the slider and the offer's text count pages from 1, while the
 * paged reader's item index and the exported progress count from 0, so page 8 is item 7. The bars
 * must be shown before the slider or the back arrow is used, which the helpers see to themselves
 * but a drag leaves to its caller.
 */
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import {
  expectItem,
  MODE,
  openReader,
  openTitleFromHome,
  presetMode,
  showBars,
  tapChapter,
} from './reader_steps';

const showcase = SEED_FIXTURES.showcaseTitle;
const twenty = SEED_FIXTURES.twentyPageChapter;

test.use({ allowConsoleErrors: [/The search server gave no health answer/] });

/**
 * Locators are looked up again at each use, so these still work after the reader has been closed
 * and opened again.
 */
const counter = (reader: Locator) => reader.getByTestId('page-counter');
const slider = (reader: Locator) => reader.getByTestId('page-slider');

/** Seeks with the slider as a keyboard or a screen reader would (the value, then change). */
async function seekWithKeys(page: Page, reader: Locator, shownPage: number): Promise<void> {
  await showBars(page, reader);
  // On a range input, fill sets the value and fires input and change together, so the seek is
  // complete at once, with no held state as in a drag.
  await slider(reader).fill(String(shownPage));
  await expect(counter(reader)).toHaveText(`${shownPage} / ${twenty.pages}`);
}

/** Leaves the reader by its back arrow (showing the bars first). */
async function leaveReader(page: Page, reader: Locator): Promise<void> {
  await showBars(page, reader);
  await reader.getByTestId('viewer-back').click();
  // Waiting for the reader to be gone keeps the next step from acting on the details page while
  // the reader still covers it.
  await expect(reader).toHaveCount(0);
}

/** Waits until the bars have slid in (a touch aimed at the slider must not meet a moving bar). */
async function barsSettled(reader: Locator): Promise<void> {
  // The visible attribute that showBars waits for gives the bars' state, not the end of their
  // slide, so running animations are counted instead. With no bar in the reader the check passes
  // at once, hence the bars have to be shown first.
  await expect
    .poll(() =>
      reader
        .getByTestId('sliding-app-bar')
        .evaluateAll((bars) => bars.every((bar) => bar.getAnimations().length === 0)),
    )
    .toBe(true);
}

/** Where a touch on the slider lands for a value: Chromium's thumb is 16 px wide. */
async function thumbX(
  reader: Locator,
  value: number,
  rtl: boolean,
): Promise<{ x: number; y: number }> {
  // The box is null for a slider that is not visible, so the bars must be shown and at rest before
  // this is called.
  const box = (await slider(reader).boundingBox())!;
  const share = (value - 1) / (twenty.pages - 1);
  // The thumb's centre travels from 8 px inside one end to 8 px inside the other. With 20 pages
  // and a slider 216 px wide, page 15 gives a share of 14/19, so 8 + 0.737 * 200, about 155 px
  // along; right to left, that distance is taken from the right edge.
  const along = 8 + share * (box.width - 16);
  return { x: rtl ? box.x + box.width - along : box.x + along, y: box.y + box.height / 2 };
}

/** A finger on the slider's thumb, moved to `to` and held there (the release is separate). */
async function dragThumb(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(from.x, from.y),
  });
  // Ten even steps, the last landing exactly on the target. Only x is interpolated: y takes the
  // target's height from the first move, which changes nothing for two points on the same slider.
  for (let i = 1; i <= 10; i++) {
    const x = from.x + ((to.x - from.x) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, to.y) });
  }
  // The session stays open with the finger down until the caller runs this function, so the state
  // in mid-drag can be checked. It must be called once to lift the finger and detach.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

const MODES = [
  ['vertical', MODE.vertical],
  ['left to right', MODE.leftToRight],
  ['right to left', MODE.rightToLeft],
  ['strip', MODE.manhwa],
] as const;

test.describe('where am I', () => {
  for (const [name, mode] of MODES) {
    test(`${name}: the counter follows the page, and a chapter left at page 8 offers to continue there`, async ({
      page,
    }) => {
      await presetMode(page, mode);
      let reader = await openReader(page, showcase.id, 0);
      await showBars(page, reader);
      await expect(counter(reader)).toHaveText(`1 / ${twenty.pages}`);
      await expect(slider(reader)).toHaveAttribute('aria-valuetext', `Página 1 de ${twenty.pages}`);
      await expect(slider(reader)).toHaveAttribute('aria-label', 'Página del capítulo');
      await seekWithKeys(page, reader, 8);
      // The item index is read from the paged viewer; in the strip the eighth item has to be on
      // screen instead.
      if (mode !== MODE.manhwa) await expectItem(reader, 7);
      else
        await expect(reader.locator('[data-testid="strip-item"][data-item="7"]')).toBeInViewport();
      await leaveReader(page, reader);

      reader = await tapChapter(page, 0);
      const offer = reader.getByTestId('resume-offer');
      await expect(offer).toHaveText('Continuar en la página 8');
      // Opened again, the chapter stays at its first page until the offer is taken.
      await expect(counter(reader)).toHaveText(`1 / ${twenty.pages}`);
      if (mode === MODE.leftToRight) await screenshot(page, 'reader_resume_offer');
      await offer.click();
      await expect(offer).toHaveCount(0);
      await expect(counter(reader)).toHaveText(`8 / ${twenty.pages}`);
      if (mode !== MODE.manhwa) await expectItem(reader, 7);
    });
  }

  for (const [name, mode, rtl] of [
    ['left to right', MODE.leftToRight, false],
    ['right to left (mirrored)', MODE.rightToLeft, true],
  ] as const) {
    test(`${name}: dragging the slider shows the target page and lands there on release`, async ({
      page,
    }) => {
      await presetMode(page, mode);
      const reader = await openReader(page, showcase.id, 0);
      await showBars(page, reader);
      await expect(slider(reader)).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
      // The thumb's two points are measured from the slider's box, so a bar still sliding would
      // give places that are stale by the time the touch lands.
      await barsSettled(reader);
      const release = await dragThumb(
        page,
        await thumbX(reader, 1, rtl),
        await thumbX(reader, 15, rtl),
      );
      // While the finger is down the counter shows where it would land; the page has not moved.
      await expect(counter(reader)).toHaveText(`15 / ${twenty.pages}`);
      // This holds only as evidence because the counter has already reached 15: the drag has been
      // taken in, and item 0 is still the one shown.
      await expectItem(reader, 0);
      if (!rtl) await screenshot(page, 'reader_slider_dragging');
      await release();
      await expectItem(reader, 14);
      await expect(counter(reader)).toHaveText(`15 / ${twenty.pages}`);
      await expect(slider(reader)).toHaveAttribute(
        'aria-valuetext',
        `Página 15 de ${twenty.pages}`,
      );
      if (!rtl) await screenshot(page, 'reader_counter');
    });
  }
});

test.describe('continue reading', () => {
  test('the details page and the history tile continue the chapter read last at its page', async ({
    page,
  }) => {
    await presetMode(page, MODE.leftToRight);
    let reader = await openReader(page, showcase.id, 0);
    await seekWithKeys(page, reader, 12);
    await leaveReader(page, reader);

    const details = byTestId(page, 'aw-details-page');
    const resume = details.getByTestId('details-continue');
    await expect(resume).toHaveText('Continuar: Capítulo 1');
    await screenshot(page, 'details_continue');
    await resume.click();
    reader = byTestId(page, 'aw-viewer-page');
    await expectItem(reader, 11);
    // Continuing opens the chapter straight at item 11, so there is nothing left to offer, unlike
    // a tap on the chapter tile.
    await expect(reader.getByTestId('resume-offer')).toHaveCount(0);
    await leaveReader(page, reader);
    await details.getByTestId('details-back').click();

    await page.getByTestId('tab-Yo').click();
    const library = byTestId(page, 'favorites-page');
    await library.getByTestId('fav-tab-1').click();
    const line = library.getByTestId('historial-tab').getByTestId('favorites-item-continue');
    await expect(line).toHaveText('Continuar: Capítulo 1');
    await screenshot(page, 'history_tile_continue');
    await line.click();
    reader = byTestId(page, 'aw-viewer-page');
    await expectItem(reader, 11);
    // Back from the reader is the title's details page.
    await leaveReader(page, reader);
    await expect(byTestId(page, 'aw-details-page')).toBeVisible();
  });

  test('an export carries the resume points to another profile; a backup made before them still imports', async ({
    page,
    freshProfilePage,
  }) => {
    await presetMode(page, MODE.vertical);
    const reader = await openReader(page, showcase.id, 0);
    await seekWithKeys(page, reader, 6);
    await leaveReader(page, reader);
    await byTestId(page, 'aw-details-page').getByTestId('details-back').click();
    await page.getByTestId('tab-Configuración').click();
    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    await byTestId(page, 'settings-export').click();
    const file = await download;
    const text = await readFile(await file.path(), 'utf8');
    const backup = JSON.parse(text) as {
      boxes: Record<string, unknown>;
      library: Record<string, { key: string; value: { page: number } }[]>;
    };
    expect(backup.boxes.reading_progress).toBeDefined();
    // Page 6 is stored as 5. The one chapter read gives exactly two entries, both at that page,
    // though the import dialog further down counts it as one chapter.
    expect(backup.library.reading_progress.map((entry) => entry.value.page)).toEqual([5, 5]);

    // An older backup: the same file without the progress box.
    const older = JSON.parse(text) as typeof backup;
    // Parsing the text a second time gives a separate object, so these deletions leave the full
    // backup intact for the second import. Progress is removed from both the boxes and the
    // library.
    delete older.boxes.reading_progress;
    delete older.library.reading_progress;

    const fresh = await freshProfilePage();
    await presetMode(fresh, MODE.vertical);
    await onboardAndConfirm(fresh);
    await fresh.getByTestId('tab-Configuración').click();
    const importFile = async (name: string, contents: string) => {
      await byTestId(fresh, 'settings-import-file').setInputFiles({
        name,
        mimeType: 'application/json',
        buffer: Buffer.from(contents),
      });
    };
    // The older file goes first, while the new profile is still empty: its history counts as new
    // and no progress line is listed. The full file then adds the progress.
    await importFile('anterior.json', JSON.stringify(older));
    const confirm = fresh.getByTestId('import-confirm');
    await expect(confirm).toContainText('Historial: 1 nuevo');
    await expect(confirm).not.toContainText('Progreso de lectura');
    await fresh.getByTestId('import-accept').click();
    await expect(fresh.getByTestId('snack-bar')).toContainText('Tu biblioteca se ha importado.');

    await importFile(file.suggestedFilename(), text);
    await expect(confirm).toContainText('Progreso de lectura: 1 capítulo');
    await fresh.getByTestId('import-accept').click();
    await expect(fresh.getByTestId('snack-bar')).toContainText('Tu biblioteca se ha importado.');

    await fresh.getByTestId('tab-Mangas').click();
    await openTitleFromHome(fresh, showcase.id);
    await expect(byTestId(fresh, 'aw-details-page').getByTestId('details-continue')).toHaveText(
      'Continuar: Capítulo 1',
    );
    const again = await tapChapter(fresh, 0);
    // The stored 5 comes back as page 6, which shows that the place itself was imported and not
    // just the chapter's name.
    await expect(again.getByTestId('resume-offer')).toHaveText('Continuar en la página 6');
  });
});
