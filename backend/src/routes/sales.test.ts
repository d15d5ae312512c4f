/*
 * Checks the sales list and the receipt detail over HTTP against a test server, using its seeded
 * demo data. Expected figures are read straight from the database, so the tests hold for whatever
 * amounts the seed contains, as long as it has enough receipts in the last week. Requests are sent
 * as users with different rights and branches, to check what each may see. One server is shared by
 * the tests, which only read.
 */
import type { FastifyInstance } from 'fastify';

import { localDate } from '../domain/receipts';
import { call, client, testServer } from '../testing';

/**
 * Filled in beforeAll, so they may be used inside tests and callbacks but not while the describe
 * blocks and test tables are being built.
 */
let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const ADMIN = 'admin@kamro.demo';
const MUDUR = 'mudur@kamro.demo';
const KASIYER = 'kasiyer@kamro.demo'; // Kadıköy, branch 2
const SAYIM = 'sayim@kamro.demo'; // counting only

/**
 * Date accepts a day below 1 and rolls back into the previous month: on 3 March, 6 days ago is day
 * -3, which is 25 February outside leap years. Counting calendar days instead of 24-hour steps
 * keeps clock changes from shifting the date.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  return localDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - n));
};
const list = (email: string, query: string) => send(email, { url: `/api/v1/mobile/sales?${query}` });
/**
 * Seven days with both ends included, today being the last. The bounds match those that expected()
 * binds.
 */
const week = `from=${daysAgo(6)}&to=${daysAgo(0)}`;

/** The figures of a range straight from the tables. */
function expected(branch?: number) {
  // Compares only the date part of order_date, so the last day counts in full. There is no company
  // filter, so the result equals an admin's list only while other companies have no sales in this
  // week. A missing branch is bound as null, which switches the branch test off.
  return app.db
    .prepare(
      `SELECT COUNT(*) AS total,
        ROUND(COALESCE(SUM(CASE WHEN status = 'completed' AND order_type = 'sales' THEN total END), 0), 2) AS sales_gross,
        ROUND(COALESCE(SUM(CASE WHEN status = 'completed' AND order_type = 'sales-returns' THEN total END), 0), 2) AS returns_total,
        SUM(status = 'cancelled') AS cancelled_count
      FROM sales WHERE substr(order_date, 1, 10) BETWEEN ? AND ? AND (? IS NULL OR warehouse_id = ?)`,
    )
    .get(daysAgo(6), daysAgo(0), branch ?? null, branch ?? null) as Record<string, number>;
}

