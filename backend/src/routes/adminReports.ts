/*
 * Serves three management reports over HTTP: profit per branch, the receipt list with its totals,
 * and product turnover. A handler reads the user and validated query, lets scopeOf settle which
 * branch may be seen, and passes the company and branch to a query. The two period reports check
 * their dates through periodProblem first. The figures are computed by functions that take the
 * database and plain values and know nothing of the request. Throughout, an undefined warehouseId
 * means no branch filter, while 0 is a real filter that matches nothing.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Db } from '../data/db';
import { type UserRow } from '../data/users';
import { money } from '../domain/money';
import { localDate } from '../domain/receipts';
import { BRANCH_SCHEMA, branchScope, dayBounds } from '../domain/reportQuery';
import { currentUser, fail, typed } from '../http/route';
import { day, isRealDay, NOT_A_DAY, page, queryOf } from '../http/schemas';

/** Longest period a report covers, so each request's work stays bounded. */
const MAX_PERIOD_DAYS = 3700;

/**
 * Shared by the two period reports; the sales route spreads these fields into a larger schema and
 * states the required ones itself.
 */
const PERIOD_FIELDS = { from: day, to: day, warehouse_id: BRANCH_SCHEMA };
const PERIOD_QUERY = queryOf(PERIOD_FIELDS, ['from', 'to']);

/**
 * Wrapped in an object so that "every branch" (warehouseId undefined) stays distinct from "already
 * refused" (no Scope at all).
 */
type Scope = { warehouseId: number | undefined };

/**
 * The branch rule of the reports; undefined when the refusal was already sent. A user without
 * a branch gets branch 0, which holds nothing.
 */
function scopeOf(
  db: Db,
  user: UserRow,
  reply: FastifyReply,
  requested: number | undefined,
): Scope | undefined {
  // Three outcomes need separate handling: undefined means a reply has gone out, 'none' means the
  // user has no branch, and a null becomes undefined so that the queries drop their branch filter.
  // Turning 'none' into undefined as well would show such a user the whole company.
  const branch = branchScope(db, user, requested, reply);
  if (branch === undefined) return undefined;
  if (branch === 'none') return { warehouseId: 0 };
  return { warehouseId: branch ?? undefined };
}

/**
 * Both days are read as UTC midnights, so a daylight saving change cannot make a day 23 or 25
 * hours long. The result is the difference, not the number of days covered: 2024-01-01 to
 * 2024-01-31 gives 30, and one and the same day gives 0.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86400_000);
}

/**
 * Returns the message for the user, or undefined when the period is fine. The order matters: real
 * dates come first, because an unparsable text would make daysBetween NaN, and NaN >
 * MAX_PERIOD_DAYS is false. Comparing the texts with > works because year-month-day texts sort in
 * date order.
 */
function periodProblem(from: string, to: string): string | undefined {
  if (!isRealDay(from) || !isRealDay(to)) return NOT_A_DAY;
  if (from > to) return 'Başlangıç tarihi bitiş tarihinden sonra olamaz';
  if (daysBetween(from, to) > MAX_PERIOD_DAYS) return 'Dönem en fazla 10 yıl olabilir';
  return undefined;
}

/**
 * Gross profit as a percentage of net sales: gross 30 on net 120 gives 25. Zero or negative net
 * sales, as when returns outweigh sales, give 0 instead of a division by zero or a misleading
 * sign.
 */
const margin = (gross: number, net: number) => (net > 0 ? money((gross / net) * 100) : 0);

/**
 * One branch's line in the profit report. The margin is taken before expenses, so it relates to
 * gross_profit and not to net_profit.
 */
interface BranchFigures {
  warehouse_id: number;
  warehouse_name: string;
  net_sales: number;
  cogs: number;
  gross_profit: number;
  expenses: number;
  net_profit: number;
  margin: number;
}

/**
 * Net sales (sales minus returns, VAT included, after discounts), the cost of the goods sold
 * at the time of sale, expenses and profits per branch of a period.
 */
