import { valueProvider } from '../../../infra/providers';
import {
  failureOf,
  type ScrapAnswer,
  type ScrapJob,
  type ScrapJobs,
  type ScrapRequest,
  UnreadablePageError,
} from './scrap_protocol';

/** Reads outside pages for the scrapers: the page's text in, plain data (or the failure) out. */
export interface ScrapRunner {
  run<K extends ScrapJob>(job: K, html: string): Promise<ScrapJobs[K]>;
}

/**
 * How long the page waits for the worker before it ends it: the worker stops a page itself after
 * its own time bound; this catches a worker that cannot even do that (or never started).
 */
export const WORKER_DEADLINE_MS = 5_000;

interface Pending {
  request: ScrapRequest;
  resolve(value: ScrapJobs[ScrapJob]): void;
  reject(error: Error): void;
  timer?: ReturnType<typeof setTimeout>;
}

function scrapWorker(): Worker {
  return new Worker(new URL('./scrap_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The app's runner: one worker, made on the first page and kept for the next ones. A worker past
 * the deadline is ended and its page fails as unreadable; the pages queued behind it go to a new
 * worker.
 */
export class WorkerScrapRunner implements ScrapRunner {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly make: () => Worker = scrapWorker,
    private readonly deadlineMs = WORKER_DEADLINE_MS,
  ) {}

  run<K extends ScrapJob>(job: K, html: string): Promise<ScrapJobs[K]> {
    return new Promise<ScrapJobs[K]>((resolve, reject) => {
      const entry: Pending = {
        request: { id: this.nextId++, job, html },
        resolve: resolve as (value: ScrapJobs[ScrapJob]) => void,
        reject,
      };
      this.pending.set(entry.request.id, entry);
      this.send(entry);
    });
  }

  private send(entry: Pending): void {
    const worker = this.ensureWorker();
    clearTimeout(entry.timer);
    entry.timer = setTimeout(() => this.stuck(entry), this.deadlineMs);
    worker.postMessage(entry.request);
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.make();
    worker.onmessage = (event: MessageEvent<ScrapAnswer>) => this.answered(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(event.message || 'The page reader failed'));
    };
    this.worker = worker;
    return worker;
  }

  private answered(answer: ScrapAnswer): void {
    const entry = this.pending.get(answer.id);
    if (!entry) return;
    this.pending.delete(answer.id);
    clearTimeout(entry.timer);
    if (answer.ok) entry.resolve(answer.value);
    else entry.reject(failureOf(answer));
  }

  private stuck(entry: Pending): void {
    this.endWorker();
    this.pending.delete(entry.request.id);
    entry.reject(new UnreadablePageError(`no answer within ${this.deadlineMs} ms`));
    for (const other of this.pending.values()) this.send(other);
  }

  private failAll(error: Error): void {
    this.endWorker();
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const entry of all) {
      clearTimeout(entry.timer);
      entry.reject(error);
    }
  }

  private endWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }
}

/**
 * The same jobs on the calling thread, within the same bounds: for tests in Node. The parser
 * loads only here and in the worker, never with the page's own code.
 */
export const inlineScrapRunner: ScrapRunner = {
  run: async (job, html) => (await import('./scrap_jobs')).runScrapJob(job, html),
};

/** The worker wherever there are workers (browsers, the phones' web views); else inline. */
export const scrapRunnerProvider = valueProvider<ScrapRunner>('scrapRunnerProvider', () =>
  typeof Worker === 'undefined' ? inlineScrapRunner : new WorkerScrapRunner(),
);
