/**
 * Which queued items may be on their way together. Scans add to their lines, so scans of
 * different lines give the same count in any order; what must keep its order goes alone.
 */
import type { CountOp, QueuedOp } from './scanQueueRules';

/**
 * How many items the queue has on their way at once (a browser keeps six connections per host).
 * Each run of sends starts with its head alone, until an answer shows that the backend is there.
 */
export const SEND_WINDOW = 4;

/**
 * Whether `op` may be sent while `onWay` (items queued before it) are still unanswered:
 * - a correction ("+", "−", delete) waits for everything before it in its section, and
 *   everything after it in its section waits for it: "−" and delete mean the line as it stands;
 * - two scans of one line (the same code, or the same product, in the same section) go one after
 *   the other, so that their answers, each with the line's new quantity, come back in order.
 */
export function mayGoBeside(op: CountOp, onWay: readonly CountOp[]): boolean {
  return onWay.every((other) => {
    if (other.sectionId !== op.sectionId) return true;
    if (op.kind !== 'scan' || other.kind !== 'scan') return false;
    if (op.barcode === other.barcode) return false;
    return op.productId === undefined || op.productId !== other.productId;
  });
}

/** How far past the head the queue looks for items that may go beside those on their way. */
export const LOOK_AHEAD = SEND_WINDOW * 8;

/**
 * The items to send now, in queue order, so that at most `window` are on their way: each one
 * may go beside every item before it that is still unanswered, on its way or held back itself (a
 * later item never overtakes one it must follow).
 */
export function nextToSend<T extends { op: CountOp }>(
  pending: readonly T[],
  onWay: ReadonlySet<T>,
  window: number = SEND_WINDOW,
): T[] {
  const chosen: T[] = [];
  const before: CountOp[] = [];
  let busy = onWay.size;
  for (let index = 0; index < pending.length && index < LOOK_AHEAD && busy < window; index += 1) {
    const item = pending[index];
    if (!onWay.has(item) && mayGoBeside(item.op, before)) {
      chosen.push(item);
      busy += 1;
    }
    before.push(item.op);
  }
  return chosen;
}

/** The most a merged scan carries: the backend takes at most 100,000 units in one scan. */
export const MAX_MERGED_QTY = 100_000;

/**
 * The queue as it is sent: fresh scans of one line (code, chosen product and section) merged into
 * the first of them, with the quantities and reads added up, and nothing fresh any more. Only
 * fresh items are merged: their keys have never reached the backend, so the merged item may take
 * the first one's key; an item that may have been applied under its key is sent as it is, so a
 * resend never counts it twice. A correction closes the merging of its section: what was read
 * after a "−" or a delete is never moved before it. Items that are not merged stay the same objects.
 */
export function mergeFresh(pending: readonly QueuedOp[]): QueuedOp[] {
  const merged: QueuedOp[] = [];
  // the place in `merged` of the item that fresh scans of a line are added to
  const open = new Map<string, number>();
  for (const item of pending) {
    const { op } = item;
    if (op.kind === 'adjust') {
      for (const [line, at] of open) if (merged[at].op.sectionId === op.sectionId) open.delete(line);
      merged.push(notFresh(item));
      continue;
    }
    if (!item.fresh) {
      merged.push(item);
      continue;
    }
    const line = `${op.sectionId}|${op.productId ?? ''}|${op.barcode}`;
    const at = open.get(line);
    const into = at === undefined ? undefined : merged[at];
    if (at !== undefined && into?.op.kind === 'scan' && into.op.qty + op.qty <= MAX_MERGED_QTY) {
      merged[at] = {
        ...into,
        op: { ...into.op, qty: into.op.qty + op.qty },
        reads: (into.reads ?? 1) + (item.reads ?? 1),
      };
    } else {
      open.set(line, merged.length);
      merged.push(notFresh(item));
    }
  }
  return merged;
}

function notFresh(item: QueuedOp): QueuedOp {
  if (!item.fresh) return item;
  const { fresh: _fresh, ...rest } = item;
  return rest;
}
