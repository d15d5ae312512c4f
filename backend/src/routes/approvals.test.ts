/*
 * Runs the approval routes against one seeded database, and the order of the tests matters. Four
 * requests start as pending: the exchange and the refund are approved, then the two rejections use
 * up the rest. The last table needs no open request, since its rows are refused before anything is
 * decided.
 */
import type { FastifyInstance } from 'fastify';

import { NOT_ALLOWED } from '../http/route';
import { client, testServer } from '../testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

/**
 * The first two hold the management right that the routes ask for; the cashier does not and serves
 * the 403 case.
 */
const ADMIN = 'admin@kamro.demo';
const MUDUR = 'mudur@kamro.demo';
const KASIYER = 'kasiyer@kamro.demo';
const list = async (status: string) =>
  (await send(ADMIN, { url: `/api/v1/mobile/approvals?status=${status}` })).json().data;
/**
 * Reads the table directly, past the API. The cast expects a stock row for the pair; without one
 * the result would be undefined.
 */
const stockOf = (productId: number, warehouseId: number) =>
  app.db
    .prepare('SELECT stock FROM product_stocks WHERE product_id = ? AND warehouse_id = ?')
    .pluck()
    .get(productId, warehouseId) as number;

test('the lists by status, newest first, with who, where and what', async () => {
  const pending = await list('pending');
  expect(pending).toHaveLength(4);
  expect(pending[0]).toMatchObject({
    status: 'pending',
    request_type: 'exchange',
    requested_by_name: 'Elif Kaya',
    warehouse_name: 'Kadıköy Şube',
    reason: 'Beden uymadı, bir büyük beden',
  });
  // The stored time is cut to the minute, so seconds or an ISO "T" in the answer would fail here.
  expect(pending[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  // The returned line comes before the new one; the exchange test below takes the two items apart
  // in this order.
  expect(pending[0].items.map((i: { line_kind: string }) => i.line_kind)).toEqual(['return', 'new']);
  const approved = await list('approved');
  expect(approved).toHaveLength(2);
  for (const r of approved) expect(r.return_receipt_no).toMatch(/^R-\d+$/);
  // Sorted because only the set of notes matters here, not which request was decided last.
  expect((await list('rejected')).map((r: { note: string }) => r.note).sort()).toEqual([
    'Fiş olmadan iade yapılamaz',
    'Ürün kullanılmış',
  ]);
});

test('approving an exchange writes the return and the new sale, links them and moves stock', async () => {
  // The newest pending request is the exchange, as the test above asserts.
  const [request] = await list('pending');
  const [back, taken] = request.items;
  // Taken before the approval, so the check below compares changes and does not depend on the
  // seeded amounts.
  const before = [stockOf(back.product_id, 2), stockOf(taken.product_id, 2)];
  const answer = await send(MUDUR, {
    method: 'POST',
    url: `/api/v1/mobile/approvals/${request.id}/approve`,
    payload: {},
  });
  expect(answer.statusCode).toBe(200);
  const { receipts } = answer.json().data;
  expect(receipts.map((r: { order_type: string }) => r.order_type)).toEqual(['sales-returns', 'sales']);
  expect(receipts.map((r: { total: number }) => r.total)).toEqual([back.unit_price, taken.unit_price]);
  // Fetches three sales: the two new receipts by id and the original by its number. The original
  // was written earlier and has the lowest id, which fixes the order of the roles below.
  const rows = app.db
    .prepare(
      `SELECT receipt_no, exchange_group_id AS g, exchange_role AS role, notes FROM sales
       WHERE id IN (?, ?) OR receipt_no = ? ORDER BY id`,
    )
    .all(receipts[0].id, receipts[1].id, request.source_receipt_no) as Record<string, string>[];
  expect(new Set(rows.map((r) => r.g)).size).toBe(1);
  expect(rows.map((r) => r.role)).toEqual(['original', 'return', 'exchange_sale']);
  expect(rows[0].notes).toContain(
    `Iade fisi: ${receipts[0].receipt_no} · Yeni satis fisi: ${receipts[1].receipt_no}`,
  );
  expect(rows[2].notes).toMatch(
    /^DEGISIM SATISI - .+ \(\d\d\.\d\d\.\d{4}\) numarali satis fisinin degisimi$/,
  );
  // One piece comes back and one leaves: stocks of 5 and 8 would have to become 6 and 7.
  expect([stockOf(back.product_id, 2), stockOf(taken.product_id, 2)]).toEqual([before[0] + 1, before[1] - 1]);

  // A second approval must not write receipts or move stock again; the decided request answers
  // 409, even to another user.
  const again = await send(ADMIN, {
    method: 'POST',
    url: `/api/v1/mobile/approvals/${request.id}/approve`,
    payload: {},
  });
  expect([again.statusCode, again.json().message]).toEqual([409, 'Bu talep zaten sonuçlanmış']);
  expect((await list('approved')).map((r: { id: number }) => r.id)).toContain(request.id);
});

test('approving a refund writes one return receipt with the money paid back', async () => {
  const refund = (await list('pending')).find((r: { request_type: string }) => r.request_type === 'refund');
  const answer = await send(ADMIN, {
    method: 'POST',
    url: `/api/v1/mobile/approvals/${refund.id}/approve`,
    payload: {},
  });
  const { receipts } = answer.json().data;
  expect(receipts).toHaveLength(1);
  // Only money going out counts, and it has to equal the price of the single returned item.
  const out = app.db
    .prepare("SELECT SUM(amount) FROM sale_payments WHERE sale_id = ? AND direction = 'out'")
    .pluck()
    .get(receipts[0].id);
  expect(out).toBe(refund.items[0].unit_price);
});

test.each<[string, unknown, string]>([
  ['a reason with blanks is stored trimmed', { note: '  Fiş yok  ' }, 'Fiş yok'],
  ['no reason is stored as "-"', { note: '' }, '-'],
])('%s', async (_name, payload, note) => {
  // Each case uses up one request. After the two approvals two are left, one for each row of the
  // table.
  const [request] = await list('pending');
  const answer = await send(MUDUR, {
    method: 'POST',
    url: `/api/v1/mobile/approvals/${request.id}/reject`,
    payload,
  });
  expect(answer.json()).toMatchObject({ success: true, message: 'Reddedildi' });
  expect((await list('rejected')).find((r: { id: number }) => r.id === request.id).note).toBe(note);
});

// A target without "POST " is a GET. The 400 rows fail in the schema, before the handler runs; the
// 404 comes from the handler.
test.each<[string, string, string, number, string]>([
  [
    'a cashier without the management right',
    KASIYER,
    '/api/v1/mobile/approvals?status=pending',
    403,
    NOT_ALLOWED,
  ],
  [
    'an unknown status',
    ADMIN,
    '/api/v1/mobile/approvals?status=all',
    400,
    'Geçersiz istek: sorgu status izin verilen değerlerden biri olmalı',
  ],
  [
    'an id that is no number',
    ADMIN,
    'POST /api/v1/mobile/approvals/abc/approve',
    400,
    'Geçersiz istek: yol id tam sayı olmalı',
  ],
  ['an unknown request', ADMIN, 'POST /api/v1/mobile/approvals/99999/approve', 404, 'Talep bulunamadı'],
  [
    'an endless id',
    ADMIN,
    'POST /api/v1/mobile/approvals/Infinity/approve',
    400,
    'Geçersiz istek: yol id geçersiz',
  ],
  [
    'a long note',
    ADMIN,
    'POST /api/v1/mobile/approvals/1/reject',
    400,
    'Geçersiz istek: gövde note en fazla 500 karakter olabilir',
  ],
])('%s is refused in Turkish', async (_name, email, target, status, message) => {
  const [method, url] = target.startsWith('POST ') ? ['POST', target.slice(5)] : ['GET', target];
  // 501 characters is one more than the note may have. Other POST requests send an empty object,
  // and a GET sends no body.
  const payload = url.endsWith('/reject') ? { note: 'x'.repeat(501) } : method === 'POST' ? {} : undefined;
  const answer = await send(email, { method, url, payload });
  expect([answer.statusCode, answer.json().message]).toEqual([status, message]);
});
