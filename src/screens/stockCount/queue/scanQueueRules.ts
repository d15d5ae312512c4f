/**
 * The rules of the count's offline queue: what is queued, whose it is, where it is kept, and
 * what an answer to a resent item means. Pure, so that the queue itself only does the sending.
 */
import {
  intOrAbsent,
  isJsonObject,
  nonBlankText,
  numberOrAbsent,
  textOrAbsent,
  tryParseJson,
} from '../../../lib/json';
import { deviceQueueStorage, type QueueStorage } from '../../../platform/queueStorage';
import type { CountAdjustAction } from '../../../services/api/counts';
import {
  type CountChangeAnswer,
  type CountLine,
  type CountVariant,
  type CountVariantParent,
  decodeCountVariantList,
  decodeCountVariantParent,
} from '../../../services/api/models/counts';
import { lineSectionOf } from '../session/lineRules';
import { isNotFound } from '../session/scanRules';

/** One count operation as the user made it. */
export type CountOp =
  | { kind: 'scan'; barcode: string; productId?: number; sectionId: number; qty: number }
  | { kind: 'adjust'; productId: number; action: CountAdjustAction; sectionId: number };

/** A queued operation with the idempotency key it was first sent (or queued) with. */
export interface QueuedOp {
  key: string;
  op: CountOp;
  /** When it was queued (milliseconds since the epoch). */
  at: number;
  /** How many of the user's reads it carries: scans of one line merged into one; 1 when absent. */
  reads?: number;
  /** Its key has never gone to the backend, so it may still be merged with others (see `mergeFresh`). */
  fresh?: true;
}

export type ResolveReason = 'variant' | 'unknown' | 'refused';

/** An operation the backend would not take as it was: the user decides what becomes of it. */
export interface UnresolvedOp extends QueuedOp {
  reason: ResolveReason;
  message: string;
  /** For `variant`: the article and its variants, for the variant sheet. */
  parent?: CountVariantParent;
  variants?: CountVariant[];
}

export interface QueueOwner {
  userId: string;
  companyId: string;
  countId: number;
}

/** What of the signed-in user's record names the owner (the record keeps the backend's fields). */
export interface OwnerFields {
  id?: unknown;
  email?: unknown;
  company_id?: unknown;
}

/** The owner of a count's queue in this session; absent when the session names no user. */
export function queueOwnerOf(user: OwnerFields | undefined, countId: number): QueueOwner | undefined {
  const userId = textOrAbsent(user?.id) ?? nonBlankText(user?.email);
  if (userId === undefined || userId === '') return undefined;
  return { userId, companyId: textOrAbsent(user?.company_id) ?? '', countId };
}

export function sameOwner(a: QueueOwner | undefined, b: QueueOwner | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.userId === b.userId &&
    a.companyId === b.companyId &&
    a.countId === b.countId
  );
}

const QUEUE_PREFIX = 'count_scan_queue_v1';
const UNRESOLVED_PREFIX = 'count_unresolved_v1';

/** The user's part of the storage keys: every count of this user in this company. */
export function userKeyPrefix(kind: 'queue' | 'unresolved', userId: string, companyId: string): string {
  const prefix = kind === 'queue' ? QUEUE_PREFIX : UNRESOLVED_PREFIX;
  return `${prefix}:${encodeURIComponent(companyId)}:${encodeURIComponent(userId)}:`;
}

export function storageKeyOf(kind: 'queue' | 'unresolved', owner: QueueOwner): string {
  return `${userKeyPrefix(kind, owner.userId, owner.companyId)}${owner.countId}`;
}

// ---- Stored form -------------------------------------------------------------------------------

function opOf(value: unknown): CountOp | undefined {
  if (!isJsonObject(value)) return undefined;
  const sectionId = intOrAbsent(value.sectionId) ?? 0;
  if (value.kind === 'scan') {
    const barcode = textOrAbsent(value.barcode);
    const qty = numberOrAbsent(value.qty);
    if (barcode === undefined || qty === undefined || !(qty > 0)) return undefined;
    const productId = intOrAbsent(value.productId);
    return productId === undefined
      ? { kind: 'scan', barcode, sectionId, qty }
      : { kind: 'scan', barcode, productId, sectionId, qty };
  }
  if (value.kind === 'adjust') {
    const productId = intOrAbsent(value.productId);
    const action = value.action;
    if (productId === undefined || (action !== 'inc' && action !== 'dec' && action !== 'del'))
      return undefined;
    return { kind: 'adjust', productId, action, sectionId };
  }
  return undefined;
}

