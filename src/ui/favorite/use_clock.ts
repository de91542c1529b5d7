import { useEffect, useState } from 'react';

/** The current time, refreshed every `periodMs` (the relative times of the lists). */
export function useClock(periodMs = 60_000): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return now;
}
