import { useEffect, useRef } from 'react';

/**
 * A ref that is true while the component is shown. Checked after every await, so an answer that
 * arrives after the screen closed is dropped.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Awaits `load` and applies its result only if the screen is still shown by then. */
export async function applyWhileShown<T>(
  mounted: { readonly current: boolean },
  load: () => Promise<T>,
  apply: (value: T) => void,
): Promise<void> {
  const value = await load();
  if (mounted.current) apply(value);
}
