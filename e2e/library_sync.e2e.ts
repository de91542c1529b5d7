/**
 * The library kept in step through an e-mail account: two browser profiles signed in to one
 * account, and a third profile with another account. The network's return (the profile set
 * offline, then online) is what makes a device pull, as a phone coming back to coverage does.
 */
import type { Page } from '@playwright/test';

import { documentIdOf, membershipKey, titleGroupOf } from '../src/services/library_sync/sync_keys';
import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { openSignInFromOnboarding, registerOnBackend, uniqueEmail } from './auth_steps';
import { sessionUserId, stackSettings } from './browse_steps';
import { allowConsoleError, expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { openTitleFromHome, tapChapter } from './reader_steps';
import { e2eStack } from './stack_env';

// The app's worker runs, as on a phone: offline, the screens' code comes from its precache.
test.use({ serviceWorkers: 'allow' });

const PASSWORD = 'secreta123';
const showcase = SEED_FIXTURES.showcaseTitle;

async function signIn(page: Page, email: string): Promise<void> {
  await openSignInFromOnboarding(page);
  await byTestId(page, 'login-email').fill(email);
  await byTestId(page, 'login-password').fill(PASSWORD);
  await byTestId(page, 'login-password').press('Enter');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.getByTestId('notices-confirm').click();
  await expect(page.getByTestId('notices-dialog')).toHaveCount(0);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The network goes and comes back: the app pulls the account's changes. */
async function networkReturns(page: Page): Promise<void> {
  await goOffline(page, true);
  await goOffline(page, false);
}

/** Cuts or restores the profile's network, once the page has seen the change (its event). */
async function goOffline(page: Page, offline: boolean): Promise<void> {
  await page.context().setOffline(offline);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(!offline);
}

/** The titles' names in the favorites tab, sorted. */
async function favoriteNames(page: Page): Promise<string[]> {
  const names = byTestId(page, 'favorites-page')
    .getByTestId('favorites-tab')
    .getByTestId('favorites-item-name');
  return (await names.allTextContents()).map((name) => name.trim()).sort();
}

async function openLibrary(page: Page): Promise<void> {
  await page.getByTestId('tab-Yo').click();
  await expect(byTestId(page, 'favorites-page')).toBeVisible();
}

/** Reads the title's chapter `index` (the reader opens, the chapter counts as read) and closes it. */
async function readChapter(page: Page, index: number): Promise<void> {
  await tapChapter(page, index);
  await page.goBack();
  await expect(page.getByTestId('aw-viewer-page')).toHaveCount(0);
}

/** Whether the tiles of the details page shown are marked read, by index. */
async function readTiles(page: Page): Promise<boolean[]> {
  const tiles = byTestId(page, 'aw-details-page').getByTestId('chapter-tile');
  return tiles.evaluateAll((list) =>
    list.map((tile) => tile.classList.contains('aw-details-tile-started')),
  );
}

/** A document request with a browser's own session (its cookies), answering status and type. */
async function documentRequest(page: Page, method: string, documentId: string) {
  const { backend } = e2eStack().urls;
  const { backendProjectId, librarySyncCollectionId } = stackSettings();
  return page.evaluate(
    async ([url, project, collection, id, verb]) => {
      const answer = await fetch(`${url}/v1/database/collections/${collection}/documents/${id}`, {
        method: verb,
        credentials: 'include',
        headers: { 'x-appwrite-project': project, 'content-type': 'application/json' },
        body: verb === 'PATCH' ? JSON.stringify({ data: { updatedAt: 1 } }) : undefined,
      });
      const body = (await answer.json()) as { type?: string };
      return `${answer.status} ${body.type ?? 'ok'}`;
    },
    [backend, backendProjectId, librarySyncCollectionId, documentId, method] as const,
  );
}

test('two devices of one account share favorites and read chapters, offline edits included; another account sees none', async ({
  page: a,
  freshProfilePage,
}) => {
  const email = uniqueEmail('sincro');
  const other = uniqueEmail('ajena');
  await registerOnBackend(email, PASSWORD);
  await registerOnBackend(other, PASSWORD);
  const b = await freshProfilePage();
  // Requests cut by going offline print as failed loads.
  for (const page of [a, b]) {
    allowConsoleError(page, /ERR_INTERNET_DISCONNECTED|net::ERR_FAILED/);
    allowConsoleError(page, /Could not record the push token/);
  }
  await signIn(a, email);
  await signIn(b, email);

  // A favorite added on A appears on B.
  await openTitleFromHome(a, showcase.id);
  await byTestId(a, 'aw-details-page').getByTestId('add-fav-button').click();
  await expect(byTestId(a, 'aw-details-page').getByTestId('add-fav-button')).toHaveAttribute(
    'data-favorite',
    'true',
  );
  await openLibrary(b);
  await expect
    .poll(async () => {
      await networkReturns(b);
      return favoriteNames(b);
    })
    .toEqual([expect.stringContaining(showcase.name)]);

  // A chapter read on B shows read on A.
  await byTestId(b, 'favorites-page').getByTestId('favorites-item').first().click();
  await expect(byTestId(b, 'aw-details-page').getByTestId('chapter-tile').first()).toBeVisible();
  await readChapter(b, 0);
  await byTestId(a, 'details-back').click();
  await openLibrary(a);
  await expect
    .poll(async () => {
      await networkReturns(a);
      await byTestId(a, 'favorites-page').getByTestId('favorites-item').first().click();
      await expect(
        byTestId(a, 'aw-details-page').getByTestId('chapter-tile').first(),
      ).toBeVisible();
      const read = (await readTiles(a))[0];
      await byTestId(a, 'details-back').click();
      return read;
    })
    .toBe(true);

  // Both offline: each reads a chapter of the same title, and makes a title of its own a
  // favorite (opened before, so it is in history; offline its details come from the record).
  await a.getByTestId('tab-Mangas').click();
  const popular = await byTestId(a, 'aw-home-content')
    .getByTestId('popular-entry')
    .allTextContents();
  const [mine, theirs] = [...new Set(popular.map((name) => name.trim()))].filter(
    (name) => name !== '' && !name.includes(showcase.name),
  );
  await byTestId(b, 'details-back').click();
  await b.getByTestId('tab-Mangas').click();
  for (const [page, id] of [
    [a, mine],
    [b, theirs],
  ] as const) {
    await byTestId(page, 'aw-home-content')
      .getByTestId('popular-entry')
      .filter({ hasText: id })
      .first()
      .click();
    await expect(
      byTestId(page, 'aw-details-page').getByTestId('chapter-tile').first(),
    ).toBeVisible();
    await byTestId(page, 'details-back').click();
    await openTitleFromHome(page, showcase.id);
  }
  await goOffline(a, true);
  await goOffline(b, true);
  await readChapter(a, 1);
  await readChapter(b, 2);
  for (const page of [a, b]) {
    await byTestId(page, 'details-back').click();
    await openLibrary(page);
    await byTestId(page, 'favorites-page').getByTestId('fav-tab-1').click();
    await byTestId(page, 'favorites-page')
      .getByTestId('historial-tab')
      .getByTestId('favorites-item')
      .first()
      .click();
    const bookmark = byTestId(page, 'aw-details-page').getByTestId('add-fav-button');
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('data-favorite', 'true');
    await byTestId(page, 'details-back').click();
    await byTestId(page, 'favorites-page').getByTestId('fav-tab-0').click();
  }
  await goOffline(a, false);
  await goOffline(b, false);
  for (const page of [a, b]) await openLibrary(page);
  // Both end equal, holding every change.
  await expect
    .poll(async () => {
      for (const page of [a, b]) await networkReturns(page);
      const [onA, onB] = [await favoriteNames(a), await favoriteNames(b)];
      return onA.length === 3 && JSON.stringify(onA) === JSON.stringify(onB);
    })
    .toBe(true);
  for (const page of [a, b]) {
    await byTestId(page, 'favorites-page')
      .getByTestId('favorites-item')
      .filter({ hasText: showcase.name })
      .click();
    await expect(
      byTestId(page, 'aw-details-page').getByTestId('chapter-tile').first(),
    ).toBeVisible();
    expect((await readTiles(page)).slice(0, 4)).toEqual([true, true, true, false]);
    await byTestId(page, 'details-back').click();
  }

  await a.getByTestId('tab-Configuración').click();
  const line = byTestId(a, 'settings-sync-status');
  await line.scrollIntoViewIfNeeded();
  await expect(line).toHaveText(/Sincronizado hace (un momento|\d+ min)/);
  await screenshot(a, 'library_sync_account_section');

  // Another account on a third profile sees none of it, and cannot read or change it by id.
  const c = await freshProfilePage();
  // The refusals below print as failed loads.
  const refused = /status of 404 .*\/documents\/l[a-z0-9]+$/;
  allowConsoleError(c, refused);
  await signIn(c, other);
  await openLibrary(c);
  await networkReturns(c);
  await expect(byTestId(c, 'favorites-page').getByTestId('favorites-tab')).toContainText(
    'Agrega algunos!',
  );
  const userId = await sessionUserId(a);
  const documentId = documentIdOf(
    userId,
    titleGroupOf(membershipKey('awmangaTigre', showcase.id))!,
    0,
  );
  // B shares A's account: it reads the title's record.
  expect(await documentRequest(b, 'GET', documentId)).toBe('200 ok');
  expect(await documentRequest(c, 'GET', documentId)).toBe('404 document_not_found');
  expect(await documentRequest(c, 'PATCH', documentId)).toBe('404 document_not_found');
  expect(await documentRequest(c, 'DELETE', documentId)).toBe('404 document_not_found');
  // An anonymous reader (a fourth profile through the onboarding).
  const d = await freshProfilePage();
  allowConsoleError(d, refused);
  // An anonymous reader's library stays on the device: the app asks nothing of the records.
  const asked: string[] = [];
  d.on('request', (request) => {
    if (request.url().includes(stackSettings().librarySyncCollectionId)) asked.push(request.url());
  });
  await d.goto(a.url());
  await byTestId(d, 'accept-checkbox').click();
  await byTestId(d, 'continue-button').click();
  await expect(d.getByTestId('nav-bar')).toBeVisible();
  await d.getByTestId('notices-confirm').click();
  await expect.poll(() => sessionUserId(d).catch(() => '')).not.toBe('');
  await openLibrary(d);
  expect(asked).toEqual([]);
  expect(await documentRequest(d, 'GET', documentId)).toBe('404 document_not_found');
  expect(await documentRequest(d, 'PATCH', documentId)).toBe('404 document_not_found');
  // The record is as A's devices left it.
  expect(await documentRequest(a, 'GET', documentId)).toBe('200 ok');
});
