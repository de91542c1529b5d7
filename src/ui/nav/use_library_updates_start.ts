import { useEffect } from 'react';

import { afterFirstContent } from '../../infra/first_content';
import { useProviderRef } from '../../infra/provider_hooks';

/**
 * The start's new-chapter check: once the home's first covers are up, in idle time (never on the
 * start path), and again when the network returns with a check due. The checks' code loads once
 * those covers are up, so it is no part of the first screen's download.
 */
export function useLibraryUpdatesStart(): void {
  const ref = useProviderRef();
  useEffect(() => {
    let left = false;
    let stop = () => {};
    const cancelWait = afterFirstContent(() => {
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
