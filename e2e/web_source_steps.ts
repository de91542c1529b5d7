import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { byTestId } from './helpers';
import { onboardAndConfirm, presetPreference } from './nav_steps';
import { controlRequest } from './stack_env';

/** Stores a web source (0 InManga, 1 MangaTigre) as chosen, as earlier installations keep it. */
export async function presetSource(page: Page, source: 0 | 1): Promise<void> {
  await presetPreference(page, 'shared_sourceManga_preference3', String(source));
}

/** Starts the app on a web source (0 InManga, 1 MangaTigre), as earlier installations keep it. */
export async function startOnSource(page: Page, source: 0 | 1): Promise<void> {
  await presetSource(page, source);
  await onboardAndConfirm(page);
  await expect(page.getByTestId('nav-tab-bar').getByRole('tab')).toHaveCount(3);
}

/** Counts script runs that hostile pages would cause if their markup ever became HTML. */
export async function trapScripts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let runs = 0;
    Object.defineProperty(window, '__vorsaPwned', {
      get: () => runs,
      set: (value: number) => {
        runs = value;
      },
    });
    Object.defineProperty(window, '__vorsaScriptRuns', { get: () => runs });
  });
}

export async function scriptRuns(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __vorsaScriptRuns: number }).__vorsaScriptRuns,
  );
}

/** Stops or starts a demo site (it drops connections while stopped). */
export async function switchSite(site: 'inmanga' | 'mangatigre', action: 'stop' | 'start') {
  const answer = await controlRequest('telemetry', `/control/sites/${site}/${action}`, {
    method: 'POST',
  });
  expect(answer.status).toBe(200);
}

/** Submits a search in the floating bar of the grid that is showing. */
export async function search(page: Page, query: string): Promise<void> {
  const input = byTestId(page, 'search-input');
  await input.fill(query);
  await input.press('Enter');
}

/** Scrolls the title grid to its end. */
export async function scrollGridToEnd(page: Page): Promise<void> {
  await byTestId(page, 'title-grid-scroll').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/** A vertical swipe up on the gallery: the next page. */
export async function swipeUp(page: Page): Promise<void> {
  await page.mouse.move(180, 480);
  await page.mouse.down();
  await page.mouse.move(180, 160, { steps: 6 });
  await page.mouse.up();
}

/** Waits until the pager has settled (a swipe during its slide may be taken as a tap). */
export async function pagerSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const host = document.querySelector<Element & { swiper?: { animating: boolean } }>(
      '.ws-gallery .swiper',
    );
    return host?.swiper?.animating === false;
  });
}

/** Reads every page of the open gallery to its last one, swiping as a reader does. */
export async function readToEnd(page: Page, pages: number): Promise<void> {
  const title = byTestId(page, 'gallery-title');
  for (let shown = 1; shown < pages; shown++) {
    await expect(title).toHaveText(`Página ${shown} de ${pages}`);
    // A swipe the pager did not take (the machine is busy) is swiped again, as a reader would.
    for (let attempt = 0; attempt < 3; attempt++) {
      await pagerSettled(page);
      await swipeUp(page);
      const moved = await expect(title)
        .toHaveText(`Página ${shown + 1} de ${pages}`, { timeout: 3_000 })
        .then(() => true)
        .catch(() => false);
      if (moved) break;
    }
  }
  await expect(title).toHaveText(`Página ${pages} de ${pages}`);
}
