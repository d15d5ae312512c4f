/**
 * What the sales, cash and report routes share: the schemas of their date and branch
 * parameters and which branches a user may see.
 */
import type { FastifyReply } from 'fastify';

import type { Db } from '../data/db';
import { type UserRow } from '../data/users';
import { branchesSeen, branchFor } from '../http/access';
import { fail } from '../http/route';
import { id } from '../http/schemas';

export const BRANCH_SCHEMA = id;

export { BRANCH_REFUSED } from '../http/access';

/**
 * The branch a report may look at. Without a branch asked for: managers all branches (null),
 * everyone else the own branch ('none' for a user without one). A branch asked for goes through
 * the one branch rule of access.ts: unknown or another company's is 404, another branch than the
 * own for a non-manager is 403; both answer undefined.
 */
export function branchScope(
  db: Db,
  user: UserRow,
  requested: number | undefined,
  reply: FastifyReply,
): number | null | 'none' | undefined {
  if (requested === undefined) {
    const seen = branchesSeen(user);
    return seen === 'all' ? null : seen;
  }
  const choice = branchFor(db, user, requested);
  if ('status' in choice) {
    void fail(reply, choice.status, choice.message);
    return undefined;
  }
  return choice.id;
}

/** The first and last moment of an inclusive range of days, as order_date compares. */
export function dayBounds(from: string, to: string): [string, string] {
  return [`${from} 00:00:00`, `${to} 23:59:59`];
}
