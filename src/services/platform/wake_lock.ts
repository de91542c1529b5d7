/**
 * Keeps the screen on while a reader is open (Screen Wake Lock, where the browser has it). The
 * browser drops the lock when the page is hidden; it is taken again when the page shows.
 * Returns the release.
 */
export function keepScreenAwake(): () => void {
  const wakeLock = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
  if (!wakeLock) return () => {};
  let active = true;
  let sentinel: WakeLockSentinel | undefined;
  const take = () => {
    if (!active || document.visibilityState !== 'visible' || (sentinel && !sentinel.released))
      return;
    wakeLock.request('screen').then(
      (taken) => {
        if (active) sentinel = taken;
        else void taken.release().catch(() => {});
      },
      () => {
        // Refused (battery saver, no permission): the screen follows its own timeout.
      },
    );
  };
  take();
  document.addEventListener('visibilitychange', take);
  return () => {
    active = false;
    document.removeEventListener('visibilitychange', take);
    void sentinel?.release().catch(() => {});
    sentinel = undefined;
  };
}
