import type { CrashReporter } from '../services/platform/platform_types';
import { printError } from './print';

let reporter: CrashReporter | undefined;

/**
 * Uncaught errors are first dumped to the console as usual, then recorded as non-fatal. Covers
 * errors React reports (see `main`) and those that reach the window.
 */
export function installCrashReporting(
  crash: CrashReporter,
  win: Window | undefined = globalThis.window,
): void {
  reporter = crash;
  void crash.setCollectionEnabled(true);
  if (!win) return;
  // The browser has already printed these.
  win.addEventListener('error', (event) => record(event.error ?? event.message));
  win.addEventListener('unhandledrejection', (event) => record(event.reason));
}

/** React's uncaught and caught render errors: printed, then recorded. */
export function reportFrameworkError(error: unknown): void {
  printError(error);
  record(error);
}

function record(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  void reporter
    ?.recordError(error, stack, { reason: 'framework-error', fatal: false })
    .catch(() => {
      // The recorder being down must not raise a new uncaught error.
    });
}