export function generalProfit(db: Db, companyId: number, from: string, to: string, warehouseId?: number) {
  // The filter is added on `=== undefined` and not on truthiness, because branch 0 has to stay a
  // filter. The branch id goes last in params, matching the position of its placeholder in the
  // statements that use them.
  const [start, end] = dayBounds(from, to);
  const branchSql = warehouseId === undefined ? '' : 'AND s.warehouse_id = ?';
  const params = warehouseId === undefined ? [companyId, start, end] : [companyId, start, end, warehouseId];
  // Returns are subtracted, so a branch with sales of 500 and returns of 80 yields 420. Receipts
  // that are not completed are left out here and in the cost query, which keeps both on the same
  // set of receipts.
  const sales = db
    .prepare<{ warehouse_id: number; net: number }>(
      `SELECT s.warehouse_id, SUM(CASE WHEN s.order_type = 'sales' THEN s.total ELSE -s.total END) AS net
       FROM sales s
       WHERE s.company_id = ? AND s.status = 'completed' AND s.order_date BETWEEN ? AND ? ${branchSql}
       GROUP BY s.warehouse_id`,
    )
    .all(...params);
  // The cost comes from the price stored on the sale line, so a later change of a product's
  // purchase price does not alter past profits. A return takes its cost back out: 3 units sold at
  // cost 10 and 1 returned give 30 - 10 = 20.
  const cogs = db
    .prepare<{ warehouse_id: number; cogs: number }>(
      `SELECT s.warehouse_id,
         SUM(CASE WHEN s.order_type = 'sales' THEN 1 ELSE -1 END * i.quantity * i.purchase_price) AS cogs
       FROM sale_items i JOIN sales s ON s.id = i.sale_id
       WHERE s.company_id = ? AND s.status = 'completed' AND s.order_date BETWEEN ? AND ? ${branchSql}
       GROUP BY s.warehouse_id`,
    )
    .all(...params);
  // Same condition as branchSql under the alias e; the parameters keep their order, so params is
  // reused as it is.
  const expenseSql = warehouseId === undefined ? '' : 'AND e.warehouse_id = ?';
  const expenses = db
    .prepare<{ warehouse_id: number; amount: number }>(
      `SELECT e.warehouse_id, SUM(e.amount) AS amount FROM expenses e
       WHERE e.company_id = ? AND e.expense_date BETWEEN ? AND ? ${expenseSql}
       GROUP BY e.warehouse_id`,
    )
    .all(...params);
  // The LEFT JOIN keeps expenses without a category; they form one group because GROUP BY puts
  // NULLs together, and COALESCE gives that group its label.
  const byCategory = db
    .prepare(
      `SELECT COALESCE(c.name, 'Kategorisiz') AS category, ROUND(SUM(e.amount), 2) AS amount
       FROM expenses e LEFT JOIN expense_categories c ON c.id = e.category_id
       WHERE e.company_id = ? AND e.expense_date BETWEEN ? AND ? ${expenseSql}
       GROUP BY e.category_id ORDER BY amount DESC`,
    )
    .all(...params);
  // The report is built from the warehouse list and not from the sales, so a branch without
  // activity still appears, with zeros.
  const branches = db
    .prepare<{ id: number; name: string }>(
      `SELECT id, name FROM warehouses WHERE company_id = ? ${warehouseId === undefined ? '' : 'AND id = ?'} ORDER BY id`,
    )
    .all(...(warehouseId === undefined ? [companyId] : [companyId, warehouseId]));

  // Joins the three grouped results by branch id, a missing row counting as 0. Profits are derived
  // from the rounded amounts, so a line adds up as displayed: net 1000, cost 600 and expenses 150
  // give gross 400, net profit 250 and margin 40.
  const byBranch: BranchFigures[] = branches.map((w) => {
    const net = money(sales.find((r) => r.warehouse_id === w.id)?.net ?? 0);
    const cost = money(cogs.find((r) => r.warehouse_id === w.id)?.cogs ?? 0);
    const spent = money(expenses.find((r) => r.warehouse_id === w.id)?.amount ?? 0);
    const gross = money(net - cost);
    return {
      warehouse_id: w.id,
      warehouse_name: w.name,
      net_sales: net,
      cogs: cost,
      gross_profit: gross,
      expenses: spent,
      net_profit: money(gross - spent),
      margin: margin(gross, net),
    };
  });
  // Adds the rounded branch figures, so the totals equal the sum of the lines shown. Number() is
  // there for the type, since the keys also include the branch name.
  const sum = (key: keyof BranchFigures) => money(byBranch.reduce((total, b) => total + Number(b[key]), 0));
  const totals = {
    net_sales: sum('net_sales'),
    cogs: sum('cogs'),
    gross_profit: sum('gross_profit'),
    expenses: sum('expenses'),
    net_profit: sum('net_profit'),
    margin: 0,
  };
  // Computed from the summed amounts, because percentages cannot be added or averaged. Gross 50 on
  // 100 and gross 30 on 300 give 80 / 400 = 20, whereas the mean of 50 and 10 would be 30.
  totals.margin = margin(totals.gross_profit, totals.net_sales);
  return { totals, by_branch: byBranch, expense_by_category: byCategory };
}

