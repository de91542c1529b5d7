import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { PageImageLoader, PageImageState } from './page_image_loader';

/** The state of one page image; asks the loader for it while the page is mounted. */
export function usePageImage(loader: PageImageLoader, url: string): PageImageState {
  const subscribe = useCallback(
    (listener: () => void) => loader.subscribe(url, listener),
    [loader, url],
  );
  const read = useCallback(() => loader.state(url), [loader, url]);
  const state = useSyncExternalStore(subscribe, read, read);
  useEffect(() => {
    loader.request(url);
  }, [loader, url, state]);
  return state;
}
