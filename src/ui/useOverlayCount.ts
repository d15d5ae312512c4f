import { useCallback, useState } from 'react';

import { useMounted } from './useMounted';

/**
 * Counts the dialogs, sheets and pages a screen has open over itself, so that its camera and
 * wedge reader wait while the user answers one. `withOverlay(open)` holds the count up until the
 * overlay's promise settles, also when it fails.
 */
export function useOverlayCount(): {
  overlayOpen: boolean;
  withOverlay: <T>(open: () => Promise<T>) => Promise<T>;
} {
  const mounted = useMounted();
  const [overlays, setOverlays] = useState(0);
  const withOverlay = useCallback(
    async <T>(open: () => Promise<T>): Promise<T> => {
      setOverlays((n) => n + 1);
      try {
        return await open();
      } finally {
        if (mounted.current) setOverlays((n) => n - 1);
      }
    },
    [mounted],
  );
  return { overlayOpen: overlays > 0, withOverlay };
}
