import { useEffect, useRef, useSyncExternalStore } from 'react';

import { isNetworkOnline, onNetworkChange } from '../../services/network/network_status';

/** Whether the platform has a network now, following its `online` and `offline` edges. */
export function useNetworkOnline(): boolean {
  return useSyncExternalStore(subscribeToNetwork, isNetworkOnline, () => true);
}

function subscribeToNetwork(changed: () => void): () => void {
  return onNetworkChange(changed);
}

/**
 * Runs `reload` once each time the network comes back while `failed` holds: a screen whose load
 * failed while the reader was offline loads again by itself, without a tap. Only the edge counts,
 * so a load that fails again with the network up waits for the reader's retry (no loop).
 */
export function useReloadWhenOnline(failed: boolean, reload: () => void): void {
  const latest = useRef({ failed, reload });
  useEffect(() => {
    latest.current = { failed, reload };
  });
  useEffect(
    () =>
      onNetworkChange((online) => {
        if (online && latest.current.failed) latest.current.reload();
      }),
    [],
  );
}
