/*
 * Drives the app through its accessible side: tab roles, touch size, and the path from onboarding
 * to a reader with key presses. The tests share two ways to press keys. tabTo moves focus one Tab
 * at a time and looks at the page after each press, while pressAtOnce queues several keys over a
 * CDP session so the page gets no time to redraw between them. The second serves the tests of
 * quick typing, where a control enabled by the first key must already accept the third.
 */
import type { Locator } from '@playwright/test';
import type { Page } from '@playwright/test';

import { SEED_FIXTURES } from '../stack/seed/fixtures';
import { openRegistration, openSignInFromOnboarding, uniqueEmail } from './auth_steps';
import { expect, test } from './fixtures';
import { appUrl, byTestId } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import { startOnSource } from './web_source_steps';

/** True when a finger 22 px above or below the control's centre still lands on it. */
async function fingerHigh(control: Locator): Promise<boolean> {
  // The points are viewport coordinates and elementFromPoint gives null outside the viewport, so
  // the control has to be on screen. A hit on a descendant counts, while a neighbour lying over
  // the point makes the result false.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const centre = box.top + box.height / 2;
    // With the centre at y = 100 the points tried are 79 and 121, and both have to land on the
    // control.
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
  // Under 30 px high, the drawn box ends less than 15 px from its centre. The points fingerHigh
  // tries, 21 px away, are therefore outside it and are hit only if the touch area is larger than
  // the box.
  expect((await showAll.boundingBox())!.height).toBeLessThan(30);
  expect(await fingerHigh(showAll)).toBe(true);

  await tabs.getByRole('tab', { name: 'Configuración' }).click();
  await expect(tabs.getByRole('tab', { selected: true })).toHaveAccessibleName('Configuración');
});

/** Presses Tab until `target` has focus (at most `limit` times), as a keyboard user moves on. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  // Focus is looked at before each press, so a target that already has it costs no Tab, and focus
  // on a descendant is enough.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  // The loop ends on a press without looking again, so this covers the last one. It also makes an
  // unreachable target fail with the limit in the message.
  await expect(target, `reached with Tab within ${limit} presses`).toBeFocused();
}

test('with the keyboard alone: from the onboarding to a chapter read, and back home', async ({
  page,
}) => {
  // Each step of tabTo is a round trip to the page plus a key press, and the searches below allow
  // 60 or 120 of them.
  test.setTimeout(120_000);
  await page.goto(appUrl());
  await expect(page.getByTestId('app')).toHaveAttribute('data-home', 'onboarding');
  await tabTo(page, byTestId(page, 'accept-checkbox'));
  await page.keyboard.press('Space');
  await tabTo(page, byTestId(page, 'continue-button'));
  await page.keyboard.press('Enter');
  const notices = page.getByTestId('notices-dialog');
  await expect(notices).toBeVisible();
  await tabTo(page, page.getByTestId('notices-confirm'));
  await page.keyboard.press('Enter');
  await expect(notices).toHaveCount(0);

  const home = byTestId(page, 'aw-home-content');
  const entry = home
    .locator(`[data-testid="home-entry"][data-id="${SEED_FIXTURES.longTitle.id}"]`)
    .first();
  // Every focusable control ahead of the entry costs a press, hence twice the usual limit.
  await tabTo(page, entry, 120);
  await page.keyboard.press('Enter');
  const details = byTestId(page, 'aw-details-page');
  const tile = details.getByTestId('chapter-tile').first();
  await expect(tile).toBeVisible();
  await tabTo(page, tile);
  await page.keyboard.press('Enter');

  const reader = byTestId(page, 'aw-viewer-page');
  await expect(reader).toBeVisible();
  const pager = reader.getByTestId('paged-viewer');
  // Keys go to the focused element, so the pager needs focus before the paging keys. The index
  // then runs 0, 1 (PageDown), 2 (Space), 1 (PageUp).
  await tabTo(page, pager);
  await expect(pager).toHaveAttribute('data-index', '0');
  await page.keyboard.press('PageDown');
  await expect(pager).toHaveAttribute('data-index', '1');
  await page.keyboard.press('Space');
  await expect(pager).toHaveAttribute('data-index', '2');
  await page.keyboard.press('PageUp');
  await expect(pager).toHaveAttribute('data-index', '1');
  // Enter shows the bars; Tab reaches them from the page.
  await page.keyboard.press('Enter');
  await expect(reader.getByTestId('sliding-app-bar').first()).toHaveAttribute(
    'data-visible',
    'true',
  );
  await tabTo(page, reader.getByTestId('viewer-back'));
  await page.keyboard.press('Enter');
  await expect(reader).toHaveCount(0);
  await expect(details).toBeVisible();

  await tabTo(page, details.getByTestId('details-back'));
  await page.keyboard.press('Enter');
  await expect(details).toHaveCount(0);
  await expect(home).toBeVisible();
});

/** What CDP needs of a key; `text` for the keys that type a character (Space, Enter). */
const KEYS: Record<
  string,
  { key: string; code: string; windowsVirtualKeyCode: number; text?: string }
