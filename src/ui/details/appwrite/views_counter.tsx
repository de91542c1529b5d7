import { useEffect } from 'react';

import { useProviderRef } from '../../../infra/provider_hooks';
import type { Manga } from '../../../models/manga/manga';
import { functionUpdateViewsProvider } from '../../../repository/appwrite/manga_tigre/function_update_views';

/** Delay before an opened title counts as viewed. */
export const VIEW_DELAY_MS = 1000;

/**
 * Counts a view of `manga` once the page has been shown for a second, and keeps watching the
 * counter while the page stays (a later visit counts again).
 */
export function ViewsCounter({ manga }: { manga: Manga }) {
  const ref = useProviderRef();
  useEffect(() => {
    let unwatch: (() => void) | undefined;
    const timer = setTimeout(() => {
      unwatch = functionUpdateViewsProvider(manga).watch(ref);
    }, VIEW_DELAY_MS);
    return () => {
      clearTimeout(timer);
      unwatch?.();
    };
  }, [ref, manga]);
  return null;
}
