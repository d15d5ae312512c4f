/** What the count's offline queue is given (sender, session, timers) and what it tells. */
import type { QueueStorage } from '../../../platform/queueStorage';
import type { CountChangeAnswer } from '../../../services/api/models/counts';
import type { CountOp, QueuedOp, QueueOwner, UnresolvedOp } from './scanQueueRules';

/** One send of an item: the decoded answer (absent on a failure) and the HTTP status when one came. */
export interface SentAnswer {
  answer: CountChangeAnswer | undefined;
  status?: number;
}

export type CountOpSender = (op: CountOp, key: string, token: string) => Promise<SentAnswer>;

/** The signed-in session as the queue needs it at the moment of a send. */
export interface QueueSession {
  token: string;
  owner: QueueOwner;
}

export interface Timers {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export interface ScanQueueOptions {
  owner: QueueOwner;
  /** The session now; the queue sends only while it is the owner's, with its token. */
  session: () => QueueSession | undefined;
  send: CountOpSender;
  /** Registers a listener for the connection's return; gives back its removal. */
  onlineEvents?: (listener: () => void) => () => void;
  storage?: QueueStorage;
  timers?: Timers;
  newKey: () => string;
}

export type SentListener = (item: QueuedOp, answer: CountChangeAnswer) => void;

export interface QueueSnapshot {
  pending: readonly QueuedOp[];
  unresolved: readonly UnresolvedOp[];
  /** A flush is sending right now. */
  sending: boolean;
  /** Failed attempts in a row; 0 after a send that went through. */
  failures: number;
}

export const realTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
