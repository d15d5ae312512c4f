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
