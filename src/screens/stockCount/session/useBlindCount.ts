/**
 * "Kör sayım": the count is counted without the expected stock in sight. Kept per count on this
 * device (per user and company, beside the rest of what the device keeps of the count).
 */
import { useCallback, useEffect, useState } from 'react';

import { useMounted } from '../../../ui/useMounted';
import type { CountCache } from '../countCache';

export interface BlindCount {
  /** What the switch shows: on once the user turned it on for this count. */
  on: boolean;
  /**
   * Whether the session hides the system stock, the differences and the spread now. Until the
   * kept choice is read they stay hidden, so that a blind count never shows them for a moment;
   * a finished count is only looked at, and shows everything.
   */
  hides: boolean;
  set: (on: boolean) => void;
}

export function useBlindCount(cache: CountCache | undefined, countId: number, readOnly: boolean): BlindCount {
  const mounted = useMounted();
  const [on, setOn] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    if (!cache) return;
    void cache.readBlind(countId).then((kept) => {
      // a choice made while the store was being read wins over what it held
      if (mounted.current) setOn((current) => current ?? kept);
    });
  }, [cache, countId, mounted]);
  const set = useCallback(
    (next: boolean) => {
      setOn(next);
      void cache?.writeBlind(countId, next);
    },
    [cache, countId],
  );
  // without a user to keep it for, nothing was kept: the count is open until switched
  const choice = on ?? (cache ? undefined : false);
  return { on: choice === true, hides: !readOnly && choice !== false, set };
}
