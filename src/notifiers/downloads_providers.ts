import { appConfig } from '../config';
import { Appnetwork } from '../constants/app_network';
import { crashReporterProvider, webSitesProvider } from '../global_providers';
import { Logger } from '../infra/logger';
import { notifierProvider, type Ref, valueProvider } from '../infra/providers';
import type { UnreadableReport } from '../services/downloads/download_files';
import { DownloadStore } from '../services/downloads/download_store';
import { pageFetcherFor } from '../services/downloads/page_fetch';
import {
  askPersistentStorage,
  platformDownloadFiles,
  storageEstimate,
} from '../services/downloads/platform_files';
import { queuedRequest } from './download_requests';
import { DownloadsNotifier, type DownloadsState, INITIAL_DOWNLOADS } from './downloads_notifier';

const log = Logger.get('DownloadStore');

/**
 * Tells the logger and the crash reporter, once per path, of a stored chapter that could not
 * be read: the reader sees the other downloads, and the fault is still known.
 */
function reportUnreadable(ref: Ref): UnreadableReport {
  const told = new Set<string>();
  return (path, error) => {
    if (told.has(path)) return;
    told.add(path);
    log.warning(`A stored download could not be read: ${path}`, error);
    const stack = error instanceof Error ? error.stack : undefined;
    void Promise.resolve()
      .then(() =>
        ref
          .read(crashReporterProvider)
          .recordError(error, stack, { reason: 'download-unreadable', fatal: false }),
      )
      .catch((failure: unknown) => log.warning('Crash report not sent', failure));
  };
}

/** The downloaded chapters' store on this build's file home; tests put one over memory. */
export const downloadStoreProvider = valueProvider('downloadStoreProvider', (ref) => {
  const report = reportUnreadable(ref);
  return new DownloadStore(platformDownloadFiles(report), undefined, report);
});

/** The downloads (stored, running, space used and cap) for every screen that shows them. */
export const downloadsProvider = notifierProvider<DownloadsNotifier, DownloadsState>(
  'downloadsProvider',
  (ref) =>
    new DownloadsNotifier(ref, ref.obtain(downloadStoreProvider), {
      fetcherFor: (source) =>
        pageFetcherFor(source, {
          relayOrigin: appConfig.relayOrigin,
          headersOf: (web) =>
            web === 'inmanga'
              ? Appnetwork.inmangaHeadersFor(ref.read(webSitesProvider).inMangaOrigin)
              : Appnetwork.randomHeaders,
        }),
      onFirstDownload: askPersistentStorage,
      requestOf: (entry) => queuedRequest(ref, entry),
      estimate: storageEstimate,
      onUnreadable: reportUnreadable(ref),
    }),
  { initial: INITIAL_DOWNLOADS },
);
