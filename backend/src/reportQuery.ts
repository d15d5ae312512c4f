/**
 * What the sales, cash and report routes share: the schemas of their date and branch
 * parameters and which branches a user may see.
 */
import type { FastifyReply } from 'fastify';
import { fail, isManager, type UserRow } from './http';
import { id } from './schemas';

/** A calendar date "YYYY-MM-DD" with a real month and day number. */
export const DATE_SCHEMA = {
  type: 'string',
  maxLength: 10,
  pattern: '^[12]\\d{3}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$',
} as const;

export const BRANCH_SCHEMA = id;

export const BRANCH_REFUSED = 'Bu şubenin kayıtlarını görme yetkiniz yok';

/**
 * The branch a request may look at: managers any branch or all (null); everyone else only the
 * own branch, whether asked for or not. A user without a branch sees nothing ('none'). Asking
 * for another branch is refused with 403 and answers undefined.
 */
export function branchScope(
  user: UserRow,
  requested: number | undefined,
  reply: FastifyReply,
): number | null | 'none' | undefined {
  if (isManager(user)) return requested ?? null;
  const own = user.warehouse_id;
  if (requested !== undefined && requested !== own) {
    void fail(reply, 403, BRANCH_REFUSED);
    return undefined;
  }
  return own ?? 'none';
}

/**
 * The schema's integer check lets "Infinity" and "1e400" through as Infinity. Answers 400 and
 * gives true when one of `keys` holds a number that is not a safe integer.
 */
export function refuseInfinite(
  query: Record<string, unknown>,
  keys: readonly string[],
  reply: FastifyReply,
): boolean {
  const bad = keys.find((key) => typeof query[key] === 'number' && !Number.isSafeInteger(query[key]));
  if (bad === undefined) return false;
  void fail(reply, 400, `Geçersiz istek: sorgu ${bad} geçersiz`);
  return true;
}

/** The first and last moment of an inclusive range of days, as order_date compares. */
export function dayBounds(from: string, to: string): [string, string] {
  return [`${from} 00:00:00`, `${to} 23:59:59`];
}
