/**
 * The library's sync through the reader's e-mail account. The device's library stays the truth
 * on the device: every change is made there first, found by a round (`sync_session.ts`), queued
 * in a box of its own and sent when the network allows; the account's changes are pulled when
 * asked (`pullSoon`: the start, the network's return, a timer while the app is visible).
 * Anonymous readers never start it, so they make no request.
 */
import { Logger } from '../../infra/logger';
import { isNetworkOnline } from '../network/network_status';
import { onExplicitMark } from './explicit_marks';
import { type SessionDeps, SyncSession } from './sync_session';
import type { SyncStatus } from './sync_status';

const log = Logger.get('LibrarySync');

/** How long the library's changes are gathered before a round looks at them (ms). */
export const LOCAL_CHANGE_DELAY_MS = 1500;

/**
 * How long a round that met the server's write limit waits before it sends the rest (ms): the
 * limit counts writes a minute, so a first sync of a big library goes on a minute at a time.
 */
export const LIMITED_RETRY_MS = 60_000;

/**
 * Each round's span on the page's performance timeline (the bench reads it), with the registers
 * held and the titles still to be sent at its end.
 */
export const ROUND_MEASURE = 'library-sync-round';
/** A mark at each round's start (a round is running while there are more marks than spans). */
export const ROUND_START_MARK = 'library-sync-round-start';

export class LibrarySync {
  private session: SyncSession | null = null;
  private running: Promise<void> = Promise.resolve();
  private wantPull = false;
  private wantLibrary = true;
  private queuedRound = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private unlisten: (() => void)[] = [];
  private status: SyncStatus = { state: 'off' };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: Omit<SessionDeps, 'now'> & {
      now?: () => number;
      online?: () => boolean;
    },
  ) {}

  /** Starts syncing the account's library (again after a sign-in); a running one of the same account goes on. */
  start(userId: string): void {
    if (this.session?.userId === userId) return;
    this.stop();
    const session = new SyncSession(userId, { now: Date.now, ...this.deps });
    this.session = session;
    // The library's boxes may still be opening (start-up reads them after the first screen).
    void this.deps.hive.open().then(
      () => {
        if (this.session === session) this.listen();
      },
      (error: unknown) => log.warning('The library did not open; nothing is synced', error),
    );
    void this.pullSoon();
  }

  private listen(): void {
    const changed = () => this.localChanged(false);
    const favorites = this.deps.hive.mangaFavsListenable();
    const history = this.deps.hive.mangasHistorialListenable();
    favorites.addListener(changed);
    history.addListener(changed);
    this.unlisten = [
      () => favorites.removeListener(changed),
      () => history.removeListener(changed),
      this.deps.progress.subscribe(() => this.localChanged(true)),
      onExplicitMark(changed),
    ];
  }

  /** Stops (a sign-out): nothing more is sent or pulled; the library and the queue stay. */
  stop(): void {
    this.session?.stop();
    this.session = null;
    for (const unlisten of this.unlisten) unlisten();
    this.unlisten = [];
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.clearRetry();
    this.setStatus({ state: 'off' });
  }

  /** A round that reads the account first, as soon as the one running ends. */
  pullSoon(): Promise<void> {
    this.wantPull = true;
    return this.schedule();
  }

  /** Every round asked for so far has ended (tests and the e2e wait on it). */
  settled(): Promise<void> {
    return this.running;
  }

  /** A change of the library (or, `progressOnly`, of the reading progress alone) to look at. */
  private localChanged(progressOnly: boolean): void {
    if (!progressOnly) this.wantLibrary = true;
    if (this.timer !== null || !this.session) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.schedule();
    }, LOCAL_CHANGE_DELAY_MS);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The queue's rest is sent once the server's write limit has had time to renew. */
  private retryLater(): void {
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.schedule();
    }, LIMITED_RETRY_MS);
  }

  private schedule(): Promise<void> {
    if (this.queuedRound) return this.running;
    this.queuedRound = true;
    this.running = this.running.then(async () => {
      this.queuedRound = false;
      const session = this.session;
      if (!session) return;
      const pull = this.wantPull;
      const progressOnly = !this.wantLibrary;
      this.wantPull = false;
      this.wantLibrary = false;
      const online = (this.deps.online ?? isNetworkOnline)();
      // A queue held back by the write limit keeps telling what is left while it goes on.
      if (online)
        this.setStatus(this.status.state === 'syncing' ? this.status : { state: 'syncing' });
      const started = performance.now();
      performance.mark(ROUND_START_MARK);
      try {
        const reached = await session.round(pull, online, progressOnly);
        if (session !== this.session) return;
        if (!online) this.setStatus({ state: 'offline', queued: session.queued });
        else if (reached) this.setStatus({ state: 'synced', at: Date.now() });
        else if (session.limited) {
          // Not a failure: the server takes so many writes a minute, and the rest follows.
          this.setStatus({ state: 'syncing', pending: session.queued });
          this.retryLater();
        } else this.setStatus({ state: 'error' });
        // A pull that could not be made is tried again with the next round.
        if (!reached && pull) this.wantPull = true;
      } catch (error) {
        log.warning('A sync round failed', error);
        if (session === this.session) this.setStatus({ state: 'error' });
      } finally {
        const detail = { pull, progressOnly, registers: session.registers, titles: session.queued };
        performance.measure(ROUND_MEASURE, { start: started, detail });
      }
    });
    return this.running;
  }

  get current(): SyncStatus {
    return this.status;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setStatus(status: SyncStatus): void {
    this.status = status;
    for (const listener of [...this.listeners]) listener();
  }
}
