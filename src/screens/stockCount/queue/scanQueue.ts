/**
 * The count's offline queue: scans and line corrections that could not reach the backend are
 * kept in the device's storage, per user, company and count, and sent again in order (a few at
 * once where their order cannot matter, see `scanQueueOrder`), each with the idempotency key it
 * was made with, so that a resent item is counted once.
 *
 * An item leaves the queue only when the backend has taken it, or into the list of items to
 * resolve ("Çözülecek okumalar") when the backend refused it: nothing is dropped unseen.
 */
import { deviceQueueStorage } from '../../../platform/queueStorage';
import type { CountChangeAnswer } from '../../../services/api/models/counts';
import {
  type QueueSnapshot,
  realTimers,
  type ScanQueueOptions,
  type SentAnswer,
  type SentListener,
  type Timers,
} from './scanQueueContract';
import { mergeFresh, nextToSend, SEND_WINDOW } from './scanQueueOrder';
import {
  type CountOp,
  NUDGE_GAP_MS,
  type QueuedOp,
  type QueueOwner,
  retryDelay,
  sameOwner,
  sendOutcome,
  type UnresolvedOp,
} from './scanQueueRules';
import { QueueStore, STORE_GAP_MS } from './scanQueueStore';

export class ScanQueue {
  readonly owner: QueueOwner;
  /** Settles when the stored queue of this owner has been read. */
  readonly ready: Promise<void>;

  private _snapshot: QueueSnapshot = { pending: [], unresolved: [], sending: false, failures: 0 };
  private readonly _listeners = new Set<() => void>();
  private readonly _sentListeners = new Set<SentListener>();
  private readonly _drainedListeners = new Set<() => void>();
  /** Items the backend took during the flush under way. */
  private _sentInFlush = 0;
  private readonly _store: QueueStore;
  private readonly _timers: Timers;
  private _retry: unknown = undefined;
  /** When the pending retry is due (the queue's clock). */
  private _retryAt: number | undefined = undefined;
  /** When the queue last sent its head, whatever came of it. */
  private _triedAt: number | undefined = undefined;
  private _nudged = false; // an item was queued behind others while a try was on its way
  private _flushing: Promise<void> | undefined;
  /** When the queue was last written, and whether it has changed since (see `_persistWhileSending`). */
  private _storedAt: number | undefined = undefined;
  private _unstored = false;
  private _stopOnline: (() => void) | undefined;
  private _stopped = false;

  constructor(private readonly _options: ScanQueueOptions) {
    this.owner = _options.owner;
    this._store = new QueueStore(this.owner, _options.storage ?? deviceQueueStorage);
    this._timers = _options.timers ?? realTimers;
    this.ready = this._restore();
  }

  // ---- reading ---------------------------------------------------------------------------------

