import { expect, test } from '@playwright/test';

import { BackendLog, openBrowseTab, stackSettings } from './browse_steps';
import { byTestId, screenshot } from './helpers';

const mangas = () => stackSettings().mangasCollectionId;

test.describe('browse grid', () => {
  test('each chip sends its filters once; the chosen chip sends nothing', async ({ page }) => {
    await openBrowseTab(page);
    await expect(byTestId(page, 'chip-type-manga')).toHaveAttribute('aria-pressed', 'true');
    await expect(byTestId(page, 'genres-fab')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'browse_top');
    const log = await BackendLog.of(page);

    const sentQueries = async () => (await log.lists(mangas())).map((r) => r.query.queries);
    await byTestId(page, 'chip-type-novels').click();
    await expect
      .poll(sentQueries)
      .toEqual([['type.equal(5)', 'safe.equal(false)', 'block.equal(false)']]);
    await expect(byTestId(page, 'browse-grid')).toBeVisible();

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
    await expect.poll(async () => (await log.lists(mangas())).length).toBe(2);
    expect((await log.lists(mangas()))[1].query.orderAttributes).toEqual(['views']);
    await expect(byTestId(page, 'browse-grid')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'browse_chips_chosen');
  });
});
