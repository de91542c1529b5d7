import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import {
  INLINE_HANDLER_REFUSED,
  scriptRuns,
  search,
  startOnSource,
  trapScripts,
} from './web_source_steps';

// The listing carries a hostile title with an inline handler. Parsing it into an inert document
// makes Chromium report that the page's policy refused to compile that handler: the proof it
// never runs, printed as a console error.
test.use({ allowConsoleErrors: [INLINE_HANDLER_REFUSED] });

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
      expect(await page.locator('img[src="x"]').count()).toBe(0);
      expect(await scriptRuns(page)).toBe(0);
      // The trap itself counts: a script that ran would have been seen.
      await page.evaluate(() => {
        (window as unknown as { __vorsaPwned: number }).__vorsaPwned = 1;
      });
      expect(await scriptRuns(page)).toBe(1);
    });
  }

  test('switching back to the backend source brings its tabs back', async ({ page }) => {
    await startOnSource(page, 0);
    await page.getByTestId('tab-Configuración').click();
    await byTestId(page, 'settings-source').click();
    await expect(page.getByTestId('source-option-1')).toHaveAttribute('aria-selected', 'true');
    // Also waits for the sheet to finish sliding in.
    await screenshot(page, 'inmanga_settings_source');
    await page.getByTestId('source-option-3').click();
    const bar = page.getByTestId('nav-tab-bar');
    await expect(bar.getByRole('tab')).toHaveCount(4);
    await expect(page.getByTestId('tab-Mangas')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-Buscar')).toBeVisible();
  });
});
