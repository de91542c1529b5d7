/**
 * Runs `task` once the page is visible: at once when it is, else when it is next shown (an app
 * started in the background spends nothing on work for a screen nobody sees). Returns its cancel.
 */
export function whenVisible(task: () => void): () => void {
  if (document.visibilityState !== 'hidden') {
    task();
    return () => {};
  }
  const onChange = () => {
    if (document.visibilityState === 'hidden') return;
    document.removeEventListener('visibilitychange', onChange);
    task();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