  get snapshot(): QueueSnapshot {
    return this._snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Told of every queued item the backend took, with its answer (the session shows it at once). */
  subscribeSent(listener: SentListener): () => void {
    this._sentListeners.add(listener);
    return () => {
      this._sentListeners.delete(listener);
    };
  }

  /**
   * Told once when a flush ends that the backend took items in, however many: the session
   * reloads the count then, not after each of them.
   */
  subscribeDrained(listener: () => void): () => void {
    this._drainedListeners.add(listener);
    return () => {
      this._drainedListeners.delete(listener);
    };
  }

  // ---- changing --------------------------------------------------------------------------------

  /**
   * Queues an operation behind those already waiting. `key` is the idempotency key of a first
   * attempt that failed on the way: the backend may have applied it, so the resend must carry the
   * same key. Resolves when the item is stored.
   */
  async enqueue(op: CountOp, key?: string): Promise<QueuedOp> {
    await this.ready;
    // an item made here has never been sent: until a send it may be merged with others
    const item: QueuedOp =
      key === undefined
        ? { key: this._options.newKey(), op, at: this._timers.now(), fresh: true }
        : { key, op, at: this._timers.now() };
    const waiting = this._snapshot.pending.length > 0;
    this._set({ pending: [...this._snapshot.pending, item] });
    const stored = this._persist();
    if (waiting) this._trySoon();
    else if (!this._flushing && this._retry === undefined && !this._stopped) this._scheduleRetry();
    await stored;
    return item;
  }

  /** Sends the queue now, in order, until it is empty or a send fails; one flush at a time. */
  flush(): Promise<void> {
    if (this._flushing) return this._flushing;
    this._clearRetry();
    this._sentInFlush = 0;
    this._flushing = this._run().finally(() => {
      this._flushing = undefined;
      if (this._unstored) void this._persist();
      this._set({ sending: false });
      if (this._nudged && this._snapshot.pending.length > 0) this._trySoon();
      this._nudged = false;
      const sent = this._sentInFlush;
      this._sentInFlush = 0;
      if (sent > 0) for (const listener of [...this._drainedListeners]) listener();
    });
    return this._flushing;
  }

  /** Another request of the session went through: the network is back, so the queue goes too. */
  noteSuccess(): void {
    if (this._snapshot.pending.length > 0 && !this._stopped) void this.flush();
  }

  /** The user has dealt with an item of the list to resolve. */
  async removeResolved(key: string): Promise<void> {
    await this.ready;
    this._set({ unresolved: this._snapshot.unresolved.filter((item) => item.key !== key) });
    await this._persist();
  }

  /**
   * Sends a refused item once more, behind what waits, under a new key: the backend keeps the
   * first answer of a key, so under the old one it would only repeat its refusal.
   */
  async requeueResolved(key: string): Promise<QueuedOp | undefined> {
    await this.ready;
    const item = this._snapshot.unresolved.find((entry) => entry.key === key);
    if (!item) return undefined;
    this._set({ unresolved: this._snapshot.unresolved.filter((entry) => entry !== item) });
    return this.enqueue(item.op);
  }

  /** Settles once no flush is running and every change is stored. */
  async whenIdle(): Promise<void> {
    await this.ready;
    while (this._flushing) await this._flushing;
    await this._store.settled();
  }

  /**
   * The count is gone: everything waiting and everything to resolve is dropped, from the device
   * too. An item on its way is not answered for; the queue goes on working for what comes next.
   */
  async discard(): Promise<void> {
    await this.ready;
    this._clearRetry();
    this._set({ pending: [], unresolved: [], failures: 0 });
    await this._persist();
  }

  /** Listens for the connection's return and sends what the store held; again after `stop`. */
  start(): void {
    if (this._stopOnline) return;
    this._stopped = false;
    this._stopOnline = this._options.onlineEvents?.(() => void this.flush());
    void this.ready.then(() => {
      if (!this._stopped && this._snapshot.pending.length > 0) void this.flush();
    });
  }

  /** Stops listening, sending and retrying; what is queued stays stored for the next time. */
  stop(): void {
    this._stopped = true;
    this._clearRetry();
    this._stopOnline?.();
    this._stopOnline = undefined;
  }

  // ---- inside ----------------------------------------------------------------------------------

  private async _restore(): Promise<void> {
    this._set(await this._store.read());
  }

  /**
   * Sends what waits, up to `SEND_WINDOW` items at once (see `nextToSend` for which may go
   * together), and takes their answers in queue order. A failure on the way stops new sends; the
   * answers of those already on their way are still taken, and the failed item stays first.
   */
  private async _run(): Promise<void> {
    await this.ready;
    this._set({ sending: true });
    const onWay = new Map<QueuedOp, { answer: Promise<SentAnswer>; settled?: SentAnswer }>();
    let halt: 'retry' | 'owner' | undefined;
    // the head goes alone until the backend has answered it: a dead backend gets one try at a time
    let reached = false;
    while (!this._stopped) {
      if (halt === undefined) {
        const session = this._options.session();
        // Never under another user's token: the queue waits for its owner to be signed in again.
        if (!session || !sameOwner(session.owner, this.owner)) halt = 'owner';
        else {
          const window = reached ? SEND_WINDOW : 1;
          let next = nextToSend(this._snapshot.pending, new Set(onWay.keys()), window);
          // No fresh item's key leaves before the device holds it as sent (more may come meanwhile).
          while (halt === undefined && next.some((item) => item.fresh)) {
            if (!(await this._mergeFresh())) halt = 'retry';
            if (this._stopped) return;
            next = halt ? [] : nextToSend(this._snapshot.pending, new Set(onWay.keys()), window);
          }
          for (const item of next) onWay.set(item, this._sendOne(item, session.token));
        }
      }
      // an item dropped while on its way (its count was deleted) is not waited for
      const head = this._snapshot.pending.find((item) => onWay.has(item));
      if (!head) {
        if (halt === 'retry') this._scheduleRetry();
        return;
      }
      await onWay.get(head)?.answer;
      if (this._stopped) return;
      const took = this._take(onWay);
      if (took === 'retry') halt = 'retry';
      else reached = true;
      this._persistWhileSending();
    }
  }

  /**
   * Merges the fresh scans of each line into one item (see `mergeFresh`) and stores the queue,
   * fresh no more, before any of it is sent: a restart must never merge an item again, under a
   * new key, after it has reached the backend. False when the store did not take it.
   */
  private async _mergeFresh(): Promise<boolean> {
    this._set({ pending: mergeFresh(this._snapshot.pending) });
    return this._persist();
  }

  private _sendOne(item: QueuedOp, token: string): { answer: Promise<SentAnswer>; settled?: SentAnswer } {
    this._triedAt = this._timers.now();
    const entry: { answer: Promise<SentAnswer>; settled?: SentAnswer } = {
      answer: this._options.send(item.op, item.key, token).then(
        (sent) => (entry.settled = sent),
        () => (entry.settled = { answer: undefined }),
      ),
    };
    return entry;
  }

  /**
   * Takes the answers that have come, in queue order, up to the first item still on its way: one
   * change of the queue for all of them. Gives back `retry` when one of them failed on the way.
   */
  private _take(onWay: Map<QueuedOp, { settled?: SentAnswer }>): 'retry' | 'taken' {
    const done = new Set<QueuedOp>();
    const refused: UnresolvedOp[] = [];
    const taken: [QueuedOp, CountChangeAnswer][] = [];
    let failed = false;
    for (const item of this._snapshot.pending) {
      const entry = onWay.get(item);
      if (!entry) continue;
      if (!entry.settled) break;
      onWay.delete(item);
      const outcome = sendOutcome(item.op, entry.settled.answer, entry.settled.status);
      if (outcome.kind === 'retry') {
        failed = true;
        continue;
      }
      done.add(item);
      if (outcome.kind === 'sent') taken.push([item, outcome.answer]);
      else {
        const { kind: _kind, ...why } = outcome;
        refused.push({ ...item, ...why });
      }
    }
    const failures = failed ? this._snapshot.failures + 1 : done.size > 0 ? 0 : this._snapshot.failures;
    this._sentInFlush += taken.length;
    // told before the queue's change, so that a listener of both has the answers when it redraws
    for (const [item, answer] of taken)
      for (const listener of [...this._sentListeners]) listener(item, answer);
    this._set({
      pending:
        done.size > 0 ? this._snapshot.pending.filter((item) => !done.has(item)) : this._snapshot.pending,
      unresolved: refused.length > 0 ? [...this._snapshot.unresolved, ...refused] : this._snapshot.unresolved,
      failures,
    });
    return failed ? 'retry' : 'taken';
  }

  /**
   * The user made another item while others wait: the backend may be back without the device
   * having noticed (it restarted, the shop's router came back), so the queue tries again now
   * rather than at the end of its back-off, but never sooner than `NUDGE_GAP_MS` after its last
   * try or the head's queuing, so that a user scanning on at a dead backend does not hammer it.
   */
  private _trySoon(): void {
    if (this._stopped) return;
    if (this._flushing) return void (this._nudged = true); // a failing try then still tries soon
    const head = this._snapshot.pending[0];
    const earliest = Math.max(this._triedAt ?? -Infinity, head?.at ?? -Infinity) + NUDGE_GAP_MS;
    if (this._retryAt !== undefined && this._retryAt <= earliest) return;
    const now = this._timers.now();
    if (earliest <= now) void this.flush();
    else this._scheduleRetry(earliest - now);
  }

  private _scheduleRetry(delay = retryDelay(this._snapshot.failures)): void {
    this._clearRetry();
    if (this._stopped) return;
    this._retryAt = this._timers.now() + delay;
    this._retry = this._timers.setTimeout(() => {
      this._retry = undefined;
      this._retryAt = undefined;
      void this.flush();
    }, delay);
  }

  private _clearRetry(): void {
    if (this._retry === undefined) return;
    this._timers.clearTimeout(this._retry);
    this._retry = undefined;
    this._retryAt = undefined;
  }

  private _set(change: Partial<QueueSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  /** Writes the queue as it is now (see `QueueStore.write`). */
  private _persist(): Promise<boolean> {
    this._storedAt = this._timers.now();
    this._unstored = false;
    return this._store.write(() => this._snapshot);
  }

  /**
   * What a flush took is written at most every `STORE_GAP_MS`, and once more at its end: the
   * whole queue is one stored text, thousands of items long. An item taken but not yet written
   * off is sent again after a restart, under its own key, so the backend repeats its first answer.
   */
  private _persistWhileSending(): void {
    if (this._storedAt !== undefined && this._timers.now() - this._storedAt < STORE_GAP_MS) {
      this._unstored = true;
      return;
    }
    void this._persist();
  }
}
