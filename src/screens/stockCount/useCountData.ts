/** The count session's data: the count as the backend last gave it, and the offline queue beside it. */
import { type MutableRefObject, startTransition, useCallback, useEffect, useRef } from 'react';

import { useApi } from '../../services/useApi';
import { failed, loaded, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { activeAfterLoad } from './sectionRules';
import { applyCounted, countDataOf } from './sessionRules';
import { useScanQueue } from './useScanQueue';

const LOAD_FAILED = 'Sayım yüklenemedi: bağlantıyı kontrol edin';

/**
 * Loads the count (again at each `load`), keeping the active section when it still exists, and
 * holds the count's queue of this user; a run of queued items the backend took reloads the count.
 */
export function useCountData(
  countId: number,
  readOnly: boolean,
  active: MutableRefObject<number>,
  setActive: (id: number) => void,
) {
  const api = useApi();
  const mountedRef = useMounted();
  // Reloads overlap when scans follow each other: only the latest answer is shown, and a failed
  // one keeps the count on screen under a red bar.
  const count = useLatestLoad(async () => {
    const answer = await api().mobileCountShow(countId);
    return answer === undefined ? failed(LOAD_FAILED) : loaded(countDataOf(answer));
  });
  const { reload: reloadCount } = count;
  // The queue is made before the loader that it reloads through.
  const reloadRef = useRef<() => Promise<void>>(async () => undefined);
  // Scans and corrections the network lost wait here. Each one the backend takes shows at once
  // from its answer; the count (thousands of lines) is reloaded once the run of sends is over,
  // not after every item of it.
  const queue = useScanQueue(countId, {
    enabled: !readOnly,
    // A transition: React redraws the count between frames, and once for answers that come faster.
    onSent: (_item, answer) =>
      startTransition(() => count.setData((current) => (current ? applyCounted(current, answer) : current))),
    onDrained: () => void reloadRef.current(),
  });
  const { noteSuccess } = queue;

  const _load = useCallback(async () => {
    const outcome = await reloadCount();
    if (!outcome?.ok || !mountedRef.current) return;
    // The backend is reachable again: what waits in the queue goes now.
    noteSuccess();
    const kept = activeAfterLoad(outcome.value.sections, active.current);
    if (kept !== active.current) setActive(kept);
  }, [reloadCount, mountedRef, setActive, noteSuccess, active]);
  useEffect(() => {
    reloadRef.current = _load;
  }, [_load]);

  useEffect(() => {
    void _load();
  }, [_load]);

  return { count, queue, load: _load };
}
