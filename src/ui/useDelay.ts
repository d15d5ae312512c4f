import { useCallback, useEffect, useRef } from 'react';

/**
 * A pause that belongs to the screen: `wait(ms)` resolves after `ms`, unless the screen closes
 * first, when its timer is cleared and the flow that awaited it simply stops there. No timer
 * outlives the screen.
 */
export function useDelay(): (ms: number) => Promise<void> {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          resolve();
        }, ms);
        timers.current.add(timer);
      }),
    [],
  );
}
