import { expect, test } from './fixtures';
import { byTestId } from './helpers';
import { onboardAndConfirm } from './nav_steps';

test.describe('a home that is not shown', () => {
  test('asks for no animation frames while the settings tab is shown', async ({ page }) => {
    // Notes the frame callbacks the page asks for from the moment the list is emptied, each by
    // the line that asked, so a failure names its source.
    await page.addInitScript(() => {
      const counter = window as unknown as { framesAsked: string[] };
      counter.framesAsked = [];
      const ask = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        counter.framesAsked.push(new Error().stack?.split('\n')[2]?.trim() ?? '?');
        return ask(callback);
      };
    });
    await onboardAndConfirm(page);
    // The carousel takes over from the still banner a moment after the first screen.
    await expect(byTestId(page, 'home-header').locator('.swiper-initialized')).toBeVisible();
    await page.getByTestId('tab-Configuración').click();
    await expect(byTestId(page, 'settings-page')).toBeVisible();
    // The switch itself sets off a frame or two, once: a font the settings page loads (its texts
    // are fitted again), the home's rows and carousel learning that they are hidden. On a busy
    // machine they come late, so the home is judged by a whole stretch of 1.5 s in which none
    // is asked, looked for over 20 s; a home that keeps drawing never gets one.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const counter = window as unknown as { framesAsked: string[] };
            counter.framesAsked = [];
            await new Promise((done) => setTimeout(done, 1500));
            return {
              frames: counter.framesAsked.slice(0, 5),
              running: document
                .getAnimations()
                .filter((animation) => animation.playState === 'running')
                .map((animation) => (animation.effect as KeyframeEffect | null)?.target?.className),
            };
          }),
        { timeout: 20_000, intervals: [0] },
      )
      .toEqual({ frames: [], running: [] });
  });

  test('the header carousel stops on another tab and goes on when the home is back', async ({
    page,
  }) => {
    await page.clock.install();
    await onboardAndConfirm(page);
    const header = byTestId(page, 'home-header');
    await expect(header.locator('.swiper-initialized')).toBeVisible();
    const dot = byTestId(page, 'header-dots').locator('.aw-home-dot-active');
    await expect(dot).toHaveAttribute('data-index', '0');
    // The slide itself is a CSS transition: it runs in real time whatever the fake clock says,
    // and the carousel takes no next turn until its end event. A hidden tab skips its
    // contents' rendering, so that event waits for the home to be drawn again: a slide left
    // mid-way would race the turn due on return against the browser's next frame. Leave only
    // once the slide has ended.
    const wrapper = header.locator('.swiper-wrapper');
    await wrapper.evaluate((element) =>
      element.addEventListener('transitionend', (event) => {
        if (event.target === element) element.dataset.slid = 'true';
      }),
    );
    // Paused a second ahead of the page's time: until the pause, the fake clock follows real
    // time, and on a busy machine the trip back to the page can take longer than a few
    // milliseconds ("Cannot fast-forward to the past"). The first advance is due 12 s after the
    // header appeared, well after the pause.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await expect(dot).toHaveAttribute('data-index', '0');
    // The first advance is due at most a period after the header appeared.
    await page.clock.runFor(12_000);
    await expect(dot).toHaveAttribute('data-index', '1');
    await expect(wrapper).toHaveAttribute('data-slid', 'true');

    await page.getByTestId('tab-Configuración').click();
    await page.clock.runFor(60_000);
    await page.getByTestId('tab-Mangas').click();
    await expect(dot).toHaveAttribute('data-index', '1');
    await page.clock.runFor(12_500);
    await expect(dot).toHaveAttribute('data-index', '0');
  });
});
