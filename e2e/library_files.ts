/**
 * Library files for a test to start from: box files built with the app's own encoder, written
 * into the browser's private file system before the app opens them.
 */
import type { Page } from '@playwright/test';

import { plainEncoder } from '../src/db/box/codec_support';
import { encodeFrames } from '../src/db/box/frames';
import { plainManga } from '../src/db/box/testing';
import { appUrl } from './helpers';

/** A backend title record as the app stores it, with the given chapter statuses. */
export function storedTitle(
  id: string,
  name: string,
  chapters: [number, 'unread' | 'pending' | 'complete'][] = [],
) {
  return plainManga({
    name,
    url: id,
    image: '',
    source: 'awmangaTigre',
    chapters: new Map(chapters),
    lastOpenedAt: new Date(Date.now() - 3 * 86_400_000),
  });
}

/** The bytes of a box file holding `values` under keys 0, 1, 2, ... */
export function boxFile(values: readonly unknown[]): Uint8Array {
  return encodeFrames(
    plainEncoder,
    values.map((value, key) => ({ key, value })),
  );
}

/**
 * Writes box files (name without ".hive") into the app origin's private file system. Call it
 * before the app's first load: it visits a plain file of the app's origin, so no box is open.
 */
export async function presetBoxFiles(page: Page, files: Record<string, Uint8Array>): Promise<void> {
  await page.goto(appUrl('/manifest.webmanifest'));
  await page.evaluate(
    async (entries) => {
      const root = await navigator.storage.getDirectory();
      for (const [name, bytes] of entries) {
        const handle = await root.getFileHandle(`${name}.hive`, { create: true });
        const writable = await handle.createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      }
    },
    Object.entries(files).map(([name, bytes]) => [name, [...bytes]] as const),
  );
}