function queuedOf(value: unknown): QueuedOp | undefined {
  if (!isJsonObject(value)) return undefined;
  const key = textOrAbsent(value.key);
  const op = opOf(value.op);
  if (key === undefined || key === '' || op === undefined) return undefined;
  const item: QueuedOp = { key, op, at: numberOrAbsent(value.at) ?? 0 };
  const reads = intOrAbsent(value.reads);
  if (reads !== undefined && reads > 1) item.reads = reads;
  if (value.fresh === true) item.fresh = true;
  return item;
}

/** How many of the user's reads the items carry. */
export function readsOf(items: readonly QueuedOp[]): number {
  return items.reduce((sum, item) => sum + (item.reads ?? 1), 0);
}

/** A stored queue; an entry that cannot be read (a damaged store) is left out. */
export function readQueued(text: string | undefined): QueuedOp[] {
  const list = text === undefined ? [] : tryParseJson(text);
  if (!Array.isArray(list)) return [];
  return list.flatMap((value) => queuedOf(value) ?? []);
}

export function readUnresolved(text: string | undefined): UnresolvedOp[] {
  const list = text === undefined ? [] : tryParseJson(text);
  if (!Array.isArray(list)) return [];
  return list.flatMap((value): UnresolvedOp[] => {
    const queued = queuedOf(value);
    if (!queued || !isJsonObject(value)) return [];
    const reason = value.reason === 'variant' || value.reason === 'unknown' ? value.reason : 'refused';
    const entry: UnresolvedOp = { ...queued, reason, message: textOrAbsent(value.message) ?? 'Hata' };
    const parent = decodeCountVariantParent(value.parent);
    if (parent) entry.parent = parent;
    if (Array.isArray(value.variants)) entry.variants = decodeCountVariantList(value.variants);
    return [entry];
  });
}

// ---- Answers -----------------------------------------------------------------------------------

export type SendOutcome =
  | { kind: 'sent'; answer: CountChangeAnswer }
  /** No usable answer, or a server in trouble: the item stays at the head and is sent again. */
  | { kind: 'retry' }
  | {
      kind: 'resolve';
      reason: ResolveReason;
      message: string;
      parent?: CountVariantParent;
      variants?: CountVariant[];
    };

/**
 * What the answer to a sent item means. `answer` is absent when the request failed on the way or
 * its body was not JSON; `status` is absent when nothing came back at all.
 */
export function sendOutcome(
  op: CountOp,
  answer: CountChangeAnswer | undefined,
  status: number | undefined,
): SendOutcome {
  if (answer === undefined) return { kind: 'retry' };
  // An expired sign-in, a server error or a throttle says nothing about the item itself.
  if (status !== undefined && (status === 401 || status === 408 || status === 429 || status >= 500)) {
    return { kind: 'retry' };
  }
  if (answer.success) return { kind: 'sent', answer };
  const message = answer.message;
  if (op.kind === 'scan' && op.productId === undefined && answer.requires_variant) {
    const variants = answer.variants;
    if (variants.length > 0) {
      return {
        kind: 'resolve',
        reason: 'variant',
        message: message ?? 'Varyant seçilmeli',
        parent: answer.parent ?? {},
        variants,
      };
    }
  }
  if (op.kind === 'scan' && isNotFound(answer)) {
    return { kind: 'resolve', reason: 'unknown', message: message ?? 'Bulunamadı' };
  }
  return { kind: 'resolve', reason: 'refused', message: message ?? 'Hata' };
}

// ---- Pending quantities ------------------------------------------------------------------------

export interface PendingOnLine {
  /** Units still on their way: queued scans and "+", less queued "−". */
  qty: number;
  /** A delete of the line is queued. */
  removing: boolean;
}

function opTouchesLine(op: CountOp, line: CountLine): boolean {
  if (op.sectionId !== lineSectionOf(line)) return false;
  if (op.productId !== undefined) return op.productId === line.product_id;
  if (op.kind !== 'scan') return false;
  return op.barcode === line.barcode || op.barcode === line.item_code;
}

/** What the queue still holds for a line; absent when nothing. */
export function pendingOnLine(queue: readonly QueuedOp[], line: CountLine): PendingOnLine | undefined {
  let found = false;
  let qty = 0;
  let removing = false;
  for (const { op } of queue) {
    if (!opTouchesLine(op, line)) continue;
    found = true;
    if (op.kind === 'scan' || op.action === 'inc') {
      // a scan after a queued delete counts the line anew
      removing = false;
      qty += op.kind === 'scan' ? op.qty : 1;
    } else if (op.action === 'dec') {
      qty -= 1;
    } else {
      // what was queued for the line before its delete goes with it
      removing = true;
      qty = 0;
    }
  }
  return found ? { qty, removing } : undefined;
}

/**
 * `pendingOnLine` for any line, with the queue gone through once: each line finds its items by
 * its product, code and item code (rows of a count are drawn against a queue of thousands).
 */
