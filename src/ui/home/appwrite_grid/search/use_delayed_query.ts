import { useCallback, useEffect, useRef } from 'react';

/** How long typing must pause before a changed, non-empty query is delivered. */
export const QUERY_DELAY_MS = 500;

/**
 * Delivers the search bar's text: `changed` after a pause in typing (an emptied text at once),
 * `submitted` at once. The pending delivery is dropped when the screen goes away.
 */
export function useDelayedQuery(deliver: (text: string) => void): {
  changed: (text: string) => void;
  submitted: (text: string) => void;
} {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const deliverRef = useRef(deliver);
  useEffect(() => {
    deliverRef.current = deliver;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  const submitted = useCallback((text: string) => {
    clearTimeout(timer.current);
    deliverRef.current(text);
  }, []);
  const changed = useCallback(
    (text: string) => {
      clearTimeout(timer.current);
      if (text === '') return submitted(text);
      timer.current = setTimeout(() => deliverRef.current(text), QUERY_DELAY_MS);
    },
    [submitted],
  );
  return { changed, submitted };
}
