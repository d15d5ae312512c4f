/**
 * The count list as the screen shows it: from the backend, or (offline, before any load went
 * through) as this device kept it; and what each count still has waiting on this device.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { CountSummary } from '../../../services/api/models/counts';
import { useSessionOnce } from '../../../services/session';
import { useApi } from '../../../services/useApi';
import { failed, listOutcome, loaded, useLatestLoad } from '../../../ui/useLatestLoad';
import { useMounted } from '../../../ui/useMounted';
import { countCacheOf } from '../countCache';
import { discardQueue, watchWaiting } from '../queue/queueRegistry';
import { queueOwnerOf, unsentByCount } from '../queue/scanQueueRules';
import { unsentMerged, unsentWith } from './listRules';

const LIST_FAILED_TEXT = 'Sayım listesi alınamadı';

export interface CountList {
  rows: CountSummary[];
  fromDevice: boolean;
}

export function useCountList() {
  const api = useApi();
  const auth = useSessionOnce();
  const mountedRef = useMounted();
  // The owner's user and company, without a count.
  const owner = queueOwnerOf(auth.user, 0);
  const ownerKey = owner ? `${owner.companyId}|${owner.userId}` : '';
  const cache = useMemo(
    () => (owner ? countCacheOf(owner) : undefined),
    // the cache follows its owner, not every change of the session record
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ownerKey],
  );
  const shown = useRef<CountList | undefined>(undefined);

  // A failed reload keeps the list on screen under a red bar; a first load that fails shows the
  // list this device kept, or the empty list with the same bar.
  const list = useLatestLoad<CountList>(
    async () => {
      const outcome = await listOutcome((onFailure) => api().mobileCountList(onFailure));
      if (outcome.ok) {
        void cache?.writeList(outcome.value);
        return loaded({ rows: outcome.value, fromDevice: false });
      }
      const kept = shown.current === undefined ? await cache?.readList() : undefined;
      return kept ? loaded({ rows: kept, fromDevice: true }) : failed(LIST_FAILED_TEXT);
    },
    { immediate: true },
  );
  useEffect(() => {
    shown.current = list.data;
  }, [list.data]);

  // What each count still has waiting: as stored, read after every load, and live from the
  // queues held meanwhile (the count counted beside the list, the app-wide sender's).
  const [unsent, setUnsent] = useState<ReadonlyMap<number, number>>(new Map());
  const live = useRef<ReadonlyMap<number, number>>(new Map());
  useEffect(() => {
    if (!owner) return undefined;
    live.current = new Map();
    return watchWaiting((queued, waiting) => {
      if (queued.userId !== owner.userId || queued.companyId !== owner.companyId) return;
      // a count drained to none is kept too: it tells a stored number read late that it is gone
      live.current = new Map(live.current).set(queued.countId, waiting);
      setUnsent((current) => unsentWith(current, queued.countId, waiting));
    });
    // the owner is the one of `ownerKey`
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ownerKey]);
  useEffect(() => {
    if (!owner || list.data === undefined) return;
    void unsentByCount(owner.userId, owner.companyId).then((found) => {
      if (mountedRef.current) setUnsent(unsentMerged(found, live.current));
    });
    // read again after every load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.data, ownerKey, mountedRef]);

  /**
   * A count just started is on the kept list at once: opened and then counted into offline, it
   * must be found there after a reload, before the list could be loaded again.
   */
  const noteStarted = useCallback(
    (record: CountSummary) => {
      const rows = [record, ...(shown.current?.rows ?? [])];
      list.setData({ rows, fromDevice: shown.current?.fromDevice ?? false });
      shown.current = { rows, fromDevice: shown.current?.fromDevice ?? false };
      void cache?.writeList(rows);
    },
    [list, cache],
  );

  /** A deleted count leaves nothing on this device: neither its waiting reads nor its kept copy. */
  const forgetCount = useCallback(
    async (countId: number) => {
      if (!owner) return;
      await Promise.all([discardQueue({ ...owner, countId }), cache?.forgetCount(countId)]);
    },
    // the owner is the one of `ownerKey`
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ownerKey, cache],
  );

  return { list, unsent, noteStarted, forgetCount };
}
