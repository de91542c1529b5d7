/**
 * File systems for failure tests: one that fails chosen operations, one that "crashes" (every
 * operation fails from some point on, as if the process had died there).
 */
import type { BoxFile, BoxFileSystem } from './box_file';
import { nodeBoxFs } from './node_box_fs';

export type FsOp =
  'open' | 'write' | 'truncate' | 'flush' | 'close' | 'rename' | 'remove' | 'read' | 'size';

export class InjectedFault extends Error {
  constructor(op: string, n: number) {
    super(`injected failure of ${op} #${n}`);
    this.name = 'InjectedFault';
  }
}

/**
 * Wraps Node fs. `shouldFail(op, n, path)` is asked before every operation (n counts calls of
 * that op); a failing write first writes half its bytes, as a torn write would. `renameInTwo`
 * replaces the target by removing it first, as the OPFS worker does.
 */
export function faultyFs(
  shouldFail: (op: FsOp, n: number, path: string) => boolean,
  options: { renameInTwo?: boolean } = {},
): BoxFileSystem {
  const base = nodeBoxFs();
  const counts = new Map<FsOp, number>();
  const gate = (op: FsOp, path: string) => {
    const n = (counts.get(op) ?? 0) + 1;
    counts.set(op, n);
    if (shouldFail(op, n, path)) throw new InjectedFault(op, n);
  };
  const wrap = (file: BoxFile, path: string): BoxFile => ({
    size: () => (gate('size', path), file.size()),
    read: (offset, length) => (gate('read', path), file.read(offset, length)),
    write: async (offset, bytes) => {
      try {
        gate('write', path);
      } catch (error) {
        await file.write(offset, bytes.subarray(0, bytes.length >> 1));
        throw error;
      }
      return file.write(offset, bytes);
    },
    truncate: (size) => (gate('truncate', path), file.truncate(size)),
    flush: () => (gate('flush', path), file.flush()),
    close: () => (gate('close', path), file.close()),
  });
  return {
    ensureDir: (dir) => base.ensureDir(dir),
    exists: (path) => base.exists(path),
    list: (dir) => base.list(dir),
    remove: async (path) => (gate('remove', path), base.remove(path)),
    rename: async (from, to) => {
      if (options.renameInTwo) {
        gate('remove', to);
        await base.remove(to);
      }
      gate('rename', from);
      await base.rename(from, to);
    },
    open: async (path) => (gate('open', path), wrap(await base.open(path), path)),
    lock: (path) => base.lock(path),
  };
}

/** Fails every operation from the `after`-th gated one on (counting all kinds). */
export function crashingFs(after: number, options: { renameInTwo?: boolean } = {}) {
  let seen = 0;
  let crashed = false;
  const fs = faultyFs(() => {
    seen++;
    if (seen >= after) crashed = true;
    return crashed;
  }, options);
  return { fs, crashed: () => crashed };
}
