/*
 * Serves two read-only reports over a span of days: a dashboard of turnover, stock and best
 * sellers, and a cash-flow report. Each handler first turns the request into a Range or stops
 * early, then passes that Range to helpers that run SQL grouped by warehouse. The helper results
 * are maps keyed by warehouse id, which the handlers join to the list from branchesOf, so a branch
 * with no activity still appears with zeros. Totals are added up from the per-branch figures after
 * rounding, so they agree with the rows shown beside them.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Db } from '../data/db';
import { money } from '../domain/money';
import { localDate } from '../domain/receipts';
import { BRANCH_SCHEMA, branchScope, dayBounds } from '../domain/reportQuery';
import { currentUser, typed } from '../http/route';
import { day, queryOf } from '../http/schemas';

/**
 * Shared by both routes, and its inferred type is what rangeOf accepts. Both dates may be missing,
 * in which case rangeOf fills in today.
 */
const RANGE_QUERY = queryOf({ from: day, to: day, warehouse_id: BRANCH_SCHEMA });

/**
 * One resolved request: whose data, which days, which branch. The start and end strings are bound
 * straight into BETWEEN, so both ends count, and their first ten characters are sent back as the
 * from and to dates.
 */
interface Range {
  companyId: number;
  start: string;
  end: string;
  /** null: every branch of the company. */
  branch: number | null;
}

/**
 * Decides which branches a report shows and in what order. The branch is bound twice: with null
 * the first test passes for each row, with 3 only the warehouse with id 3 is left. The company
 * test applies in both cases.
 */
function branchesOf(db: Db, range: Range): { id: number; name: string }[] {
  return db
    .prepare('SELECT id, name FROM warehouses WHERE company_id = ? AND (? IS NULL OR id = ?) ORDER BY id')
    .all(range.companyId, range.branch, range.branch) as { id: number; name: string }[];
}

/** Turnover (sales less returns) and number of sales per branch; cancelled receipts count nowhere. */
function turnoverByBranch(db: Db, range: Range) {
  // A comparison in SQLite yields 1 or 0, so summing order_type = 'sales' counts the sales. Sales
  // of 100 and 40 with a return of 30 give sales 110 and order_count 2. A branch with no completed
  // receipt in the range has no row here.
  const rows = db
    .prepare(
      `SELECT warehouse_id,
        COALESCE(SUM(CASE WHEN order_type = 'sales' THEN total ELSE -total END), 0) AS sales,
        COALESCE(SUM(order_type = 'sales'), 0) AS order_count
      FROM sales
      WHERE company_id = ? AND status = 'completed' AND order_date BETWEEN ? AND ?
        AND (? IS NULL OR warehouse_id = ?)
      GROUP BY warehouse_id`,
    )
    .all(range.companyId, range.start, range.end, range.branch, range.branch) as {
    warehouse_id: number;
    sales: number;
    order_count: number;
  }[];
  // Keyed by warehouse id for lookup while walking the branch list; GROUP BY guarantees one row
  // per key.
  return new Map(rows.map((r) => [r.warehouse_id, r]));
}

/** Pieces on hand and their value at cost; negative stock (sold before booked in) is left out. */
function stockByBranch(db: Db, range: Range) {
  // Only the company and branch of the range are used, not its dates: the figures are the stock at
  // the time of the request, even for a past range. The company is tested through the join to
  // warehouses. Rows of 5 pieces at 10 and -2 at 10 give a quantity of 5 and a value of 50.
  const rows = db
    .prepare(
      `SELECT ps.warehouse_id, COALESCE(SUM(ps.stock), 0) AS stock_qty,
        COALESCE(SUM(ps.stock * ps.purchase_price), 0) AS stock_value
      FROM product_stocks ps JOIN warehouses w ON w.id = ps.warehouse_id
      WHERE w.company_id = ? AND ps.stock > 0 AND (? IS NULL OR ps.warehouse_id = ?)
      GROUP BY ps.warehouse_id`,
    )
    .all(range.companyId, range.branch, range.branch) as {
    warehouse_id: number;
    stock_qty: number;
    stock_value: number;
  }[];
  return new Map(rows.map((r) => [r.warehouse_id, r]));
}

