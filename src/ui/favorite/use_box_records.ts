import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Box, BoxListenable } from '../../db/box';

/**
 * The records of a box, re-read after every change its notifier reports (an add from a details
 * page, a cleared history), so a tab shows the box as it is now.
 */
export function useBoxRecords<T>(listenable: BoxListenable<T>, initial: () => T[]): T[] {
  const records = useRef<T[] | null>(null);
  const subscribe = useCallback(
    (changed: () => void) => {
      const listener = (box: Box<T>) => {
        records.current = box.values();
        changed();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const snapshot = () => {
    if (records.current === null) records.current = initial();
    return records.current;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
