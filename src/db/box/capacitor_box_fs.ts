/**
 * Box files through Capacitor Filesystem, for native builds. The plugin only reads and writes
 * whole files (base64), so appends use `appendFile` and anything else rewrites the file; the
 * lock is per process (one app process owns its data directory). Every call names its file by
 * its full `file://` address under the root it was made with (see `native_directory.ts`): the
 * documents folder of Android is one the plugin has no directory name for.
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
import type { NativeFiles } from './box_move';

async function readAll(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path });
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  return fromBase64(data);
}

/** The new copy of a file being rewritten. */
export const rewritePath = (path: string) => `${path}.new`;

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path });
    return true;
  } catch {
    return false;
  }
}

/** Replaces the whole file: the new content goes to a copy, renamed onto the file. */
async function rewrite(path: string, bytes: Uint8Array): Promise<void> {
  const copy = rewritePath(path);
  await Filesystem.writeFile({ path: copy, data: toBase64(bytes), recursive: true });
  try {
    await Filesystem.rename({ from: copy, to: path });
  } catch {
    // A platform whose rename does not replace: the old file goes first. A crash in between
    // leaves the copy alone, which `settleRewrite` takes as the file.
    await Filesystem.deleteFile({ path });
    await Filesystem.rename({ from: copy, to: path });
  }
}

/**
 * A copy beside the file is a rewrite that never got renamed: the file is whole, the copy goes.
 * A copy alone was complete (it is renamed only once written) and the file was already removed.
 */
async function settleRewrite(path: string): Promise<void> {
  const copy = rewritePath(path);
  if (!(await exists(copy))) return;
  if (await exists(path)) await Filesystem.deleteFile({ path: copy });
  else await Filesystem.rename({ from: copy, to: path });
}

class CapacitorBoxFile implements BoxFile {
  constructor(private readonly path: string) {}

  async size(): Promise<number> {
    return (await Filesystem.stat({ path: this.path })).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const all = await readAll(this.path);
    if (offset + length > all.length) throw new Error(`Short read at ${offset}`);
    return all.slice(offset, offset + length);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    if (offset === (await this.size())) {
      await Filesystem.appendFile({ path: this.path, data: toBase64(bytes) });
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

/**
 * The box files under `root`, the `file://` address of the documents folder; the store's paths
 * are relative to it ('' is the folder itself).
 */
export function capacitorBoxFs(root: string): BoxFileSystem {
  const at = (path: string) => (path === '' ? root : `${root}/${path}`);
  return {
    ensureDir: async (path) => {
      if (await exists(at(path))) return;
      await Filesystem.mkdir({ path: at(path), recursive: true });
    },
    exists: (path) => exists(at(path)),
    remove: async (path) => {
      if (await exists(at(path))) await Filesystem.deleteFile({ path: at(path) });
    },
    list: async (path) =>
      (await Filesystem.readdir({ path: at(path) })).files.map((file) => file.name),
    rename: async (from, to) => {
      if (await exists(at(to))) await Filesystem.deleteFile({ path: at(to) });
      await Filesystem.rename({ from: at(from), to: at(to) });
    },
    open: async (path) => {
      await settleRewrite(at(path));
      if (!(await exists(at(path)))) {
        await Filesystem.writeFile({
          path: at(path),
          data: '',
          encoding: Encoding.UTF8,
          recursive: true,
        });
      }
      return new CapacitorBoxFile(at(path));
    },
    lock: async (path): Promise<BoxLock> => {
      if (held.has(at(path))) throw new BoxLockedError(path);
      held.add(at(path));
      return { release: async () => void held.delete(at(path)) };
    },
  };
}

/** Whole files by their full address, for the one-time copy of the boxes (`moveBoxes`). */
export const capacitorFiles: NativeFiles = {
  exists,
  read: readAll,
  write: async (path, bytes) => {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  },
  rename: (from, to) => Filesystem.rename({ from, to }),
};
