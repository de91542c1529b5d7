/**
 * Box files in the browser's origin private file system, through a dedicated worker (sync
 * access handles are worker-only). The documents directory is the OPFS root (''). Each box is
 * also held under a Web Lock, so a second tab cannot open the same box.
 */
import type { BoxFile, BoxFileSystem, BoxLock, FramePiece } from './box_file';
import { BoxLockedError } from './box_file';
import type { OpfsReply, OpfsRequest } from './opfs_protocol';

/**
 * One function type carries every operation: the caller names the result type R, and nothing
 * checks it against what the worker sends back.
 */
type Call = <R>(request: OpfsRequest, transfer?: Transferable[]) => Promise<R>;

function connect(worker: Worker): Call {
  let nextId = 1;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  worker.onmessage = (event: MessageEvent<OpfsReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if (reply.ok) entry.resolve(reply.value);
    else {
      const error = new Error(reply.message);
      error.name = reply.name;
      entry.reject(error);
    }
  };
  return <R>(request: OpfsRequest, transfer: Transferable[] = []) =>
    new Promise<R>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...request }, transfer);
    });
}

class OpfsBoxFile implements BoxFile {
  constructor(
    private readonly call: Call,
    private readonly handle: number,
  ) {}

  size(): Promise<number> {
    return this.call({ op: 'size', handle: this.handle });
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.call({ op: 'read', handle: this.handle, offset, length });
  }

  readFrames(offset: number, length: number, spare?: Uint8Array): Promise<FramePiece> {
    // The spare piece goes back to the worker (moved, not copied) to be read into again: an
    // open then reuses two buffers instead of asking for (and zeroing) a new 8 MB one per piece.
    const request = { op: 'readFrames', handle: this.handle, offset, length, spare } as const;
    return this.call(request, spare && [spare.buffer]);
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    // A copy is transferred, so the caller's buffer stays usable and is copied only once.
    const copy = bytes.slice();
    return this.call({ op: 'write', handle: this.handle, offset, bytes: copy }, [copy.buffer]);
  }

  truncate(size: number): Promise<void> {
    return this.call({ op: 'truncate', handle: this.handle, size });
  }

  flush(): Promise<void> {
    return this.call({ op: 'flush', handle: this.handle });
  }

  close(): Promise<void> {
    return this.call({ op: 'close', handle: this.handle });
  }
}

/**
 * A web lock lasts until the promise returned by its callback settles. The callback returns
 * `held`, so the lock is kept until `release` resolves that promise.
 */
async function webLock(path: string): Promise<BoxLock> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The wait ends as soon as the callback knows the outcome. Awaiting the request itself would
  // hang here, since it settles after the lock is given back. With `ifAvailable`, a taken lock
  // gives null at once instead of queueing.
  const granted = await new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(`vorsa-box:${path}`, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : held;
      })
      .catch(reject);
  });
  if (!granted) throw new BoxLockedError(path);
  return { release: async () => release() };
}

export function opfsBoxFs(
  worker: Worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' }),
): BoxFileSystem {
  const call = connect(worker);
  return {
    ensureDir: (path) => call({ op: 'ensureDir', path }),
    exists: (path) => call({ op: 'exists', path }),
    remove: (path) => call({ op: 'remove', path }),
    list: (path) => call({ op: 'list', path }),
    rename: (from, to) => call({ op: 'rename', from, to }),
    // The worker creates a missing file on open, so callers that care must ask `exists` first.
    open: async (path) => new OpfsBoxFile(call, await call<number>({ op: 'open', path })),
    lock: webLock,
  };
}
