// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BackStack } from './back_stack';

const depth = () => (window.history.state as { vorsaDepth?: number } | null)?.vorsaDepth;

/** Lets jsdom run its queued history traversals and our reactions to them. */
async function settle(): Promise<void> {
  // One round may not be enough: a popstate can make the stack push or traverse again, which
  // queues another popstate.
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
    // Session history outlives each test. One that ends at depth 2 makes the next start walk back
    // to 1, which needs this wait.
    await settle();
  });

  afterEach(async () => {
    stop();
    await settle();
  });

  it('keeps a guard entry so back on the base screen does not leave the app', async () => {
    expect(depth()).toBe(1);
    await pressBack();
    expect(depth()).toBe(1);
  });

  it('closes the top layer on back, one per step', async () => {
    const first = vi.fn();
    const second = vi.fn();
    stack.push(first);
    stack.push(second);
    // One guard plus two layers gives 3.
    expect(depth()).toBe(3);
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
    // Back lands on 2, the blocking layer stops the loop, and sync pushes 3 again; the second
    // press repeats this.
    await pressBack();
    await pressBack();
    expect(dialog).not.toHaveBeenCalled();
    expect(page).not.toHaveBeenCalled();
    expect(depth()).toBe(3);
    release();
    await settle();
    // The release steps back from 3 to 2 itself, and that popstate is not taken for a user's back,
    // so page stays open.
    expect(depth()).toBe(2);
    await pressBack();
    expect(page).toHaveBeenCalledTimes(1);
  });

  it('winds the history back when layers close themselves, also several at once', async () => {
    const onBack = vi.fn();
    const releases = [stack.push(onBack), stack.push(onBack), stack.push(onBack)];
    expect(depth()).toBe(4);
    releases[2]();
    // The first release is still traversing, so this one only drops its layer; the popstate at 3
    // then triggers a second step to 2.
    releases[1]();
    await settle();
    expect(depth()).toBe(2);
    // A page opened right after a close lands on a fresh entry, not on a stale one.
    stack.push(onBack);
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
    // Still one call after the traversal: onBack ran inside back(), and the later popstate closes
    // nothing more.
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(1);
    expect(stack.back()).toBe(false);
  });
});
