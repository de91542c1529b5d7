import { useEffect } from 'react';

import { afterFirstScreen } from '../../infra/first_screen';
import { useProviderRef } from '../../infra/provider_hooks';

/**
 * The start's new-chapter check: once the home's first screen is up, in idle time (never on the
 * start path), and again when the network returns with a check due. The checks' code loads once
 * the first screen is up, so it is no part of that screen's download.
 */
export function useLibraryUpdatesStart(): void {
  const ref = useProviderRef();
  useEffect(() => {
    let left = false;
    let stop = () => {};
    const cancelWait = afterFirstScreen(() => {
      void import('./library_updates_start').then(({ startLibraryUpdates }) => {
        if (!left) stop = startLibraryUpdates(ref);
      });
    });
    return () => {
      left = true;
      cancelWait();
      stop();
    };
  }, [ref]);
}
