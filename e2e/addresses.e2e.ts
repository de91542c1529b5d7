/*
 * Checks that the address bar and the screen agree: an address opens its title, chapter and page,
 * reading on rewrites it, and reload, back and forward keep to it. The tests compare the path and
 * query through expectAddress and the page shown through expectItem or, in the strip,
 * expectStripAt. Pages count from 1 in the address and from 0 in the reader's items, so pagina=7
 * goes with item 6. Back steps are asserted one at a time, since their order shows which history
 * entries the app made.
 */
import type { Locator, Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { downloadChapter, expectStoredImages, goOffline } from './download_steps';
import { allowConsoleError, expect, test } from './fixtures';
import { appUrl, byTestId, screenshot } from './helpers';
import { onboard, onboardAndConfirm } from './nav_steps';
import { expectItem, MODE, openSettings, openTitle, presetMode, tapChapter } from './reader_steps';

// Start-up asks the search server for its health and prints a late answer on a busy machine.
test.use({ allowConsoleErrors: [/The search server gave no health answer/] });

const strip = SEED_FIXTURES.stripTitle;
const showcase = SEED_FIXTURES.showcaseTitle;
const ERROR_BAR = 'Oops... ocurrio un error, intentalo más tarde.';

/** The address shown, without the app's origin. */
function address(page: Page): string {
  // A hash, if there were one, is left out of the comparison along with the origin.
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

async function expectAddress(page: Page, wanted: string): Promise<void> {
  // Polled because the app can change its address without a page load that a test could wait for.
  await expect.poll(() => address(page)).toBe(wanted);
}

/** Waits until strip item `index` starts at the top of the screen (within a pixel). */
async function expectStripAt(reader: Locator, index: number): Promise<void> {
  const viewer = reader.getByTestId('manhwa-viewer');
  const item = viewer.locator(`[data-testid="strip-item"][data-item="${index}"]`);
  await expect
    .poll(async () => {
      // Both boxes are asked for together, so scrolling has little time to come between them. An
      // item that is not laid out has no box; Infinity then keeps the poll going instead of
      // passing.
      const [box, screen] = await Promise.all([item.boundingBox(), viewer.boundingBox()]);
      return box && screen ? Math.abs(box.y - screen.y) : Infinity;
    })
    .toBeLessThanOrEqual(1);
}

/**
 * Each next is the point whose tap turns one page forward in that mode: low on the screen, near
 * the right edge, or near the left edge. They are viewport pixels and depend on the size of the
 * test's screen.
 */
const PAGED = [
  { name: 'vertical', mode: MODE.vertical, next: { x: 180, y: 620 } },
  { name: 'left to right', mode: MODE.leftToRight, next: { x: 350, y: 320 } },
  { name: 'right to left', mode: MODE.rightToLeft, next: { x: 10, y: 320 } },
] as const;

test.describe('addresses', () => {
  for (const { name, mode, next } of PAGED) {
    test(`${name}: a reload on page 7 of chapter 2 shows that page, with its details below`, async ({
      page,
    }) => {
      await presetMode(page, mode);
      await onboardAndConfirm(page);
      await page.goto(appUrl(`/titulo/${strip.id}`));
      await expect(
        byTestId(page, 'aw-details-page').getByTestId('chapter-tile').first(),
      ).toBeVisible();
      // Tiles count from 0, so tile 1 is chapter 2 here. On its first page the address carries no
      // pagina.
      const reader = await tapChapter(page, 1);
      await expectAddress(page, `/titulo/${strip.id}/capitulo/2`);
      // Six taps lead from item 0 to item 6, which is page 7. Waiting for each item keeps a tap
      // from falling into the turn before it.
      for (let i = 1; i <= 6; i++) {
        await page.touchscreen.tap(next.x, next.y);
        await expectItem(reader, i);
      }
      await expectAddress(page, `/titulo/${strip.id}/capitulo/2?pagina=7`);

      await page.reload();
      const again = byTestId(page, 'aw-viewer-page');
      // The reload drops everything the page held in memory, so chapter and page have to come back
      // from what outlives it, such as the address.
      await expect(again).toHaveAttribute('data-chapter-index', '1');
      await expectItem(again, 6);
      await expect(again.locator('[data-shown="true"] [data-testid="page-image"]')).toHaveAttribute(
        'data-state',
        'loaded',
      );
      await expectAddress(page, `/titulo/${strip.id}/capitulo/2?pagina=7`);
      if (mode === MODE.leftToRight) await screenshot(page, 'address_reload_page7');

      // The history from before the reload still has to work: one step back to the details, with
      // the reader removed and not just covered, and a second one to the home.
      await page.goBack();
      await expect(byTestId(page, 'aw-details-page')).toBeVisible();
      await expect(page.getByTestId('aw-viewer-page')).toHaveCount(0);
      await expectAddress(page, `/titulo/${strip.id}`);
      await page.goBack();
      await expect(byTestId(page, 'aw-home-content')).toBeVisible();
      await expectAddress(page, '/');
    });
  }

  test('strip: a reload shows the page at the top of the screen, and follows the scrolling', async ({
    page,
  }) => {
    await presetMode(page, MODE.manhwa);
    await onboardAndConfirm(page);
    // Goes straight to the chapter's address, without passing through the details.
    await page.goto(appUrl(`/titulo/${strip.id}/capitulo/2?pagina=7`));
    const reader = byTestId(page, 'aw-viewer-page');
    await expect(reader).toHaveAttribute('data-chapter-index', '1');
    await expectStripAt(reader, 6);
    await screenshot(page, 'address_strip_page7');

    // Scrolled on by five screens: the address follows the page at the top.
    const viewer = reader.getByTestId('manhwa-viewer');
    await viewer.evaluate((element) => element.scrollBy(0, element.clientHeight * 5));
    // The address changes some time after the scroll, so the page number is read once it differs
    // from the starting one.
    await expect.poll(() => address(page)).not.toBe(`/titulo/${strip.id}/capitulo/2?pagina=7`);
    // A missing pagina would give Number(null), which is 0, and fail the next check.
    const shown = Number(new URL(page.url()).searchParams.get('pagina'));
    expect(shown).toBeGreaterThan(7);
    await page.reload();
    // Back from page to item: an address with pagina=12 has to put item 11 at the top.
    await expectStripAt(byTestId(page, 'aw-viewer-page'), shown - 1);

    // No details page was visited in this test, yet back has to show one, so opening a chapter by
    // its address must put the details beneath the reader.
    await page.goBack();
    await expect(byTestId(page, 'aw-details-page')).toBeVisible();
    await expectAddress(page, `/titulo/${strip.id}`);
  });

  test('a chapter of a later section of 100 opens in its section', async ({ page }) => {
    const long = SEED_FIXTURES.longTitle;
    await onboardAndConfirm(page);
    await page.goto(appUrl(`/titulo/${long.id}/capitulo/150`));
    const reader = byTestId(page, 'aw-viewer-page');
    // Section 1 holds 100 to 199 (12.5 sits in section 0): chapter 150 is its 51st.
    await expect(reader).toHaveAttribute('data-chapter-index', '50');
    // The address holds the chapter's own number, not its place in the section: 150 here, against
    // index 50 above.
    await expectAddress(page, `/titulo/${long.id}/capitulo/150`);
    await page.goBack();
    await expect(byTestId(page, 'aw-details-page')).toBeVisible();
  });

  test.describe('with the network cut', () => {
    // With the network cut, the reload needs a service worker to supply the app, so the browser
    // context must let one register.
    test.use({ serviceWorkers: 'allow' });

    test('a reload of a downloaded chapter reads it from the device, at its page', async ({
      page,
    }) => {
      // Allowed ahead of the cut because the reload logs these failures as it starts. The
      // ERR_FAILED pattern asks for /covers/ in the address, so it does not excuse the same error
      // on a chapter's page image.
      allowConsoleError(page, /SearchServerError: .*Network Error/);
      allowConsoleError(page, /net::ERR_FAILED @ .*\/covers\//);
      allowConsoleError(page, /Could not record the push token/);
      await presetMode(page, MODE.leftToRight);
      const details = await openTitle(page, showcase.id);
      // Chapter 5 (4 pages), the fifth tile.
      await downloadChapter(page, details.getByTestId('chapter-tile').nth(4));
      const reader = await tapChapter(page, 4);
      // Moves to the second page while still online, so that after the reload a reader that simply
      // starts at the first page fails.
      await page.touchscreen.tap(350, 320);
      await expectItem(reader, 1);
      await expectAddress(page, `/titulo/${showcase.id}/capitulo/5?pagina=2`);
      await goOffline(page);
      await page.reload();
      const again = byTestId(page, 'aw-viewer-page');
      await expectItem(again, 1);
      await expectStoredImages(again, 'img[data-testid="page-image"]');
      await page.goBack();
      await expect(byTestId(page, 'aw-details-page')).toBeVisible();
    });
  });

  test('a shared title opens its details after the onboarding and the notices', async ({
    page,
  }) => {
    // Opened with no onboarding done, so the app has to keep the wanted title until both the terms
    // and the notices are answered.
    await page.goto(appUrl(`/titulo/${showcase.id}`));
    await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'onboarding');
    await byTestId(page, 'accept-checkbox').click();
    await byTestId(page, 'continue-button').click();
    await expect(page.getByTestId('notices-dialog')).toBeVisible();
    // Nothing opens over the notices: they are answered first.
    await expect(page.getByTestId('aw-details-page')).toHaveCount(0);
    await page.getByTestId('notices-confirm').click();
    const details = byTestId(page, 'aw-details-page');
    await expect(details).toContainText(showcase.name);
    await expectAddress(page, `/titulo/${showcase.id}`);
    await screenshot(page, 'address_shared_title');
    // Back leads to the home, not to the onboarding that was on screen when the address was
    // opened.
    await page.goBack();
    await expect(byTestId(page, 'aw-home-content')).toBeVisible();
    await expectAddress(page, '/');
  });

  // Three ways to miss: a path of no known shape, a title path with an unknown id, and a real
  // title with a chapter number it lacks.
  for (const [what, path] of [
    ['an address of no page', '/esto/no/existe'],
    ['a title that does not exist', '/titulo/noExiste0000'],
    ['a chapter the title does not have', `/titulo/${showcase.id}/capitulo/999`],
  ] as const) {
    test(`${what} leaves the home with the error bar`, async ({ page }) => {
      allowConsoleError(page, /status of 404/);
      await onboardAndConfirm(page);
      await page.goto(appUrl(path));
      await expect(page.getByText(ERROR_BAR)).toBeVisible();
      // Of the three paths only the last contains "capitulo", and it is the one whose title
      // exists.
      if (path.includes('capitulo')) {
        // The title is there: its details stay over the main screen (which stops painting once
        // they have slid in, whether the bar came before or after), without a reader.
        await expect(byTestId(page, 'aw-details-page')).toBeVisible();
        await expect(page.getByTestId('nav-bar')).toBeAttached();
        await expect(page.getByTestId('aw-viewer-page')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('nav-bar')).toBeVisible();
        await expect(byTestId(page, 'aw-home-content')).toBeVisible();
        // The nav bar being visible does not rule out a page left half open, so the count of
        // pushed pages is checked as well.
        await expect(page.getByTestId('pushed-page')).toHaveCount(0);
        await expectAddress(page, '/');
      }
      if (what === 'an address of no page') await screenshot(page, 'address_bad');
    });
  }

  test('back and forward: details, reader, sheet, back', async ({ page }) => {
    await onboard(page);
    await page.getByTestId('notices-confirm').click();
    await page.goto(appUrl(`/titulo/${showcase.id}`));
    await expect(
      byTestId(page, 'aw-details-page').getByTestId('chapter-tile').first(),
    ).toBeVisible();
    const reader = await tapChapter(page, 1);
    await expectAddress(page, `/titulo/${showcase.id}/capitulo/2`);
    const sheet = await openSettings(page, reader);
    // A sheet keeps its page's address; back closes the sheet first.
    await expectAddress(page, `/titulo/${showcase.id}/capitulo/2`);
    // The sheet takes a history step of its own under the same address, so two steps back are
    // needed to leave the reader: the first closes the sheet, the second the reader.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(reader).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('aw-viewer-page')).toHaveCount(0);
    await expectAddress(page, `/titulo/${showcase.id}`);
    // Forward opens the reader again, on the chapter it showed; the sheet stays closed.
    await page.goForward();
    const again = byTestId(page, 'aw-viewer-page');
    await expect(again).toHaveAttribute('data-chapter-index', '1');
    await expectAddress(page, `/titulo/${showcase.id}/capitulo/2`);
    // This second step forward is where the sheet had been. It must neither reopen the sheet nor
    // leave an extra step behind, since a single back below has to reach the details.
    await page.goForward();
    await expect(page.getByTestId('reader-settings-sheet')).toHaveCount(0);
    await expect(again).toBeVisible();
    await page.goBack();
    await expect(byTestId(page, 'aw-details-page')).toBeVisible();
    await expectAddress(page, `/titulo/${showcase.id}`);
    await page.goBack();
    await expect(byTestId(page, 'aw-home-content')).toBeVisible();
    await expectAddress(page, '/');
  });
});
