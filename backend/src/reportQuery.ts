/**
 * What the sales, cash and report routes share: the schemas of their date and branch
 * parameters, Turkish validation messages, and which branches a user may see.
 */
import type { FastifyReply, FastifySchemaValidationError } from 'fastify';
import { fail, isManager, type UserRow } from './http';

/** A calendar date "YYYY-MM-DD" with a real month and day number. */
export const DATE_SCHEMA = {
  type: 'string',
  maxLength: 10,
  pattern: '^[12]\\d{3}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$',
} as const;

export const BRANCH_SCHEMA = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

const FIELD_NAMES: Record<string, string> = {
  from: 'başlangıç tarihi',
  to: 'bitiş tarihi',
  date: 'tarih',
  warehouse_id: 'şube',
  page: 'sayfa',
  limit: 'sayfa boyu',
  id: 'fiş numarası',
};

/** Validation failures answered in Turkish, naming the first wrong field. */
export function turkishSchemaErrors(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const first = errors[0];
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
  const field = missing ?? first?.instancePath.replace(/^\//, '').split('/')[0] ?? '';
  const name = FIELD_NAMES[field] ?? (field || dataVar);
  return Object.assign(new Error(missing ? `Eksik alan: ${name}` : `Geçersiz değer: ${name}`), {
    statusCode: 400,
  });
}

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

/** The first and last moment of an inclusive range of days, as order_date compares. */
export function dayBounds(from: string, to: string): [string, string] {
  return [`${from} 00:00:00`, `${to} 23:59:59`];
}
