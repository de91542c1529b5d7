// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { whenVisible } from './when_visible';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property shadows the document's inherited getter; without `configurable`, the next call
  // with another state would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('work for a page that is seen', () => {
  it('runs at once on a visible page, and on a hidden one only once it is shown', () => {
    const now = vi.fn();
    whenVisible(now);
    expect(now).toHaveBeenCalledTimes(1);

    setVisibility('hidden');
    const later = vi.fn();
    const cancelled = vi.fn();
    whenVisible(later);
    whenVisible(cancelled)();
    // A change event that still finds the page hidden must neither run the task nor use up its
    // listener.
    setVisibility('hidden');
    expect(later).not.toHaveBeenCalled();
    setVisibility('visible');
    // Hiding and showing again would raise the count to 2 if the listener outlived its first run.
    setVisibility('hidden');
    setVisibility('visible');
    expect(later).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
