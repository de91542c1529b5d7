import { expect, test } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { screenshot } from './helpers';
import { expectItem, MODE, openReader, presetMode } from './reader_steps';

const showcase = SEED_FIXTURES.showcaseTitle;

test.describe('reader', () => {
  test('smoke', async ({ page }) => {
    await presetMode(page, MODE.leftToRight);
    const reader = await openReader(page, showcase.id, 0);
    await expect(reader.getByTestId('paged-viewer')).toHaveAttribute('data-item-count', '21');
    await expect(reader.locator('[data-shown="true"] [data-testid="page-image"]')).toHaveAttribute(
      'data-state',
      'loaded',
    );
    await screenshot(page, 'reader_smoke');
    await page.touchscreen.tap(350, 320);
    await expectItem(reader, 1);
    await page.waitForTimeout(400);
    await screenshot(page, 'reader_smoke2');
  });
});
