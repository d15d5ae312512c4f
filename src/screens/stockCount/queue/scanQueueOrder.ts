/**
 * Which queued items may be on their way together. Scans add to their lines, so scans of
 * different lines give the same count in any order; what must keep its order goes alone.
 */
import type { CountOp } from './scanQueueRules';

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
