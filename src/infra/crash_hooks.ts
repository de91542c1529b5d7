import type { CrashReporter } from '../services/platform/platform_types';
import { printError } from './print';

let reporter: CrashReporter | undefined;

/** Why a report was made; the recorder and the vendor's console group reports by it. */
export const CrashReason = {
  /** A render error the root boundary caught: the app goes on behind its fallback. */
  framework: 'framework-error',
  /** An error thrown outside React (an event handler, a timer) that reached the window. */
  uncaught: 'uncaught-error',
  /** A promise rejected with nobody waiting on it. */
  rejection: 'unhandled-rejection',
  /** A render error no boundary caught: React has taken the tree down. */
  rootLost: 'root-unmounted',
  /** Start-up could not open the library: the reader sees why, with a retry. */
  libraryOpen: 'library-open-failed',
  /** Start-up itself failed: the reader sees no screen. */
  startUp: 'start-up-failed',
} as const;
export type CrashReasonText = (typeof CrashReason)[keyof typeof CrashReason];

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
  win.addEventListener('error', (event) =>
    record(event.error ?? event.message, CrashReason.uncaught, false),
  );
  win.addEventListener('unhandledrejection', (event) =>
    record(event.reason, CrashReason.rejection, false),
  );
}

/** React's caught render errors (the root boundary's) and other framework errors: printed, then recorded. */
export function reportFrameworkError(error: unknown): void {
  printError(error);
  record(error, CrashReason.framework, false);
}

/** A failure the reader is shown and can get past: printed, then recorded as non-fatal. */
export function reportError(error: unknown, reason: CrashReasonText): void {
  printError(error);
  record(error, reason, false);
}

/** A failure that leaves the reader without a screen: printed, then recorded as fatal. */
export function reportFatalError(error: unknown, reason: CrashReasonText): void {
  printError(error);
  record(error, reason, true);
}

function record(error: unknown, reason: CrashReasonText, fatal: boolean): void {
  const stack = error instanceof Error ? error.stack : undefined;
  void reporter?.recordError(error, stack, { reason, fatal }).catch(() => {
    // The recorder being down must not raise a new uncaught error.
  });
}
