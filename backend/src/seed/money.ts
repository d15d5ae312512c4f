/**
 * The demo's closings and approval requests, on top of the seeded trade: a week of end-of-day
 * closings (yesterday's partly pending), pending requests to decide and a short history of
 * approved and rejected ones. Deterministic for a given "today".
 */
import type { Db } from '../data/db';
import { approveRequest, rejectRequest } from '../domain/approvalRequests';
import { approveClosing, closingXid, saveClosing } from '../domain/closings';
import { money } from '../domain/money';
import { prng } from '../domain/prng';
import { localDate } from '../domain/receipts';
import { tillDay } from '../domain/tillDay';

/** Who works the till in each branch, and who approves. */
const CASHIER: Record<number, number> = { 1: 1, 2: 3, 3: 4, 4: 5 };
/**
 * User id that decides the requests and approves the closings.
 */
const APPROVER = 2;

interface PlannedRequest {
  warehouseId: number;
  type: 'exchange' | 'refund';
  by: number;
  reason: string;
  /**
   * Hours back from the exact seeding moment, not from midnight: with today at 16:30, a value of 2
   * gives 14:30.
   */
  hoursAgo: number;
  outcome: 'pending' | 'approved' | { rejected: string };
}

/**
 * The position in this list matters: seedApprovals uses the index to pick the source sale, so
 * reordering or inserting entries ties requests to other sales.
 */
export const APPROVAL_PLAN: PlannedRequest[] = [
  {
    warehouseId: 2,
    type: 'exchange',
    by: 3,
    reason: 'Beden uymadı, bir büyük beden',
    hoursAgo: 2,
    outcome: 'pending',
  },
  { warehouseId: 1, type: 'refund', by: 1, reason: 'Dikiş yeri açık', hoursAgo: 5, outcome: 'pending' },
  { warehouseId: 3, type: 'exchange', by: 4, reason: 'Renk değişimi', hoursAgo: 20, outcome: 'pending' },
  { warehouseId: 4, type: 'refund', by: 5, reason: 'Müşteri vazgeçti', hoursAgo: 26, outcome: 'pending' },
  { warehouseId: 1, type: 'refund', by: 1, reason: 'Beden uymadı', hoursAgo: 52, outcome: 'approved' },
  { warehouseId: 2, type: 'refund', by: 3, reason: 'Kusurlu ürün', hoursAgo: 98, outcome: 'approved' },
  {
    warehouseId: 3,
    type: 'refund',
    by: 4,
    reason: 'Fişsiz iade',
    hoursAgo: 75,
    outcome: { rejected: 'Fiş olmadan iade yapılamaz' },
  },
  {
    warehouseId: 4,
    type: 'exchange',
    by: 5,
    reason: 'Model beğenilmedi',
    hoursAgo: 120,
    outcome: { rejected: 'Ürün kullanılmış' },
  },
];

export function seedMoney(db: Db, today: Date): void {
  // Only the closings draw from this generator. The approvals choose by index, so editing their
  // plan does not shift the sequence of draws behind the till differences and notes.
  const random = prng(20250331);
  seedApprovals(db, today);
  seedClosings(db, today, random);
}

/**
 * Each plan is first inserted as pending with its items, and the decided ones then go through
 * approveRequest or rejectRequest. The sales must already be in the database, since every request
 * points at a real one.
 */
