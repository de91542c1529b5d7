/*
 * Checks a title's details page from opening to reporting, each test starting with a fresh
 * onboarding and reaching its title through the home. The slow-network test holds requests back
 * and releases them in turn to see each stage of the drawing. The report tests compare what the
 * screen says with the rows `storedReports` reads straight from the backend's database file. They
 * count rows before and after the tap, so reports left by other tests don't matter.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { Database } from '../stack/sqlite';
import { projectEnv, settingsFromEnv } from '../stack/stack_env';
import { openHomeOneShot } from './browse_steps';
import { allowConsoleError, expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import { e2eStack } from './stack_env';

/** The reports the backend stand-in has stored, read from its database file. */
function storedReports(): Record<string, unknown>[] {
  const settings = settingsFromEnv(projectEnv());
  // Opened anew on each call, so a later call sees rows stored since the last one, and read-only,
  // so the test can't change the data of the running backend.
  const db = new Database(join(e2eStack().dataDir, 'backend.sqlite'), { readonly: true });
  try {
    // `json()` gives text that `JSON.parse` can read. Rising `seq` puts the latest report last,
    // which the report test relies on when it takes `.at(-1)`.
    const rows = db
      .prepare('SELECT json(data) AS data FROM documents WHERE collection = ? ORDER BY seq')
      .all(settings.reportsCollectionId) as { data: string }[];
    return rows.map((row) => JSON.parse(row.data) as Record<string, unknown>);
  } finally {
    // Runs even when the query or the parsing throws, so no handle on the file stays open.
    db.close();
  }
}

/** Opens a title of the home's popular block by its name. */
async function openPopular(page: Page, name: string) {
  const home = byTestId(page, 'aw-home-content');
  // `hasText` matches part of the text, so several entries may fit; `first()` keeps the click from
  // failing on more than one match.
  await home.getByTestId('popular-entry').filter({ hasText: name }).first().click();
  await expect(byTestId(page, 'aw-details-page')).toBeVisible();
}

test.describe('a first details open on a slow network', () => {
  // The page's code is held back by the test's routes; the app's service worker would serve it
  // from its cache around them.
  test.use({ serviceWorkers: 'block' });

  test('a first open draws the header from the record before the code and the chapters come', async ({
    page,
  }) => {
    // Holds the page's code and then the chapter list, as a slow network would.
    const gate = (pattern: string) => {
      // A promise runs its executor at once, so by the time `gate` returns, this empty function
      // has been replaced by the real resolver. One call lets go all requests waiting on the
      // pattern, and later ones pass without waiting.
      let release = () => {};
      const opened = new Promise<void>((resolve) => (release = resolve));
      void page.route(pattern, async (route) => {
        await opened;
        await route.continue();
      });
      return release;
    };
    // Both gates are set before the app is first loaded; set later, the code could already be in
    // the browser and nothing would be held.
    const releaseCode = gate('**/assets/aw_details_page-*.js');
    const chaptersCollection = settingsFromEnv(projectEnv()).chaptersCollectionId;
    // The pattern names the chapters' collection alone. The home's own lists must still get
    // through, or there would be no title to tap.
    const releaseChapters = gate(`**/collections/${chaptersCollection}/documents?**`);
    await onboardAndConfirm(page);
    const { name } = SEED_FIXTURES.longTitle;
    const home = byTestId(page, 'aw-home-content');
    await home.getByTestId('popular-entry').filter({ hasText: name }).first().click();

    // Both gates are still closed, so nothing checked in this block can depend on the page's code
    // or the chapter list.
    const placeholder = byTestId(page, 'aw-details-placeholder');
    await expect(placeholder.getByText(name)).toBeVisible();
    await expect(placeholder.getByTestId('sinopsis-open')).not.toBeEmpty();
    await expect(placeholder.locator('img').first()).toBeVisible();
    // The progress indicator sits below the header, where the grid will be.
    const header = (await placeholder.getByText(name).boundingBox())!;
    const progress = (await placeholder.getByTestId('progress').boundingBox())!;
    // With a name at y 100 and 30 high, for example, the indicator has to start below 130.
    expect(progress.y).toBeGreaterThan(header.y + header.height);
    await screenshot(page, 'details_placeholder_360');

    // The code goes first, while the chapters stay held: the real page must take over with the
    // name in place and the indicator still turning. Releasing both together could skip that
    // stage.
    releaseCode();
    const details = byTestId(page, 'aw-details-page');
    await expect(details.getByText(name)).toBeVisible();
    await expect(details.getByTestId('progress')).toBeVisible();
    releaseChapters();
    await expect(details.getByTestId('chapter-tile')).toHaveCount(100);
  });
});

