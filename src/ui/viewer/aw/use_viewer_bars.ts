import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';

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

/** What the page images of every mode follow: dark mode and the double-tap zoom. */
export function usePageLook(): { inverted: boolean; zoom: number } {
  return { inverted: useAtomValue(imageDarkModeProvider), zoom: useAtomValue(zoomProvider) };
}
