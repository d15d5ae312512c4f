/**
 * Where one owner's queue lives on the device: its waiting items and its items to resolve, read
 * once at start and written whole after each change, in order (while the queue sends, at most
 * once a second).
 */
import type { QueueStorage } from '../../../platform/queueStorage';
import {
  type QueuedOp,
  type QueueOwner,
  readQueued,
  readUnresolved,
  storageKeyOf,
  type UnresolvedOp,
} from './scanQueueRules';

/** The shortest time between two writes of the queue while it sends (see `ScanQueue`). */
export const STORE_GAP_MS = 1000;

export interface StoredQueue {
  pending: readonly QueuedOp[];
  unresolved: readonly UnresolvedOp[];
}

export class QueueStore {
  private _writing: Promise<void> = Promise.resolve();
  private _dirty = false;

  constructor(
    private readonly _owner: QueueOwner,
    private readonly _storage: QueueStorage,
  ) {}

  /** What the store holds; a store that cannot be read holds nothing. */
  async read(): Promise<StoredQueue> {
    const [queued, unresolved] = await Promise.all([
      this._storage.get(storageKeyOf('queue', this._owner)).catch(() => undefined),
      this._storage.get(storageKeyOf('unresolved', this._owner)).catch(() => undefined),
    ]);
    return { pending: readQueued(queued), unresolved: readUnresolved(unresolved) };
  }

  /**
   * Writes the queue as `current` gives it when the write starts. Writes never overlap and never
   * land out of order: a change made while one is under way is written right after it, together
   * with any later ones. An empty list leaves no key behind. Resolves with whether the queue as it
   * was at the call is stored.
   */
  write(current: () => StoredQueue): Promise<boolean> {
    this._dirty = true;
    const written = this._writing.then(async () => {
      // a write after this call has already stored it
      if (!this._dirty) return true;
      this._dirty = false;
      const { pending, unresolved } = current();
      return Promise.all([
        this._put(storageKeyOf('queue', this._owner), pending),
        this._put(storageKeyOf('unresolved', this._owner), unresolved),
      ]).then(
        () => true,
        () => {
          // the next change writes the whole queue again
          this._dirty = true;
          return false;
        },
      );
    });
    this._writing = written.then(() => undefined);
    return written;
  }

  /** Settles when every write asked for so far has been made. */
  settled(): Promise<void> {
    return this._writing;
  }

  private _put(key: string, items: readonly unknown[]): Promise<void> {
    return items.length > 0 ? this._storage.set(key, JSON.stringify(items)) : this._storage.remove(key);
  }
}

/** Removes an owner's stored queue and items to resolve, for a queue no one holds. */
export async function dropStoredQueue(owner: QueueOwner, storage: QueueStorage): Promise<void> {
  await Promise.all(
    (['queue', 'unresolved'] as const).map((kind) =>
      storage.remove(storageKeyOf(kind, owner)).catch(() => undefined),
    ),
  );
}
