/** The count session's handle on its offline queue: the queue of the signed-in user for this count. */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { newIdempotencyKey } from '../../../lib/idempotencyKey';
import type { CountChangeAnswer, CountLine } from '../../../services/api/models/counts';
import { useSession } from '../../../services/session';
import { holdQueue } from './queueRegistry';
import type { ScanQueue } from './scanQueue';
import type { QueueSnapshot } from './scanQueueContract';
import {
  type CountOp,
  pendingIndexOf,
  type PendingOnLine,
  type QueuedOp,
  queueOwnerOf,
  readsOf,
  type UnresolvedOp,
} from './scanQueueRules';

/** What a first attempt gave: the backend's answer, or the operation now waits in the queue. */
export type SendOrQueueResult =
  { queued: false; answer: CountChangeAnswer } | { queued: true; item: QueuedOp };

export interface ScanQueueHandle {
  pending: readonly QueuedOp[];
  pendingCount: number;
  unresolved: readonly UnresolvedOp[];
  /**
   * Sends `op` now through `sendNow` (which passes the key to the endpoint), unless older items
   * still wait, which must go first; when it fails on the way, it is queued with the same key.
   * Without a signed-in user nothing can be kept: the failure is handed back as it came.
   */
  sendOrQueue: (
    op: CountOp,
    sendNow: (key: string) => Promise<CountChangeAnswer | undefined>,
  ) => Promise<SendOrQueueResult | { queued: false; answer: undefined }>;
  enqueue: (op: CountOp, key?: string) => Promise<QueuedOp | undefined>;
  flush: () => Promise<void>;
  /** Another request went through: send what waits. */
  noteSuccess: () => void;
  removeResolved: (key: string) => Promise<void>;
  /** A refused item sent once more (after the user fixed the cause), under a new key. */
  requeueResolved: (key: string) => Promise<QueuedOp | undefined>;
  pendingFor: (line: CountLine) => PendingOnLine | undefined;
}

/** A queued item the backend took, and its answer. */
export interface SentItem {
  item: QueuedOp;
  answer: CountChangeAnswer;
}

/** While the queue sends, the shortest time between two redraws of what it took. */
export const DRAW_GAP_MS = 500;

const EMPTY: QueueSnapshot = { pending: [], unresolved: [], sending: false, failures: 0 };

/**
 * One queue per user, company and count; a sign-in of someone else swaps it for theirs.
 * `onSent` hears of the queued items the backend took, with their answers, a few at a time, as they
 * are drawn (the session shows the answers), `onDrained`
 * once after a run of sends that took any (the session reloads the count).
 */
export function useScanQueue(
  countId: number,
  options: {
    enabled?: boolean;
    onSent?: (sent: readonly SentItem[]) => void;
    onDrained?: () => void;
  } = {},
): ScanQueueHandle {
  const auth = useSession();
  const enabled = options.enabled !== false;
  const owner = enabled ? queueOwnerOf(auth.user, countId) : undefined;
  const ownerKey = owner ? `${owner.companyId}|${owner.userId}|${owner.countId}` : '';
  const onSent = useRef(options.onSent);
  const onDrained = useRef(options.onDrained);
  useEffect(() => {
    onSent.current = options.onSent;
    onDrained.current = options.onDrained;
  });
  // One queue per owner for the run, shared with the app-wide sender; reading the stored queue
  // is its only work until it is started.
  const held = useMemo(() => {
    const current = queueOwnerOf(auth.user, countId);
    return ownerKey === '' || !current ? undefined : holdQueue(current, auth);
    // the queue follows its owner, not every change of the session record
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ownerKey]);
  useEffect(() => held?.release, [held]);
  const queue = held?.queue;

  // The queue changes at every item it sends, and the screen of a big count takes a while to
  // redraw: while it sends, what it took is drawn at most every `DRAW_GAP_MS`, each time with the
  // answers of those items (so a line's count and what it still waits for move together), as a
  // transition that React merges with the next one when the sends come faster. What the user
  // queued, what came back to resolve and the end of the sending are drawn at once ("Bitir" must
  // not look free while items wait).
  const [shown, setShown] = useState<{ queue: ScanQueue | undefined; snapshot: QueueSnapshot }>({
    queue: undefined,
    snapshot: EMPTY,
  });
  useEffect(() => {
    if (!queue) return undefined;
    let last = queue.snapshot;
    let drawnAt = -Infinity;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sent: SentItem[] = [];
    let drawn: QueueSnapshot | undefined;
    const draw = (urgent: boolean) => {
      clearTimeout(timer);
      timer = undefined;
      if (drawn === queue.snapshot && sent.length === 0) return;
      drawn = queue.snapshot;
      drawnAt = Date.now();
      const answers = sent;
      sent = [];
      const apply = () => {
        setShown({ queue, snapshot: queue.snapshot });
        if (answers.length > 0) onSent.current?.(answers);
      };
      if (urgent) apply();
      else startTransition(apply);
    };
    const stopSent = queue.subscribeSent((item, answer) => void sent.push({ item, answer }));
    const stopDrained = queue.subscribeDrained(() => {
      draw(true);
      onDrained.current?.();
    });
    const stop = queue.subscribe(() => {
      const next = queue.snapshot;
      const urgent =
        next.pending.length > last.pending.length || next.unresolved !== last.unresolved || !next.sending;
      last = next;
      const wait = drawnAt + DRAW_GAP_MS - Date.now();
      if (urgent || wait <= 0) draw(urgent);
      else timer ??= setTimeout(() => draw(false), wait);
    });
    // the stored queue may have been read before this listener came
    void queue.ready.then(() => setShown({ queue, snapshot: queue.snapshot }));
    return () => {
      clearTimeout(timer);
      stop();
      stopSent();
      stopDrained();
    };
  }, [queue]);
  // until this queue's first change is drawn, its state is read as it is (never another owner's)
  const snapshot = shown.queue === queue && queue ? shown.snapshot : (queue?.snapshot ?? EMPTY);

  const enqueue = useCallback(
    async (op: CountOp, key?: string) => (queue ? queue.enqueue(op, key) : undefined),
    [queue],
  );
  const sendOrQueue = useCallback<ScanQueueHandle['sendOrQueue']>(
    async (op, sendNow) => {
      if (!queue) return { queued: false, answer: await sendNow(newIdempotencyKey()) };
      await queue.ready;
      if (queue.snapshot.pending.length > 0) return { queued: true, item: await queue.enqueue(op) };
      const key = newIdempotencyKey();
      const answer = await sendNow(key);
      if (answer === undefined) return { queued: true, item: await queue.enqueue(op, key) };
      queue.noteSuccess();
      return { queued: false, answer };
    },
    [queue],
  );
  const flush = useCallback(async () => queue?.flush(), [queue]);
  const noteSuccess = useCallback(() => queue?.noteSuccess(), [queue]);
  const removeResolved = useCallback(async (key: string) => queue?.removeResolved(key), [queue]);
  const requeueResolved = useCallback(async (key: string) => queue?.requeueResolved(key), [queue]);
  const pendingFor = useMemo(() => pendingIndexOf(snapshot.pending), [snapshot.pending]);

  return useMemo(
    () => ({
      pending: snapshot.pending,
      pendingCount: readsOf(snapshot.pending),
      unresolved: snapshot.unresolved,
      sendOrQueue,
      enqueue,
      flush,
      noteSuccess,
      removeResolved,
      requeueResolved,
      pendingFor,
    }),
    [snapshot, sendOrQueue, enqueue, flush, noteSuccess, removeResolved, requeueResolved, pendingFor],
  );
}
