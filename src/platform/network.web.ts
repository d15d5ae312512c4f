/**
 * Calls `listener` each time the browser reports that its connection is back (the window's
 * `online` event). Gives back the function that stops listening; nothing where there is no window.
 */
export function subscribeOnline(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
