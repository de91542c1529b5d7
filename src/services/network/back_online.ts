/**
 * Calls `listener` each time the platform reports the network back (the window's `online`
 * event; the web view fires it on native builds too). Returns the unsubscribe.
 */
export function onBackOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
