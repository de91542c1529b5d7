/*
 * Feeds the app difficult content from the web sources' demo sites and checks that it stays plain
 * text, does not freeze the page and cannot reorder the text around it. Each test starts on a web
 * source with startOnSource; the first three then search for a prepared entry. Probes that watch
 * the page go in before that start, because init scripts take effect only in documents loaded
 * later. The last test leaves the web source again and expects the backend's tabs.
 */
import { BIDI_NAME, NESTED_QUERY } from '../stack/sites/site_catalog';
import { expect, test } from './fixtures';
import { byTestId, screenshot, visiblePage } from './helpers';
import { scriptRuns, search, startOnSource, trapScripts } from './web_source_steps';

/**
 * Were this parsed as HTML, the image 'x' would fail to load and its handler would raise the
 * counter of trapScripts from 0 to 1. The text must match the demo site's entry exactly.
 */
const HOSTILE = 'Hostil <img src=x onerror="window.__vorsaPwned=(window.__vorsaPwned||0)+1">';

test.describe('hostile pages of the web sources', () => {
  for (const [source, grid, details] of [
    [0, 'im-grid', 'im-details-page'],
    [1, 'mt-grid', 'mt-details-page'],
  ] as const) {
    test(`source ${source}: markup in titles and pages shows as text and runs nothing`, async ({
      page,
    }) => {
      await trapScripts(page);
      await startOnSource(page, source);
      await search(page, 'hostil');
      const cells = byTestId(page, grid).getByTestId('title-cell');
      await expect(cells).toHaveCount(1);
      await expect(cells.first()).toContainText(HOSTILE);
      await cells.first().click();
      await expect(byTestId(page, 'details-title')).toHaveText(HOSTILE);
      await expect(byTestId(page, 'details-lines')).toContainText(HOSTILE);
      await byTestId(page, details).getByTestId('chapter-tile').first().click();
      await expect(byTestId(page, 'manga-viewer').getByTestId('page-thumb').first()).toBeVisible();
      await screenshot(page, `hostile_source_${source}`);
      // Looks for the parsed element itself, which would be in the page even if its error handler
      // had not run yet.
      expect(await page.locator('img[src="x"]').count()).toBe(0);
      expect(await scriptRuns(page)).toBe(0);
      // The trap itself counts: a script that ran would have been seen.
      await page.evaluate(() => {
        (window as unknown as { __vorsaPwned: number }).__vorsaPwned = 1;
      });
      expect(await scriptRuns(page)).toBe(1);
    });
  }

  test('a listing 200,000 elements deep fails with the source error while the page stays responsive', async ({
    page,
  }) => {
    // The browser reports tasks longer than 50 ms as 'longtask' entries. Their durations gather on
    // window, where the test can empty and read them.
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await startOnSource(page, 0);
    const grid = byTestId(page, 'im-grid');
    await expect(grid.getByTestId('title-cell').first()).toBeVisible();
    // Only what happens from the search on counts: start-up has its own long tasks.
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
    });
    await search(page, NESTED_QUERY);
    // The browser's own parser took over a minute on this page, the page frozen all along.
    await expect(page.getByText('Oops... ocurrio un error, intentalo más tarde.')).toBeVisible({
      timeout: 15_000,
    });
    await screenshot(page, 'inmanga_nested_listing_failed');
    // The failed search must not leave the grid empty: title cells are still there beside the
    // error.
    await expect(grid.getByTestId('title-cell').first()).toBeVisible();
    // Durations are in milliseconds: [80, 320] passes, while [80, 900] leaves [900] and fails,
    // with the offending duration in the message.
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    // A generous bound: a frame or two lost to a busy machine is no freeze.
    expect(longTasks.filter((duration) => duration > 500)).toEqual([]);
  });

  test('a name holding direction controls is drawn without them, isolated', async ({ page }) => {
    // U+202E makes the text after it run right to left, so 'abc' would be drawn as 'cba'.
    // Replacing a string removes its first occurrence only, so this expects the name to hold one
    // such control.
    const shown = BIDI_NAME.replace('\u202E', '');
    // Covers embeddings, overrides, isolates and the invisible direction marks, so the final check
    // is wider than the one control in the name.
    const controls = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/;
    await startOnSource(page, 0);
    await search(page, 'archivo');
    const cells = byTestId(page, 'im-grid').getByTestId('title-cell');
    await expect(cells).toHaveCount(1);
    const name = cells.first().getByText(shown, { exact: true });
    await expect(name).toBeVisible();
    // Isolation keeps the name's own direction from changing the order of the text next to it.
    expect(await name.evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe('isolate');
    await screenshot(page, 'inmanga_bidi_name');
    await cells.first().click();
    const title = byTestId(page, 'details-title');
    await expect(title).toHaveText(shown);
    // The header's lines come with the title's chapter list, after the bar's title: wait for them.
    await expect(title.locator('bdi')).toHaveText([shown]);
    // An array asks for exactly as many matches as it has entries: one isolated name here, no
    // more.
    await expect(byTestId(page, 'details-lines').locator('bdi')).toHaveText([shown]);
    expect(await visiblePage(page).textContent()).not.toMatch(controls);
    await screenshot(page, 'inmanga_bidi_details');
  });

  test('switching back to the backend source brings its tabs back', async ({ page }) => {
    await startOnSource(page, 0);
    await page.getByTestId('tab-Configuración').click();
    await byTestId(page, 'settings-source').click();
    // The option's number is not the stored preference: source 0 appears as option 1.
    await expect(page.getByTestId('source-option-1')).toHaveAttribute('aria-selected', 'true');
    // Also waits for the sheet to finish sliding in.
    await screenshot(page, 'inmanga_settings_source');
    await page.getByTestId('source-option-3').click();
    const bar = page.getByTestId('nav-tab-bar');
    // Four tabs, against the three that startOnSource waited for on the web source.
    await expect(bar.getByRole('tab')).toHaveCount(4);
    await expect(page.getByTestId('tab-Mangas')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-Buscar')).toBeVisible();
  });
});
