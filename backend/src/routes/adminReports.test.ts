/*
 * Checks the management reports (general profit, sales, product velocity) over HTTP against one
 * seeded server shared by all the tests, which is possible because they only read. The figures are
 * not compared with fixed amounts but with each other: branches with totals, categories with
 * expenses, one report with another. Further tests cover who may see which branch, and a closing
 * table covers refused parameters with their status and Turkish message. Some strict comparisons
 * rely on the seed holding suitable rows within the last months.
 */
import type { FastifyInstance } from 'fastify';

import { localDate } from '../domain/receipts';
import { BRANCH_REFUSED } from '../domain/reportQuery';
import { NOT_ALLOWED } from '../http/route';
import { client, testServer } from '../testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
  // A cashier of Kadıköy allowed to see the management reports by permission.
  app.db
    .prepare(
      `INSERT INTO users (id, company_id, name, email, role, warehouse_id, permissions, password_hash, is_demo)
       VALUES (90, 1, 'Rapor Kasiyer', 'rapor@kamro.demo', 'cashier', 2, '["show_dashboard"]',
         (SELECT password_hash FROM users WHERE id = 3), 1)`,
    )
    .run();
});
afterAll(() => app.close());

const ADMIN = 'admin@kamro.demo';
const MUDUR = 'mudur@kamro.demo';
const KASIYER = 'kasiyer@kamro.demo';
const RAPOR = 'rapor@kamro.demo';
/**
 * Counts back in calendar days, not in steps of 24 hours, so a clock change cannot shift the date.
 * A day number below 1 rolls into the month before: 5 March less 29 gives day -24, which is 4
 * February in a year without a leap day.
 */
const dayAgo = (n: number) => {
  const now = new Date();
  return localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
};
/**
 * Both ends are included, so 29 days back to today makes a period of 30 days.
 */
const FROM = dayAgo(29);
const TO = dayAgo(0);
const get = async (email: string, url: string) => send(email, { url });

describe('general profit', () => {
  test('branches add up to the totals and agree with the sales summary', async () => {
    const { data } = (await get(ADMIN, `/api/v1/admin-reports/general-profit?from=${FROM}&to=${TO}`)).json();
    // `toEqual` on the list fixes the order of the branches too, and fails if another company's
    // branch slips in.
    expect(data.by_branch.map((b: { warehouse_name: string }) => b.warehouse_name)).toEqual([
      'Merkez Mağaza',
      'Kadıköy Şube',
      'Bakırköy Şube',
      'Ankara Kızılay',
    ]);
    // One decimal means a difference below 0.05, which leaves room for the rounding of several
    // added amounts; the checks within one branch below are held to 0.005.
    for (const key of ['net_sales', 'cogs', 'gross_profit', 'expenses', 'net_profit']) {
      const sum = data.by_branch.reduce((s: number, b: Record<string, number>) => s + b[key], 0);
      expect(data.totals[key]).toBeCloseTo(sum, 1);
    }
    // With net sales of 200, cogs of 150 and expenses of 20, a branch must show a gross profit of
    // 50, a net profit of 30 and a margin of 25: a percentage of net sales, taken before expenses.
    for (const b of data.by_branch) {
      expect(b.gross_profit).toBeCloseTo(b.net_sales - b.cogs, 2);
      expect(b.net_profit).toBeCloseTo(b.gross_profit - b.expenses, 2);
      expect(b.margin).toBeCloseTo((b.gross_profit / b.net_sales) * 100, 2);
      expect(b.cogs).toBeGreaterThan(0);
    }
    const categories = data.expense_by_category.reduce((s: number, c: { amount: number }) => s + c.amount, 0);
    expect(data.totals.expenses).toBeCloseTo(categories, 1);
    expect(data.expense_by_category[0].category).toEqual(expect.any(String));

    // `limit=1` cuts the rows but must not cut the summary, which still has to match the net sales
    // of the whole period.
    const sales = (await get(ADMIN, `/api/v1/admin-reports/sales?limit=1&from=${FROM}&to=${TO}`)).json();
    expect(sales.data).toHaveLength(1);
    expect(sales.summary.net_total).toBeCloseTo(data.totals.net_sales, 1);
    // Strictly greater: the seeded period must contain something that brings the net below the
    // sales total.
    expect(sales.summary.sales_total).toBeGreaterThan(sales.summary.net_total);
  });

  // Both cases get the same 404, so the answer does not reveal that branch 5 exists elsewhere.
  test.each([5, 99])("another company's branch (%d) or an unknown one reads as unknown", async (branch) => {
    const answer = await get(
      ADMIN,
      `/api/v1/admin-reports/general-profit?from=${FROM}&to=${TO}&warehouse_id=${branch}`,
    );
    expect([answer.statusCode, answer.json().message]).toEqual([404, 'Şube bulunamadı']);
  });

  test('one branch is that branch alone', async () => {
    const { data } = (
      await get(MUDUR, `/api/v1/admin-reports/general-profit?from=${FROM}&to=${TO}&warehouse_id=4`)
    ).json();
    expect(data.by_branch).toHaveLength(1);
    // Exact equality, as there is nothing to add up with a single branch.
    expect(data.totals.net_sales).toBe(data.by_branch[0].net_sales);
  });

  test("a user who is not a manager sees the own branch, and is refused another's", async () => {
    // No branch is asked for, yet the answer is narrowed to branch 2, the one this user was
    // inserted with. Asking for branch 1 gives a 403, not the 404 of an unknown branch.
    const own = (await get(RAPOR, `/api/v1/admin-reports/general-profit?from=${FROM}&to=${TO}`)).json();
    expect(own.data.by_branch.map((b: { warehouse_id: number }) => b.warehouse_id)).toEqual([2]);
    const other = await get(RAPOR, `/api/v1/admin-reports/sales?from=${FROM}&to=${TO}&warehouse_id=1`);
    expect([other.statusCode, other.json().message]).toEqual([403, BRANCH_REFUSED]);
  });
});

