/** Calls `listener` when the browser is back online. */
export function onWake(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