/** Receipt counts and amounts of a period; cancelled receipts are counted apart. */
function salesSummary(db: Db, companyId: number, from: string, to: string, warehouseId?: number) {
  const [start, end] = dayBounds(from, to);
  const branchSql = warehouseId === undefined ? '' : 'AND warehouse_id = ?';
  const params = warehouseId === undefined ? [companyId, start, end] : [companyId, start, end, warehouseId];
  // One pass over the receipts fills the five figures. An aggregate without GROUP BY yields one
  // row even when nothing matches, so the row can be read without a check, but its sums are then
  // NULL and need the `?? 0` below.
  const row = db
    .prepare(
      `SELECT
         SUM(CASE WHEN status = 'completed' AND order_type = 'sales' THEN total ELSE 0 END) AS sales_total,
         SUM(CASE WHEN status = 'completed' AND order_type = 'sales' THEN 1 ELSE 0 END) AS sales_count,
         SUM(CASE WHEN status = 'completed' AND order_type = 'sales-returns' THEN total ELSE 0 END) AS returns_total,
         SUM(CASE WHEN status = 'completed' AND order_type = 'sales-returns' THEN 1 ELSE 0 END) AS return_count,
         SUM(CASE WHEN status = 'cancelled' THEN 1 ELSE 0 END) AS cancelled_count
       FROM sales WHERE company_id = ? AND order_date BETWEEN ? AND ? ${branchSql}`,
    )
    .get(...params) as Record<string, number | null>;
  const salesTotal = money(row.sales_total ?? 0);
  const returnsTotal = money(row.returns_total ?? 0);
  return {
    sales_total: salesTotal,
    sales_count: row.sales_count ?? 0,
    returns_total: returnsTotal,
    return_count: row.return_count ?? 0,
    net_total: money(salesTotal - returnsTotal),
    cancelled_count: row.cancelled_count ?? 0,
  };
}

/**
 * The nullable period and last_sale fields come from LEFT JOINs: null means no matching receipt
 * line, which differs from a quantity of 0 where returns cancelled the sales.
 */
interface VelocityRow {
  id: number;
  name: string;
  item_code: string | null;
  stock: number;
  stock_cost: number;
  period_qty: number | null;
  period_revenue: number | null;
  last_sale: string | null;
}

/**
 * Caps the three product lists; the summary is counted before this cut.
 */
const LIST_LIMIT = 30;

/**
 * Per product (variants summed): stock now, units and revenue of the last `days` days, and the
 * last sale ever. Fast: the best sellers; slow: the other products that sold but still hold
 * stock, fewest first; dead: stock without a sale for `minDeadDays` days, dearest first.
 */