describe('product velocity', () => {
  test('fast, slow and dead lists for the period and the threshold', async () => {
    const { data } = (
      await get(MUDUR, '/api/v1/admin-reports/product-velocity?days=30&min_dead_days=60')
    ).json();
    expect(data.top_sellers.length).toBeGreaterThan(0);
    expect(data.slow_movers.length).toBeGreaterThan(0);
    expect(data.dead_stock.length).toBeGreaterThan(0);
    const qty = data.top_sellers.map((r: { period_qty: number }) => r.period_qty);
    // Sorted on a copy, because `sort` changes its array and would make the comparison prove
    // nothing.
    expect(qty).toEqual([...qty].sort((a, b) => b - a));
    for (const r of data.top_sellers) {
      // Stock divided by average daily sales, rounded down; the 30 must match `days` in the
      // request. With 45 in stock and 60 sold, 2 go a day and 22 days are left. Stock of zero or
      // below gives 0.
      expect(r.days_left).toBe(r.stock > 0 ? Math.floor(r.stock / (r.period_qty / 30)) : 0);
    }
    const limit = dayAgo(60);
    for (const r of data.dead_stock) {
      expect(r.stock).toBeGreaterThan(0);
      // Dates written YYYY-MM-DD sort as text in calendar order. A sale on the limit day itself
      // does not count as dead, and null passes without a date to compare.
      if (r.last_sale !== null) expect(r.last_sale.slice(0, 10) < limit).toBe(true);
    }
    // The count may exceed the rows listed, so it must not be read as the list's length.
    expect(data.summary.dead_stock_count).toBeGreaterThanOrEqual(data.dead_stock.length);
    const longer = (
      await get(MUDUR, '/api/v1/admin-reports/product-velocity?days=30&min_dead_days=180')
    ).json();
    // A higher threshold can only drop products; the strict comparison also needs a seeded one
    // that is dead at 60 days but not at 180.
    expect(longer.data.summary.dead_stock_count).toBeLessThan(data.summary.dead_stock_count);
  });

  test('without the manager right it is refused', async () => {
    const answer = await get(KASIYER, '/api/v1/admin-reports/product-velocity?days=30&min_dead_days=60');
    expect([answer.statusCode, answer.json().message]).toEqual([403, NOT_ALLOWED]);
  });
});

// In these rows 400 goes to a parameter that is missing or malformed, 422 to a well-formed one
// whose meaning fails. Month 13 is thus a 400, while 30 February has a possible month and day
// number and is a 422. The manager's account is used so that no permission or branch refusal comes
// first.
test.each<[string, string, number, string]>([
  ['no from', `/api/v1/admin-reports/general-profit?to=${TO}`, 400, 'Geçersiz istek: sorgu from zorunludur'],
  [
    'a reversed period',
    `/api/v1/admin-reports/general-profit?from=${TO}&to=${FROM}`,
    422,
    'Başlangıç tarihi bitiş tarihinden sonra olamaz',
  ],
  [
    'a month that does not exist',
    `/api/v1/admin-reports/sales?from=2025-13-01&to=${TO}`,
    400,
    'Geçersiz istek: sorgu from biçimi geçersiz',
  ],
  [
    'a day that does not exist',
    `/api/v1/admin-reports/sales?from=2025-02-30&to=${TO}`,
    422,
    'Geçersiz tarih',
  ],
  [
    'ten years and more',
    `/api/v1/admin-reports/sales?from=2005-01-01&to=${TO}`,
    422,
    'Dönem en fazla 10 yıl olabilir',
  ],
  [
    'too many rows',
    `/api/v1/admin-reports/sales?from=${FROM}&to=${TO}&limit=5000`,
    400,
    'Geçersiz istek: sorgu limit en fazla 100 olabilir',
  ],
  [
    'no period days',
    '/api/v1/admin-reports/product-velocity?days=0',
    400,
    'Geçersiz istek: sorgu days en az 1 olmalı',
  ],
  [
    'a text threshold',
    '/api/v1/admin-reports/product-velocity?min_dead_days=abc',
    400,
    'Geçersiz istek: sorgu min_dead_days tam sayı olmalı (tek bir değer)',
  ],
  [
    'an endless page',
    `/api/v1/admin-reports/sales?from=${FROM}&to=${TO}&page=Infinity`,
    400,
    'Geçersiz istek: sorgu page geçersiz',
  ],
  [
    'an endless period',
    '/api/v1/admin-reports/product-velocity?days=Infinity',
    400,
    'Geçersiz istek: sorgu days geçersiz',
  ],
  [
    'an endless branch',
    `/api/v1/admin-reports/general-profit?from=${FROM}&to=${TO}&warehouse_id=-Infinity`,
    400,
    'Geçersiz istek: sorgu warehouse_id geçersiz',
  ],
])('%s is refused in Turkish', async (_name, url, status, message) => {
  const answer = await get(ADMIN, url);
  expect([answer.statusCode, answer.json().message]).toEqual([status, message]);
});