/** The five products of a branch sold most (pieces, all variants together). */
function topProducts(db: Db, range: Range, warehouseId: number) {
  // Grouping by the parent's id, or by the product's own id when it has no parent, merges
  // variants: 3 of one and 4 of another under one parent make one row with 7. Returns are not
  // subtracted. Ties on quantity fall to the higher total, then to the name. The warehouse is
  // bound before the dates here, unlike in the other queries.
  return (
    db
      .prepare(
        `SELECT COALESCE(parent.name, p.name) AS name, SUM(i.quantity) AS qty, SUM(i.subtotal) AS total
        FROM sale_items i JOIN sales s ON s.id = i.sale_id JOIN products p ON p.id = i.product_id
        LEFT JOIN products parent ON parent.id = p.parent_id
        WHERE s.company_id = ? AND s.warehouse_id = ? AND s.status = 'completed' AND s.order_type = 'sales'
          AND s.order_date BETWEEN ? AND ?
        GROUP BY COALESCE(p.parent_id, p.id) ORDER BY qty DESC, total DESC, name LIMIT 5`,
      )
      .all(range.companyId, warehouseId, range.start, range.end) as {
      name: string;
      qty: number;
      total: number;
    }[]
  ).map((t) => ({ ...t, total: money(t.total) }));
}

/**
 * Figures of one branch, or of the whole company in the summary. The sales and returns totals are
 * receipt values, while the in and out fields are payments and till movements, so the two groups
 * need not match. Only net is derived from other fields, in finishFlow.
 */
interface Flow {
  sales_total: number;
  sales_count: number;
  returns_total: number;
  cash_in: number;
  card_in: number;
  other_in: number;
  cash_out: number;
  expenses_total: number;
  net: number;
}

/**
 * A function rather than a shared constant, because callers add into the object they receive; one
 * shared object would mix the sums of different branches.
 */
const emptyFlow = (): Flow => ({
  sales_total: 0,
  sales_count: 0,
  returns_total: 0,
  cash_in: 0,
  card_in: 0,
  other_in: 0,
  cash_out: 0,
  expenses_total: 0,
  net: 0,
});

/**
 * The money of a range per branch. Cash in: cash taken for sales and cash put into the till;
 * cash out: cash refunds and cash taken out of the till (bank deposits too). Card and other
 * modes are net of their refunds. Expenses count whether paid from the till or by bank.
 */
function flowByBranch(db: Db, range: Range): Map<number, Flow> {
  // Four queries add into the same map, so their order doesn't matter, but rounding must wait
  // until the last one has run.
  const flows = new Map<number, Flow>();
  // Creates a branch's entry on first use, so a branch that has only expenses in the range still
  // gets a flow, whichever query meets it first.
  const of = (id: number) => {
    let flow = flows.get(id);
    if (!flow) flows.set(id, (flow = emptyFlow()));
    return flow;
  };
  // Bound by position to the four queries below, so each must keep its placeholders in the order
  // company, start, end, branch, branch.
  const args = [range.companyId, range.start, range.end, range.branch, range.branch];
  const branchFilter = '(? IS NULL OR warehouse_id = ?)';
  // One row per branch and order type. Whatever is not 'sales' is added to the returns total as a
  // positive amount, and only sales raise the count.
  for (const r of db
    .prepare(
      `SELECT warehouse_id, order_type, COUNT(*) AS n, SUM(total) AS total FROM sales
      WHERE company_id = ? AND status = 'completed' AND order_date BETWEEN ? AND ? AND ${branchFilter}
      GROUP BY warehouse_id, order_type`,
    )
    .all(...args) as { warehouse_id: number; order_type: string; n: number; total: number }[]) {
    const flow = of(r.warehouse_id);
    if (r.order_type === 'sales') {
      flow.sales_total += r.total;
      flow.sales_count += r.n;
    } else flow.returns_total += r.total;
  }
  // Payments are dated by paid_at, not by the receipt's date: a sale made yesterday and paid today
  // adds to today's cash but to yesterday's sales total. Payments of receipts that are not
  // completed are left out.
  for (const r of db
    .prepare(
      `SELECT s.warehouse_id, m.kind, p.direction, SUM(p.amount) AS amount
      FROM sale_payments p JOIN sales s ON s.id = p.sale_id JOIN payment_modes m ON m.id = p.payment_mode_id
      WHERE p.company_id = ? AND s.status = 'completed' AND p.paid_at BETWEEN ? AND ?
        AND (? IS NULL OR s.warehouse_id = ?)
      GROUP BY s.warehouse_id, m.kind, p.direction`,
    )
    .all(...args) as { warehouse_id: number; kind: string; direction: string; amount: number }[]) {
    const flow = of(r.warehouse_id);
    // Cash keeps its two directions apart, the other kinds are netted. With 200 in and 50 out,
    // cash gives cash_in 200 and cash_out 50, while card gives card_in 150. A range with more card
    // refunds than card payments makes card_in negative.
    const sign = r.direction === 'in' ? 1 : -1;
    if (r.kind === 'cash') {
      if (sign > 0) flow.cash_in += r.amount;
      else flow.cash_out += r.amount;
    } else if (r.kind === 'card') flow.card_in += sign * r.amount;
    else flow.other_in += sign * r.amount;
  }
  // Till movements land in the same two cash fields as the payments above, so cash_in and cash_out
  // can't be split by source afterwards.
  for (const r of db
    .prepare(
      `SELECT warehouse_id, direction, SUM(amount) AS amount FROM cash_movements
      WHERE company_id = ? AND moved_at BETWEEN ? AND ? AND ${branchFilter} GROUP BY warehouse_id, direction`,
    )
    .all(...args) as { warehouse_id: number; direction: string; amount: number }[]) {
    const flow = of(r.warehouse_id);
    if (r.direction === 'in') flow.cash_in += r.amount;
    else flow.cash_out += r.amount;
  }
  for (const r of db
    .prepare(
      `SELECT warehouse_id, SUM(amount) AS amount FROM expenses
      WHERE company_id = ? AND expense_date BETWEEN ? AND ? AND ${branchFilter} GROUP BY warehouse_id`,
    )
    .all(...args) as { warehouse_id: number; amount: number }[]) {
    of(r.warehouse_id).expenses_total += r.amount;
  }
  for (const flow of flows.values()) finishFlow(flow);
  return flows;
}

