import type { Locator, Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { expect, test } from './fixtures';
import { screenshot } from './helpers';
import {
  expectBars,
  expectItem,
  MODE,
  openReader,
  openSettings,
  presetMode,
  shownItem,
} from './reader_steps';

const showcase = SEED_FIXTURES.showcaseTitle;
test.use({ allowConsoleErrors: [/The search server gave no health answer/] });

/** Tap points, one in each cell of a 3 x 3 grid, row by row: clear of the bars when shown. */
const XS = [20, 180, 340];
const YS = [100, 320, 530];

type Letter = 'P' | 'N' | 'M';

/**
 * How far the fake clock moves after a tap: past the pause in which the pager waits for a
 * second tap before it acts on the first (300 ms).
 */
const TAP_PAUSE_MS = 300;
/** How long a chosen layout stays drawn over the page. */
const OVERLAY_MS = 2_000;

/** A tap the pager acts on at once: the clock skips the double tap's pause. */
async function tap(page: Page, x: number, y: number) {
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(TAP_PAUSE_MS);
}

/** Taps a point and checks it did what the letter says, and nothing else. */
async function tapExpecting(page: Page, reader: Locator, x: number, y: number, want: Letter) {
  const before = await shownItem(reader);
  await tap(page, x, y);
  if (want === 'M') {
    await expectBars(reader, true);
    expect(await shownItem(reader), `(${x}, ${y})`).toBe(before);
    // The same tap hides them again, so the next tap meets the page.
    await tap(page, x, y);
    await expectBars(reader, false);
  } else {
    await expectItem(reader, before + (want === 'N' ? 1 : -1));
    await expectBars(reader, false);
  }
}

const mirrorColumns = (rows: string[]) => rows.map((row) => [...row].reverse().join(''));
const mirrorRows = (rows: string[]) => [...rows].reverse();

/** Each layout's cells in the left-to-right paged mode, uninverted. */
const TABLE: [label: string, rows: string[]][] = [
  ['Predeterminado', ['PMN', 'PMN', 'PMN']],
  ['Forma de L', ['PPP', 'PMN', 'NNN']],
  ['Kindle', ['MMM', 'PNN', 'PNN']],
  ['Bordes', ['PPN', 'PMN', 'PNN']],
  ['Derecha e izquierda', ['PMN', 'PMN', 'PMN']],
  ['Desactivado', ['MMM', 'MMM', 'MMM']],
];

const INVERTS: [label: string, apply: (rows: string[]) => string[]][] = [
  ['No', (rows) => rows],
  ['Horizontal', mirrorColumns],
  ['Vertical', mirrorRows],
  ['Ambos', (rows) => mirrorRows(mirrorColumns(rows))],
];

test('tap zones of the paged mode, every layout and inversion, each cell tapped', async ({
  page,
}) => {
  // 216 cells and more; one page load, the options changed in the reader's sheet.
  test.setTimeout(150_000);
  // The fake clock follows real time; it moves ahead only to skip the waits the app sets
  // itself (the double tap's pause, the overlay's two seconds).
  await page.clock.install();
  await presetMode(page, MODE.leftToRight);
  const reader = await openReader(page, showcase.id, 0);
  // From the middle of the chapter (20 pages), so a turn back shows. Kindle's grids and the
  // middle taps before them go on by three pages each, to page 18 at most; the other grids
  // come back where they started.
  for (let i = 1; i <= 5; i++) {
    await page.keyboard.press('ArrowRight');
    await expectItem(reader, i);
  }
  // A tap on a cell the layout shown leaves to the menu shows the bars, then the sheet.
  let shown = TABLE[0][1];
  let inverted = INVERTS[0][1];
  const openSheet = async () => {
    const bar = reader.getByTestId('sliding-app-bar').first();
    if ((await bar.getAttribute('data-visible')) !== 'true') {
      const row = shown.findIndex((cells) => cells.includes('M'));
      await tap(page, XS[shown[row].indexOf('M')], YS[row]);
      await expectBars(reader, true);
    }
    return openSettings(page, reader);
  };
  const overlay = reader.getByTestId('tap-zones-overlay');
  for (const [layout, rows] of TABLE) {
    for (const [invert, apply] of INVERTS) {
      await test.step(`${layout}, ${invert}`, async () => {
        let sheet = await openSheet();
        if (invert === 'No') {
          await sheet.getByTestId('paged-taps-select').selectOption({ label: layout });
          await expect(sheet).toHaveCount(0);
          // The last layout's inversion holds until it is changed.
          shown = inverted(rows);
          sheet = await openSheet();
        }
        await sheet.getByTestId('paged-invert-select').selectOption({ label: invert });
        await expect(sheet).toHaveCount(0);
        await expect(overlay).toBeVisible();
        if (invert === 'No') await screenshot(page, `tap_overlay_${layout.replace(/ /g, '_')}`);
        // The overlay goes by itself and never takes a tap; the bars were shown for the sheet.
        await page.clock.runFor(OVERLAY_MS);
        await expect(overlay).toHaveCount(0);
        // A tap in the middle hides them, or turns on (Kindle), which hides them too.
        await tap(page, 180, 320);
        await expectBars(reader, false);
        const grid = apply(rows);
        shown = grid;
        inverted = apply;
        for (let row = 0; row < 3; row++)
          for (let column = 0; column < 3; column++)
            await tapExpecting(page, reader, XS[column], YS[row], grid[row][column] as Letter);
      });
    }
  }
});
