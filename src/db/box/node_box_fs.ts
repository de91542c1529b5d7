/**
 * Box files on Node's `fs` (tests, benchmarks and the box tool). Calls are synchronous inside
 * async methods: an append is one `writeSync` at the known end, with no thread-pool hop.
 *
 * Node has no advisory file locks, so the lock file holds the owner's process id, created
 * exclusively; a lock file whose process is gone (or an empty one left by an earlier
 * installation) is taken over. Within one process a held lock is refused to a second opener.
 */
import * as fs from 'node:fs';
import { resolve } from 'node:path';

import type { BoxFile, BoxFileSystem, BoxLock } from './box_file';
import { BoxLockedError } from './box_file';

class NodeBoxFile implements BoxFile {
  private fd: number | null;

  constructor(path: string) {
    this.fd = fs.openSync(path, fs.existsSync(path) ? 'r+' : 'w+');
  }

  private get handle(): number {
    if (this.fd === null) throw new Error('The box file is closed');
    return this.fd;
  }

  async size(): Promise<number> {
    return fs.fstatSync(this.handle).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const n = fs.readSync(this.handle, out, done, length - done, offset + done);
      if (n === 0) throw new Error(`Short read at ${offset + done}`);
      done += n;
    }
    return out;
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      done += fs.writeSync(this.handle, bytes, done, bytes.length - done, offset + done);
    }
  }

  async truncate(size: number): Promise<void> {
    fs.ftruncateSync(this.handle, size);
  }

  /** Data and the size needed to read it back (as SQLite syncs), not the access times. */
  async flush(): Promise<void> {
    fs.fdatasyncSync(this.handle);
  }

  async close(): Promise<void> {
    if (this.fd === null) return;
    const fd = this.fd;
    this.fd = null;
    fs.closeSync(fd);
  }
}

const heldLocks = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function takeLock(path: string): BoxLock {
  const full = resolve(path);
  if (heldLocks.has(full)) throw new BoxLockedError(path);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = fs.openSync(full, 'wx');
      fs.writeSync(fd, String(process.pid));
      fs.closeSync(fd);
      heldLocks.add(full);
      let released = false;
      return {
        release: async () => {
          if (released) return;
          released = true;
          heldLocks.delete(full);
          fs.rmSync(full, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number.parseInt(fs.readFileSync(full, 'utf8'), 10);
      if (Number.isInteger(owner) && owner !== process.pid && alive(owner)) {
        throw new BoxLockedError(path);
      }
      fs.rmSync(full, { force: true }); // left behind by a process that is gone
    }
  }
  throw new BoxLockedError(path);
}

export function nodeBoxFs(): BoxFileSystem {
  return {
    ensureDir: async (dir) => {
      fs.mkdirSync(dir === '' ? '.' : dir, { recursive: true });
    },
    exists: async (path) => fs.existsSync(path),
    remove: async (path) => fs.rmSync(path, { force: true }),
    list: async (dir) => fs.readdirSync(dir === '' ? '.' : dir),
    rename: async (from, to) => fs.renameSync(from, to),
    open: async (path) => new NodeBoxFile(path),
    lock: async (path) => takeLock(path),
  };
}
