import { Capacitor } from '@capacitor/core';

import { opfsBoxFs } from '../db/box/opfs_box_fs';
import { HiveMangas } from '../db/hive_mangas';

/**
 * The documents directory the boxes live in: the root of the origin private file system on the
 * web, the app's data directory on native builds (both file systems resolve '' to their root).
 */
export const LIBRARY_DIR = '';

/** Start-up step 4: opens the local library (the favorites and history boxes). */
export async function openLibrary(): Promise<HiveMangas> {
  const fileSystem = Capacitor.isNativePlatform()
    ? (await import('../db/box/capacitor_box_fs')).capacitorBoxFs()
    : opfsBoxFs();
  const library = new HiveMangas();
  await library.init(LIBRARY_DIR, fileSystem);
  return library;
}