export function productVelocity(
  db: Db,
  companyId: number,
  days: number,
  minDeadDays: number,
  warehouseId: number | undefined,
  today: Date = new Date(),
) {
  // A day number of zero or below rolls back into earlier months in the Date constructor: 5 March
  // 2023 with n = 29 becomes 4 February. Stepping by calendar day also avoids daylight saving
  // errors.
  const dayOffset = (n: number) =>
    localDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n));
  // Today counts as one of the days, hence the minus one: 30 days on 30 June start on 1 June, and
  // 1 day means today.
  const periodStart = dayOffset(days - 1);
  // The comparison below is strict, so with 10 days on 30 June a last sale on 20 June is not dead
  // yet, while one on 19 June is.
  const deadBefore = dayOffset(minDeadDays);
  const stockBranch = warehouseId === undefined ? '' : 'AND ps.warehouse_id = ?';
  const saleBranch = warehouseId === undefined ? '' : 'AND s.warehouse_id = ?';
  const branch = warehouseId === undefined ? [] : [warehouseId];
  // COALESCE(parent_id, id) books a variant under its parent in the three subqueries, so they join
  // on the same pid. Negative stock counts as 0 per stock row, so 5 in one place and -2 in another
  // give 5, not 3. Starting from stock means a product without a stock row is absent from the
  // report, even if it sold. The placeholders are positional: the arguments follow the order
  // stock, sold, last, and a new condition must be added in the same place in both.
  const rows = db
    .prepare<VelocityRow>(
      `WITH stock AS (
         SELECT COALESCE(p.parent_id, p.id) AS pid,
                SUM(CASE WHEN ps.stock > 0 THEN ps.stock ELSE 0 END) AS stock,
                SUM(CASE WHEN ps.stock > 0 THEN ps.stock * ps.purchase_price ELSE 0 END) AS stock_cost
         FROM product_stocks ps JOIN products p ON p.id = ps.product_id
         WHERE ps.warehouse_id IN (SELECT id FROM warehouses WHERE company_id = ?) ${stockBranch}
         GROUP BY pid
       ),
       sold AS (
         SELECT COALESCE(p.parent_id, p.id) AS pid,
                SUM(CASE WHEN s.order_type = 'sales' THEN i.quantity ELSE -i.quantity END) AS qty,
                SUM(CASE WHEN s.order_type = 'sales' THEN i.subtotal ELSE -i.subtotal END) AS revenue
         FROM sale_items i JOIN sales s ON s.id = i.sale_id JOIN products p ON p.id = i.product_id
         WHERE s.company_id = ? AND s.status = 'completed' AND s.order_date >= ? ${saleBranch}
         GROUP BY pid
       ),
       last AS (
         SELECT COALESCE(p.parent_id, p.id) AS pid, MAX(s.order_date) AS last_sale
         FROM sale_items i JOIN sales s ON s.id = i.sale_id JOIN products p ON p.id = i.product_id
         WHERE s.company_id = ? AND s.status = 'completed' AND s.order_type = 'sales' ${saleBranch}
         GROUP BY pid
       )
       SELECT pr.id, pr.name, pr.item_code, stock.stock, stock.stock_cost,
              sold.qty AS period_qty, sold.revenue AS period_revenue, last.last_sale
       FROM stock
       JOIN products pr ON pr.id = stock.pid
       LEFT JOIN sold ON sold.pid = stock.pid
       LEFT JOIN last ON last.pid = stock.pid
       ORDER BY pr.id`,
    )
    .all(companyId, ...branch, companyId, periodStart, ...branch, companyId, ...branch);

  const product = (r: VelocityRow) => ({ id: r.id, name: r.name, item_code: r.item_code, stock: r.stock });
  // Quantities are net of returns, so a product returned as often as it sold, or more, does not
  // count as sold.
  const sold = rows.filter((r) => (r.period_qty ?? 0) > 0);
  // Copied before sorting, because sort works in place and sold is used again below. Equal
  // quantities are ranked by revenue.
  const fast = [...sold]
    .sort(
      (a, b) =>
        (b.period_qty ?? 0) - (a.period_qty ?? 0) || (b.period_revenue ?? 0) - (a.period_revenue ?? 0),
    )
    .slice(0, LIST_LIMIT);
  const fastIds = new Set(fast.map((r) => r.id));
  // Taking out the best sellers keeps a product from being listed as both fast and slow. With 30
  // or fewer sold products they are all in fast, and this list is empty.
  const slow = sold
    .filter((r) => !fastIds.has(r.id) && r.stock > 0)
    .sort((a, b) => (a.period_qty ?? 0) - (b.period_qty ?? 0) || b.stock - a.stock)
    .slice(0, LIST_LIMIT);
  // Left uncut here because the summary needs the full count and cost. The text is cut to its
  // first 10 characters to compare days without the time. The dead period is independent of
  // `days`, so a product sold 40 days ago is both sold and dead for days = 60 and minDeadDays =
  // 30.
  const deadAll = rows
    .filter((r) => r.stock > 0 && (r.last_sale === null || r.last_sale.slice(0, 10) < deadBefore))
    .sort((a, b) => b.stock_cost - a.stock_cost);
  const selling = (r: VelocityRow) => ({
    ...product(r),
    period_qty: r.period_qty ?? 0,
    period_revenue: money(r.period_revenue ?? 0),
  });
  // The pace behind days_left is units per day of the period: stock 10 with 15 units sold in 30
  // days is 10 / 0.5 = 20 days, rounded down. A best seller without stock gets 0.
  return {
    days,
    min_dead_days: minDeadDays,
    summary: {
      with_stock: rows.filter((r) => r.stock > 0).length,
      sold_in_period: sold.length,
      dead_stock_count: deadAll.length,
      dead_stock_cost: money(deadAll.reduce((sum, r) => sum + r.stock_cost, 0)),
      period_revenue: money(sold.reduce((sum, r) => sum + (r.period_revenue ?? 0), 0)),
    },
    top_sellers: fast.map((r) => ({
      ...selling(r),
      // Days until the stock runs out at the period's pace.
      days_left: r.stock > 0 ? Math.floor(r.stock / ((r.period_qty ?? 1) / days)) : 0,
    })),
    slow_movers: slow.map(selling),
    dead_stock: deadAll.slice(0, LIST_LIMIT).map((r) => ({
      ...product(r),
      stock_cost: money(r.stock_cost),
      // Local time, read by the app as a local date-time.
      last_sale: r.last_sale === null ? null : r.last_sale.replace(' ', 'T'),
    })),
  };
}