describe('the sales list', () => {
  test('holds the whole range in total and summary, cancelled receipts left out, newest first', async () => {
    const answer = await list(ADMIN, `page=1&limit=100&${week}`);
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    const want = expected();
    // Guards the seed: with 100 receipts or fewer, the page could hold the whole range and the
    // test would no longer show that total goes beyond the page.
    expect(want.total).toBeGreaterThan(100);
    expect(data.total).toBe(want.total);
    expect(data.items).toHaveLength(100);
    // Net is rounded to cents because subtracting decimals can leave a binary residue. The two
    // counts are checked by type only.
    expect(data.summary).toEqual({
      sales_gross: want.sales_gross,
      returns_total: want.returns_total,
      net_ciro: Math.round((want.sales_gross - want.returns_total) * 100) / 100,
      sales_count: expect.any(Number),
      return_count: expect.any(Number),
      cancelled_count: want.cancelled_count,
    });
    // Without a cancelled receipt in the range, leaving them out of the sums would go untested.
    expect(want.cancelled_count).toBeGreaterThan(0);
    const dates = data.items.map((r: { order_date: string }) => r.order_date);
    // The copy matters, since sort changes its array in place. Sorting as text follows time as
    // long as the dates share one year-first format; receipts with equal dates can't upset the
    // comparison.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(data.items[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        invoice_number: expect.stringMatching(/^[SR]-\d+$/),
        order_type: expect.stringMatching(/^sales(-returns)?$/),
        cancelled: expect.any(Number),
        payment_status: expect.stringMatching(/^(paid|partial|unpaid)$/),
        warehouse_name: expect.any(String),
        staff_name: expect.any(String),
      }),
    );
  });

  test('pages follow on without overlap', async () => {
    const first = (await list(ADMIN, `page=1&limit=50&${week}`)).json().data;
    const second = (await list(ADMIN, `page=2&limit=50&${week}`)).json().data;
    const ids = (d: { items: { id: number }[] }) => d.items.map((r) => r.id);
    // Fails if a receipt shows up on both pages, which could happen if rows with the same date had
    // no fixed order between them.
    expect(ids(second).some((id: number) => ids(first).includes(id))).toBe(false);
    // The last page may be partly filled: 101 receipts at 50 a page make 3 pages.
    expect(second.last_page).toBe(Math.ceil(first.total / 50));
  });

  test('a single day sent twice is that day', async () => {
    const { data } = (await list(ADMIN, `from=${daysAgo(0)}&to=${daysAgo(0)}`)).json();
    expect(data.total).toBeGreaterThan(0);
    for (const r of data.items) expect(r.order_date.slice(0, 10)).toBe(daysAgo(0));
  });

  // Two users choose a branch by query; the cashier gets branch 2 both without asking and when
  // naming it. The total is compared with the tables and the rows are checked for their branch, so
  // a filter missing from either query would show.
  test.each([
    [ADMIN, '&warehouse_id=3', 3],
    [MUDUR, '&warehouse_id=1', 1],
    [KASIYER, '', 2],
    [KASIYER, '&warehouse_id=2', 2],
  ])('%s asking %p sees branch %p only', async (email, extra, branch) => {
    const { data } = (await list(email, `${week}${extra}`)).json();
    expect(data.total).toBe(expected(branch).total);
    expect(new Set(data.items.map((r: { warehouse_id: number }) => r.warehouse_id))).toEqual(
      new Set([branch]),
    );
  });

  // Separates the refusals: 403 for a known user asking for too much, 401 for a request sent
  // without a user.
  test('a cashier asking for another branch is refused; a user without the right too', async () => {
    const other = await list(KASIYER, `${week}&warehouse_id=1`);
    expect(other.statusCode).toBe(403);
    expect(other.json()).toEqual({
      success: false,
      message: 'Yalnızca kendi şubenizin bilgilerini görebilirsiniz',
    });
    expect((await list(SAYIM, week)).statusCode).toBe(403);
    expect((await call(app, { url: `/api/v1/mobile/sales?${week}` })).statusCode).toBe(401);
  });

  // Each row breaks one query key, and the message must name that key. 1e400 is beyond the range
  // of a JavaScript number and becomes Infinity, so it belongs with the Infinity cases. A key sent
  // twice isn't a single value and is refused as such.
  test.each([
    ['from=2025-13-01', 'Geçersiz istek: sorgu from biçimi geçersiz'],
    ['to=14.03.2025', 'Geçersiz istek: sorgu to biçimi geçersiz'],
    ['limit=0', 'Geçersiz istek: sorgu limit en az 1 olmalı'],
    ['limit=5000', 'Geçersiz istek: sorgu limit en fazla 200 olabilir'],
    ['page=0', 'Geçersiz istek: sorgu page en az 1 olmalı'],
    ['page=abc', 'Geçersiz istek: sorgu page tam sayı olmalı (tek bir değer)'],
    ['warehouse_id=abc', 'Geçersiz istek: sorgu warehouse_id tam sayı olmalı (tek bir değer)'],
    ['warehouse_id=-1', 'Geçersiz istek: sorgu warehouse_id en az 1 olmalı'],
    ['page=Infinity', 'Geçersiz istek: sorgu page geçersiz'],
    ['limit=1e400', 'Geçersiz istek: sorgu limit geçersiz'],
    ['warehouse_id=Infinity', 'Geçersiz istek: sorgu warehouse_id geçersiz'],
    ['warehouse_id=1&warehouse_id=2', 'Geçersiz istek: sorgu warehouse_id tam sayı olmalı (tek bir değer)'],
  ])('%s is answered 400 in Turkish', async (query, message) => {
    const answer = await list(ADMIN, query);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, message });
  });

  test('a very long date is refused too', async () => {
    expect((await list(ADMIN, `from=${'9'.repeat(400)}`)).statusCode).toBe(400);
  });

  // Unknown keys must not cause a 400, or an app sending additional parameters would lose the
  // list.
  test('keys the app adds are ignored', async () => {
    expect((await list(ADMIN, `${week}&sort=new&x=1`)).statusCode).toBe(200);
  });
});

