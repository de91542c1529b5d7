// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BackStack } from './back_stack';

/**
 * Undefined when the entry's state carries no depth. Otherwise the entry is one deeper than the
 * number of open layers: 1 with none open, 3 with two.
 */
const depth = () => (window.history.state as { vorsaDepth?: number } | null)?.vorsaDepth;

/** Lets jsdom run its queued history traversals and our reactions to them. */
async function settle(): Promise<void> {
  // History traversals finish asynchronously, and a popstate can make the stack start another one,
  // so a single wait could end halfway through the chain.
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 5));
}

async function pressBack(): Promise<void> {
  window.history.back();
  await settle();
}

describe('BackStack', () => {
  let stack: BackStack;
  let stop: () => void;

  beforeEach(async () => {
    stack = new BackStack();
    stop = stack.start(window);
    // The tests share one window and its history. The test that winds the history back ends at
    // depth 2, so the next start has to walk back one entry; layers pushed before that lands would
    // get no entry yet.
    await settle();
  });

  afterEach(async () => {
    // Without this the old stack's popstate listener would keep reacting to the next test's
    // traversals.
    stop();
    await settle();
  });

  it('keeps a guard entry so back on the base screen does not leave the app', async () => {
    expect(depth()).toBe(1);
    // Back lands on depth 0 with no layer to close, and the sync that follows pushes the guard
    // again.
    await pressBack();
    expect(depth()).toBe(1);
  });

  it('closes the top layer on back, one per step', async () => {
    const first = vi.fn();
    const second = vi.fn();
    stack.push(first);
    stack.push(second);
    expect(depth()).toBe(3);
    // Landing on depth 2 with two layers open gives 2 + 1 - 2 = 1 step, so just the top one
    // closes.
    await pressBack();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(stack.depth).toBe(1);
    await pressBack();
    expect(first).toHaveBeenCalledTimes(1);
    expect(stack.depth).toBe(0);
    expect(depth()).toBe(1);
  });

  it('does not let back close a blocking dialog, nor the page under it', async () => {
    const page = vi.fn();
    const dialog = vi.fn();
    stack.push(page);
    const release = stack.push(dialog, { blocking: true });
    // The entry is already gone when popstate fires: the stack closes nothing and pushes depth 3
    // again, ready for the second back.
    await pressBack();
    await pressBack();
    expect(dialog).not.toHaveBeenCalled();
    expect(page).not.toHaveBeenCalled();
    expect(depth()).toBe(3);
    release();
    await settle();
    expect(depth()).toBe(2);
    await pressBack();
    expect(page).toHaveBeenCalledTimes(1);
  });

  it('winds the history back when layers close themselves, also several at once', async () => {
    const onBack = vi.fn();
    const releases = [stack.push(onBack), stack.push(onBack), stack.push(onBack)];
    expect(depth()).toBe(4);
    // This starts a traversal from 4 to 3. The second release finds it under way and only drops
    // its layer; the popstate then goes on from 3 to 2.
    releases[2]();
    releases[1]();
    await settle();
    expect(depth()).toBe(2);
    // A page opened right after a close lands on a fresh entry, not on a stale one.
    stack.push(onBack);
    // Layers are released by id, so the lower one can close while the newer one above it stays
    // open.
    releases[0]();
    await settle();
    expect(depth()).toBe(2);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('back() from code closes the top layer even when blocking', async () => {
    const dialog = vi.fn();
    stack.push(dialog, { blocking: true });
    expect(stack.back()).toBe(true);
    await settle();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(1);
    expect(stack.back()).toBe(false);
  });

  it("shows each page its address, a sheet its page's, and follows a changed address", async () => {
    const where = () => `${window.location.pathname}${window.location.search}`;
    expect(where()).toBe('/');
    stack.push(vi.fn(), { address: '/titulo/t1' });
    const reader = stack.open(vi.fn(), { address: '/titulo/t1/capitulo/2' });
    expect(where()).toBe('/titulo/t1/capitulo/2');
    reader.setAddress('/titulo/t1/capitulo/2?pagina=7');
    expect(where()).toBe('/titulo/t1/capitulo/2?pagina=7');
    // With no address of its own, the sheet's entry takes the nearest one below, the reader's.
    const sheet = stack.push(vi.fn());
    expect(depth()).toBe(4);
    expect(where()).toBe('/titulo/t1/capitulo/2?pagina=7');
    // A page turn under the sheet: its entry shows it; the reader's own is fixed on return.
    reader.setAddress('/titulo/t1/capitulo/2?pagina=8');
    expect(where()).toBe('/titulo/t1/capitulo/2?pagina=8');
    sheet();
    await settle();
    expect(depth()).toBe(3);
    expect(where()).toBe('/titulo/t1/capitulo/2?pagina=8');
    await pressBack();
    expect(where()).toBe('/titulo/t1');
    await pressBack();
    expect(where()).toBe('/');
  });
});

describe('BackStack forward', () => {
  it('opens again, in order, the pages back closed; a new page drops what was ahead', async () => {
    const stack = new BackStack();
    const stop = stack.start(window);
    await settle();
    const opened: string[] = [];
    // Reopening runs the same function, so a page brought back by forward can be closed and
    // brought back again.
    const page = (name: string) => {
      opened.push(name);
      stack.push(vi.fn(), { address: `/${name}`, reopen: () => page(name) });
    };
    page('titulo');
    page('capitulo');
    // A sheet over the reader: forward never opens it again.
    stack.push(vi.fn());
    // One popstate covers all three steps, from depth 4 to 1, closing the layers top first and
    // keeping each page's reopen under its depth.
    window.history.go(-3);
    await settle();
    expect(stack.depth).toBe(0);
    // Landing on depth 3 with no layers runs the reopens kept for depths 2 and 3, lower page
    // first.
    window.history.go(2);
    await settle();
    expect(opened).toEqual(['titulo', 'capitulo', 'titulo', 'capitulo']);
    expect(stack.depth).toBe(2);
    expect(window.location.pathname).toBe('/capitulo');
    // The sheet's old entry at depth 4 has no reopen, so the stack goes back to 3.
    window.history.forward();
    await settle();
    expect(stack.depth).toBe(2);
    expect(depth()).toBe(3);

    await pressBack();
    expect(window.location.pathname).toBe('/titulo');
    // Pushing clears the kept reopens, and the browser discards its entries ahead, so the forward
    // below has nowhere to go.
    page('otro');
    window.history.forward();
    await settle();
    expect(opened.at(-1)).toBe('otro');
    expect(window.location.pathname).toBe('/otro');
    stop();
    await settle();
  });
});

describe('BackStack at a reload', () => {
  it('keeps the address it was loaded at once, and walks back to the base address', async () => {
    // These entries imitate a page reloaded two layers deep: the depths survive in the history
    // while the new stack starts empty.
    window.history.replaceState({ vorsaDepth: 0 }, '', '/');
    window.history.pushState({ vorsaDepth: 1 }, '', '/');
    window.history.pushState({ vorsaDepth: 2 }, '', '/titulo/t1');
    window.history.pushState({ vorsaDepth: 3 }, '', '/titulo/t1/capitulo/2?pagina=7');
    const stack = new BackStack();
    const stop = stack.start(window);
    await settle();
    expect(depth()).toBe(1);
    expect(window.location.pathname).toBe('/');
    // The address was read before the walk from depth 3 to 1 changed the location.
    expect(stack.takeStartAddress()).toBe('/titulo/t1/capitulo/2?pagina=7');
    expect(stack.takeStartAddress()).toBeUndefined();
    // The pages opened again land on fresh entries with their addresses.
    stack.push(vi.fn(), { address: '/titulo/t1' });
    expect(depth()).toBe(2);
    expect(window.location.pathname).toBe('/titulo/t1');
    stop();
  });
});
