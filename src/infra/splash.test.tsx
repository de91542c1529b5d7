// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useHideSplashWhen } from './splash';

describe('splash', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const splash = document.createElement('div');
    splash.id = 'splash';
    document.body.replaceChildren(splash);
  });
  afterEach(() => vi.useRealTimers());

  it('stays while there is nothing to show, then fades after a painted frame and goes', () => {
    const { rerender } = renderHook(({ ready }) => useHideSplashWhen(ready), {
      initialProps: { ready: false },
    });
    // One second would be enough for both frames, the fade and the removal, so an unchanged class
    // shows that none of them was scheduled.
    act(() => void vi.advanceTimersByTime(1000));
    expect(document.getElementById('splash')?.className).toBe('');

    rerender({ ready: true });
    // Two nested frames of about 16 ms each fit into 40 ms. The fade has begun, but the removal
    // timer of 350 ms is still pending.
    act(() => void vi.advanceTimersByTime(40));
    expect(document.getElementById('splash')?.classList.contains('splash-out')).toBe(true);
    // The removal is due near 382 ms (32 + 350), and the clock now stands 440 ms after `ready`.
    act(() => void vi.advanceTimersByTime(400));
    expect(document.getElementById('splash')).toBeNull();
  });
});
