/*
 * Runs the whole seed in memory for a fixed afternoon and queries the resulting trade with SQL.
 * Most tests read one shared database, while the repeat-run and after-midnight tests seed their
 * own and close it. Together they check repeatability, coverage of days and branches, the
 * arithmetic of receipts, the links inside exchange chains and that no sale or till movement lies
 * in the future.
 */
import crypto from 'node:crypto';

import { type Db, openDatabase } from '../data/db';
import { seed } from './seed';

/**
 * Months count from zero, so this is 14 March 2025, 16:30 local time. The date strings in the
 * queries below depend on it.
 */
const TODAY = new Date(2025, 2, 14, 16, 30);

function seeded(today = TODAY): Db {
  const db = openDatabase(':memory:');
  seed(db, 'x', today);
  return db;
}

const digest = (db: Db, sql: string) =>
  crypto
    .createHash('sha256')
    .update(JSON.stringify(db.prepare(sql).all()))
    .digest('hex');

describe('the seeded trade', () => {
  let db: Db;
  // Seeded once for the group; the tests only read from it, so their order does not matter.
  beforeAll(() => {
    db = seeded();
  });
  afterAll(() => db.close());

  test('is the same on every run', () => {
    const other = seeded();
    for (const table of ['sales', 'sale_items', 'sale_payments', 'cash_movements', 'expenses']) {
      const sql = `SELECT * FROM ${table} ORDER BY id`;
      expect(digest(other, sql)).toBe(digest(db, sql));
    }
    other.close();
  });

  // 1 February to 14 March is 28 + 14 = 42 days, the length of the busy period. The sparser older
  // receipts end on 31 January and cannot fill a gap here.
  test('every branch sells on each of the last six weeks, today included, and never after now', () => {
    const days = db
      .prepare(
        `SELECT warehouse_id, COUNT(DISTINCT substr(order_date, 1, 10)) FROM sales
         WHERE order_date >= '2025-02-01' GROUP BY warehouse_id ORDER BY warehouse_id`,
      )
      .all()
      .map((row) => Object.values(row as object));
    expect(days).toEqual([
      [1, 42],
      [2, 42],
      [3, 42],
      [4, 42],
    ]);
    expect(
      db.prepare("SELECT COUNT(*) FROM sales WHERE order_date >= '2025-03-14 16:30:00'").pluck().get(),
    ).toBe(0);
  });

  test('holds cancellations, plain returns, payments, till movements and expenses for today', () => {
    const count = (sql: string) => db.prepare(sql).pluck().get() as number;
    expect(count("SELECT COUNT(*) FROM sales WHERE status = 'cancelled'")).toBeGreaterThan(10);
    expect(
      count("SELECT COUNT(*) FROM sales WHERE order_type = 'sales-returns' AND exchange_group_id IS NULL"),
    ).toBeGreaterThan(10);
    // A line with mrp above unit_price is one that was sold under its label price.
    expect(count('SELECT COUNT(*) FROM sale_items WHERE mrp > unit_price')).toBeGreaterThan(10);
    expect(count('SELECT COUNT(*) FROM sales WHERE discount > 0')).toBeGreaterThan(10);
    // Four distinct branches means that each one has a till movement today.
    expect(
      count("SELECT COUNT(DISTINCT warehouse_id) FROM cash_movements WHERE moved_at LIKE '2025-03-14%'"),
    ).toBe(4);
    expect(
      count("SELECT COUNT(DISTINCT warehouse_id) FROM expenses WHERE expense_date LIKE '2025-03-14%'"),
    ).toBe(4);
  });

  test('every receipt adds up: lines, discount, shipping, payments', () => {
    // Selects the receipts that break a rule, so an empty result is a pass. The tolerance of 0.001
    // absorbs floating-point noise, COALESCE lets unpaid receipts count as zero, and the last
    // condition rejects overpayment.
    const wrong = db
      .prepare(
        `SELECT s.id FROM sales s
         WHERE abs(s.subtotal - (SELECT SUM(subtotal) FROM sale_items WHERE sale_id = s.id)) > 0.001
            OR abs(s.total - (s.subtotal - s.discount + s.shipping)) > 0.001
            OR abs(s.paid_amount - COALESCE((SELECT SUM(amount) FROM sale_payments WHERE sale_id = s.id), 0)) > 0.001
            OR s.paid_amount > s.total + 0.001`,
      )
      .all();
    expect(wrong).toEqual([]);
  });

  test('three exchange chains link an original sale, its return and the new sale', () => {
    const rows = db
      .prepare(
        `SELECT exchange_group_id AS g, exchange_role AS role, order_type, receipt_no, notes, warehouse_id
         FROM sales WHERE exchange_group_id IS NOT NULL ORDER BY g, order_date`,
      )
      .all() as {
      g: string;
      role: string;
      order_type: string;
      receipt_no: string;
      notes: string;
      warehouse_id: number;
    }[];
    // Sorting by order_date inside a group also proves the sequence in time: the original first,
    // then the return, then the new sale.
    expect(rows.map((r) => [r.g, r.role, r.order_type])).toEqual(
      ['EXG-0001', 'EXG-0002', 'EXG-0003'].flatMap((g) => [
        [g, 'original', 'sales'],
        [g, 'return', 'sales-returns'],
        [g, 'exchange_sale', 'sales'],
      ]),
    );
    // The first three rows are group EXG-0001, which is planned for branch 2.
    const [original, retour, exchange] = rows;
    expect(original.warehouse_id).toBe(2);
    expect(original.notes).toBe(
      `Degisim yapildi. Iade fisi: ${retour.receipt_no} · Yeni satis fisi: ${exchange.receipt_no}`,
    );
    expect(retour.notes).toMatch(
      new RegExp(`^${original.receipt_no} \\(\\d\\d\\.\\d\\d\\.2025\\) numarali satis fisi`),
    );
    expect(exchange.notes).toMatch(/^DEGISIM SATISI - /);
  });

  // Ten minutes after midnight the usual daytime hours are still ahead, so sales and till
  // movements must be squeezed into the short time since midnight. The comparisons work on text
  // because the timestamps sort chronologically.
  test('a seed just after midnight still has today in the till, and nothing after now', () => {
    const early = seeded(new Date(2025, 2, 14, 0, 10));
    const today = (sql: string) => early.prepare(sql).pluck().get() as string | null;
    expect(today('SELECT MAX(order_date) FROM sales')! < '2025-03-14 00:10:00').toBe(true);
    expect(today('SELECT MAX(moved_at) FROM cash_movements')! < '2025-03-14 00:10:00').toBe(true);
    expect(today("SELECT COUNT(*) FROM sales WHERE order_date LIKE '2025-03-14%'")).toBeGreaterThan(0);
    early.close();
  });
});
