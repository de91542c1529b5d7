import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';

import type { ReaderOptions } from '../../../states/reader_options/reader_options';
import { tintFilter, useReaderOptions } from '../common/reader_look';
import { imageDarkModeProvider, isVisibleViewerProvider, zoomProvider } from './viewer_providers';

/** Toggling, showing and hiding the bars, without re-rendering the caller when they change. */
export function useBarsActions(): { toggle: () => void; show: () => void; hide: () => void } {
  const store = useStore();
  const toggle = useCallback(
    () => store.set(isVisibleViewerProvider, !store.get(isVisibleViewerProvider)),
    [store],
  );
  const hide = useCallback(() => {
    if (store.get(isVisibleViewerProvider)) store.set(isVisibleViewerProvider, false);
  }, [store]);
  const show = useCallback(() => {
    if (!store.get(isVisibleViewerProvider)) store.set(isVisibleViewerProvider, true);
  }, [store]);
  return { toggle, show, hide };
}

/** What the page images of every mode follow: dark mode, tint, the double-tap zoom, the options. */
export function usePageLook(): {
  inverted: boolean;
  filter: string | undefined;
  zoom: number;
  options: ReaderOptions;
} {
  const inverted = useAtomValue(imageDarkModeProvider);
  const [options] = useReaderOptions();
  return {
    inverted,
    filter: tintFilter(options.tint, inverted),
    zoom: useAtomValue(zoomProvider),
    options,
  };
}