export function pendingIndexOf(queue: readonly QueuedOp[]): (line: CountLine) => PendingOnLine | undefined {
  const places = new Map<string, number[]>();
  queue.forEach(({ op }, index) => {
    const key =
      op.productId !== undefined
        ? `${op.sectionId}|p|${op.productId}`
        : op.kind === 'scan'
          ? `${op.sectionId}|b|${op.barcode}`
          : undefined;
    if (key === undefined) return;
    const list = places.get(key);
    if (list) list.push(index);
    else places.set(key, [index]);
  });
  return (line) => {
    const section = lineSectionOf(line);
    const productId = intOrAbsent(line.product_id);
    const keys = new Set<string>();
    if (productId !== undefined) keys.add(`${section}|p|${productId}`);
    for (const code of [nonBlankText(line.barcode), nonBlankText(line.item_code)]) {
      if (code !== undefined) keys.add(`${section}|b|${code}`);
    }
    const found = [...keys].flatMap((key) => places.get(key) ?? []);
    if (found.length === 0) return undefined;
    found.sort((a, b) => a - b);
    return pendingOnLine(
      found.map((index) => queue[index]),
      line,
    );
  };
}

/**
 * A line's pending quantity with its correction that is on its way right now added: "+" and "−"
 * show at once, before the answer (or the queue) has it.
 */
export function withCorrection(
  pending: PendingOnLine | undefined,
  action: CountAdjustAction | undefined,
): PendingOnLine | undefined {
  if (action === undefined) return pending;
  const base = pending ?? { qty: 0, removing: false };
  if (action === 'del') return { qty: 0, removing: true };
  return { qty: base.qty + (action === 'inc' ? 1 : -1), removing: false };
}

/** A line's pending quantity as its row shows it: "+2 bekliyor", "silinecek"; nothing when none. */
export function pendingLineText(pending: PendingOnLine | undefined): string | undefined {
  if (pending === undefined) return undefined;
  if (pending.removing) return 'silinecek';
  if (pending.qty === 0) return undefined;
  return `${pending.qty > 0 ? '+' : '−'}${Math.abs(pending.qty)} bekliyor`;
}

/** "N okuma bekliyor" for the header band; nothing when the queue is empty. */
export function pendingBandText(count: number): string | undefined {
  return count > 0 ? `${count} okuma bekliyor` : undefined;
}

/** Why "Bitir" waits, while scans are still queued. */
export function finishBlockedText(count: number): string | undefined {
  return count > 0
    ? `${count} okuma henüz gönderilmedi. Bağlantı gelince gönderilecek; sonra bitirebilirsiniz.`
    : undefined;
}

/** The question before signing out with unsent scans. */
export function signOutQuestion(count: number): string {
  return `Gönderilmemiş ${count} okuma var`;
}

export const RETRY_CAP_MS = 30_000;
/** The shortest time between two tries that items queued behind others bring about. */
export const NUDGE_GAP_MS = 2_000;
const RETRY_FIRST_MS = 1_000;

/** The wait before the next attempt after `failures` failed ones in a row: 1 s doubling, at most 30 s. */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_CAP_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures));
}

/** The counts of a user with a stored queue (which may have been emptied since). */
export async function storedQueueCounts(
  userId: string,
  companyId: string,
  storage: QueueStorage = deviceQueueStorage,
): Promise<number[]> {
  const prefix = userKeyPrefix('queue', userId, companyId);
  const keys = await storage.keysStartingWith(prefix).catch(() => []);
  return keys.flatMap((key) => {
    const countId = intOrAbsent(key.slice(prefix.length));
    return countId === undefined ? [] : [countId];
  });
}

/** What waits on this device per count of a user (counts with nothing waiting are left out). */
export async function unsentByCount(
  userId: string,
  companyId: string,
  storage: QueueStorage = deviceQueueStorage,
): Promise<Map<number, number>> {
  const prefix = userKeyPrefix('queue', userId, companyId);
  const found = new Map<number, number>();
  const keys = await storage.keysStartingWith(prefix).catch(() => []);
  for (const key of keys) {
    const countId = intOrAbsent(key.slice(prefix.length));
    const waiting = readsOf(readQueued(await storage.get(key).catch(() => undefined)));
    if (countId !== undefined && waiting > 0) found.set(countId, waiting);
  }
  return found;
}

/** How many operations a user still has waiting, over all their counts (for the sign-out question). */
export async function unsentOperations(
  userId: string,
  companyId: string,
  storage: QueueStorage = deviceQueueStorage,
): Promise<number> {
  const keys = await storage.keysStartingWith(userKeyPrefix('queue', userId, companyId));
  let total = 0;
  for (const key of keys) total += readsOf(readQueued(await storage.get(key)));
  return total;
}
