import { appConfig } from '../config';
import { Appnetwork } from '../constants/app_network';
import { webSitesProvider } from '../global_providers';
import { notifierProvider, valueProvider } from '../infra/providers';
import { DownloadStore } from '../services/downloads/download_store';
import { pageFetcherFor } from '../services/downloads/page_fetch';
import { askPersistentStorage, platformDownloadFiles } from '../services/downloads/platform_files';
import { DownloadsNotifier, type DownloadsState, INITIAL_DOWNLOADS } from './downloads_notifier';

/** The downloaded chapters' store on this build's file home; tests put one over memory. */
export const downloadStoreProvider = valueProvider(
  'downloadStoreProvider',
  () => new DownloadStore(platformDownloadFiles()),
);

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
    }),
  { initial: INITIAL_DOWNLOADS },
);
