/*
 * Drives the chips of the browse tab and compares what the grid shows with the requests the
 * backend logged for this page's user. BackendLog reads from a movable mark, so each step sets the
 * mark, acts, then polls until the expected requests have arrived. The second test changes the
 * source in the settings and compares the grid's count with a total asked directly of the backend.
 */
import { backendGet, BackendLog, openBrowseTab, stackSettings } from './browse_steps';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm, presetPreference } from './nav_steps';

/**
 * A function, so the settings are read when a test needs them and not while the module loads.
 */
const mangas = () => stackSettings().mangasCollectionId;

test.describe('browse grid', () => {
  test('each chip sends its filters once; the chosen chip sends nothing', async ({ page }) => {
    await openBrowseTab(page);
    await expect(byTestId(page, 'chip-type-manga')).toHaveAttribute('aria-pressed', 'true');
    await expect(byTestId(page, 'genres-fab')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'browse_top');
    // Opening the log also sets its first mark. The wait for an idle network before it keeps the
    // grid's own first request out of the later reads.
    const log = await BackendLog.of(page);

    // Gives one array of filters per list request, so comparing with a single inner array also
    // fails when a chip sent two requests.
    const sentQueries = async () => (await log.lists(mangas())).map((r) => r.query.queries);
    await byTestId(page, 'chip-type-novels').click();
    await expect
      .poll(sentQueries)
      .toEqual([['type.equal(5)', 'safe.equal(false)', 'block.equal(false)']]);
    await expect(byTestId(page, 'browse-grid')).toBeVisible();

    // Moves the mark past the novels request; without this the next read would return two lists.
    await log.mark();
    await byTestId(page, 'chip-type-all').click();
    await expect
      .poll(sentQueries)
      .toEqual([['type.equal(1,3,4,2)', 'safe.equal(true)', 'block.equal(false)']]);
    const [sent] = await log.lists(mangas());
    expect(sent.query).toMatchObject({
      limit: '100',
      orderAttributes: ['dateUpdated'],
      orderTypes: ['DESC'],
    });
    // A changed filter starts a new list, so no cursor of the former one may go along.
    expect(sent.query.cursor).toBeUndefined();

    // The chosen chip asks for nothing: the next request is the demography chosen after it.
    await log.mark();
    await byTestId(page, 'chip-type-all').click();
    await byTestId(page, 'chip-demography-seinen').click();
    await expect
      .poll(sentQueries)
      .toEqual([
        ['demography.equal("2")', 'type.equal(1,3,4,2)', 'safe.equal(true)', 'block.equal(false)'],
      ]);
    await byTestId(page, 'chip-order-views').click();
    // No mark was set after the demography request, so that one is entry 0 and the reordered list
    // is entry 1.
    await expect.poll(async () => (await log.lists(mangas())).length).toBe(2);
    expect((await log.lists(mangas()))[1].query.orderAttributes).toEqual(['views']);
    await expect(byTestId(page, 'browse-grid')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'browse_chips_chosen');
  });

  test('after a switch to the backend in the settings the tab is the page that loads its own list', async ({
    page,
  }) => {
    await presetPreference(page, 'shared_sourceManga_preference3', '1');
    await onboardAndConfirm(page);
    await page.getByTestId('tab-Configuración').click();
    await byTestId(page, 'settings-source').click();
    await page.getByTestId('source-option-3').click();
    // Waiting for four tabs makes sure the bar has changed over before the next tab is clicked.
    await expect(page.getByTestId('nav-tab-bar').getByRole('tab')).toHaveCount(4);
    await page.getByTestId('tab-Buscar').click();
    const tab = page.getByTestId('tab-page-AppWriteMangaHomePage');
    await expect(tab.getByTestId('aw-mt-home-content')).toBeVisible();
    await expect(tab.getByTestId('browse-grid')).toBeVisible();
    // Only `total` is used, so a limit of 1 keeps the answer small.
    const { total } = await backendGet<{ total: number }>(
      `/v1/database/collections/${mangas()}/documents?queries[0]=type.equal(1)&queries[1]=safe.equal(true)&queries[2]=block.equal(false)&limit=1`,
    );
    // The grid holds the first page only, at most 100 titles: a total of 37 gives "37", a total of
    // 250 gives "100".
    await expect
      .poll(() => tab.getByTestId('browse-grid').getAttribute('data-count'))
      .toBe(String(Math.min(100, total)));
  });
});
