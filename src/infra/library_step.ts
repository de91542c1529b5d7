import { Capacitor } from '@capacitor/core';

import type { BoxFileSystem } from '../db/box/box_file';
import { BoxLockedError } from '../db/box/box_file';
import { opfsBoxFs } from '../db/box/opfs_box_fs';
import { FAVORITES_BOX, HISTORIAL_BOX, HiveMangas } from '../db/hive_mangas';
import { setLibraryOpener } from './library_ready';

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
 * Shows the reader that the library could not be opened (`error`) and calls `open` again on
 * the reader's request, until it gives the library; `open` rejects, or resolves to null while
 * another tab holds the library, when it still cannot.
 */
export type WaitAfterFailure = (
  error: unknown,
  open: () => Promise<HiveMangas | null>,
) => Promise<HiveMangas>;

/**
 * Start-up step 4: takes the local library (the favorites and history boxes). When another tab
 * holds it, start-up does not end there: `whileLocked` shows the reader why and tries again
 * when asked, and start-up goes on once the other tab has closed. Any other failure goes to
 * `afterFailure`, which shows it with a retry: start-up never stops on the splash.
 *
 * Only the locks are taken here; the boxes are read when `whenLibraryOpen` is first asked (after
 * the first screen, or by a screen that needs them), so a big library does not hold the home
 * back. A failure to read them goes to `afterFailure` too, whose retry reads them again.
 */
export async function openLibrary(
  whileLocked?: WaitWhileLocked,
  afterFailure?: WaitAfterFailure,
): Promise<HiveMangas> {
  let fileSystem: Promise<BoxFileSystem> | undefined;
  const open = async (): Promise<HiveMangas | null> => {
    fileSystem ??= libraryFileSystem();
    // A file system that failed to come up is asked for again on the next try.
    const fs = await fileSystem.catch((error: unknown) => {
      fileSystem = undefined;
      throw error;
    });
    const library = new HiveMangas();
    try {
      await library.lock(LIBRARY_DIR, fs);
      return library;
    } catch (error) {
      if (whileLocked && error instanceof BoxLockedError) return null;
      throw error;
    }
  };
  let library: HiveMangas;
  try {
    library = (await open()) ?? (await whileLocked!(open));
  } catch (error) {
    if (!afterFailure) throw error;
    library = await afterFailure(error, open);
  }
  setLibraryOpener(async () => {
    try {
      await library.open();
    } catch (error) {
      if (!afterFailure) throw error;
      await afterFailure(error, async () => {
        await library.open();
        return library;
      });
    }
  });
  return library;
}

async function libraryFileSystem(): Promise<BoxFileSystem> {
  return Capacitor.isNativePlatform()
    ? (await import('../db/box/native_box_fs')).nativeBoxFs([FAVORITES_BOX, HISTORIAL_BOX])
    : opfsBoxFs();
}
