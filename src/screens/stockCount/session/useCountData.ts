/** The count session's data: the count as the backend last gave it, and the offline queue beside it. */
import { type MutableRefObject, useCallback, useEffect, useMemo, useRef } from 'react';

import { useSession } from '../../../services/session';
import { useApi } from '../../../services/useApi';
import { failed, loaded, useLatestLoad } from '../../../ui/useLatestLoad';
import { useMounted } from '../../../ui/useMounted';
import { type CountCache, countCacheOf } from '../countCache';
import { queueOwnerOf } from '../queue/scanQueueRules';
import { useScanQueue } from '../queue/useScanQueue';
import { keepLineOrder } from './lineRules';
import { activeAfterLoad } from './sectionRules';
import { applyCountedAll, type CountData, countDataOf } from './sessionRules';

const LOAD_FAILED = 'Sayım yüklenemedi: bağlantıyı kontrol edin';
/** Loads follow each other at every scan: the device's copy is written once they pause. */
const CACHE_WRITE_MS = 1000;

/** The count as shown: from a load, or (offline, before any load went through) as kept on the device. */
export interface ShownCount extends CountData {
  fromDevice?: boolean;
}

/** What the device kept of a count: its lines and sections, and the section last active. */
type Kept = [CountData | undefined, number | undefined];

/**
 * Loads the count (again at each `load`), keeping the active section when it still exists and
 * the lines in this device's order, and holds the count's queue of this user; a run of queued
 * items the backend took reloads the count. Offline, a count this device opened before is shown
 * as it was kept, and the section last active there is active again.
 */
export function useCountData(
  countId: number,
  readOnly: boolean,
  active: MutableRefObject<number>,
  setActive: (id: number) => void,
) {
  const api = useApi();
  const auth = useSession();
  const mountedRef = useMounted();
  const owner = queueOwnerOf(auth.user, countId);
  const ownerKey = owner ? `${owner.companyId}|${owner.userId}` : '';
  const cache = useMemo<CountCache | undefined>(
    () => (owner ? countCacheOf(owner) : undefined),
    // the cache follows its owner, not every change of the session record
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ownerKey],
  );
  const kept = useMemo<Promise<Kept>>(
    () =>
      cache
        ? Promise.all([cache.readCount(countId), cache.readActive(countId)])
        : Promise.resolve([undefined, undefined]),
    [cache, countId],
  );
  // The data on screen, which a load's lines are ordered after.
  const shownRef = useRef<ShownCount | undefined>(undefined);

  // Reloads overlap when scans follow each other: only the latest answer is shown, and a failed
  // one keeps the count on screen under a red bar.
  const count = useLatestLoad<ShownCount>(async () => {
    const [answer, [keptData]] = await Promise.all([api().mobileCountShow(countId), kept]);
    const shown = shownRef.current ?? keptData;
    if (answer === undefined) {
      return shownRef.current === undefined && keptData
        ? loaded({ ...keptData, fromDevice: true })
        : failed(LOAD_FAILED);
    }
    const data = countDataOf(answer);
    return loaded({ lines: keepLineOrder(shown?.lines, data.lines), sections: data.sections });
  });
  useEffect(() => {
    shownRef.current = count.data;
  }, [count.data]);
  const { reload: reloadCount } = count;

  const pendingWrite = useRef<CountData | undefined>(undefined);
  const writeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const writeKept = useCallback(
    (data: CountData) => {
      pendingWrite.current = data;
      if (writeTimer.current !== undefined) return;
      writeTimer.current = setTimeout(() => {
        writeTimer.current = undefined;
        const next = pendingWrite.current;
        pendingWrite.current = undefined;
        if (next) void cache?.writeCount(countId, next);
      }, CACHE_WRITE_MS);
    },
    [cache, countId],
  );
  useEffect(
    () => () => {
      // leaving the count writes what the last load gave at once
      clearTimeout(writeTimer.current);
      writeTimer.current = undefined;
      if (pendingWrite.current) void cache?.writeCount(countId, pendingWrite.current);
      pendingWrite.current = undefined;
    },
    [cache, countId],
  );

  // The queue is made before the loader that it reloads through.
  const reloadRef = useRef<() => Promise<void>>(async () => undefined);
  // Scans and corrections the network lost wait here. Each one the backend takes shows at once
  // from its answer; the count (thousands of lines) is reloaded once the run of sends is over,
  // not after every item of it.
  const queue = useScanQueue(countId, {
    enabled: !readOnly,
    // Drawn together with the queue's change, a few answers at a time (see `useScanQueue`).
    onSent: (sent) =>
      count.setData((current) =>
        current
          ? applyCountedAll(
              current,
              sent.map((entry) => entry.answer),
            )
          : current,
      ),
    onDrained: () => void reloadRef.current(),
  });
  const { noteSuccess } = queue;

  const restored = useRef(false);
  const _load = useCallback(async () => {
    const outcome = await reloadCount();
    if (!outcome?.ok || !mountedRef.current) return;
    const { fromDevice, ...data } = outcome.value;
    if (!fromDevice) {
      // The backend is reachable again: what waits in the queue goes now.
      noteSuccess();
      writeKept(data);
    }
    let wanted = active.current;
    if (!restored.current && !readOnly) {
      // Reopened, the count shows the section last active on this device (a finished count has
      // no section bar: it shows the lines without a section, as ever).
      restored.current = true;
      const [, keptActive] = await kept;
      if (!mountedRef.current) return;
      if (keptActive !== undefined && active.current === 0) wanted = keptActive;
    }
    const next = activeAfterLoad(data.sections, wanted);
    if (next !== active.current) setActive(next);
  }, [reloadCount, mountedRef, setActive, noteSuccess, active, kept, writeKept, readOnly]);
  useEffect(() => {
    reloadRef.current = _load;
  }, [_load]);

  useEffect(() => {
    void _load();
  }, [_load]);

  /** The active section is kept on the device, for the next opening of the count. */
  const keepActive = useCallback((id: number) => void cache?.writeActive(countId, id), [cache, countId]);

  return { count, queue, load: _load, keepActive, cache, fromDevice: count.data?.fromDevice === true };
}
