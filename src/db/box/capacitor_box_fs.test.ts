/*
 * Checks that a rewrite of a native box file survives being stopped at each of its changes to the
 * disk. The plugin is replaced by functions over one in-memory map, and those that write, rename
 * or delete pass through a shared counter that decides whether the call completes, dies or is
 * refused. The test moves the crash point on from the first change until a rewrite finishes
 * untouched. After each run it opens the file again and compares what is left with the old and the
 * new content.
 */
import type * as CapacitorFilesystem from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * An in-memory stand-in for the native file plugin that can "die" at its n-th change: that call
 * does half its work (a file being written keeps half its bytes) and every later call fails,
 * as if the app had been killed there.
 */
const disk = new Map<string, Uint8Array>();
let crashAt = Infinity;
let changes = 0;
let renameReplaces = true;

/**
 * Counts one change and returns true when it is the one that dies; the caller then does its
 * partial work and throws. With `crashAt` 2, the first call gets false, the second gets true, and
 * the third throws here before it can touch the disk.
 */
function change(): boolean {
  changes++;
  if (changes > crashAt) throw new Error('the app is gone');
  return changes === crashAt;
}
const died = () => {
  throw new Error('killed here');
};
const decode = (data: string) => Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
const missing = (path: string) => {
  if (!disk.has(path)) throw new Error(`File does not exist: ${path}`);
};

// The real module is spread in first, so other exports that the code under test uses, such as
// `Encoding`, stay real.
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof CapacitorFilesystem>()),
  Filesystem: {
    stat: async ({ path }: { path: string }) => {
      missing(path);
      return { size: disk.get(path)!.length };
    },
    readFile: async ({ path }: { path: string }) => {
      missing(path);
      return { data: btoa(String.fromCharCode(...disk.get(path)!)) };
    },
    writeFile: async ({
      path,
      data,
      encoding,
    }: {
      path: string;
      data: string;
      encoding?: string;
    }) => {
      const bytes = encoding ? new TextEncoder().encode(data) : decode(data);
      const dies = change();
      disk.set(path, dies ? bytes.slice(0, bytes.length >> 1) : bytes);
      if (dies) died();
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      const bytes = decode(data);
      const dies = change();
      const old = disk.get(path) ?? new Uint8Array(0);
      const added = dies ? bytes.slice(0, bytes.length >> 1) : bytes;
      disk.set(path, Uint8Array.from([...old, ...added]));
      if (dies) died();
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      missing(from);
      // A refusal changes nothing, so it is not counted; the code under test then deletes the
      // target and renames again.
      if (!renameReplaces && disk.has(to)) throw new Error('Destination exists');
      // Renames and deletions have no half-done state here: one that dies leaves the map as it
      // was.
      if (change()) died();
      disk.set(to, disk.get(from)!);
      disk.delete(from);
    },
    deleteFile: async ({ path }: { path: string }) => {
      missing(path);
      if (change()) died();
      disk.delete(path);
    },
    mkdir: async () => {},
  },
}));

/**
 * Imported dynamically, after `disk` and the counters exist, because this import is what runs the
 * mock factory.
 */
const { capacitorBoxFs } = await import('./capacitor_box_fs');

beforeEach(() => {
  disk.clear();
  crashAt = Infinity;
  changes = 0;
});

const ROOT = 'file:///data/user/0/app.vorsa.reader/app_flutter';
const OLD = Uint8Array.from({ length: 40 }, (_, i) => i + 1);

describe('native box files', () => {
  it.each([
    [
      'a truncation',
      (file: { truncate(n: number): Promise<void> }) => file.truncate(12),
      OLD.slice(0, 12),
    ],
    [
      'a write inside the file',
      (file: { write(at: number, b: Uint8Array): Promise<void> }) =>
        file.write(4, Uint8Array.of(99, 99)),
      OLD.with(4, 99).with(5, 99),
    ],
  ])(
    'a crash anywhere in %s leaves the old file or the new one, whole',
    async (_, rewrite, updated) => {
      for (const replaces of [true, false]) {
        renameReplaces = replaces;
        // The loop ends at the first crash point the rewrite does not reach. When rename replaces,
        // there are two changes (write the copy, rename it), so the run with `at` 3 finishes.
        // Otherwise a deletion comes between them and the run with `at` 4 finishes.
        for (let at = 1; ; at++) {
          disk.clear();
          disk.set(`${ROOT}/b.hive`, OLD.slice());
          changes = 0;
          crashAt = at;
          const file = await capacitorBoxFs(ROOT).open('b.hive');
          const finished = await rewrite(file).then(
            () => true,
            () => false,
          );
          // The app starts again.
          crashAt = Infinity;
          // Opening settles what the crash left: a copy beside the file is deleted, and a copy
          // alone is renamed into place.
          const again = await capacitorBoxFs(ROOT).open('b.hive');
          const bytes = await again.read(0, await again.size());
          const label = `crash at change ${at}, rename replaces: ${replaces}`;
          expect([String(OLD), String(updated)], label).toContain(String(bytes));
          expect(disk.has(`${ROOT}/b.hive.new`), label).toBe(false);
          if (finished) break;
        }
      }
    },
  );
});
