import { useCallback, useEffect, useRef } from 'react';

/** How long a list ignores presses after its page shows again. */
export const PRESS_SHIELD_MS = 600;

/**
 * A double tap whose first tap closes the page above lands its second tap on whatever now lies
 * under the finger. `raise` (when the page shows again) makes `blocked` true for a short moment,
 * so that stray tap does nothing.
 */
export function usePressShield(ms: number = PRESS_SHIELD_MS): { raise: () => void; blocked: () => boolean } {
  const raised = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const raise = useCallback(() => {
    raised.current = true;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      raised.current = false;
      timer.current = undefined;
    }, ms);
  }, [ms]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const blocked = useCallback(() => raised.current, []);
  return { raise, blocked };
}
