/**
 * Stock counts below the routes: a user's own count and its sections, its lines as the app shows
 * them, and what a scanned code counts as. Stock moves only when a count is finished.
 */
import type { FastifyReply } from 'fastify';

import type { Db } from '../data/db';
import { type UserRow } from '../data/users';
import { type Right } from '../http/access';
import { fail } from '../http/route';
import { id, idOrZero, nonEmptyText, paramsOf } from '../http/schemas';
import { type ProductRow, variantsOf } from './catalog';

export interface CountRow {
  id: number;
  company_id: number;
  user_id: number;
  warehouse_id: number;
  warehouse_name: string;
  name: string;
  status: 'in_progress' | 'completed';
  finish_mode: string | null;
  started_at: string;
  completed_at: string | null;
}

export interface SectionRow {
  id: number;
  name: string;
  status: 'open' | 'closed';
}

export const COUNT_NOT_FOUND = 'Sayım bulunamadı';
export const SECTION_NOT_FOUND = 'Bölüm bulunamadı';
export const COUNT_COMPLETED = 'Bu sayım tamamlanmış; değişiklik yapılamaz';

/** Every count route needs the count right; scans, line changes and the finish are applied once. */
export const COUNT_RIGHTS: { rights: Right[] } = { rights: ['count'] };
export const COUNT_CHANGE = { ...COUNT_RIGHTS, idempotent: true };

export const COUNT_PARAMS = paramsOf({ id });
export const SECTION_PARAMS = paramsOf({ id, sectionId: id });
/** Names of counts and sections. */
export const COUNT_NAME = nonEmptyText(120);
export const SECTION_ID = idOrZero;

/**
 * Line rows of a count with the branch stock and the product's total over all sections, in the
 * order they were first scanned: a later scan or a +/− keeps a line where it is, so the row under
 * the user's finger stays the same product.
 */
export function linesOf(db: Db, count: CountRow) {
  return db
    .prepare(
      `
      SELECT i.id, i.product_id, p.name, p.barcode, p.item_code, i.scanned_qty, i.section_id,
             COALESCE(s.stock, 0) AS system_qty,
             SUM(i.scanned_qty) OVER (PARTITION BY i.product_id) AS product_total
      FROM stock_count_items i
      JOIN products p ON p.id = i.product_id
      LEFT JOIN product_stocks s ON s.product_id = i.product_id AND s.warehouse_id = ?
      WHERE i.count_id = ?
      ORDER BY i.id`,
    )
    .all(count.warehouse_id, count.id);
}

export function sectionsOf(db: Db, countId: number) {
  return db
    .prepare(
      `
      SELECT c.id, c.name, c.status, COUNT(i.id) AS item_count, COALESCE(SUM(i.scanned_qty), 0) AS total_qty
      FROM stock_count_sections c
      LEFT JOIN stock_count_items i ON i.count_id = c.count_id AND i.section_id = c.id
      WHERE c.count_id = ?
      GROUP BY c.id ORDER BY c.id`,
    )
    .all(countId);
}

/** "SİYAH / 38": the colour and size that tell a variant from its siblings. */
export function variantDescription(row: ProductRow): string {
  return [row.color, row.size].filter((part) => part !== null && part !== '').join(' / ');
}

/**
 * What a scanned row counts as: a variant itself; a product with one variant (or none) that
 * product; a product with several variants needs the user's choice.
 */
export function resolveCounted(
  db: Db,
  companyId: number,
  row: ProductRow,
): { product: ProductRow } | { parent: ProductRow; variants: ProductRow[] } {
  if (row.parent_id !== null) return { product: row };
  const variants = variantsOf(db, companyId, row.id);
  if (variants.length === 0) return { product: row };
  if (variants.length === 1) return { product: variants[0] };
  return { parent: row, variants };
}

/** The user's own count: another user's count is not there for them. */
export function ownCount(db: Db, user: UserRow, countId: number): CountRow | undefined {
  return db
    .prepare<CountRow>(
      `
      SELECT c.*, w.name AS warehouse_name FROM stock_counts c
      JOIN warehouses w ON w.id = c.warehouse_id
      WHERE c.id = ? AND c.company_id = ? AND c.user_id = ?`,
    )
    .get(countId, user.company_id, user.id);
}

/** The user's own count while it runs, or undefined with the refusal sent. */
export function writableCount(
  db: Db,
  reply: FastifyReply,
  user: UserRow,
  countId: number,
): CountRow | undefined {
  const count = ownCount(db, user, countId);
  if (!count) {
    fail(reply, 404, COUNT_NOT_FOUND);
    return undefined;
  }
  if (count.status === 'completed') {
    fail(reply, 422, COUNT_COMPLETED);
    return undefined;
  }
  return count;
}

export function sectionOf(db: Db, countId: number, sectionId: number): SectionRow | undefined {
  return db
    .prepare<SectionRow>('SELECT id, name, status FROM stock_count_sections WHERE id = ? AND count_id = ?')
    .get(sectionId, countId);
}

/** The section a scan or correction goes to: 0, or an open section of the count; else the refusal is sent. */
export function targetSection(
  db: Db,
  reply: FastifyReply,
  count: CountRow,
  sectionId: number,
): number | undefined {
  if (sectionId === 0) return 0;
  const section = sectionOf(db, count.id, sectionId);
  if (!section) {
    fail(reply, 404, SECTION_NOT_FOUND);
    return undefined;
  }
  if (section.status === 'closed') {
    fail(reply, 422, `"${section.name}" bölümü kapalı; okutma yapılamaz`);
    return undefined;
  }
  return section.id;
}