test.describe('backend details page', () => {
  test('250 chapters give the chips 1-100, 101-200, 201-300; the last holds 50', async ({
    page,
  }) => {
    await onboardAndConfirm(page);
    await openPopular(page, SEED_FIXTURES.longTitle.name);
    const details = byTestId(page, 'aw-details-page');
    const chips = details.getByTestId('section-chip');
    // Sections are 100 wide, so 250 chapters need three, and the last label runs to 300 although
    // it holds 250 - 200 = 50. Given an array, `toHaveText` also checks the number of chips and
    // their order.
    await expect(chips).toHaveText(['1-100', '101-200', '201-300']);
    await expect(details.getByTestId('chapter-tile')).toHaveCount(100);
    await expect(details.getByTestId('chapter-tile').first()).toHaveText('1');
    await screenshot(page, 'details_360');

    await chips.nth(2).click();
    await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(details.getByTestId('chapter-tile')).toHaveCount(50);
    await expect(details.getByTestId('section-chip')).toHaveCount(3);
    // The details element scrolls itself, not the window. The pause after it lets the header
    // finish collapsing before the picture.
    await details.evaluate((el) => el.scrollTo(0, 400));
    await page.waitForTimeout(300);
    await screenshot(page, 'details_collapsed_360');
  });

  test('an adult title shows the warning until "Soy mayor de 18 años"', async ({ page }) => {
    await onboardAndConfirm(page);
    const { name, details } = await openHomeOneShot(page, true);
    const warning = details.getByTestId('warning-message');
    await expect(warning).toContainText(`La historia ${name} puede contener violencia`);
    // A count of zero means the grid is not in the document at all, which is stricter than being
    // hidden.
    await expect(details.getByTestId('chapter-grid')).toHaveCount(0);
    await screenshot(page, 'details_adult_warning_360');
    await warning.getByRole('button', { name: 'Soy mayor de 18 años' }).click();
    await expect(details.getByTestId('chapter-grid')).toBeVisible();
    await expect(warning).toHaveCount(0);
  });

  test('the report dialog sends the report; the red bar and the closing come once it is stored', async ({
    page,
  }) => {
    await onboardAndConfirm(page);
    await openPopular(page, SEED_FIXTURES.longTitle.name);
    const before = storedReports().length;
    await byTestId(page, 'report-button').click();
    const dialog = page.getByTestId('report-dialog');
    await expect(dialog).toContainText('Reportar Manga');
    await expect(dialog).toContainText(`Desea reportar el Manga: ${SEED_FIXTURES.longTitle.name}`);
    await screenshot(page, 'details_report_dialog_360');
    // Reporting is red; the library's deleting actions use the lighter accent.
    const report = dialog.getByRole('button', { name: 'Reportar' });
    await expect(report).toHaveCSS('color', 'rgb(244, 67, 54)');
    await report.click();
    const bar = page.locator('ion-toast.vorsa-notice-report');
    await expect(bar).toContainText(
      `Se ha reportado el Manga ${SEED_FIXTURES.longTitle.name} lo revisaremos pronto.`,
    );
    // Read once, without polling: the bar comes after the report is stored, so the row must
    // already be there when the bar is seen.
    const reports = storedReports();
    expect(reports).toHaveLength(before + 1);
    // Other fields of the row are ignored, but an array has to match in full, so `$read` must be
    // empty.
    expect(reports.at(-1)).toMatchObject({ titleId: SEED_FIXTURES.longTitle.id, $read: [] });
    // Plain red (material red 500), not the accent red of the error bars.
    await expect(bar).toHaveCSS('--background', '#f44336');
    await screenshot(page, 'details_reported_360');
    await expect(page.getByTestId('pushed-page')).toHaveCount(0, { timeout: 6000 });
  });

  test('a report the backend refuses shows the error bar and the page stays', async ({
    page,
    context,
  }) => {
    await onboardAndConfirm(page);
    await openPopular(page, SEED_FIXTURES.longTitle.name);
    const before = storedReports().length;
    // The session is gone (signed out elsewhere): the backend answers the report as a guest's,
    // which the browser prints as a failed load (and the view count, if it had not run yet).
    await context.clearCookies();
    // The `$` after `documents` limits this to addresses without a query, so a refused list
    // request, which carries one, is not excused.
    allowConsoleError(page, /status of 401 .* @ .*\/v1\/database\/collections\/[^/]+\/documents$/);
    allowConsoleError(page, /status of 401 .* @ .*\/v1\/functions\/[^/]+\/executions$/);
    await byTestId(page, 'report-button').click();
    await page.getByTestId('report-dialog').getByRole('button', { name: 'Reportar' }).click();
    const bar = page.locator('ion-toast.vorsa-notice-error');
    await expect(bar).toContainText('No se pudo enviar el reporte. Inténtalo de nuevo más tarde.');
    await expect(bar).not.toContainText('lo revisaremos pronto');
    await screenshot(page, 'details_report_failed_360');
    // Longer than the close after a stored report: the page is still there.
    await page.waitForTimeout(3500);
    await expect(byTestId(page, 'aw-details-page')).toBeVisible();
    expect(storedReports()).toHaveLength(before);
  });
});