describe('a receipt', () => {
  const show = (email: string, id: number | string) => send(email, { url: `/api/v1/mobile/sales/${id}` });
  // Sorted by date, which puts the three receipts in the order original, return, exchange sale; a
  // test below relies on that by taking index 1 as the return.
  const chain = () =>
    app.db
      .prepare("SELECT id, exchange_role FROM sales WHERE exchange_group_id = 'EXG-0001' ORDER BY order_date")
      .all() as { id: number; exchange_role: string }[];

  test('holds its lines, payments and amounts that add up', async () => {
    // Picks a discounted receipt so that subtracting the discount makes a difference, a completed
    // one because cancelled must be 0, and one of branch 2 because the cashier reads it.
    const id = app.db
      .prepare(
        "SELECT id FROM sales WHERE discount > 0 AND status = 'completed' AND warehouse_id = 2 LIMIT 1",
      )
      .pluck()
      .get() as number;
    const { data } = (await show(KASIYER, id)).json();
    const { order, items, payments } = data;
    expect(order).toEqual(
      expect.objectContaining({
        id,
        cancelled: 0,
        warehouse_name: 'Kadıköy Şube',
        payment_status: expect.any(String),
      }),
    );
    const lineSum = items.reduce((s: number, l: { subtotal: number }) => s + l.subtotal, 0);
    // Amounts are compared to within half a cent, as summing decimals isn't exact. For example,
    // lines of 60 and 40 with a discount of 10 and no shipping must give a subtotal of 100 and a
    // total of 90.
    expect(order.subtotal).toBeCloseTo(lineSum, 2);
    expect(order.total).toBeCloseTo(order.subtotal - order.discount + order.shipping, 2);
    expect(order.due_amount).toBeCloseTo(order.total - order.paid_amount, 2);
    for (const l of items) {
      expect(l).toEqual(
        expect.objectContaining({
          product_name: expect.any(String),
          quantity: expect.any(Number),
          mrp: expect.any(Number),
        }),
      );
    }
    const paid = payments.reduce((s: number, p: { amount: number }) => s + p.amount, 0);
    expect(paid).toBeCloseTo(order.paid_amount, 2);
    expect(data.exchange_siblings).toEqual([]);
  });

  test('of an exchange names the other two receipts of its chain, each of which leads on', async () => {
    const receipts = chain();
    expect(receipts.map((r) => r.exchange_role)).toEqual(['original', 'return', 'exchange_sale']);
    // Opens each receipt in turn and expects the others in chain order: the return must list the
    // original first, then the exchange sale.
    for (const r of receipts) {
      const { data } = (await show(ADMIN, r.id)).json();
      expect(data.order.exchange_group_id).toBe('EXG-0001');
      expect(data.exchange_siblings.map((s: { id: number; role: string }) => [s.id, s.role])).toEqual(
        receipts.filter((o) => o.id !== r.id).map((o) => [o.id, o.exchange_role]),
      );
    }
    const retour = (await show(ADMIN, receipts[1].id)).json().data;
    expect(retour.order.order_type).toBe('sales-returns');
    expect(retour.payments[0]).toMatchObject({ payment_mode: 'Nakit', direction: 'out' });
  });

  // Ids are given as functions because the table is built before beforeAll has set app; the lookup
  // then runs inside the test. Malformed ids and 0 expect 400, a well-formed id that matches
  // nothing 404.
  test.each<[string, string, () => unknown, number]>([
    [
      'a cashier, another branch',
      KASIYER,
      () => app.db.prepare('SELECT id FROM sales WHERE warehouse_id = 1 LIMIT 1').pluck().get(),
      403,
    ],
    ['no such receipt', ADMIN, () => 99999999, 404],
    ['receipt 0', ADMIN, () => 0, 400],
    ['a text id', ADMIN, () => 'abc', 400],
    ['a fraction', ADMIN, () => '1.5', 400],
    ['a user without the right', SAYIM, () => 1, 403],
  ])('%s: refused', async (_case, email, id, status) => {
    const answer = await show(email, id() as number);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().success).toBe(false);
    expect(typeof answer.json().message).toBe('string');
  });

  // A receipt that exists but belongs to another company answers 404, the same as a missing one,
  // so the answer doesn't reveal that it exists.
  test("another company's receipts are neither listed nor found", async () => {
    const OTHER = 'yonetici@baska.demo';
    expect((await list(OTHER, week)).json().data.total).toBe(0);
    expect((await show(OTHER, chain()[0].id)).statusCode).toBe(404);
  });
});
