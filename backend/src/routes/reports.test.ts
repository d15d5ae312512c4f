/*
 * Checks the dashboard and the cash flow report by comparing their answers with sums taken
 * straight from the database. The expected figures are calculated at run time, because the date
 * ranges depend on the current day. Tests only read, so they share one server and do not depend on
 * each other's order. Separate users cover the access rules: managers see all branches, a cashier
 * only the own one or nothing.
 */
import type { FastifyInstance } from 'fastify';

import { localDate } from '../domain/receipts';
import { client, testServer } from '../testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const ADMIN = 'admin@kamro.demo';
const MUDUR = 'mudur@kamro.demo';
const KASIYER = 'kasiyer@kamro.demo'; // Kadıköy (2); cash rights, no management rights
const YETKILI = 'kasiyer.yetkili@kamro.demo'; // a cashier with the admin flag

const today = () => localDate(new Date());
/**
 * Keeps the year and month with their dash and appends 01, so 2025-06-17 becomes 2025-06-01.
 */
const monthStart = () => `${today().slice(0, 8)}01`;
/**
 * `pluck` makes the statement return its first column instead of a row object, so each query used
 * here must select a single number.
 */
const one = (sql: string, ...args: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...args) as number;
/**
 * Sums of many decimals pick up floating point residue; this cuts them to two places before they
 * are compared.
 */
const round = (x: number) => Math.round(x * 100) / 100;

describe('the dashboard', () => {
  const dashboard = (email: string, query: string) =>
    send(email, { url: `/api/v1/mobile/dashboard?${query}` });

  test('gives turnover net of returns, sales, stock and the five best sellers per branch', async () => {
    const answer = await dashboard(ADMIN, `from=${monthStart()}&to=${today()}`);
    expect(answer.statusCode).toBe(200);
    const { totals, branches } = answer.json().data;
    // The end of the day is spelled out because the times are compared as text: with the bare date
    // as upper limit, everything that happened today would fall outside.
    const range = [`${monthStart()} 00:00:00`, `${today()} 23:59:59`];
    // Completed orders of any type other than 'sales' are subtracted: a sale of 100 and a return
    // of 30 give a turnover of 70. The order count below includes sales alone.
    const turnover = one(
      `SELECT SUM(CASE WHEN order_type = 'sales' THEN total ELSE -total END) FROM sales
       WHERE status = 'completed' AND order_date BETWEEN ? AND ?`,
      ...range,
    );
    expect(totals.sales).toBeCloseTo(turnover, 2);
    expect(totals.order_count).toBe(
      one(
        "SELECT COUNT(*) FROM sales WHERE status = 'completed' AND order_type = 'sales' AND order_date BETWEEN ? AND ?",
        ...range,
      ),
    );
    // Rows with negative stock are left out instead of lowering the total, and only warehouses 1
    // to 4 count, matching the four branches expected below.
    expect(totals.stock_qty).toBe(
      one('SELECT SUM(stock) FROM product_stocks WHERE stock > 0 AND warehouse_id <= 4'),
    );
    expect(totals.stock_value).toBeCloseTo(
      one('SELECT SUM(stock * purchase_price) FROM product_stocks WHERE stock > 0 AND warehouse_id <= 4'),
      1,
    );
    expect(branches.map((b: { warehouse_name: string }) => b.warehouse_name)).toEqual([
      'Merkez Mağaza',
      'Kadıköy Şube',
      'Bakırköy Şube',
      'Ankara Kızılay',
    ]);
    for (const b of branches) {
      expect(b.top.length).toBeGreaterThan(0);
      expect(b.top.length).toBeLessThanOrEqual(5);
      const qty = b.top.map((t: { qty: number }) => t.qty);
      // `sort` works on a copy, so the original order is what gets compared: quantities must
      // already run from highest to lowest, and equal ones may follow each other.
      expect([...qty].sort((x, y) => y - x)).toEqual(qty);
    }
    // The branch figures must add up to the total, so a sale missing from a branch or counted in
    // two of them would show here.
    expect(round(branches.reduce((s: number, b: { sales: number }) => s + b.sales, 0))).toBeCloseTo(
      totals.sales,
      2,
    );
  });

  test('a store manager sees every branch; a cashier without management rights nothing', async () => {
    expect((await dashboard(MUDUR, `from=${today()}&to=${today()}`)).json().data.branches).toHaveLength(4);
    expect((await dashboard(KASIYER, `from=${today()}&to=${today()}`)).statusCode).toBe(403);
  });

  // The three values are no date at all, a day that cannot exist, and a date without leading
  // zeros. The pattern also makes sure the message names the parameter at fault.
  test.each(['from=abc', 'to=2025-02-32', 'from=2025-1-1'])('%s is refused with 400', async (query) => {
    const answer = await dashboard(ADMIN, query);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/^Geçersiz istek: sorgu (from|to) /);
  });
});

