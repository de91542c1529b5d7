/*
 * Posts push messages to the stack's telemetry server and checks what the page's service worker
 * then lists as notifications and what the page prints to its console. The push token joins the
 * two sides: the page puts it in the address of its stream request, the test reads it there and
 * sends it with each message. Notifications pile up over the test, so the later checks count on
 * the earlier ones still being listed. At the end the listed notifications are drawn as plain HTML
 * in a second page and captured.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { appUrl, screenshot } from './helpers';
import { e2eStack } from './stack_env';

// These need the app's service worker (the suite blocks it elsewhere).
test.use({ serviceWorkers: 'allow' });

/** A cover the stack's storage serves, as a picture a message can point to. */
function coverAddress(): string {
  // The file name is looked up on disk but asked for over HTTP: the directory below `storage` has
  // the same path as the address. At least one .png must be there for the address to name a real
  // cover.
  const { urls, dataDir } = e2eStack();
  const covers = join(dataDir, 'storage', 'vorsa-media', 'covers');
  return `${urls.storage}/vorsa-media/covers/${readdirSync(covers).find((f) => f.endsWith('.png'))}`;
}

/**
 * Runs in the test process, not in the page. The message's fields are spread next to the token at
 * the top level of the body.
 */
async function sendTestMessage(token: string, message: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${e2eStack().urls.telemetry}/push/test-message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, ...message }),
  });
  // One delivery means a page is listening with this token. Without a listener the test stops here
  // instead of at a later poll that runs out of time.
  expect(await answer.json()).toMatchObject({ delivered: 1 });
}

/** The notifications the page's service worker shows, as the browser lists them. */
function shownNotifications(page: Page) {
  // Notification objects can't be handed from the browser to the test as they are, so their fields
  // are copied into plain objects. The picture is reduced to a flag that is true just for an
  // inline PNG: a picture left as an http address gives false.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({
      title: n.title,
      body: n.body,
      hasImage: ((n as Notification & { image?: string }).image ?? '').startsWith('data:image/png'),
    }));
  });
}

test('test messages from the recorder show as notifications, with and without a picture', async ({
  page,
  context,
}) => {
  // Granted before the page loads, so that start-up already finds the permission in place.
  await context.grantPermissions(['notifications'], { origin: e2eStack().urls.app });
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  // The page opens the test channel with its push token once start-up is over.
  const stream = page.waitForRequest((request) => request.url().includes('/push/stream?token='));
  // The console listener and the wait for the stream request are both set up before this
  // navigation. A request sent before the wait began would be missed.
  await page.goto(appUrl());
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The token is read back decoded by `searchParams`, ready to be posted as JSON. It can't be
  // null, since the awaited request matched on `?token=`.
  const token = new URL((await stream).url()).searchParams.get('token')!;
  await page.waitForTimeout(300); // the stream's first frame: it is listening

  await sendTestMessage(token, {
    data: { imageUrl: coverAddress(), chapter: '12' },
    notification: { title: 'Nuevo capítulo', body: 'Ya puedes leer el capítulo 12' },
  });
  // Compares the whole list, so a second, unexpected notification would fail it too.
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Nuevo capítulo', body: 'Ya puedes leer el capítulo 12', hasImage: true }]);
  await expect.poll(() => printed).toContain('Got a message whilst in the foreground!');
  // Just the start of the line is compared, because the address after it depends on the stack's
  // port and files.
  expect(printed.some((line) => line.startsWith('DATA: {"imageUrl":'))).toBe(true);

  await sendTestMessage(token, { data: {}, notification: { title: 'Sin imagen', body: 'Hola' } });
  // The first notification is still listed, so the new one is picked by its title.
  await expect
    .poll(async () => (await shownNotifications(page)).find((n) => n.title === 'Sin imagen'))
    .toEqual({ title: 'Sin imagen', body: 'Hola', hasImage: false });

  // Data only: printed, nothing shown.
  await sendTestMessage(token, { messageId: 'solo-datos', data: { kind: 'sync' } });
  // The printed line is the sign that the message was handled. The count after it has to wait for
  // that, or it would pass before the message had a chance to show anything: still 2, one from
  // each earlier message.
  await expect.poll(() => printed).toContain('DATA: {"kind":"sync"}');
  expect(await shownNotifications(page)).toHaveLength(2);
  expect(printed).not.toContain('Message also contained a notification: undefined');
  await screenshot(page, 'push_after_messages');
  await drawNotificationShade(page);
});

/**
 * Headless Chromium lists the notifications but draws none: draw what the browser holds (title,
 * body, icon, picture) as a phone's notification shade, to look at.
 */
async function drawNotificationShade(page: Page): Promise<void> {
  const shade = await page.context().newPage();
  // Opening an image of the app's own origin gives a document to draw in without starting the app
  // a second time.
  await shade.goto(appUrl('/assets/icons/icon-48.png'));
  const list = await page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      icon: n.icon,
      image: (n as Notification & { image?: string }).image ?? '',
    })),
  );
  // The callback runs in the other page and can't see variables of the test, so the list is passed
  // as an argument.
  await shade.evaluate((items) => {
    document.body.replaceChildren();
    document.body.style.cssText =
      'margin:0;background:#101010;font-family:Roboto,sans-serif;padding:12px';
    for (const item of items) {
      const card = document.createElement('div');
      card.style.cssText =
        'background:#2b2b2b;border-radius:16px;padding:12px;margin-bottom:10px;color:#fff';
      const head = document.createElement('div');
      head.style.cssText = 'display:flex;gap:10px;align-items:center';
      const icon = document.createElement('img');
      icon.src = item.icon;
      icon.style.cssText = 'width:36px;height:36px;border-radius:50%';
      const texts = document.createElement('div');
      const title = document.createElement('div');
      title.textContent = item.title;
      title.style.fontWeight = '700';
      const body = document.createElement('div');
      body.textContent = item.body;
      body.style.cssText = 'color:#ccc;font-size:14px';
      texts.append(title, body);
      head.append(icon, texts);
      card.append(head);
      // A notification without a picture gets no image element, so its card ends after the icon
      // and texts.
      if (item.image) {
        const picture = document.createElement('img');
        picture.src = item.image;
        picture.style.cssText =
          'width:100%;max-height:180px;object-fit:cover;border-radius:10px;margin-top:10px';
        card.append(picture);
      }
      document.body.append(card);
    }
  }, list);
  await shade.screenshot({ path: 'e2e/output/screens/push_notifications.png' });
  await shade.close();
}