function seedApprovals(db: Db, today: Date): void {
  const insertRequest = db.prepare(
    `INSERT INTO approval_requests (company_id, warehouse_id, request_type, status, source_sale_id,
       requested_by, reason, created_at) VALUES (1, ?, ?, 'pending', ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO approval_request_items (request_id, line_kind, product_id, quantity, unit_price)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Sales already taken by an earlier plan, so that two requests never share a source sale.
  const used = new Set<number>();
  APPROVAL_PLAN.forEach((plan, index) => {
    const at = new Date(today.getTime() - plan.hoursAgo * 3600_000);
    // A paid sale of the branch from the week before the request, not yet part of an exchange.
    const since = localDate(new Date(at.getTime() - 8 * 86400_000));
    // The upper bound is a bare date compared as text, so sales on the day of the request itself
    // are left out. A request made on 14 March at 14:30 considers sales from 6 to 13 March.
    const candidates = db
      .prepare<{ id: number }>(
        `SELECT s.id FROM sales s
         WHERE s.company_id = 1 AND s.warehouse_id = ? AND s.order_type = 'sales' AND s.status = 'completed'
           AND s.exchange_group_id IS NULL AND s.order_date >= ? AND s.order_date < ?
           AND s.paid_amount >= s.total
         ORDER BY s.id`,
      )
      .all(plan.warehouseId, since, localDate(at))
      .filter((s) => !used.has(s.id));
    // Steps through the candidates by sevens so neighbouring plans land on different sales: index
    // 3 with 10 candidates gives 21 % 10 = 1, the second one. Math.max keeps the divisor above
    // zero, and an empty list then yields undefined, which skips the plan.
    const source = candidates[(index * 7) % Math.max(1, candidates.length)];
    if (!source) return;
    used.add(source.id);
    const sold = db
      .prepare<{ product_id: number; unit_price: number }>(
        'SELECT product_id, unit_price FROM sale_items WHERE sale_id = ? ORDER BY id LIMIT 1',
      )
      .get(source.id);
    if (!sold) return;
    const requestId = Number(
      insertRequest.run(plan.warehouseId, plan.type, source.id, plan.by, plan.reason, at.toISOString())
        .lastInsertRowid,
    );
    // One piece comes back at the price on the receipt, even if the line sold two.
    insertItem.run(requestId, 'return', sold.product_id, 1, sold.unit_price);
    if (plan.type === 'exchange') {
      // Another size or colour of the same product, at the branch's price.
      const other = db
        .prepare<{ id: number; sales_price: number }>(
          `SELECT p.id, ps.sales_price FROM products p
           JOIN product_stocks ps ON ps.product_id = p.id AND ps.warehouse_id = ?
           WHERE p.parent_id = (SELECT parent_id FROM products WHERE id = ?) AND p.id <> ?
           ORDER BY ps.stock DESC, p.id LIMIT 1`,
        )
        .get(plan.warehouseId, sold.product_id, sold.product_id);
      // Without a sibling variant stocked at the branch, the request swaps the product for itself
      // at the price it was sold for.
      insertItem.run(
        requestId,
        'new',
        other?.id ?? sold.product_id,
        1,
        other?.sales_price ?? sold.unit_price,
      );
    }
    // Decisions fall 40 minutes after the request. The decided plans are at least 52 hours old, so
    // this moment stays in the past.
    const decidedAt = new Date(at.getTime() + 40 * 60_000);
    if (plan.outcome === 'approved') approveRequest(db, 1, requestId, APPROVER, decidedAt);
    else if (plan.outcome !== 'pending')
      rejectRequest(db, 1, requestId, APPROVER, plan.outcome.rejected, decidedAt);
  });
}

/**
 * Walks from a week ago to yesterday and, per branch, saves a closing near the till's expected
 * cash, then approves the older ones. It needs the day's trade and till movements in place before
 * tillDay is asked.
 */
function seedClosings(db: Db, today: Date, random: () => number): void {
  const branches = db
    .prepare('SELECT id FROM warehouses WHERE company_id = 1 ORDER BY id')
    .pluck()
    .all() as number[];
  const notes = ['Kasa tam', null, 'Bozuk para eksik', null, 'POS raporu eklendi', null];
  for (let daysAgo = 7; daysAgo >= 1; daysAgo -= 1) {
    // The Date constructor rolls a day below 1 into the previous month: 3 March 2025 minus 7
    // becomes 24 February.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo);
    const date = localDate(day);
    // 21 * 60 + 45 minutes after local midnight is 21:45, stored as a UTC timestamp.
    const closedAt = new Date(day.getTime() + (21 * 60 + 45) * 60_000).toISOString();
    for (const warehouseId of branches) {
      // Yesterday Ankara has not closed yet.
      if (daysAgo === 1 && warehouseId === 4) continue;
      const expected = tillDay(db, 1, warehouseId, date).expected_cash;
      const roll = random();
      // Half the closings match exactly, a quarter are short by 5 to 27.50 and a quarter are over
      // by 10, 20 or 30. A roll of 0.6 followed by 0.35 gives -(5 + 3 * 2.5) = -12.50. The second
      // draw happens just when there is a difference.
      const delta =
        roll < 0.5
          ? 0
          : roll < 0.75
            ? -money(5 + Math.floor(random() * 10) * 2.5)
            : money(10 * (1 + Math.floor(random() * 3)));
      // The counted cash is held at zero or above, so a shortage larger than the expected cash
      // cannot give a negative count.
      saveClosing(db, {
        companyId: 1,
        warehouseId,
        date,
        cashierId: CASHIER[warehouseId] ?? 1,
        countedCash: Math.max(0, money(expected + delta)),
        notes: notes[Math.floor(random() * notes.length)],
        at: closedAt,
      });
      // Yesterday's closings wait for approval, except Kadıköy's.
      if (daysAgo > 1 || warehouseId === 2) {
        // The closing is looked up by an id built from date and branch, so it has to be saved
        // first. Approval at 22:00 follows the 21:45 closing.
        approveClosing(
          db,
          1,
          closingXid(date, warehouseId),
          APPROVER,
          new Date(day.getTime() + 22 * 3600_000).toISOString(),
        );
      }
    }
  }
}
