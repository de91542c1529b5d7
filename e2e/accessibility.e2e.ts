/*
 * Checks in the running app that the tab bar exposes its tabs and the selected one by role and
 * name, and that a control drawn small still takes touches well outside its drawn height.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { byTestId } from './helpers';
import { onboardAndConfirm } from './nav_steps';

/** True when a finger 22 px above or below the control's centre still lands on it. */
async function fingerHigh(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const centre = box.top + box.height / 2;
    // A box from 100 to 120 has its centre at 110, so the probes land at 89 and 131, both outside
    // it: a 20 px control passes only if its touch area reaches past its box. A point outside the
    // viewport gives null, so the control must be on screen.
    return [centre - 21, centre + 21].every((y) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit));
    });
  });
}

test('the tab bar is a tab list, and small controls take a finger-sized touch', async ({
  page,
}) => {
  await onboardAndConfirm(page);
  const tabs = page.getByRole('tablist', { name: 'Secciones' });
  await expect(tabs.getByRole('tab')).toHaveCount(4);
  await expect(tabs.getByRole('tab', { selected: true })).toHaveAccessibleName('Mangas');

  // "Ver todo" is drawn 20 points high.
  const showAll = byTestId(page, 'one-shot-section').getByTestId('show-all');
  expect((await showAll.boundingBox())!.height).toBeLessThan(30);
  expect(await fingerHigh(showAll)).toBe(true);

  await tabs.getByRole('tab', { name: 'Configuración' }).click();
  await expect(tabs.getByRole('tab', { selected: true })).toHaveAccessibleName('Configuración');
});
