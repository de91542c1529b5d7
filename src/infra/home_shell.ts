import { afterFirstScreen } from './first_screen';
import { hideSplash } from './splash';

/**
 * The mark that the last start opened on the backend home, holding that home's version line.
 * The page's start script (home_shell_start.js, same key) then draws the home's header in the
 * splash's place. Plain storage on purpose: the page reads it before any script of ours runs.
 */
export const HOME_SHELL_KEY = 'vorsa.homeShell';

/**
 * How long the header stays once the main screen is up while the home's content is still on its
 * way (a slow network): after that the reader gets the tabs and the home's own progress.
 */
const SHELL_LATEST_MS = 3000;

/** Said by the backend home once its content is drawn: the next start begins with its header. */
export function rememberHomeShell(versionLine: string, storage: Storage = localStorage): void {
  try {
    if (storage.getItem(HOME_SHELL_KEY) !== versionLine)
      storage.setItem(HOME_SHELL_KEY, versionLine);
  } catch {
    // Without storage the next start shows the logo; nothing else depends on it.
  }
}

/** The start opened somewhere else (onboarding, an error, another source's home). */
export function forgetHomeShell(storage: Storage = localStorage): void {
  try {
    storage.removeItem(HOME_SHELL_KEY);
  } catch {
    // As above.
  }
}

/** Whether this page's splash is the home's header rather than the logo. */
export function homeShellShown(doc: Document = document): boolean {
  return doc.documentElement.classList.contains('vorsa-home-shell');
}

/**
 * With the main screen up, the header's splash waits for the home's content, which draws the
 * same header in the same place (or its error page), then fades; at the latest after a moment.
 * Returns its cancel.
 */
export function hideHomeShellWithFirstScreen(): () => void {
  return afterFirstScreen(() => hideSplash(), SHELL_LATEST_MS);
}