> = {
  Space: { key: ' ', code: 'Space', windowsVirtualKeyCode: 32, text: ' ' },
  Tab: { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 },
  Enter: { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' },
};

/**
 * Presses `keys` in order without waiting for the page between them, as a quick keyboard (or a
 * switch device) does: the browser takes them all before the page draws what the first changed.
 */
async function pressAtOnce(page: Page, keys: string[]): Promise<void> {
  // A raw CDP session lets the key events be sent without awaiting each one, which awaited
  // page.keyboard calls would not do.
  const cdp = await page.context().newCDPSession(page);
  // Three names give six events, in the order down, up, down, up, down, up. A name that KEYS lacks
  // throws at the destructuring.
  const sent = keys.flatMap((name) => {
    const { text, ...key } = KEYS[name];
    return [
      text
        ? cdp.send('Input.dispatchKeyEvent', {
            type: 'keyDown',
            ...key,
            text,
            unmodifiedText: text,
          })
        : cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }),
    ];
  });
  // All sent before the first is answered; the browser takes them in the order sent.
  await Promise.all(sent);
  // Detaching waits for all the answers, so no event is still pending on the session.
  await cdp.detach();
}

test('a quick Space, Tab, Enter on the onboarding opens the session, once however often pressed', async ({
  page,
}) => {
  // The session's answer waits until the second press is given.
  let answer = () => {};
  // The promise's executor runs at once, so answer is already the real resolver before the route
  // can be hit.
  const held = new Promise<void>((resolve) => (answer = resolve));
  const sessions: string[] = [];
  await page.route('**/v1/account/sessions/anonymous', async (route) => {
    // Recorded before the hold, so the poll below sees the request while its answer is still
    // pending.
    sessions.push(route.request().method());
    await held;
    await route.continue();
  });
  await page.goto(appUrl());
  const app = page.getByTestId('app');
  await expect(app).toHaveAttribute('data-home', 'onboarding');
  await tabTo(page, byTestId(page, 'accept-checkbox'));
  await pressAtOnce(page, ['Space', 'Tab', 'Enter']);
  await expect.poll(() => sessions).toEqual(['POST']);
  // The first start's 401 is on record, so the onboarding stays while the session is opened,
  // with nothing to say a press was taken: a reader presses again.
  await expect(app).toHaveAttribute('data-home', 'onboarding');
  // The second Enter goes to whatever has focus, so it counts as a repeated press only if the
  // button kept it.
  await expect(byTestId(page, 'continue-button')).toBeFocused();
  await page.keyboard.press('Enter');
  // Released after the second press; any earlier, the session might be open already and the press
  // would show nothing about repeats.
  answer();
  await expect(page.getByTestId('notices-dialog')).toBeVisible();
  // Still one POST after the dialog is up: the second Enter sent no request of its own.
  expect(sessions).toEqual(['POST']);
});

test("a quick Space, Tab, Enter on the registration's terms box registers", async ({ page }) => {
  await openSignInFromOnboarding(page);
  await openRegistration(page);
  await byTestId(page, 'register-email').fill(uniqueEmail('teclado'));
  await byTestId(page, 'register-password').fill('12345678');
  await byTestId(page, 'register-confirmation').fill('12345678');
  await tabTo(page, byTestId(page, 'register-terms'));
  // Space ticks the terms, Tab moves on and Enter submits, all queued before the page can redraw
  // with the box ticked.
  await pressAtOnce(page, ['Space', 'Tab', 'Enter']);
  await expect(page.getByTestId('created-dialog')).toBeVisible();
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
});

test('with the keyboard alone: a web source chapter opens in the gallery and turns its pages', async ({
  page,
}) => {
  await startOnSource(page, 1);
  // The click just gets to the title; the keyboard part starts at the chapter tile.
  await byTestId(page, 'mt-grid').locator('[data-index="0"]').click();
  const tile = byTestId(page, 'chapter-tile').first();
  await expect(tile).toBeVisible();
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  const thumb = byTestId(page, 'manga-viewer').getByTestId('page-thumb').first();
  await expect(thumb).toHaveAccessibleName('Página 1');
  await tabTo(page, thumb);
  await page.keyboard.press('Enter');
  const title = byTestId(page, 'gallery-title');
  // The total is left open, so the test needs at least two pages but no exact count.
  await expect(title).toHaveText(/^Página 1 de \d+$/);
  // Forward with an arrow and back with PageUp, so both kinds of key are tried in the gallery.
  await page.keyboard.press('ArrowDown');
  await expect(title).toHaveText(/^Página 2 de \d+$/);
  await page.keyboard.press('PageUp');
  await expect(title).toHaveText(/^Página 1 de \d+$/);
});
