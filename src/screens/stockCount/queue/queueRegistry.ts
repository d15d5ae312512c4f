/**
 * One offline queue per user, company and count for the whole run. The count screen that counts
 * and the app-wide sender hold the same queue, so two instances never send, or store over each
 * other, the same items. A queue runs (listens for the connection, retries) while anyone holds it.
 */
import { newIdempotencyKey } from '../../../lib/idempotencyKey';
import { subscribeOnline } from '../../../platform/network';
import { deviceQueueStorage, type QueueStorage } from '../../../platform/queueStorage';
import type { AuthService } from '../../../services/authService';
import { subscribeSucceeded } from '../../../services/requestEvents';
import { ScanQueue } from './scanQueue';
import type { QueueSession } from './scanQueueContract';
import { NUDGE_GAP_MS, type QueueOwner, queueOwnerOf } from './scanQueueRules';
import { apiCountOpSender } from './scanQueueSender';
import { dropStoredQueue } from './scanQueueStore';

interface Entry {
  owner: QueueOwner;
  queue: ScanQueue;
  holds: number;
  /** How many items the queue had waiting when its watchers were last told. */
  told: number;
  stopTelling: () => void;
  /** When a request elsewhere last made this queue try; such tries come at most every 2 s. */
  nudgedAt: number;
  nudge: ReturnType<typeof setTimeout> | undefined;
}

const entries = new Map<string, Entry>();
const created = new Set<(owner: QueueOwner) => void>();
const waitingWatchers = new Set<WaitingWatcher>();

/** Told how many items the queue of `owner` has waiting, each time that number changes. */
type WaitingWatcher = (owner: QueueOwner, waiting: number) => void;
let stopListening: (() => void) | undefined;

export function ownerKeyOf(owner: QueueOwner): string {
  return `${owner.companyId}|${owner.userId}|${owner.countId}`;
}

/** The session as a queue sends under it: only while it is still the owner's. */
export function queueSessionOf(auth: AuthService, countId: number): QueueSession | undefined {
  const owner = queueOwnerOf(auth.user, countId);
  return auth.token && owner ? { token: auth.token, owner } : undefined;
}

/**
 * A request of any screen went through: the network is back, so every queue with items tries
 * now. A queue's own sends are requests too; the 2 s gap keeps two queues whose items the
 * backend cannot take from waking each other without end.
 */
function nudgeAll(): void {
  const now = Date.now();
  for (const entry of entries.values()) {
    if (entry.queue.snapshot.pending.length === 0 || entry.nudge !== undefined) continue;
    const wait = entry.nudgedAt + NUDGE_GAP_MS - now;
    if (wait <= 0) {
      entry.nudgedAt = now;
      entry.queue.noteSuccess();
    } else {
      entry.nudge = setTimeout(() => {
        entry.nudge = undefined;
        entry.nudgedAt = Date.now();
        entry.queue.noteSuccess();
      }, wait);
    }
  }
}

/**
 * Holds the queue of `owner`, making and starting it when no one held it. `release` lets it go;
 * the last release stops it (what it holds stays stored for the next time).
 */
export function holdQueue(owner: QueueOwner, auth: AuthService): { queue: ScanQueue; release: () => void } {
  const key = ownerKeyOf(owner);
  let entry = entries.get(key);
  const isNew = entry === undefined;
  if (!entry) {
    const queue = new ScanQueue({
      owner,
      session: () => queueSessionOf(auth, owner.countId),
      send: apiCountOpSender(owner.countId),
      onlineEvents: subscribeOnline,
      newKey: newIdempotencyKey,
    });
    const made: Entry = {
      owner,
      queue,
      holds: 0,
      told: 0,
      stopTelling: () => undefined,
      nudgedAt: -Infinity,
      nudge: undefined,
    };
    made.stopTelling = queue.subscribe(() => {
      const waiting = queue.snapshot.pending.length;
      if (waiting === made.told) return;
      made.told = waiting;
      for (const watcher of [...waitingWatchers]) watcher(owner, waiting);
    });
    entry = made;
    entries.set(key, entry);
    stopListening ??= subscribeSucceeded(nudgeAll);
  }
  const held = entry;
  held.holds += 1;
  if (held.holds === 1) held.queue.start();
  if (isNew) for (const listener of [...created]) listener(owner);
  let released = false;
  return {
    queue: held.queue,
    release: () => {
      if (released) return;
      released = true;
      held.holds -= 1;
      if (held.holds > 0) return;
      held.queue.stop();
      held.stopTelling();
      clearTimeout(held.nudge);
      entries.delete(key);
      if (entries.size === 0) {
        stopListening?.();
        stopListening = undefined;
      }
    },
  };
}

/** Told of each queue made from now on (the app-wide sender keeps hold of its user's). */
export function watchCreatedQueues(listener: (owner: QueueOwner) => void): () => void {
  created.add(listener);
  return () => {
    created.delete(listener);
  };
}

/**
 * Follows the waiting items of every queue held now or later (the count list's "N okuma
 * gönderilmedi" of a count being counted beside it): told of each held queue's number at once,
 * then of each change. A queue no one holds changes no more; the store has its last number.
 */
export function watchWaiting(watcher: WaitingWatcher): () => void {
  waitingWatchers.add(watcher);
  for (const entry of entries.values()) watcher(entry.owner, entry.queue.snapshot.pending.length);
  return () => {
    waitingWatchers.delete(watcher);
  };
}

/**
 * The count of `owner` was deleted: its queue and items to resolve are dropped, in the queue held
 * now (the sender keeps one for every count with reads waiting) or, when none is, in the store.
 * Left behind, they would be sent to a count that is gone and come back as refusals to resolve.
 */
export async function discardQueue(
  owner: QueueOwner,
  storage: QueueStorage = deviceQueueStorage,
): Promise<void> {
  const entry = entries.get(ownerKeyOf(owner));
  if (entry) await entry.queue.discard();
  else await dropStoredQueue(owner, storage);
}
