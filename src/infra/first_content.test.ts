/*
 * Drives the two waits in a row with fake timers: a task waits for the first screen, then for the
 * first content, and each wait has its own time limit. Both modules keep their state at module
 * level, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterFirstContent, firstContentShown, resetFirstContentForTesting } from './first_content';
import { firstScreenShown, resetFirstScreenForTesting } from './first_screen';

afterEach(() => {
  vi.useRealTimers();
  resetFirstScreenForTesting();
  resetFirstContentForTesting();
});

describe('work after the first content', () => {
  it('waits for the content, not the screen, and a cancel holds before and after the screen', () => {
    vi.useFakeTimers();
    const task = vi.fn();
    const cancelledEarly = vi.fn();
    const cancelledLate = vi.fn();
    afterFirstContent(task);
    // Cancelled while it still waits for the screen; the other cancel comes after the screen, when
    // the task has moved on to the content wait.
    afterFirstContent(cancelledEarly)();
    const cancelLate = afterFirstContent(cancelledLate);
    firstScreenShown();
    cancelLate();
    // Stays below the default limit of 3000 ms, so only the content signal can start the task.
    vi.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();
    firstContentShown();
    vi.advanceTimersByTime(10_000);
    expect(task).toHaveBeenCalledTimes(1);
    expect(cancelledEarly).not.toHaveBeenCalled();
    expect(cancelledLate).not.toHaveBeenCalled();
  });

  it('runs its latest time after the screen when no content says so, once for all', () => {
    vi.useFakeTimers();
    const task = vi.fn();
    afterFirstContent(task, 3000);
    // 4000 ms is past the task's own 3000, but that limit starts counting only when the screen is
    // shown.
    vi.advanceTimersByTime(4000);
    // The first screen's own latest time (5 s) comes first.
    expect(task).not.toHaveBeenCalled();
    firstScreenShown();
    vi.advanceTimersByTime(2999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    firstContentShown();
    expect(task).toHaveBeenCalledTimes(1);
    // The wait is over: no second latest time for a later task.
    const later = vi.fn();
    // The elapsed limit marked the content as shown, so this task runs inside the call itself,
    // with no timer advanced.
    afterFirstContent(later);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