/**
 * Registers the routes on the given app; the handlers share its database handle.
 */
export async function adminReportRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  api.get(
    '/admin-reports/general-profit',
    {
      config: { rights: ['management'] },
      schema: { querystring: PERIOD_QUERY },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const query = request.query;
      // Checked before the branch, so a bad period is answered with 422 before scopeOf can send a
      // refusal of its own.
      const problem = periodProblem(query.from, query.to);
      if (problem) return fail(reply, 422, problem);
      const scope = scopeOf(db, user, reply, query.warehouse_id);
      // The refusal has already been sent by then; returning reply tells Fastify that the request
      // is answered, so it does not send a second response.
      if (!scope) return reply;
      return {
        success: true,
        data: {
          from: query.from,
          to: query.to,
          ...generalProfit(db, user.company_id, query.from, query.to, scope.warehouseId),
        },
      };
    },
  );

  api.get(
    '/admin-reports/sales',
    {
      config: { rights: ['management'] },
      schema: {
        querystring: {
          ...queryOf({
            ...PERIOD_FIELDS,
            limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
            page: { ...page, default: 1 },
          }),
          required: ['from', 'to'],
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const query = request.query;
      const problem = periodProblem(query.from, query.to);
      if (problem) return fail(reply, 422, problem);
      const scope = scopeOf(db, user, reply, query.warehouse_id);
      if (!scope) return reply;
      const branchSql = scope.warehouseId === undefined ? '' : 'AND s.warehouse_id = ?';
      const branch = scope.warehouseId === undefined ? [] : [scope.warehouseId];
      // The id breaks ties between receipts with the same order_date, so rows do not move between
      // pages. Page 3 with limit 20 skips 40 rows. There is no status condition, so cancelled
      // receipts are listed too.
      const rows = db
        .prepare(
          `SELECT s.id, s.receipt_no, s.order_type, s.order_date, s.total, s.status, w.name AS warehouse_name
           FROM sales s JOIN warehouses w ON w.id = s.warehouse_id
           WHERE s.company_id = ? AND s.order_date BETWEEN ? AND ? ${branchSql}
           ORDER BY s.order_date DESC, s.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.company_id, query.from, query.to, ...branch, query.limit, (query.page - 1) * query.limit);
      // The summary does not depend on limit and page, so it stays the same while the user turns
      // pages, and a page past the end has empty data but a filled summary.
      return {
        success: true,
        data: rows,
        summary: salesSummary(db, user.company_id, query.from, query.to, scope.warehouseId),
      };
    },
  );

  api.get(
    '/admin-reports/product-velocity',
    {
      config: { rights: ['manager'] },
      schema: {
        querystring: queryOf({
          days: { type: 'integer', minimum: 1, maximum: 365, default: 30 },
          min_dead_days: { type: 'integer', minimum: 1, maximum: 1000, default: 60 },
          warehouse_id: BRANCH_SCHEMA,
        }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const query = request.query;
      // No period check is needed here: the schema bounds both day counts and supplies their
      // defaults.
      const scope = scopeOf(db, user, reply, query.warehouse_id);
      if (!scope) return reply;
      return {
        success: true,
        data: productVelocity(db, user.company_id, query.days, query.min_dead_days, scope.warehouseId),
      };
    },
  );
}
