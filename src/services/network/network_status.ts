/**
 * Calls `listener` each time the platform reports the network back (the window's `online`
 * event; the web view fires it on native builds too). Returns the unsubscribe.
 */
export function onBackOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** Whether the platform has a network at all (`navigator.onLine`; true where it cannot tell). */
export function isNetworkOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * Calls `listener` with the new state each time the network goes away (`offline`) or comes
 * back (`online`), through one listener, so a caller sees both edges in the order they came.
 * Returns the unsubscribe.
 */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  const changed = (event: Event) => listener(event.type === 'online');
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}
