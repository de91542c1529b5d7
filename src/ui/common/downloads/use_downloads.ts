import { useEffect } from 'react';

import { useNotifier, useNotifierState } from '../../../infra/provider_hooks';
import type { DownloadsState } from '../../../notifiers/downloads_notifier';
import { downloadsProvider } from '../../../notifiers/downloads_providers';
import type { DownloadSource } from '../../../services/downloads/download_types';
import type { DownloadMark } from './download_marker';

/** The downloads' state, read from the store the first time a screen shows them. */
export function useDownloads(): DownloadsState {
  const notifier = useNotifier(downloadsProvider);
  const state = useNotifierState(downloadsProvider);
  useEffect(() => {
    void notifier.load();
  }, [notifier]);
  return state;
}

/** The tile mark of each chapter of one title, by its chapter key. */
export function useDownloadMarks(
  source: DownloadSource,
  titleUrl: string,
): (chapterKey: string) => DownloadMark | undefined {
  const notifier = useNotifier(downloadsProvider);
  const state = useDownloads();
  return (chapterKey) => {
    const id = notifier.idOf(source, titleUrl, chapterKey);
    const running = state.running.get(id);
    if (running) return { kind: 'running', ...running };
    return state.stored.has(id) ? { kind: 'stored' } : undefined;
  };
}
