// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { usePageTimer } from './use_page_timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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
    vi.advanceTimersByTime(499);
    shown.unmount();
    vi.advanceTimersByTime(10_000);
    expect(ran).toEqual(['second']);
    expect(shown.result.current.alive()).toBe(false);
  });
});
