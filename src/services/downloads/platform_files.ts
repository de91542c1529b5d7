import { Capacitor } from '@capacitor/core';

import { CacheDownloadFiles } from './cache_download_files';
import { CapacitorDownloadFiles } from './capacitor_download_files';
import { type DownloadFiles, MemoryDownloadFiles, type UnreadableReport } from './download_files';

/**
 * This build's home for downloads: the app's data folder on phones, Cache Storage on the web
 * (memory where a browser has neither, so the app still runs; nothing outlives the page then).
 */
export function platformDownloadFiles(onUnreadable?: UnreadableReport): DownloadFiles {
  if (Capacitor.isNativePlatform()) {
    return new CapacitorDownloadFiles(undefined, undefined, onUnreadable);
  }
  if (typeof globalThis.caches !== 'undefined') return new CacheDownloadFiles();
  return new MemoryDownloadFiles();
}

/**
 * Asks the browser to keep the origin's storage under pressure, so downloads are not cleared
 * with it; a browser may refuse, and downloads then last as long as the origin's storage.
 */
export function askPersistentStorage(): void {
  if (Capacitor.isNativePlatform()) return;
  void globalThis.navigator?.storage?.persist?.().catch(() => false);
}

/** What the browser says the origin uses and may use; undefined where it does not say. */
export async function storageEstimate(): Promise<{ usage: number; quota: number } | undefined> {
  if (Capacitor.isNativePlatform()) return undefined;
  const estimate = await globalThis.navigator?.storage?.estimate?.().catch(() => undefined);
  if (!estimate || typeof estimate.quota !== 'number') return undefined;
  return { usage: estimate.usage ?? 0, quota: estimate.quota };
}
