import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './useMounted';

export interface GuardedAction<A extends unknown[], R> {
  /** Runs the action unless it is already running; a tap while it runs resolves with undefined. */
  run: (...args: A) => Promise<R | undefined>;
  /** True while the action runs: the button shows that it is working. */
  busy: boolean;
  /** The key the running action was started with (`runFor`), for a list whose rows share one action. */
  busyKey: string | number | undefined;
  /** Like `run`, marking which row started it. */
  runFor: (key: string | number, ...args: A) => Promise<R | undefined>;
}

/**
 * The one guard for everything that sends: a second tap while the action runs does nothing.
 * The guard is a ref, so two taps within the same frame cannot both pass it.
 */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
): GuardedAction<A, R> {
  const mounted = useMounted();
  const running = useRef(false);
  const [busyKey, setBusyKey] = useState<string | number | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const actionRef = useRef(action);
  useEffect(() => {
    actionRef.current = action;
  });

  const runFor = useCallback(
    async (key: string | number, ...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      setBusyKey(key);
      try {
        return await actionRef.current(...args);
      } finally {
        running.current = false;
        if (mounted.current) {
          setBusy(false);
          setBusyKey(undefined);
        }
      }
    },
    [mounted],
  );
  const run = useCallback((...args: A) => runFor('', ...args), [runFor]);
  return { run, busy, busyKey: busy ? busyKey : undefined, runFor };
}
