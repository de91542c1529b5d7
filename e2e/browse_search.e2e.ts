import type { Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { openBrowseTab, stackSettings } from './browse_steps';
import { allowConsoleError, expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { controlRequest } from './stack_env';

/** The texts the app searched for, in order, as they left the browser. */
function searchedTexts(page: Page): string[] {
  const texts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/collections/mangas/documents/search') {
      // '(none)' keeps a request without q apart from a search for the empty text, which clearing
      // the bar is expected to send.
      texts.push(url.searchParams.get('q') ?? '(none)');
    }
  });
  return texts;
}

/** Makes the search stand-in misbehave for its next requests (see stack/search/faults.ts). */
async function searchFault(fault: object): Promise<void> {
  const answer = await controlRequest('search', '/__control/fault', {
    method: 'PUT',
    headers: {
      'content-type': 'application/json',
      'X-TYPESENSE-API-KEY': stackSettings().searchApiKey,
    },
    body: JSON.stringify(fault),
  });
  // A fault that was not accepted would show up later as a puzzling missing row, so it fails here.
  expect(answer.status).toBe(200);
}

async function clearSearchFault(): Promise<void> {
  await controlRequest('search', '/__control/fault', {
    method: 'DELETE',
    headers: { 'X-TYPESENSE-API-KEY': stackSettings().searchApiKey },
  });
}

async function openSearch(page: Page): Promise<void> {
  await openBrowseTab(page);
  await byTestId(page, 'search-bar').click();
  await expect(byTestId(page, 'search-input')).toBeFocused();
  await expect(byTestId(page, 'genres-fab')).toHaveCount(0);
}

test.describe('search bar', () => {
  test('a typed text is searched once, in lower case, after the typing; clearing searches the empty text', async ({
    page,
  }) => {
    const searched = searchedTexts(page);
    // The search library's code is fetched for the first search, not with the screens before.
    const library: string[] = [];
    page.on('request', (request) => {
      if (/\/Typesense-[\w-]+\.js$/.test(new URL(request.url()).pathname))
        library.push(request.url());
    });
    await openBrowseTab(page);
    // Checked with the browse tab already shown and the bar still closed, which is why this test
    // does not use openSearch.
    expect(library).toEqual([]);
    await byTestId(page, 'search-bar').click();
    await expect(byTestId(page, 'search-input')).toBeFocused();
    await screenshot(page, 'search_open_none');
    expect(searched).toEqual([]);

    // Six keys 80 ms apart; the single request expected below shows that the prefixes on the way
    // were not searched.
    await byTestId(page, 'search-input').pressSequentially('DRAGÓN', { delay: 80 });
    const found = byTestId(page, 'search-found');
    await expect(found).toBeVisible();
    expect(searched).toEqual(['dragón']);
    expect(library).toHaveLength(1);
    await expect(byTestId(page, 'search-action')).toHaveAttribute('aria-label', 'Borrar');
    const titles = await found.getByTestId('search-hit').allTextContents();
    expect(titles.some((title) => title.startsWith(SEED_FIXTURES.longTitle.name))).toBe(true);
    expect(titles.some((title) => title.startsWith(SEED_FIXTURES.blockedTitle.name))).toBe(false);
    await expect(found.getByTestId('badge').first()).toBeVisible();
    await screenshot(page, 'search_found');

    await byTestId(page, 'search-action').click();
    await expect(byTestId(page, 'search-input')).toHaveValue('');
    // Polled, since the request may leave after the field is already empty. The last text was
    // 'dragón' until then, so an empty one can come only from the clearing.
    await expect.poll(() => searched.at(-1)).toBe('');
    await expect(byTestId(page, 'search-action')).toHaveAttribute('aria-label', 'Buscar');
  });

  test('zero hits name the searched text; a failed search shows the error row and the next text recovers', async ({
    page,
  }) => {
    // The failed searches this test provokes, and the client's report of them.
    allowConsoleError(page, /ERR_EMPTY_RESPONSE @ .*\/collections\/mangas\/documents\/search/);
    allowConsoleError(page, /SearchServerError: AxiosError: Network Error/);
    await openSearch(page);
    await byTestId(page, 'search-input').fill('Wqxz Kpvb');
    await expect(byTestId(page, 'search-empty')).toHaveText(
      'Oops... No se encontrarón mangas que contengan "wqxz kpvb" 🤔',
    );
    await screenshot(page, 'search_empty');

    // A slow answer first shows the progress row.
    await searchFault({ mode: 'stall', stallMs: 2_500, times: 1, only: 'search' });
    // The fault is in place before the text is filled in. It holds one search for 2.5 seconds,
    // time enough to see the progress row, and needs no clearing because of times: 1.
    await byTestId(page, 'search-input').fill('crónicas');
    await expect(byTestId(page, 'search-searching')).toBeVisible();
    await screenshot(page, 'search_searching');
    await expect(byTestId(page, 'search-found')).toBeVisible();

    // The server gone: every attempt of the client fails, until it is back. The browser reports
    // each dropped attempt and the search prints its failure.
    allowConsoleError(page, /ERR_EMPTY_RESPONSE @ .*\/collections\/mangas\/documents\/search/);
    allowConsoleError(page, /^SearchServerError: .*Network Error/);
    await searchFault({ mode: 'drop', only: 'search' });
    try {
      await byTestId(page, 'search-input').fill('fuego');
      await expect(byTestId(page, 'search-failed')).toHaveText('Oops... ocurrio un error. 😥');
    } finally {
      await clearSearchFault();
    }
    await screenshot(page, 'search_failed');
    // A changed text starts a new search; until then the error row of 'fuego' stays up although
    // the server answers again.
    await byTestId(page, 'search-input').fill('fuego de');
    await expect(byTestId(page, 'search-found')).toBeVisible();
  });

  test('a found title opens its details and closes the bar; a tap outside closes the bar', async ({
    page,
  }) => {
    await openSearch(page);
    await byTestId(page, 'search-input').fill(SEED_FIXTURES.showcaseTitle.name);
    // Found by id, since other titles may match the same text.
    const hit = byTestId(page, 'search-found').locator(
      `[data-id="${SEED_FIXTURES.showcaseTitle.id}"]`,
    );
    await hit.click();
    await expect(byTestId(page, 'aw-details-page')).toContainText(SEED_FIXTURES.showcaseTitle.name);
    await page.goBack();
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    await expect(byTestId(page, 'search-bar')).toBeVisible();
    await expect(byTestId(page, 'genres-fab')).toBeVisible();

    await byTestId(page, 'search-bar').click();
    await expect(byTestId(page, 'search-layer')).toBeVisible();
    // The point is counted from the backdrop's top left corner and has to miss the bar and its
    // results, or the tap would not be one outside.
    await byTestId(page, 'search-backdrop').click({ position: { x: 180, y: 400 } });
    await expect(byTestId(page, 'search-layer')).toHaveCount(0);
    await expect(byTestId(page, 'genres-fab')).toBeVisible();
  });
});
