import { useEffect, useState } from 'react';

import { useScreenShown } from '../common/screen_shown';

/**
 * The current time, refreshed every `periodMs` (the relative times of the lists) while the
 * screen is shown; showing it again refreshes at once.
 */
export function useClock(periodMs = 60_000): Date {
  const [now, setNow] = useState(() => new Date());
  const shown = useScreenShown();
  useEffect(() => {
    if (!shown) return;
    const tick = () => setNow(new Date());
    // Shown again after a while: the times are brought up to date at once.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, periodMs);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [periodMs, shown]);
  return now;
}
