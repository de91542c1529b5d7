// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';

import { PageNavigator } from './page_navigator';

const depth = () => (window.history.state as { vorsaDepth?: number } | null)?.vorsaDepth;

/** Lets jsdom run its queued history traversals and our reactions to them. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 5));
}

let stop = () => {};
afterEach(async () => {
  stop();
  await settle();
});

const Page = () => null;

it('takes every back of a quick run, also those given while a page still plays its closing', async () => {
  const navigator = new PageNavigator();
  stop = navigator.attach(window);
  const closed: string[] = [];
  for (const name of ['details', 'list', 'gallery'])
    void navigator.openPage(Page, {}, `/${name}`).then(() => closed.push(name));
  await settle();
  expect(depth()).toBe(4);

  // Each back right on the popstate of the one before: the pages closed still play their
  // closing animation (jsdom aims a back at the entry before the current one when it is
  // called, so a back given before the last popstate would go to the same entry again).
  const popped = () =>
    new Promise<void>((done) => addEventListener('popstate', () => done(), { once: true }));
  for (let i = 0; i < 3; i++) {
    const pop = popped();
    window.history.back();
    await pop;
    // The page just closed still shows (leaving) as the next back is given.
    expect(navigator.snapshot().filter((page) => !page.leaving)).toHaveLength(2 - i);
    expect(navigator.snapshot().at(-1)?.leaving).toBe(true);
  }
  await settle();

  expect(closed).toEqual(['gallery', 'list', 'details']);
  expect(navigator.canGoBack()).toBe(false);
  expect(depth()).toBe(1);
  expect(window.location.pathname).toBe('/');
});
