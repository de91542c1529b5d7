import { useEffect, useState } from 'react';

import { useValue } from '../../../infra/provider_hooks';
import { downloadStoreProvider } from '../../../notifiers/downloads_providers';

/**
 * A page's downloaded copy as an object URL, for pictures drawn outside the page loader (the
 * gallery's thumbnails). `ready` is false while the store is asked; `src` is undefined for a
 * page that is not stored. The URL is revoked when the picture goes.
 */
export function useStoredImage(url: string): { ready: boolean; src?: string } {
  const store = useValue(downloadStoreProvider);
  const [found, setFound] = useState<{ url: string; src?: string }>();
  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    store.page(url).then(
      (blob) => {
        if (!live) return;
        if (blob) objectUrl = URL.createObjectURL(blob);
        setFound({ url, src: objectUrl });
      },
      () => live && setFound({ url }),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [store, url]);
  return found?.url === url ? { ready: true, src: found.src } : { ready: false };
}
