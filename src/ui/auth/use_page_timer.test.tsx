// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigation } from '../nav/page_navigator';
import { PageIdContext } from '../nav/this_page';
import { usePageTimer } from './use_page_timer';

// A fake clock lets each test step to the exact millisecond around a delay.
beforeEach(() => vi.useFakeTimers());
// Order matters: pages are closed and leftover timers run out while the clock is still fake.
// Otherwise the shared `navigation` would carry pages into the next test.
afterEach(() => {
  navigation.closeAll();
  vi.runAllTimers();
  vi.useRealTimers();
});

/** Pushes a page and returns a wrapper that draws a hook inside it. */
function pushedPage(): (props: { children: ReactNode }) => ReactNode {
  void navigation.openPage(() => null, {});
  // The page just pushed is the last snapshot entry, so its id has to be read before another push.
  const id = navigation.snapshot().at(-1)!.id;
  return ({ children }) => createElement(PageIdContext.Provider, { value: id }, children);
}

describe('usePageTimer', () => {
  it('runs the pending action while the page is shown, never after it went away', () => {
    const shown = renderHook(() => usePageTimer());
    const ran: string[] = [];
    shown.result.current.after(500, () => ran.push('first'));
    // A new one replaces the pending one.
    shown.result.current.after(500, () => ran.push('second'));
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['second']);

    shown.result.current.after(500, () => ran.push('late'));
    // One millisecond short of 500, so the action is still pending when the unmount clears it.
    vi.advanceTimersByTime(499);
    shown.unmount();
    vi.advanceTimersByTime(10_000);
    expect(ran).toEqual(['second']);
    expect(shown.result.current.alive()).toBe(false);
  });

  it('does not act for a page that back closed while its closing animation still shows it', () => {
    const below = pushedPage();
    const top = pushedPage();
    const page = renderHook(() => usePageTimer(), { wrapper: top });
    const ran: string[] = [];
    page.result.current.after(500, () => ran.push('close the page'));
    vi.advanceTimersByTime(400);
    // At 400 of 500 ms the hook stays mounted, so its timer still fires; only the `page.isOpen()`
    // check holds the action back.
    navigation.goBack(); // the reader's back: the top page starts leaving, still mounted
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([]);
    expect(page.result.current.alive()).toBe(false);

    const under = renderHook(() => usePageTimer(), { wrapper: below });
    expect(under.result.current.alive()).toBe(true);
    // Leaving pages are filtered out, which leaves just the lower of the two pushed.
    expect(navigation.snapshot().filter((p) => !p.leaving)).toHaveLength(1);
  });
});
