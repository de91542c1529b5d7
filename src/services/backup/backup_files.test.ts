// @vitest-environment jsdom
import type * as CapacitorCore from '@capacitor/core';
import type * as CapacitorFilesystem from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MAX_IMPORT_BYTES, refusals } from '../../db/library_backup/backup_refusal';
import { readChosenFile, saveBackupFile } from './backup_files';

const native = vi.hoisted(() => ({ on: false, writes: [] as unknown[] }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof CapacitorCore>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => native.on },
  };
});
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof CapacitorFilesystem>()),
  Filesystem: { writeFile: async (options: unknown) => void native.writes.push(options) },
}));

afterEach(() => {
  native.on = false;
  native.writes = [];
  vi.restoreAllMocks();
});

describe('where a backup goes', () => {
  it('on a phone: a UTF-8 file in Documents, and its name is told', async () => {
    native.on = true;
    const saved = await saveBackupFile('vorsa-biblioteca-2026-12-20.json', '{"ñ":1}');
    expect(saved).toEqual({ where: 'documents', path: 'vorsa-biblioteca-2026-12-20.json' });
    expect(native.writes).toEqual([
      {
        path: 'vorsa-biblioteca-2026-12-20.json',
        data: '{"ñ":1}',
        directory: 'DOCUMENTS',
        encoding: 'utf8',
        recursive: true,
      },
    ]);
  });

  it('on the web: a download of that name, and no link left in the page', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:backup');
    URL.revokeObjectURL = vi.fn();
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(`${this.download} ${this.href}`);
    });
    expect(await saveBackupFile('copia.json', '{}')).toEqual({ where: 'download' });
    expect(clicked).toEqual(['copia.json blob:backup']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(native.writes).toEqual([]);
  });
});

describe('reading the chosen file', () => {
  it('does not read a file past the size limit', async () => {
    const arrayBuffer = vi.fn();
    const huge = { size: MAX_IMPORT_BYTES + 1, arrayBuffer } as unknown as File;
    await expect(readChosenFile(huge)).rejects.toThrow(refusals.tooBig);
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('reads a file the system cannot hand over as unreadable', async () => {
    const broken = { size: 3, arrayBuffer: () => Promise.reject(new Error('gone')) };
    await expect(readChosenFile(broken as unknown as File)).rejects.toThrow(refusals.unreadable);
  });
});
