import { useCallback, useEffect, useRef } from 'react';

import { loadingProvider } from '../../infra/loading';
import { printLine } from '../../infra/print';
import { useNotifier, useProviderRef } from '../../infra/provider_hooks';
import type { Manga } from '../../models/manga/manga';
import { awMangatigreMangaSelectedProvider } from '../../notifiers/aw_request_providers';
import { openDetails } from '../nav/navigation';
import { useErrorMessageBar } from './top_notice';

/**
 * Opens a title known only by its id: the loading overlay while its document is read, then its
 * details page, or the red error bar when it cannot be read (the reader stays on this page).
 * `onFound` runs once the title is read, just before its page is scheduled (the search bar
 * closes there).
 */
export function useOpenById(onFound?: () => void): (id: string) => Promise<void> {
  const ref = useProviderRef();
  const selected = useNotifier(awMangatigreMangaSelectedProvider);
  const showErrorBar = useErrorMessageBar();
  const onFoundRef = useRef(onFound);
  useEffect(() => {
    onFoundRef.current = onFound;
  });
  return useCallback(
    async (id: string) => {
      const dismiss = () => ref.write(loadingProvider, { open: false, status: '' });
      ref.write(loadingProvider, { open: true, status: '' });
      const state = await selected.fetchMangaWithId(id);
      state.when<void>({
        error: () => {
          dismiss();
          showErrorBar();
        },
        idle: () => printLine('idle'),
        loading: () => printLine('loading'),
        success: (manga: Manga | undefined) => {
          dismiss();
          if (!manga) return showErrorBar();
          onFoundRef.current?.();
          afterFrame(() => void openDetails(manga));
        },
      });
    },
    [ref, selected, showErrorBar],
  );
}

/** Pages open after the current frame. */
export function afterFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}
