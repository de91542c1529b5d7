/**
 * Box files through Capacitor Filesystem, for native builds. The plugin only reads and writes
 * whole files (base64), so appends use `appendFile` and anything else rewrites the file; the
 * lock is per process (one app process owns its data directory).
 *
 * A rewrite (truncation, a write inside the file) goes to a new file beside the old one, which
 * is then renamed over it: a crash during the rewrite leaves the old file whole. The plugin has
 * no way to sync a file to the disk; an append is in the system's hands once `appendFile` has
 * closed the file, which survives the app being killed (not a power loss).
 */
import { Encoding, Filesystem } from '@capacitor/filesystem';

import { fromBase64, toBase64 } from '../../utils/base64';
import type { BoxFile, BoxFileSystem, BoxLock } from './box_file';
import { BoxLockedError } from './box_file';
import { NATIVE_DATA_DIRECTORY } from './native_directory';

const directory = NATIVE_DATA_DIRECTORY;

async function readAll(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path, directory });
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  return fromBase64(data);
}

/** The new copy of a file being rewritten. */
export const rewritePath = (path: string) => `${path}.new`;

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

/** Replaces the whole file: the new content goes to a copy, renamed onto the file. */
async function rewrite(path: string, bytes: Uint8Array): Promise<void> {
  const copy = rewritePath(path);
  await Filesystem.writeFile({ path: copy, directory, data: toBase64(bytes), recursive: true });
  try {
    await Filesystem.rename({ from: copy, to: path, directory, toDirectory: directory });
  } catch {
    // A platform whose rename does not replace: the old file goes first. A crash in between
    // leaves the copy alone, which `settleRewrite` takes as the file.
    await Filesystem.deleteFile({ path, directory });
    await Filesystem.rename({ from: copy, to: path, directory, toDirectory: directory });
  }
}

/**
 * A copy beside the file is a rewrite that never got renamed: the file is whole, the copy goes.
 * A copy alone was complete (it is renamed only once written) and the file was already removed.
 */
async function settleRewrite(path: string): Promise<void> {
  const copy = rewritePath(path);
  if (!(await exists(copy))) return;
  if (await exists(path)) await Filesystem.deleteFile({ path: copy, directory });
  else await Filesystem.rename({ from: copy, to: path, directory, toDirectory: directory });
}

class CapacitorBoxFile implements BoxFile {
  constructor(private readonly path: string) {}

  async size(): Promise<number> {
    return (await Filesystem.stat({ path: this.path, directory })).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const all = await readAll(this.path);
    if (offset + length > all.length) throw new Error(`Short read at ${offset}`);
    return all.slice(offset, offset + length);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    if (offset === (await this.size())) {
      await Filesystem.appendFile({ path: this.path, directory, data: toBase64(bytes) });
      return;
    }
    const all = await readAll(this.path);
    const out = new Uint8Array(Math.max(all.length, offset + bytes.length));
    out.set(all);
    out.set(bytes, offset);
    await rewrite(this.path, out);
  }

  async truncate(size: number): Promise<void> {
    const all = await readAll(this.path);
    if (all.length > size) await rewrite(this.path, all.slice(0, size));
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {}
}

const held = new Set<string>();

export function capacitorBoxFs(): BoxFileSystem {
  return {
    ensureDir: async (path) => {
      if (path === '' || (await exists(path))) return;
      await Filesystem.mkdir({ path, directory, recursive: true });
    },
    exists,
    remove: async (path) => {
      if (await exists(path)) await Filesystem.deleteFile({ path, directory });
    },
    list: async (path) =>
      (await Filesystem.readdir({ path, directory })).files.map((file) => file.name),
    rename: async (from, to) => {
      if (await exists(to)) await Filesystem.deleteFile({ path: to, directory });
      await Filesystem.rename({ from, to, directory, toDirectory: directory });
    },
    open: async (path) => {
      await settleRewrite(path);
      if (!(await exists(path))) {
        await Filesystem.writeFile({
          path,
          directory,
          data: '',
          encoding: Encoding.UTF8,
          recursive: true,
        });
      }
      return new CapacitorBoxFile(path);
    },
    lock: async (path): Promise<BoxLock> => {
      if (held.has(path)) throw new BoxLockedError(path);
      held.add(path);
      return { release: async () => void held.delete(path) };
    },
  };
}
