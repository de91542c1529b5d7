import { existsSync } from 'node:fs';

import { describe, expect, it, vi } from 'vitest';

import { appUpdateProvider } from '../states/app_update_state';
import { createProviderScope } from './providers';
import { registerServiceWorker } from './service_worker';

/** A worker of the fake browser below: its states, and the messages the page sent it. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];
  /** Whether it answers a hand-over on the port it is given, as this app's worker does. */
  answers = true;
  constructor(readonly version: string) {
    super();
  }
  postMessage(message: unknown, transfer: MessagePort[] = []) {
    this.messages.push(message);
    if (this.answers) transfer[0]?.postMessage('done');
  }
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * One tab under a browser's worker registration, moved step by step as the browser would. The
 * hand-over's two signs of a take-over can come in either order, or one of them late.
 */
function tab(options: { installingAtStart?: boolean; firstVisit?: boolean } = {}) {
  const registration = Object.assign(new EventTarget(), {
    active: new FakeWorker('v1'),
    waiting: null as FakeWorker | null,
    installing: null as FakeWorker | null,
    update: vi.fn(async () => {}),
  });
  registration.active.state = 'activated';
  const container = Object.assign(new EventTarget(), {
    controller: options.firstVisit ? null : registration.active,
    register: async () => registration,
  });
  const reload = vi.fn();
  /** The hidden frames the page opened, and whether each is still in the page. */
  const frames: { src: string; open: boolean }[] = [];
  const createElement = () => {
    const frame = { src: '', open: false, hidden: false, tabIndex: 0, setAttribute: () => {} };
    frames.push(frame);
    return Object.assign(frame, { remove: () => void (frame.open = false) });
  };
  const win = Object.assign(new EventTarget(), {
    navigator: { serviceWorker: container },
    document: Object.assign(new EventTarget(), {
      readyState: 'complete',
      visibilityState: 'visible',
      createElement,
      body: { append: (frame: { open: boolean }) => void (frame.open = true) },
    }),
    location: { reload },
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
  });
  const ref = createProviderScope();
  const browser = {
    ref,
    reload,
    registration,
    frames,
    /** A new version found and installed; it then waits. */
    install(version: string) {
      const worker = new FakeWorker(version);
      registration.installing = worker;
      registration.dispatchEvent(new Event('updatefound'));
      return worker;
    },
    installed(worker: FakeWorker) {
      registration.waiting?.become('redundant');
      registration.installing = null;
      registration.waiting = worker;
      worker.become('installed');
    },
    /** The waiting version takes over: `controllerchange` first, or its `activated` first. */
    activate(worker: FakeWorker, order: 'controller first' | 'worker first' = 'controller first') {
      registration.waiting = null;
      registration.active = worker;
      const controllerChange = () => {
        container.controller = worker;
        container.dispatchEvent(new Event('controllerchange'));
      };
      if (order === 'worker first') worker.become('activated');
      else worker.become('activating');
      controllerChange();
      if (order === 'controller first') worker.become('activated');
    },
    accept() {
      ref.read(appUpdateProvider)!.accept();
    },
  };
  if (options.installingAtStart) browser.install('v2');
  registerServiceWorker(ref, win as unknown as Window);
  return browser;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const SKIP = { type: 'SKIP_WAITING' };
const HAND_OVER = { type: 'HAND_OVER' };

describe('the hand-over to a new version', () => {
  it.each(['controller first', 'worker first'] as const)(
    'asks first, then reloads once into the version accepted (%s)',
    async (order) => {
      const browser = tab();
      await settle();
      const running = browser.registration.active;
      const next = browser.install('v2');
      browser.installed(next);
      expect(browser.ref.read(appUpdateProvider)).not.toBeNull();
      expect(browser.reload).not.toHaveBeenCalled();

      browser.accept();
      // The running version first gives up what it still fetches, which would hold the take-over.
      expect(running.messages).toEqual([HAND_OVER]);
      expect(next.messages).toEqual([]);
      await vi.waitFor(() => expect(next.messages).toEqual([SKIP]));
      browser.activate(next, order);
      expect(browser.reload).toHaveBeenCalledTimes(1);
    },
  );

  it('asks the new version all the same when the running one does not answer', async () => {
    vi.useFakeTimers();
    try {
      const browser = tab();
      await vi.advanceTimersByTimeAsync(0);
      browser.registration.active.answers = false;
      const next = browser.install('v2');
      browser.installed(next);
      browser.accept();
      await vi.advanceTimersByTimeAsync(999);
      expect(next.messages).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(next.messages).toEqual([SKIP]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['takes over after the first try', 2, 1, 0],
    ['never takes over', null, 8, 1],
  ] as const)(
    'asks the browser again while the accepted version waits, a bounded number of times (%s)',
    async (_case, takesOverAfter, tries, reloadsBeforeTakeOver) => {
      // A request of the page that reached the running version as it stopped has started it again.
      vi.useFakeTimers();
      try {
        const browser = tab();
        await vi.advanceTimersByTimeAsync(0);
        const running = browser.registration.active;
        const next = browser.install('v2');
        browser.installed(next);
        browser.accept();
        await vi.advanceTimersByTimeAsync(0);
        expect(next.messages).toEqual([SKIP]);
        // The take-over may simply be under way: nothing opens in the first second.
        await vi.advanceTimersByTimeAsync(999);
        expect(browser.frames).toEqual([]);
        for (let second = 1; second <= 20; second += 1) {
          if (second === takesOverAfter) next.become('activating');
          await vi.advanceTimersByTimeAsync(1000);
          // One hidden frame at a time, each a navigation to one of the shell's images.
          expect(browser.frames.filter((frame) => frame.open).length).toBeLessThanOrEqual(1);
        }
        expect(browser.frames.length).toBe(tries);
        // Started again, the running version had forgotten the hand-over: it is told each time.
        expect(running.messages).toEqual(Array<unknown>(1 + tries).fill(HAND_OVER));
        // An image of the shell (the app would start in the frame on an address of its own).
        const shown = new Set(browser.frames.map((frame) => frame.src));
        expect([...shown].map((src) => existsSync(`public${src}`) && src.endsWith('.png'))).toEqual(
          [true],
        );
        expect(browser.frames.some((frame) => frame.open)).toBe(false);
        expect(browser.reload).toHaveBeenCalledTimes(reloadsBeforeTakeOver);
        browser.activate(next);
        expect(browser.reload).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('reloads at the tap when another tab let the new version take over before it', async () => {
    const browser = tab();
    await settle();
    const next = browser.install('v2');
    browser.installed(next);
    browser.activate(next);
    // Nothing reloads under the reader who did not ask.
    expect(browser.reload).not.toHaveBeenCalled();

    // The offer was made under v1 and the controller is now v2, so `accept` reloads directly and
    // does not wait for a further event.
    browser.accept();
    expect(browser.reload).toHaveBeenCalledTimes(1);
  });

  it('offers a version whose install was under way when the registration came back', async () => {
    const browser = tab({ installingAtStart: true });
    await settle();
    browser.installed(browser.registration.installing!);
    expect(browser.ref.read(appUpdateProvider)).not.toBeNull();
  });

  it('offers nothing on the first install, which simply takes over', async () => {
    const browser = tab({ firstVisit: true });
    await settle();
    const first = browser.install('v1');
    browser.installed(first);
    // No offer was made, so `accepted` is still false and the `controllerchange` fired here causes
    // no reload.
    browser.activate(first);
    expect(browser.ref.read(appUpdateProvider)).toBeNull();
    expect(browser.reload).not.toHaveBeenCalled();
  });
});
