import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useThisPage } from '../nav/this_page';

export interface PageTimer {
  /** Runs `action` after `ms`, replacing the pending one. */
  after(ms: number, action: () => void): void;
  /** False once the page has gone away (closed, even while its closing animation plays). */
  alive(): boolean;
}

/**
 * The page's one pending timer, cancelled when the page goes away: a delayed navigation never
 * runs on a closed page.
 */
export function usePageTimer(): PageTimer {
  const page = useThisPage();
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(pending.current);
    };
  }, []);
  const after = useCallback(
    (ms: number, action: () => void) => {
      clearTimeout(pending.current);
      pending.current = setTimeout(() => {
        pending.current = undefined;
        if (mounted.current && page.isOpen()) action();
      }, ms);
    },
    [page],
  );
  const alive = useCallback(() => mounted.current && page.isOpen(), [page]);
  return useMemo(() => ({ after, alive }), [after, alive]);
}
