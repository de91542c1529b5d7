/*
 * Checks that errors arriving by four routes, two window events and two direct calls, end up as
 * reports with the right reason and fatal flag, and that a failing recorder stays quiet. The
 * recorder lives in a module variable of `crash_hooks`, so each test installs its own before it
 * reports anything. Printing is replaced by a spy, which keeps the console clean and counts the
 * errors the hooks print themselves.
 */
import { describe, expect, it, vi } from 'vitest';

import { RecordingCrashReporter } from '../testing/recording_platform';
import {
  CrashReason,
  installCrashReporting,
  reportFatalError,
  reportFrameworkError,
} from './crash_hooks';
import * as print from './print';

describe('crash reporting', () => {
  it('records each kind of uncaught error with its reason, fatal only when no screen is left', async () => {
    const printed = vi.spyOn(print, 'printError').mockImplementation(() => {});
    const reporter = new RecordingCrashReporter();
    const win = new EventTarget() as Window;
    installCrashReporting(reporter, win);
    const thrown = new Error('thrown');
    win.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
    win.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'no one waited' }));
    reportFrameworkError(new Error('render'));
    reportFatalError(new Error('start'), CrashReason.startUp);
    await Promise.resolve();
    // Errors the browser has not printed itself are dumped to the console first.
    expect(printed).toHaveBeenCalledTimes(2);
    printed.mockRestore();

    expect(reporter.enabled).toBe(true);
    expect(reporter.reports.map(({ reason, fatal }) => [reason, fatal])).toEqual([
      ['uncaught-error', false],
      ['unhandled-rejection', false],
      ['framework-error', false],
      ['start-up-failed', true],
    ]);
    expect(reporter.reports[0].error).toBe(thrown);
  });

  it('a recorder that fails raises no new error', async () => {
    const printed = vi.spyOn(print, 'printError').mockImplementation(() => {});
    const reporter = new RecordingCrashReporter();
    reporter.recordError = () => Promise.reject(new Error('recorder down'));
    // Passing undefined selects the parameter's default, `globalThis.window`; where there is none,
    // installation ends before adding listeners.
    installCrashReporting(reporter, undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    reportFrameworkError(new Error('render'));
    // Node announces an unhandled rejection after pending promise callbacks have run, so a real
    // timer gives it time to show up before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    printed.mockRestore();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
