/*
 * Checks which folder the library is read from and written to on Android and iOS, with the file
 * plugin replaced by a map from full address to bytes. A real favorites box is first written to a
 * temporary directory and its bytes kept. Each case then picks a platform, may place those bytes
 * where an earlier build would have left them, and imports the start-up modules afresh. The map,
 * the call record and the platform are shared by the mocks and the cases, so the first two are
 * emptied before each case and the platform is set at its start.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type * as CapacitorCore from '@capacitor/core';
import type * as CapacitorFilesystem from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A phone's file system in memory: the file plugin's folders answer `getUri` as Android and iOS
 * do, and every other call must name its file by its full address (the calls are recorded).
 */
const disk = new Map<string, Uint8Array>();
const calls: { op: string; path: string; directory?: unknown }[] = [];
/**
 * The mocks read this at each call, so a case can change it after they are registered.
 */
let platform = 'android';

const ANDROID_DATA = 'file:///data/user/0/app.vorsa.reader';
const IOS_DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/5E1F/Documents';
/**
 * On iOS both names lead to one folder, while on Android they differ. The `app_flutter` folder the
 * cases expect is under neither name: it sits beside `files`.
 */
const FOLDERS: Record<string, Record<string, string>> = {
  android: { DATA: `${ANDROID_DATA}/files`, DOCUMENTS: 'file:///storage/emulated/0/Documents' },
  ios: { DATA: IOS_DOCUMENTS, DOCUMENTS: IOS_DOCUMENTS },
};

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof CapacitorCore>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => platform },
}));
vi.mock('@capacitor/filesystem', async (original) => {
  const real = await original<typeof CapacitorFilesystem>();
  type Call = { path?: string; from?: string; directory?: unknown; data?: string };
  const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  const fromBase64 = (data = '') => new Uint8Array(Buffer.from(data, 'base64'));
  // Records the call before running it, so an operation that throws is on record too. A rename has
  // no `path`, so its source address is the one recorded.
  const call =
    <T>(op: string, run: (path: string, options: Call & Record<string, string>) => T) =>
    async (options: Call & Record<string, string>) => {
      const path = options.path ?? options.from!;
      calls.push({ op, path, directory: options.directory });
      return run(path, options);
    };
  // A missing address throws instead of giving empty bytes, so `stat`, `readFile` and `rename` all
  // fail on it.
  const file = (path: string) => {
    const bytes = disk.get(path);
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes;
  };
  return {
    ...real,
    Filesystem: {
      getUri: async ({ directory }: { directory: string }) => ({
        uri: FOLDERS[platform][directory],
      }),
      stat: call('stat', (path) => {
        // The map holds files only, so a folder exists as long as some address lies below it. The
        // slash keeps `/files` from matching `/files2/x`.
        const folder = [...disk.keys()].some((name) => name.startsWith(`${path}/`));
        return { size: folder ? 0 : file(path).length };
      }),
      readFile: call('readFile', (path) => ({ data: base64(file(path)) })),
      writeFile: call('writeFile', (path, { data, encoding }) => {
        // Data given with an encoding is plain text; without one it is base64 and is decoded to
        // bytes.
        disk.set(path, encoding ? new TextEncoder().encode(data) : fromBase64(data));
        return { uri: path };
      }),
      appendFile: call('appendFile', (path, { data }) => {
        // Builds a new array, so bytes handed over earlier are not changed; a missing file counts
        // as empty.
        disk.set(path, new Uint8Array([...(disk.get(path) ?? []), ...fromBase64(data)]));
      }),
      rename: call('rename', (from, { to }) => {
        disk.set(to, file(from));
        disk.delete(from);
      }),
      deleteFile: call('deleteFile', (path) => void disk.delete(path)),
      mkdir: call('mkdir', () => {}),
      readdir: call('readdir', (path) => ({
        files: [...disk.keys()]
          .filter((name) => name.startsWith(`${path}/`))
          .map((name) => ({ name: name.slice(path.length + 1) })),
      })),
    },
  };
});

const { nodeBoxFs } = await import('../db/box/node_box_fs');
const { plainManga, plainStore } = await import('../db/box/testing');

/** A favorites box of three titles, in the format earlier installations wrote. */
async function favoritesFile(): Promise<Uint8Array> {
  // This directory is on the machine's own disk, reached through the Node file system and not
  // through the mocked plugin.
  const dir = mkdtempSync(join(tmpdir(), 'vorsa-phone-'));
  try {
    const store = plainStore(dir, nodeBoxFs());
    const box = await store.openBox('mangas_favorites');
    for (const url of ['a1', 'b2', 'c3']) await box.add(plainManga({ url, name: `Título ${url}` }));
    await store.close();
    return new Uint8Array(readFileSync(join(dir, 'mangas_favorites.hive')));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
/**
 * Made once and shared by all cases, both as the starting file and as the expected bytes.
 */
const FAVORITES = await favoritesFile();
const fileIn = (folder: string) => `${folder}/mangas_favorites.hive`;

beforeEach(() => {
  disk.clear();
  calls.length = 0;
  // Each case is a phone of its own: the box locks of the last one go with its modules.
  vi.resetModules();
});

describe('the documents directory on phones', () => {
  // Where `found` equals `documents` the library is used in place. In the second case it lies in
  // `files` and must turn up in `app_flutter`, and without `found` the disk starts empty.
  it.each([
    {
      phone: 'android, after an earlier installation',
      os: 'android',
      found: `${ANDROID_DATA}/app_flutter`,
      documents: `${ANDROID_DATA}/app_flutter`,
    },
    {
      phone: 'android, after a first native build of this app',
      os: 'android',
      found: `${ANDROID_DATA}/files`,
      documents: `${ANDROID_DATA}/app_flutter`,
    },
    { phone: 'android, a new install', os: 'android', documents: `${ANDROID_DATA}/app_flutter` },
    {
      phone: 'ios, after any earlier build',
      os: 'ios',
      found: IOS_DOCUMENTS,
      documents: IOS_DOCUMENTS,
    },
  ])('$phone: the library is read from the documents folder', async ({ os, found, documents }) => {
    platform = os;
    // Stored as a copy: a change made in place would otherwise alter the expected bytes as well,
    // and the comparisons below would still pass.
    if (found) disk.set(fileIn(found), FAVORITES.slice());

    // Imported inside the case, after the module reset and the platform choice, so no module state
    // comes from the case before.
    const { documentsDirectory } = await import('./start_up');
    const { openLibrary } = await import('./library_step');
    const library = await openLibrary();
    // Start-up reads the boxes after the first screen.
    await (await import('./library_ready')).whenLibraryOpen();

    expect(await documentsDirectory()).toBe(documents);
    expect(library.count()).toBe(found ? 3 : 0);
    // On a new install the box file is still created, with a length of zero.
    expect(disk.get(fileIn(documents))).toEqual(found ? FAVORITES : new Uint8Array(0));
    // What an earlier build left stays as it was.
    if (found) expect(disk.get(fileIn(found))).toEqual(FAVORITES);
    // Nothing goes through a folder name: the shared Documents folder of Android never shows.
    expect(calls.filter((c) => c.directory !== undefined)).toEqual([]);
    // What is left after removing the reads are the calls that change the disk. The slash added to
    // both sides lets the documents folder itself pass, as in a `mkdir`, but not a sibling whose
    // name merely begins the same way.
    const written = calls.filter((c) => !['stat', 'readFile', 'readdir'].includes(c.op));
    for (const { path } of written) expect(`${path}/`.startsWith(`${documents}/`), path).toBe(true);
  });
});
