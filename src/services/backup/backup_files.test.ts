// @vitest-environment jsdom
import type * as CapacitorCore from '@capacitor/core';
import type * as CapacitorFilesystem from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MAX_IMPORT_BYTES, refusals } from '../../db/library_backup/backup_refusal';
import { readChosenFile, saveBackupFile } from './backup_files';

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories use must be hoisted
 * too. `on` picks the platform, `shareFails` makes the share sheet reject, and the two arrays
 * record the calls.
 */
const native = vi.hoisted(() => ({
  on: false,
  writes: [] as unknown[],
  shared: [] as unknown[],
  shareFails: null as Error | null,
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof CapacitorCore>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => native.on },
  };
});
// Only Filesystem is replaced; the real Directory and Encoding stay, which is why the test below
// expects 'CACHE' and 'utf8'.
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof CapacitorFilesystem>()),
  Filesystem: {
    writeFile: async (options: { path: string }) => {
      native.writes.push(options);
      // The address is built from the path, so the test can tell that the share sheet receives
      // what writeFile returned and not the bare name.
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
      if (native.shareFails) throw native.shareFails;
      native.shared.push(options);
      return {};
    },
  },
}));

afterEach(() => {
  // The fakes reach these fields through `native` on each call, so assigning new arrays here is
  // enough to reset them.
  native.on = false;
  native.writes = [];
  native.shared = [];
  native.shareFails = null;
  vi.restoreAllMocks();
});

describe('where a backup goes', () => {
  it("on a phone: a UTF-8 file in the app's cache, handed to the share sheet", async () => {
    native.on = true;
    const name = 'vorsa-biblioteca-2026-12-20.json';
    expect(await saveBackupFile(name, '{"ñ":1}')).toBe('shared');
    expect(native.writes).toEqual([
      { path: name, data: '{"ñ":1}', directory: 'CACHE', encoding: 'utf8' },
    ]);
    expect(native.shared).toEqual([
      { title: name, files: [`file:///cache/${name}`], dialogTitle: 'Guardar la copia' },
    ]);
  });

  it.each([
    [new Error('Share canceled'), 'cancelled'],
    [new Error('No app can take it'), 'No app can take it'],
  ])('on a phone, a share sheet that fails with %s', async (failure, outcome) => {
    native.on = true;
    native.shareFails = failure;
    // Left unawaited so that the same call can be checked either as a result or as a rejection.
    // "Share canceled" matches the cancel pattern and resolves; the other message is rethrown as
    // it is.
    const saving = saveBackupFile('copia.json', '{}');
    if (outcome === 'cancelled') await expect(saving).resolves.toBe('cancelled');
    else await expect(saving).rejects.toThrow(outcome);
  });

  it('on the web: a download of that name, and no link left in the page', async () => {
    // jsdom has no object URLs, so these two are assigned outright instead of being spied on.
    URL.createObjectURL = vi.fn(() => 'blob:backup');
    URL.revokeObjectURL = vi.fn();
    const clicked: string[] = [];
    // A plain function is needed here, since `this` must be the clicked link. Its name and address
    // are noted at the click, because the link is removed right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(`${this.download} ${this.href}`);
    });
    expect(await saveBackupFile('copia.json', '{}')).toBe('download');
    expect(clicked).toEqual(['copia.json blob:backup']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(native.writes).toEqual([]);
  });
});

describe('reading the chosen file', () => {
  it('does not read a file past the size limit', async () => {
    const arrayBuffer = vi.fn();
    // One byte past the limit is the smallest refused size, as the check is strictly "greater
    // than". A plain object avoids allocating a file that large.
    const huge = { size: MAX_IMPORT_BYTES + 1, arrayBuffer } as unknown as File;
    await expect(readChosenFile(huge)).rejects.toThrow(refusals.tooBig);
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('reads a file the system cannot hand over as unreadable', async () => {
    // Three bytes pass the size check, so the refusal can only come from the failed read.
    const broken = { size: 3, arrayBuffer: () => Promise.reject(new Error('gone')) };
    await expect(readChosenFile(broken as unknown as File)).rejects.toThrow(refusals.unreadable);
  });
});
