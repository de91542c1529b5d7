import { Capacitor } from '@capacitor/core';

import { BoxLockedError } from '../db/box/box_file';
import { opfsBoxFs } from '../db/box/opfs_box_fs';
import { FAVORITES_BOX, HISTORIAL_BOX, HiveMangas } from '../db/hive_mangas';

/**
 * The documents directory the boxes live in: the root of the origin private file system on the
 * web, the documents folder on native builds (both file systems resolve '' to their root).
 */
export const LIBRARY_DIR = '';

/**
 * Waits until the library can be opened: shows why it cannot (another tab holds it) and calls
 * `open` again on the reader's request; `open` resolves to null while the library is held.
 */
export type WaitWhileLocked = (open: () => Promise<HiveMangas | null>) => Promise<HiveMangas>;

/**
 * Start-up step 4: opens the local library (the favorites and history boxes). When another tab
 * holds it, start-up does not end there: `whileLocked` shows the reader why and tries again
 * when asked, and start-up goes on once the other tab has closed. Other failures end it.
 */
export async function openLibrary(whileLocked?: WaitWhileLocked): Promise<HiveMangas> {
  const fileSystem = Capacitor.isNativePlatform()
    ? await (await import('../db/box/native_box_fs')).nativeBoxFs([FAVORITES_BOX, HISTORIAL_BOX])
    : opfsBoxFs();
  const open = async (): Promise<HiveMangas | null> => {
    const library = new HiveMangas();
    try {
      await library.init(LIBRARY_DIR, fileSystem);
      return library;
    } catch (error) {
      if (whileLocked && error instanceof BoxLockedError) return null;
      throw error;
    }
  };
  return (await open()) ?? (await whileLocked!(open));
}
