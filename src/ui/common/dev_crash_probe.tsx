import { useEffect, useState } from 'react';

/** The window event that makes the probe throw during its next render (detail: the message). */
export const DEV_CRASH_EVENT = 'vorsa-dev:render-error';

/**
 * Development builds only: a component that throws while rendering when the page receives
 * `DEV_CRASH_EVENT`, so the crash path (boundary, console, recorder) can be driven for real.
 */
export function DevCrashProbe() {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    const arm = (event: Event) =>
      setMessage(String((event as CustomEvent<unknown>).detail ?? 'Render error on request'));
    window.addEventListener(DEV_CRASH_EVENT, arm);
    return () => window.removeEventListener(DEV_CRASH_EVENT, arm);
  }, []);
  if (message !== null) throw new Error(message);
  return null;
}
