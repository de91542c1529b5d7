import type * as CapacitorCore from '@capacitor/core';
import type * as CapacitorFilesystem from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A native build: every call of the file plugin is recorded with the folder it names.
const calls: { op: string; directory: unknown }[] = [];
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof CapacitorCore>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/filesystem', async (original) => {
  const real = await original<typeof CapacitorFilesystem>();
  const record =
    (op: string, answer: unknown) =>
    async ({ directory }: { directory?: unknown }) => {
      calls.push({ op, directory });
      return answer;
    };
  return {
    ...real,
    Filesystem: {
      getUri: record('getUri', { uri: 'file:///data/user/0/app/files' }),
      stat: record('stat', { size: 0 }),
      writeFile: record('writeFile', {}),
      mkdir: record('mkdir', {}),
      deleteFile: record('deleteFile', {}),
      rename: record('rename', {}),
    },
  };
});

const { Directory } = await import('@capacitor/filesystem');
const { documentsDirectory } = await import('./start_up');
const { capacitorBoxFs } = await import('../db/box/capacitor_box_fs');

beforeEach(() => void (calls.length = 0));

describe('the documents directory on native builds', () => {
  it('is the private folder the boxes live in, never the shared Documents folder', async () => {
    await documentsDirectory();
    await capacitorBoxFs().open('mangas_favorites.hive');
    const folders = new Set(calls.map((call) => call.directory));
    expect(calls.map((call) => call.op)).toContain('getUri');
    expect([...folders]).toEqual([Directory.Data]);
  });
});