describe('the cash flow', () => {
  const flow = (email: string, query: string) =>
    send(email, { url: `/api/v1/admin-reports/cash-flow?${query}` });
  const day = () => `from=${today()}&to=${today()}`;

  test("adds up today's money per branch, per payment mode and in the latest movements", async () => {
    const answer = await flow(ADMIN, day());
    expect(answer.statusCode).toBe(200);
    const { summary, branches, mode_breakdown, transactions } = answer.json().data;
    expect(branches).toHaveLength(4);
    // Card and other income count towards the net along with cash, while both cash paid out and
    // expenses reduce it.
    expect(summary.net).toBeCloseTo(
      summary.cash_in + summary.card_in + summary.other_in - summary.cash_out - summary.expenses_total,
      2,
    );
    // Each of these fields has to match between the summary and the sum of its branches, including
    // `net`, which is itself derived from the others.
    for (const key of [
      'sales_total',
      'cash_in',
      'card_in',
      'other_in',
      'cash_out',
      'expenses_total',
      'net',
    ]) {
      expect(round(branches.reduce((s: number, b: Record<string, number>) => s + b[key], 0))).toBeCloseTo(
        summary[key],
        2,
      );
    }
    const range = [`${today()} 00:00:00`, `${today()} 23:59:59`];
    const cashPayments = one(
      `SELECT COALESCE(SUM(p.amount), 0) FROM sale_payments p JOIN sales s ON s.id = p.sale_id
       WHERE p.payment_mode_id = 1 AND p.direction = 'in' AND s.status = 'completed' AND p.paid_at BETWEEN ? AND ?`,
      ...range,
    );
    // Cash put into the till without a sale is recorded separately, so `cash_in` is expected to be
    // the cash payments plus these movements.
    const tillIn = one(
      "SELECT COALESCE(SUM(amount), 0) FROM cash_movements WHERE direction = 'in' AND moved_at BETWEEN ? AND ?",
      ...range,
    );
    expect(summary.cash_in).toBeCloseTo(cashPayments + tillIn, 2);
    expect(summary.expenses_total).toBeCloseTo(
      one('SELECT COALESCE(SUM(amount), 0) FROM expenses WHERE expense_date BETWEEN ? AND ?', ...range),
      2,
    );
    expect(summary.sales_count).toBeGreaterThan(0);
    const nakit = mode_breakdown.find((m: { mode_name: string }) => m.mode_name === 'Nakit');
    // The payment mode is compared with the sale payments alone, without the till movements that
    // `cash_in` includes.
    expect(nakit.in).toBeCloseTo(cashPayments, 2);
    expect(transactions.length).toBeGreaterThan(0);
    expect(transactions.length).toBeLessThanOrEqual(50);
    const at = transactions.map((t: { at: string }) => t.at);
    // Sorting the times as text and reversing them must give the same list, which means the newest
    // movement comes first.
    expect([...at].sort().reverse()).toEqual(at);
    expect(transactions[0]).toEqual(
      expect.objectContaining({
        direction: expect.stringMatching(/^(in|out)$/),
        amount: expect.any(Number),
        kind_label: expect.any(String),
      }),
    );
  });

  test('a cashier sees the own branch whatever is asked for; another branch is refused', async () => {
    // No branch is asked for here, and the cashier still gets branch 2 only. Naming another branch
    // is refused instead of being quietly replaced by the own one.
    const own = (await flow(KASIYER, day())).json().data;
    expect(own.branches.map((b: { warehouse_id: number }) => b.warehouse_id)).toEqual([2]);
    const asked = await flow(KASIYER, `${day()}&warehouse_id=3`);
    expect(asked.statusCode).toBe(403);
    expect(asked.json().message).toBe('Yalnızca kendi şubenizin bilgilerini görebilirsiniz');
    const chosen = (await flow(MUDUR, `${day()}&warehouse_id=3`)).json().data;
    expect(chosen.branches.map((b: { warehouse_id: number }) => b.warehouse_id)).toEqual([3]);
    // With a single branch chosen, the summary must describe that branch and not the whole
    // company.
    expect(chosen.summary).toEqual(expect.objectContaining({ net: chosen.branches[0].net }));
    // The admin flag does not open the other branches: only the manager roles do.
    expect((await flow(YETKILI, `${day()}&warehouse_id=1`)).statusCode).toBe(403);
  });

  test('a bad branch is 400, not 500', async () => {
    // JavaScript's `Number` accepts both 1e99 and Infinity, so a plain conversion would let them
    // through to the query. They have to be refused as a bad request.
    expect((await flow(ADMIN, 'warehouse_id=1e99')).statusCode).toBe(400);
    expect((await flow(ADMIN, 'warehouse_id=Infinity')).statusCode).toBe(400);
  });
});