/**
 * Rounds the sums in place, then derives net from the rounded parts, so net agrees with the
 * figures shown. Cash 500, card 200, other 0, cash out 80 and expenses 120 give a net of 500.
 * Whatever net held before is overwritten, which lets the summary pass through here too. Call it
 * once adding is finished.
 */
function finishFlow(flow: Flow): Flow {
  for (const key of Object.keys(flow) as (keyof Flow)[])
    if (key !== 'sales_count') flow[key] = money(flow[key]);
  flow.net = money(flow.cash_in + flow.card_in + flow.other_in - flow.cash_out - flow.expenses_total);
  return flow;
}

/** Count and money in and out per payment mode. */
function modeBreakdown(db: Db, range: Range) {
  // Uses the same payment filter as flowByBranch, but groups by mode, so two modes of one kind
  // stay separate rows. A CASE without ELSE gives null for the other direction; COALESCE turns a
  // mode with no refunds into 0. The aliases are quoted because IN is an SQL keyword.
  return (
    db
      .prepare(
        `SELECT m.id AS mode_id, m.name AS mode_name, m.kind, COUNT(*) AS count,
          COALESCE(SUM(CASE WHEN p.direction = 'in' THEN p.amount END), 0) AS "in",
          COALESCE(SUM(CASE WHEN p.direction = 'out' THEN p.amount END), 0) AS "out"
        FROM sale_payments p JOIN sales s ON s.id = p.sale_id JOIN payment_modes m ON m.id = p.payment_mode_id
        WHERE p.company_id = ? AND s.status = 'completed' AND p.paid_at BETWEEN ? AND ?
          AND (? IS NULL OR s.warehouse_id = ?)
        GROUP BY m.id ORDER BY m.id`,
      )
      .all(range.companyId, range.start, range.end, range.branch, range.branch) as {
      in: number;
      out: number;
    }[]
  ).map((r) => ({ ...r, in: money(r.in), out: money(r.out) }));
}

const LATEST_MOVEMENTS = 50;

/** The latest payments, till movements and expenses, newest first. */
function latestMovements(db: Db, range: Range) {
  // UNION ALL matches columns by position and takes their names from the first SELECT, so all
  // three parts must list the same columns in the same order. It also keeps identical rows, which
  // a plain UNION would merge. Sorting and the limit apply after merging, so 50 is the cap for the
  // three sources together. Only payments carry an order_id. Named parameters let each part reuse
  // the same values.
  return db
    .prepare(
      `SELECT * FROM (
        SELECT p.paid_at AS at, p.direction, p.amount, m.name AS mode_name,
          CASE WHEN s.order_type = 'sales' THEN 'Satış' ELSE 'İade' END AS kind_label,
          w.name AS warehouse_name, s.receipt_no AS notes, s.id AS order_id
        FROM sale_payments p JOIN sales s ON s.id = p.sale_id JOIN payment_modes m ON m.id = p.payment_mode_id
          JOIN warehouses w ON w.id = s.warehouse_id
        WHERE p.company_id = @company AND s.status = 'completed' AND p.paid_at BETWEEN @start AND @end
          AND (@branch IS NULL OR s.warehouse_id = @branch)
        UNION ALL
        SELECT c.moved_at, c.direction, c.amount, NULL, c.kind_label, w.name, c.notes, NULL
        FROM cash_movements c JOIN warehouses w ON w.id = c.warehouse_id
        WHERE c.company_id = @company AND c.moved_at BETWEEN @start AND @end AND (@branch IS NULL OR c.warehouse_id = @branch)
        UNION ALL
        SELECT e.expense_date, 'out', e.amount, NULL, 'Gider: ' || COALESCE(k.name, 'Kategorisiz'), w.name,
          e.notes, NULL
        FROM expenses e JOIN warehouses w ON w.id = e.warehouse_id
          LEFT JOIN expense_categories k ON k.id = e.category_id
        WHERE e.company_id = @company AND e.expense_date BETWEEN @start AND @end AND (@branch IS NULL OR e.warehouse_id = @branch)
      ) ORDER BY at DESC LIMIT @limit`,
    )
    .all({
      company: range.companyId,
      start: range.start,
      end: range.end,
      branch: range.branch,
      limit: LATEST_MOVEMENTS,
    });
}

