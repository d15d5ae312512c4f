import { useCallback, useEffect, useRef } from 'react';

/** How long a list ignores presses after it changed under the finger. */
export const PRESS_SHIELD_MS = 600;

/**
 * A double tap whose first tap changes what lies under the finger (the page above closes, the
 * decided row leaves the list and the next one slides up) lands its second tap on something the
 * user never meant. `raise` (when the page shows again, when the rows move) makes `blocked` true
 * for a short moment, so that stray tap does nothing.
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
