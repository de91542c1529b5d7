import { useEffect } from 'react';

import { userProvider } from '../../global_providers';
import { afterFirstContent } from '../../infra/first_content';
import { useProvider, useProviderRef } from '../../infra/provider_hooks';
import { onBackOnline } from '../../services/network/network_status';

/** How often the account's changes are pulled while the app is visible (ms). */
export const SYNC_PULL_EVERY_MS = 3 * 60_000;

/**
 * Runs the library's sync while a reader is signed in with an e-mail account: after the home's
 * first covers, when the network returns, and every few minutes while the app is visible (no timer
 * while it is hidden; coming back after that long pulls at once). Anonymous readers and a
 * sign-out stop it; the library on the device stays as it is. The sync's code loads only for a
 * signed-in reader, after those covers (no part of the first screen's download).
 */
export function useLibrarySync(): void {
  const ref = useProviderRef();
  const user = useProvider(userProvider);
  const userId = user && user.email ? user.$id : null;
  useEffect(() => {
    if (!userId) return;
    let stopped = false;
    let stop = () => {};
    const cancelWait = afterFirstContent(() => {
      void import('../../notifiers/library_sync_provider').then(({ librarySyncProvider }) => {
        if (stopped) return;
        const sync = ref.obtain(librarySyncProvider);
        let timer: ReturnType<typeof setInterval> | null = null;
        let lastPull = Date.now();
        const pull = () => {
          lastPull = Date.now();
          void sync.pullSoon();
        };
        const follow = () => {
          if (timer !== null) clearInterval(timer);
          timer = null;
          if (document.visibilityState !== 'visible') return;
          if (Date.now() - lastPull >= SYNC_PULL_EVERY_MS) pull();
          timer = setInterval(pull, SYNC_PULL_EVERY_MS);
        };
        sync.start(userId);
        follow();
        const stopOnline = onBackOnline(pull);
        document.addEventListener('visibilitychange', follow);
        stop = () => {
          stopOnline();
          document.removeEventListener('visibilitychange', follow);
          if (timer !== null) clearInterval(timer);
          sync.stop();
        };
      });
    });
    return () => {
      stopped = true;
      cancelWait();
      stop();
    };
  }, [ref, userId]);
}
