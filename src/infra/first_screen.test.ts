/*
 * Drives the first-screen signal with fake timers to show that a waiting task runs once, whether
 * the signal or its time limit comes first. The signal is module state, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterFirstScreen, firstScreenShown, resetFirstScreenForTesting } from './first_screen';

afterEach(() => {
  vi.useRealTimers();
  resetFirstScreenForTesting();
});

describe('work after the first screen', () => {
  it('waits for the first screen, runs once, and runs at once when it is already shown', () => {
    vi.useFakeTimers();
    const early = vi.fn();
    const cancelled = vi.fn();
    afterFirstScreen(early);
    // Cancelled at once, which drops both its place in the queue and its timer.
    afterFirstScreen(cancelled)();
    expect(early).not.toHaveBeenCalled();
    firstScreenShown();
    firstScreenShown();
    // Well past the default limit of 5000 ms, so a timer left running would show as a second call.
    vi.advanceTimersByTime(10_000);
    expect(early).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    const late = vi.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs after its latest time when no screen says it is shown, and not again later', () => {
    vi.useFakeTimers();
    const task = vi.fn();
    afterFirstScreen(task, 3000);
    vi.advanceTimersByTime(2999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    firstScreenShown();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
