/**
 * One branch's till account for one local day, from the receipts' payments, the till movements
 * and the expenses paid from the till. Cancelled receipts count in nothing.
 */
import type { Db } from '../data/db';
import { money } from './money';

/**
 * Sales figures go by order date and cash and card figures by payment date, so `sales_total` need
 * not equal `cash_in` plus `card_total`. Card refunds are netted inside `card_total`, while cash
 * refunds stay apart in `cash_out`.
 */
export interface TillDay {
  sales_total: number;
  sales_count: number;
  cash_in: number;
  card_total: number;
  cash_out: number;
  expenses_total: number;
  expected_cash: number;
}

export function tillDay(db: Db, companyId: number, warehouseId: number, date: string): TillDay {
  // On a day without sales `SUM` gives null and `COUNT` gives 0, hence the nullable total.
  const sales = db
    .prepare<{ total: number | null; count: number }>(
      `SELECT SUM(total) AS total, COUNT(*) AS count FROM sales
       WHERE company_id = ? AND warehouse_id = ? AND order_type = 'sales' AND status = 'completed'
         AND substr(order_date, 1, 10) = ?`,
    )
    .get(companyId, warehouseId, date) as { total: number | null; count: number };
  // The day is matched on `paid_at`, so a payment taken today on yesterday's sale belongs to
  // today's till. Grouping leaves at most one row per kind and direction, which lets `paid` stop
  // at the first match.
  const payments = db
    .prepare<{ kind: string; direction: string; amount: number }>(
      `SELECT m.kind, p.direction, SUM(p.amount) AS amount
       FROM sale_payments p
       JOIN sales s ON s.id = p.sale_id
       JOIN payment_modes m ON m.id = p.payment_mode_id
       WHERE p.company_id = ? AND s.warehouse_id = ? AND s.status = 'completed'
         AND substr(p.paid_at, 1, 10) = ?
       GROUP BY m.kind, p.direction`,
    )
    .all(companyId, warehouseId, date) as { kind: string; direction: string; amount: number }[];
  const paid = (kind: string, direction: string) =>
    payments.find((p) => p.kind === kind && p.direction === direction)?.amount ?? 0;
  const moves = db
    .prepare<{ direction: string; amount: number }>(
      `SELECT direction, SUM(amount) AS amount FROM cash_movements
       WHERE company_id = ? AND warehouse_id = ? AND substr(moved_at, 1, 10) = ?
       GROUP BY direction`,
    )
    .all(companyId, warehouseId, date) as { direction: string; amount: number }[];
  const moved = (direction: string) => moves.find((m) => m.direction === direction)?.amount ?? 0;
  const expenses = db
    .prepare(
      `SELECT SUM(amount) FROM expenses
       WHERE company_id = ? AND warehouse_id = ? AND paid_from_till = 1 AND substr(expense_date, 1, 10) = ?`,
    )
    .pluck()
    .get(companyId, warehouseId, date) as number | null;

  // Cash taken 500 plus 100 moved in gives 600; refunds 50 plus 20 moved out give 70; with 30 of
  // till expenses, `expected_cash` is 600 - 70 - 30 = 500.
  const cashIn = money(paid('cash', 'in') + moved('in'));
  const cashOut = money(paid('cash', 'out') + moved('out'));
  const expensesTotal = money(expenses ?? 0);
  return {
    sales_total: money(sales.total ?? 0),
    sales_count: sales.count,
    cash_in: cashIn,
    card_total: money(paid('card', 'in') - paid('card', 'out')),
    cash_out: cashOut,
    expenses_total: expensesTotal,
    expected_cash: money(cashIn - cashOut - expensesTotal),
  };
}
