/*
 * Gives the library tabs their view settings and the download test that one of the filters needs.
 * The list type picks the provider, so favorites and history each keep an order and filters of
 * their own. Titles are matched to downloads by source and url together, and a partial view resets
 * the filters alone.
 */
import { useCallback, useMemo } from 'react';

import { useNotifier, useNotifierState } from '../../infra/provider_hooks';
import type { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import { favoritesViewProvider, historyViewProvider } from '../../notifiers/library_view_providers';
import type { DownloadSource } from '../../services/downloads/download_types';
import { DEFAULT_LIBRARY_VIEW, type LibraryView } from '../../states/library_view/library_view';
import type { LibraryViewNotifier } from '../../states/library_view/library_view_notifier';
import { useDownloads } from '../common/downloads/use_downloads';
import { MangaListType } from './manga_list_type';

function providerOf(type: MangaListType) {
  return type === MangaListType.favorite ? favoritesViewProvider : historyViewProvider;
}

/** One library list's order and filters, and the holder that changes them. */
export function useLibraryView(type: MangaListType): [LibraryView, LibraryViewNotifier] {
  const provider = providerOf(type);
  const notifier = useNotifier(provider);
  return [useNotifierState(provider), notifier];
}

/**
 * Names a record's source the way stored downloads name theirs. Any source but the two web ones,
 * an unset one included, counts as `backend`.
 */
function downloadSourceOf(manga: Manga): DownloadSource {
  if (manga.source === _Source.inManga) return 'inmanga';
  if (manga.source === _Source.mangaTigre) return 'mangatigre';
  return 'backend';
}

/** Whether a title has a downloaded chapter, from the download store's state. */
export function useHasDownloads(): (manga: Manga) => boolean {
  const { stored } = useDownloads();
  // One set is built per state of the store, so that a list can test each title with a single
  // lookup instead of walking every download. The key format has to stay the same as in the lookup
  // below.
  const titles = useMemo(
    () => new Set([...stored.values()].map((c) => `${c.title.source}\n${c.title.url}`)),
    [stored],
  );
  // The function keeps its identity until the set changes, so callers can use it as a memo
  // dependency.
  return useCallback(
    (manga: Manga) => titles.has(`${downloadSourceOf(manga)}\n${manga.url ?? ''}`),
    [titles],
  );
}

/** The filters and search text put back; the order and its direction stay. */
export function withoutFilters(): Partial<LibraryView> {
  const { source, unreadOnly, downloadedOnly, query } = DEFAULT_LIBRARY_VIEW;
  return { source, unreadOnly, downloadedOnly, query };
}
