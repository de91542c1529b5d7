/*
 * Checks the home screen filled from the local stack: its sections and their order, the header
 * carousel, a tap on a title that no longer exists, and its look in two screen sizes. The tests
 * start with onboardAndConfirm and then look inside the home content or its header. The last block
 * registers the same scrolling test once for each size and leaves a row of numbered screenshots.
 */
import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { allowConsoleError, expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';

test.describe('backend home', () => {
  test('shows every section from the local stack, popular in columns of five, no seinen', async ({
    page,
  }) => {
    await onboardAndConfirm(page);
    const home = byTestId(page, 'aw-home-content');
    await expect(home).toBeVisible();
    for (const section of ['one-shot-section', 'popular', 'novels-section', 'manhwas-section']) {
      await expect(home.getByTestId(section)).toBeVisible();
    }
    await expect(home.getByTestId('one-shot-section')).toContainText('One Shot');
    await expect(home.getByTestId('novels-section')).toContainText('Novelas');
    await expect(home.getByTestId('manhwas-section')).toContainText('Manhwa');

    const columns = home.getByTestId('popular-column');
    // Counts the entries inside each column. evaluateAll takes the columns as they are, without
    // waiting, which is why the sections are awaited first.
    const sizes = await columns.evaluateAll((all) =>
      all.map((column) => column.querySelectorAll('[data-testid="popular-entry"]').length),
    );
    expect(sizes.length).toBeGreaterThan(1);
    // Only the last column may be short: 12 titles would give [5, 5, 2]. An empty last column
    // fails too, since its size must lie between 1 and 5.
    expect(sizes.slice(0, -1).every((size) => size === 5)).toBe(true);
    expect(sizes[sizes.length - 1]).toBeGreaterThan(0);
    expect(sizes[sizes.length - 1]).toBeLessThanOrEqual(5);

    // Titles come in document order and toEqual compares the whole list, so a moved, missing or
    // additional document section fails here.
    const titles = await home
      .getByTestId('home-document-section')
      .evaluateAll((all) => all.map((s) => s.querySelector('.aw-home-section-title')?.textContent));
    expect(titles).toEqual([
      'Ultimos agregados',
      'Ultimos actualizados',
      'Lo mejor en Shōnen',
      'Lo mejor en Shōjo',
    ]);
    await expect(home.getByText('Lo mejor en Seinen')).toHaveCount(0);
    await screenshot(page, 'home_360');
  });

  test('the header carousel: a swipe shows the one-shot banner and moves the dot', async ({
    page,
  }) => {
    await onboardAndConfirm(page);
    const header = byTestId(page, 'home-header');
    await expect(header.getByRole('button', { name: 'Novelas' }).first()).toBeVisible();
    // A touch on the header brings the carousel at once, without waiting for its quiet moment.
    // Only the finger going down: lifted before the carousel is in, it would be a tap on the
    // first banner, which opens its list.
    const box = (await header.boundingBox())!;
    const y = box.y + box.height / 2;
    await header.dispatchEvent('pointerdown');
    await expect(header.locator('.swiper-initialized')).toBeVisible();
    // A leftward drag from 80% to 20% of the width: in a header 360 wide that starts at its left
    // edge, x goes from 288 through 180 to 72. The steps send moves in between, so the carousel
    // sees a drag and not a jump.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    await expect(header.locator('.swiper-slide-active button')).toHaveAttribute(
      'data-banner',
      'One Shots',
    );
    // The index counts from 0, so '1' is the second dot, matching the second banner.
    await expect(byTestId(page, 'header-dots').locator('.aw-home-dot-active')).toHaveAttribute(
      'data-index',
      '1',
    );
  });

  test('a home entry whose title was removed shows the red error bar and stays home', async ({
    page,
  }) => {
    await onboardAndConfirm(page);
    const home = byTestId(page, 'aw-home-content');
    const removed = SEED_FIXTURES.removedHomeTitle;
    // The backend's answer for the removed title, printed by the browser as a failed load.
    allowConsoleError(page, new RegExp(`status of 404 .* @ .*/documents/${removed.id}$`));
    // The same title may stand in more than one section, and a click on a locator with several
    // matches fails, hence first().
    await home.locator(`[data-testid="home-entry"][data-id="${removed.id}"]`).first().click();
    const bar = page.locator('ion-toast.vorsa-notice-error');
    await expect(bar).toContainText('Oops... ocurrio un error, intentalo más tarde.');
    await expect(page.locator('ion-loading')).toBeHidden();
    // No page was opened over the home, and the loading overlay is gone, so the failed tap leaves
    // the reader where they were.
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    await screenshot(page, 'home_open_error_360');
  });
});

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`home screens at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the home from top to bottom', async ({ page }) => {
      await onboardAndConfirm(page);
      const home = byTestId(page, 'aw-home-content');
      await expect(home.getByTestId('manhwas-section')).toBeVisible();
      await page.waitForLoadState('networkidle');
      await screenshot(page, `home_top_${size.width}`);
      const scroller = home.locator('.aw-home-scroll');
      let step = 0;
      // Each pass scrolls 80% of the visible height, so neighbouring shots overlap: at 500 high it
      // moves 400 and repeats 100. The browser stops scrolling at the end, and the loop ends on
      // the first pass that leaves scrollTop unchanged. That needs immediate scrolling, as a
      // smooth scroll would still report the old position.
      for (;;) {
        const done = await scroller.evaluate((el) => {
          const before = el.scrollTop;
          el.scrollBy(0, el.clientHeight * 0.8);
          return el.scrollTop === before;
        });
        if (done) break;
        await page.waitForTimeout(400);
        await screenshot(page, `home_scroll${++step}_${size.width}`);
      }
      await expect(home.locator('.aw-home-bar')).toHaveClass(/aw-home-bar-shown/);
    });
  });
}