export async function reportRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  /** Reads the range and the branch rule; undefined when the answer has been sent. */
  const rangeOf = (
    request: Parameters<typeof currentUser>[0],
    query: FromSchema<typeof RANGE_QUERY>,
    reply: Parameters<typeof branchScope>[3],
  ): Range | 'none' | undefined => {
    // The company comes from the signed-in user, never from the query. Each date falls back to
    // today on its own, so a request with neither covers just today.
    const user = currentUser(request);
    const today = localDate(new Date());
    const [start, end] = dayBounds(query.from ?? today, query.to ?? today);
    const branch = branchScope(db, user, query.warehouse_id, reply);
    // Three outcomes must stay apart: undefined means a reply has gone out, 'none' leads to an
    // empty report, and null is a valid scope meaning the whole company. A plain falsy test would
    // confuse undefined with null.
    if (branch === undefined) return undefined;
    if (branch === 'none') return 'none';
    return { companyId: user.company_id, start, end, branch };
  };

  api.get(
    '/mobile/dashboard',
    {
      config: { rights: ['management'] },
      schema: { querystring: RANGE_QUERY },
    },
    async (request, reply) => {
      const range = rangeOf(request, request.query, reply);
      // Returning the reply tells Fastify that the answer was handled through it; returning a body
      // here would try to answer twice.
      if (range === undefined) return reply;
      if (range === 'none') {
        return {
          success: true,
          data: { totals: { sales: 0, order_count: 0, stock_qty: 0, stock_value: 0 }, branches: [] },
        };
      }
      const turnover = turnoverByBranch(db, range);
      const stock = stockByBranch(db, range);
      // The branch list drives the result and the maps only fill it in, hence the zero fallbacks.
      // The best sellers take one extra query per branch.
      const branches = branchesOf(db, range).map((w) => ({
        warehouse_id: w.id,
        warehouse_name: w.name,
        sales: money(turnover.get(w.id)?.sales ?? 0),
        order_count: turnover.get(w.id)?.order_count ?? 0,
        stock_qty: stock.get(w.id)?.stock_qty ?? 0,
        stock_value: money(stock.get(w.id)?.stock_value ?? 0),
        top: topProducts(db, range, w.id),
      }));
      // Adds the already rounded branch values and rounds once more, to drop the binary residue of
      // adding decimals such as 0.1 + 0.2.
      const sum = (key: 'sales' | 'order_count' | 'stock_qty' | 'stock_value') =>
        money(branches.reduce((total, b) => total + b[key], 0));
      return {
        success: true,
        data: {
          from: range.start.slice(0, 10),
          to: range.end.slice(0, 10),
          totals: {
            sales: sum('sales'),
            order_count: sum('order_count'),
            stock_qty: sum('stock_qty'),
            stock_value: sum('stock_value'),
          },
          branches,
        },
      };
    },
  );

  api.get(
    '/admin-reports/cash-flow',
    {
      config: { rights: ['cash', 'management'] },
      schema: { querystring: RANGE_QUERY },
    },
    async (request, reply) => {
      const range = rangeOf(request, request.query, reply);
      if (range === undefined) return reply;
      if (range === 'none') {
        return {
          success: true,
          data: { summary: emptyFlow(), branches: [], mode_breakdown: [], transactions: [] },
        };
      }
      const flows = flowByBranch(db, range);
      const branches = branchesOf(db, range).map((w) => ({
        warehouse_id: w.id,
        warehouse_name: w.name,
        ...(flows.get(w.id) ?? emptyFlow()),
      }));
      // Starts from zeros and adds each key of each branch, net included. That summed net is only
      // temporary, as finishFlow works it out again from the summed parts.
      const summary = emptyFlow();
      for (const b of branches) {
        for (const key of Object.keys(summary) as (keyof Flow)[]) summary[key] += b[key];
      }
      return {
        success: true,
        data: {
          from: range.start.slice(0, 10),
          to: range.end.slice(0, 10),
          summary: finishFlow(summary),
          branches,
          mode_breakdown: modeBreakdown(db, range),
          transactions: latestMovements(db, range),
        },
      };
    },
  );
}
