/*
 * Wires the library sync of a provider scope to the local store, the reading progress, the
 * backend's database and the configured collection.
 */
import { appConfig } from '../config';
import { appwriteClientProvider, hiveProvider } from '../global_providers';
import { valueProvider } from '../infra/providers';
import { LibrarySync } from '../services/library_sync/library_sync';
import { readingProgressProvider } from './reading_progress_providers';

/** The library's sync through the e-mail account (started and stopped by `useLibrarySync`). */
export const librarySyncProvider = valueProvider('librarySyncProvider', (ref) => {
  const hive = ref.read(hiveProvider);
  return new LibrarySync({
    hive,
    progress: readingProgressProvider.obtain(ref),
    database: ref.obtain(appwriteClientProvider).database,
    collectionId: appConfig.librarySyncCollectionId,
    // Hands over a way to open boxes by name, so building the sync opens none here.
    openBox: (name) => hive.sideBox(name),
  });
});
