import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { Logger } from '../../../infra/logger';
import { useValue } from '../../../infra/provider_hooks';
import { pageShiftsProvider } from '../../../notifiers/page_shifts_provider';

const log = Logger.get('PageShift');

/** A title's shift of its double pages, and its change (a title without an address has none). */
export interface PageShift {
  shifted: boolean;
  /** Undefined when the title cannot keep one. */
  set?: (shifted: boolean) => void;
}

/**
 * The title's shift; `settled` is false until the shifts' box has answered: a reader that pairs
 * pages waits for it, so a shifted title never shows its spreads unshifted first.
 */
export function usePageShift(
  source: string,
  title: string | undefined,
): PageShift & { settled: boolean } {
  const shifts = useValue(pageShiftsProvider);
  useEffect(() => {
    void shifts.ready();
  }, [shifts]);
  const subscribe = useMemo(() => (change: () => void) => shifts.subscribe(change), [shifts]);
  const settled = useSyncExternalStore(subscribe, () => shifts.isSettled);
  const shifted = useSyncExternalStore(subscribe, () =>
    title === undefined ? false : shifts.shifted(source, title),
  );
  if (!title) return { shifted: false, settled: true };
  return {
    shifted,
    settled,
    set: (next) => {
      shifts.set(source, title, next).catch((error: unknown) => {
        log.warning('The title’s page shift could not be kept', error);
      });
    },
  };
}
