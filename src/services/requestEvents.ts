/**
 * Tells who wants to know that a request went through (a 2xx answer): work that waits for the
 * network, such as the count's offline queue, goes then.
 */
type Listener = (status: number) => void;

const listeners = new Set<Listener>();

export function subscribeSucceeded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the backend client for every answer that came back, whatever its status. */
export function noteAnswered(status: number): void {
  if (status < 200 || status >= 300 || listeners.size === 0) return;
  for (const listener of [...listeners]) {
    try {
      listener(status);
    } catch {
      // a listener's own trouble never reaches the request that told it
    }
  }
}
