/**
 * The e2e suite's `test` and `expect`: import them from here, never from '@playwright/test'.
 *
 * Every test fails when one of its pages throws an uncaught error (`pageerror`) or prints an
 * error to the console, unless the message is on that test's allow-list. A console message is
 * matched as "TEXT @ URL" (the URL is the resource a failed load names), so an entry can pin
 * both what failed and where:
 *
 *   // every test of a file or describe block
 *   test.use({ allowConsoleErrors: [/status of 404.*@ .*\/missing\.jpg/] });
 *
 *   // one test, from the moment it is called
 *   allowConsoleError(page, /ERR_CONNECTION_REFUSED/);
 *
 * Only expected failures belong there: a test's deliberate fault (a stopped server, a missing
 * image, a broken page index). The entries every test shares: the first start's 401 (the
 * app asks the backend for the account before any session exists, and the browser prints that
 * answer), and a slow health answer of the search server (see below).
 */
import {
  type BrowserContext,
  type ConsoleMessage,
  type Page,
  test as base,
} from '@playwright/test';

export { expect } from '@playwright/test';

/** The backend's account lookup before a session exists (printed by the browser as a failed load). */
const FIRST_START_401 = /status of 401 .* @ .*\/v1\/account(\?|$)/;

/**
 * Start-up's health check of the search server waits half a second and only logs the outcome; on
 * a busy test machine the answer can come later than that, which is no fault of the page.
 */
const SLOW_SEARCH_HEALTH = /The search server gave no health answer within 500 ms/;

const extraAllowed = new WeakMap<BrowserContext, RegExp[]>();

/** Allows console errors matching `pattern` on this page's context for the rest of the test. */
export function allowConsoleError(page: Page, pattern: RegExp): void {
  const context = page.context();
  const list = extraAllowed.get(context) ?? [];
  list.push(pattern);
  extraAllowed.set(context, list);
}

function describeConsole(message: ConsoleMessage): string {
  const where = message.location().url;
  return where ? `${message.text()} @ ${where}` : message.text();
}

interface ConsoleGuardOptions {
  /** Console errors this test expects (see the top of this file). */
  allowConsoleErrors: RegExp[];
}

/**
 * Watches the pages of `context` for uncaught errors and console errors that neither the shared
 * entries nor `allowConsoleErrors` nor the context's own entries cover; `problems` collects them.
 */
function guardContext(context: BrowserContext, allowConsoleErrors: RegExp[], problems: string[]) {
  const allowed = (text: string) =>
    [
      FIRST_START_401,
      SLOW_SEARCH_HEALTH,
      ...allowConsoleErrors,
      ...(extraAllowed.get(context) ?? []),
    ].some((pattern) => pattern.test(text));
  const watch = (page: Page) => {
    page.on('pageerror', (error) => {
      const text = `${error.name}: ${error.message}`;
      if (!allowed(text)) problems.push(`uncaught ${text}\n${error.stack ?? ''}`);
    });
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = describeConsole(message);
      if (!allowed(text)) problems.push(`console error: ${text}`);
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
}

function reportProblems(problems: string[]): void {
  if (problems.length > 0) {
    throw new Error(`The pages printed errors no allow-list entry covers:\n${problems.join('\n')}`);
  }
}

interface Fixtures {
  consoleGuard: void;
  /**
   * A page in a new browser profile (its own storage and private file system) with the
   * project's phone settings and the same console guard; closed when the test ends.
   */
  freshProfilePage: () => Promise<Page>;
}

export const test = base.extend<ConsoleGuardOptions & Fixtures>({
  allowConsoleErrors: [[], { option: true }],
  consoleGuard: [
    async ({ context, allowConsoleErrors }, use) => {
      const problems: string[] = [];
      guardContext(context, allowConsoleErrors, problems);
      await use();
      reportProblems(problems);
    },
    { auto: true },
  ],
  // The worker setting is the test's own (a `test.use` of the file), not only the project's.
  freshProfilePage: async ({ browser, allowConsoleErrors, serviceWorkers }, provide, testInfo) => {
    const contexts: BrowserContext[] = [];
    const problems: string[] = [];
    await provide(async () => {
      const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = testInfo.project.use;
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        locale,
        serviceWorkers,
        acceptDownloads: true,
      });
      contexts.push(context);
      guardContext(context, allowConsoleErrors, problems);
      return context.newPage();
    });
    for (const context of contexts) await context.close();
    reportProblems(problems);
  },
});
