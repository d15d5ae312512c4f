/**
 * End-of-day closings: one per branch and local day, saved with the till's account as it is
 * then, and approved once by a manager; an approved closing is never changed.
 */
import type { Db } from '../data/db';
import { money } from './money';
import { tillDay } from './tillDay';

export const CLOSING_SELECT = `
  SELECT c.xid, c.status, c.closing_date AS date, c.warehouse_id, w.name AS warehouse_name,
         u.name AS cashier_name, c.expected_cash, c.counted_cash, c.difference, c.notes,
         c.approved_at, a.name AS approved_by_name, c.updated_at
  FROM cash_closings c
  JOIN warehouses w ON w.id = c.warehouse_id
  LEFT JOIN users u ON u.id = c.cashier_id
  LEFT JOIN users a ON a.id = c.approved_by`;

/** Identifiers are readable and stable: the day and the branch. */
export function closingXid(date: string, warehouseId: number): string {
  return `kp-${date.replace(/-/g, '')}-${warehouseId}`;
}

export function closingByXid(db: Db, companyId: number, xid: string) {
  return db.prepare(`${CLOSING_SELECT} WHERE c.company_id = ? AND c.xid = ?`).get(companyId, xid);
}

export function closingOf(db: Db, companyId: number, warehouseId: number, date: string) {
  return db
    .prepare(`${CLOSING_SELECT} WHERE c.company_id = ? AND c.warehouse_id = ? AND c.closing_date = ?`)
    .get(companyId, warehouseId, date);
}

/**
 * Writes a branch's closing of a day with the till's account as it is now; an approved closing
 * is left alone (the caller refuses first). Used by the save route and the seed.
 */
export function saveClosing(
  db: Db,
  input: {
    companyId: number;
    warehouseId: number;
    date: string;
    cashierId: number;
    countedCash: number;
    notes: string | null;
    at: string;
  },
): void {
  const expected = tillDay(db, input.companyId, input.warehouseId, input.date).expected_cash;
  const counted = money(input.countedCash);
  db.prepare(
    `INSERT INTO cash_closings (xid, company_id, warehouse_id, closing_date, cashier_id, expected_cash,
       counted_cash, difference, notes, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)
     ON CONFLICT (company_id, warehouse_id, closing_date) DO UPDATE SET
       cashier_id = excluded.cashier_id, expected_cash = excluded.expected_cash,
       counted_cash = excluded.counted_cash, difference = excluded.difference,
       notes = excluded.notes, updated_at = excluded.updated_at
     WHERE cash_closings.status = 'pending'`,
  ).run(
    closingXid(input.date, input.warehouseId),
    input.companyId,
    input.warehouseId,
    input.date,
    input.cashierId,
    expected,
    counted,
    money(counted - expected),
    input.notes,
    input.at,
    input.at,
  );
}

export function approveClosing(db: Db, companyId: number, xid: string, userId: number, at: string): boolean {
  return (
    db
      .prepare(
        `UPDATE cash_closings SET status = 'approved', approved_by = ?, approved_at = ?, updated_at = ?
         WHERE company_id = ? AND xid = ? AND status = 'pending'`,
      )
      .run(userId, at, at, companyId, xid).changes === 1
  );
}
