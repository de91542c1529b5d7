import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import type { SearchDocument } from '../seed/catalog_types';
import type { IndexQuery } from './search_index';
import type { IndexPage, IndexRequest, IndexResponse } from './search_worker_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Body<R> = R extends unknown ? Omit<R, 'id'> : never;

/**
 * The search index, run on a worker thread of its own. Requests are answered in order; a slow one
 * delays only the searches behind it, never the backend, storage or app servers.
 */
export class SearchIndexWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(file: string) {
    const entry = fileURLToPath(new URL('./search_worker_entry.mjs', import.meta.url));
    this.worker = new Worker(entry, { workerData: { file } });
    this.worker.on('message', (response: IndexResponse) => {
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(new Error(response.message));
    });
    const fail = (error: Error) => {
      this.failure = error;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`The search index stopped (exit ${code})`)));
  }

  private call(request: Body<IndexRequest>): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  /** Replaces the collection's documents; gives the collection's size. */
  async replaceAll(documents: SearchDocument[]): Promise<number> {
    return (await this.call({ op: 'replaceAll', documents })) as number;
  }

  /** One page of a query's hits, best first. */
  async search(query: IndexQuery, page: number, perPage: number): Promise<IndexPage> {
    return (await this.call({ op: 'search', query, page, perPage })) as IndexPage;
  }

  /** Closes the index's database, then the thread. */
  async close(): Promise<void> {
    if (!this.failure) await this.call({ op: 'close' }).catch(() => undefined);
    await this.worker.terminate();
  }
}
