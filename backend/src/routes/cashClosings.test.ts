/*
 * Drives the cash-closing endpoints over HTTP as four demo users and checks status codes, Turkish
 * messages and stored values. One server is started for the whole file, so what one test writes is
 * there for the next. Order therefore matters: the first test expects no closing for today, and
 * the save test later creates one for warehouse 2 and has it approved. Closings of yesterday come
 * with the test server's data, and the requests that post to that day here are refused ones, which
 * leaves them unchanged for the listing test.
 */
import type { FastifyInstance } from 'fastify';

import { localDate } from '../domain/receipts';
import { BRANCH_REFUSED } from '../domain/reportQuery';
import { NOT_ALLOWED } from '../http/route';
import { client, testServer } from '../testing';

let app: FastifyInstance;
/**
 * Assigned in beforeAll; the helpers below read it only when a test calls them, so they can be
 * defined first.
 */
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const ADMIN = 'admin@kamro.demo';
const MUDUR = 'mudur@kamro.demo';
const KASIYER = 'kasiyer@kamro.demo';
const SAYIM = 'sayim@kamro.demo';
/**
 * Counts in calendar days, not blocks of 24 hours, so a clock change cannot skip or repeat a date.
 * The Date constructor carries days that are out of range: on 1 March, n = 1 gives day 0, the last
 * of February, and n = -1 gives tomorrow.
 */
const dayAgo = (n: number) => {
  const now = new Date();
  return localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
};
const TODAY = dayAgo(0);
const YESTERDAY = dayAgo(1);

/**
 * Drops the status code, so a test that expects a refusal has to send its request itself.
 */
const summaryOf = async (email: string, date: string) =>
  (await send(email, { url: `/api/v1/cash-closings/summary?date=${date}` })).json().data;
const save = (email: string, payload: unknown) =>
  send(email, { method: 'POST', url: '/api/v1/cash-closings', payload });

test("the summary is the user's own branch, with the till's account", async () => {
  const data = await summaryOf(KASIYER, TODAY);
  expect(data).toMatchObject({ date: TODAY, warehouse_id: 2, warehouse_name: 'Kadıköy Şube', closing: null });
  const s = data.summary;
  // A till without sales could meet the next check with nothing but zeros.
  expect(s.sales_count).toBeGreaterThan(0);
  expect(s.expected_cash).toBeCloseTo(s.cash_in - s.cash_out - s.expenses_total, 2);
});

test("yesterday's closing of Kadıköy is approved; Merkez's waits", async () => {
  // Both calls ask for the same date and differ only in the user, since the summary takes its
  // branch from the account.
  expect((await summaryOf(KASIYER, YESTERDAY)).closing).toMatchObject({
    status: 'approved',
    warehouse_name: 'Kadıköy Şube',
    cashier_name: 'Elif Kaya',
  });
  expect((await summaryOf(ADMIN, YESTERDAY)).closing.status).toBe('pending');
});

test('save, update, approve by a manager only, then the closing is read-only', async () => {
  // The note of three blanks must come back as it was sent; the second save, which has no notes,
  // must then clear it to null.
  const first = await save(KASIYER, { counted_cash: 1250.5, date: TODAY, notes: '   ' });
  expect(first.statusCode).toBe(200);
  const closing = first.json().data;
  const expected = (await summaryOf(KASIYER, TODAY)).summary.expected_cash;
  expect(first.json().message).toBe('Gün sonu kaydedildi');
  expect(closing).toMatchObject({
    status: 'pending',
    counted_cash: 1250.5,
    notes: '   ',
    expected_cash: expected,
  });
  // Counted minus expected: with 1000 expected, 1250.5 counted gives 250.5, and a shortage comes
  // out negative.
  expect(closing.difference).toBeCloseTo(1250.5 - expected, 2);

  const second = await save(KASIYER, { counted_cash: 1300, date: TODAY });
  expect(second.json()).toMatchObject({
    message: 'Kapanış güncellendi',
    data: { counted_cash: 1300, notes: null },
  });

  const list = (await send(MUDUR, { url: `/api/v1/cash-closings?date=${TODAY}` })).json().data;
  // A single entry with the first xid shows that the second save changed the closing in place.
  expect(list.map((c: { xid: string }) => c.xid)).toEqual([closing.xid]);

  const url = `/api/v1/cash-closings/${closing.xid}/approve`;
  // The cashier holds the till right that saving needs, but approval asks for the manager right.
  const refused = await send(KASIYER, { method: 'POST', url });
  expect([refused.statusCode, refused.json().message]).toEqual([403, NOT_ALLOWED]);
  const approved = await send(MUDUR, { method: 'POST', url });
  expect(approved.statusCode).toBe(200);
  expect(approved.json().data).toMatchObject({ status: 'approved', approved_by_name: 'Mehmet Demir' });

  const again = await send(MUDUR, { method: 'POST', url });
  expect([again.statusCode, again.json().message]).toEqual([409, 'Kapanış zaten onaylanmış']);
  const late = await save(KASIYER, { counted_cash: 1, date: TODAY });
  expect([late.statusCode, late.json().message]).toEqual([409, 'Onaylanmış kapanış değiştirilemez']);
  // The late save sent 1, so 1300 here proves that it was refused before anything was written.
  expect((await summaryOf(KASIYER, TODAY)).closing.counted_cash).toBe(1300);
});

test('a cashier lists only the own branch; a manager every branch or one', async () => {
  const own = (await send(KASIYER, { url: `/api/v1/cash-closings?date=${YESTERDAY}` })).json().data;
  expect(own.map((c: { warehouse_id: number }) => c.warehouse_id)).toEqual([2]);
  // Naming another branch is refused outright, not answered with an empty list.
  const other = await send(KASIYER, { url: `/api/v1/cash-closings?date=${YESTERDAY}&warehouse_id=1` });
  expect(other.statusCode).toBe(403);
  expect(other.json().message).toBe(BRANCH_REFUSED);
  const all = (await send(ADMIN, { url: `/api/v1/cash-closings?date=${YESTERDAY}` })).json().data;
  expect(all.map((c: { warehouse_id: number }) => c.warehouse_id)).toEqual([1, 2, 3]);
  const one = (await send(ADMIN, { url: `/api/v1/cash-closings?date=${YESTERDAY}&warehouse_id=3` })).json()
    .data;
  expect(one).toHaveLength(1);
  expect(one[0].warehouse_name).toBe('Bakırköy Şube');
});

test('a user without the till right is refused', async () => {
  const answer = await send(SAYIM, { url: `/api/v1/cash-closings/summary?date=${TODAY}` });
  expect([answer.statusCode, answer.json().message]).toEqual([403, NOT_ALLOWED]);
});

// What the third column means depends on the second: a body, or a function that builds one, for
// POST; a whole URL for GET; an xid for APPROVE. The 400 rows fail in the route's schema, the 422
// and 404 rows in the handler, so 2025-02-30 passes the form check first.
test.each<[string, string, unknown, number, string]>([
  [
    'an amount as text',
    'POST',
    { counted_cash: 'abc', date: YESTERDAY },
    400,
    'Geçersiz istek: gövde counted_cash sayı olmalı',
  ],
  [
    'a negative amount',
    'POST',
    { counted_cash: -1, date: YESTERDAY },
    400,
    'Geçersiz istek: gövde counted_cash en az 0 olmalı',
  ],
  ['no date', 'POST', { counted_cash: 1 }, 400, 'Geçersiz istek: gövde date zorunludur'],
  ['a day that does not exist', 'POST', { counted_cash: 1, date: '2025-02-30' }, 422, 'Geçersiz tarih'],
  // Tomorrow is worked out when the request goes, so that a run across midnight still sends tomorrow.
  ['tomorrow', 'POST', () => ({ counted_cash: 1, date: dayAgo(-1) }), 422, 'İleri bir tarih kapatılamaz'],
  [
    'a long note',
    'POST',
    { counted_cash: 1, date: YESTERDAY, notes: 'x'.repeat(501) },
    400,
    'Geçersiz istek: gövde notes en fazla 500 karakter olabilir',
  ],
  [
    'a date in another form',
    'GET',
    '/api/v1/cash-closings?date=14.03.2025',
    400,
    'Geçersiz istek: sorgu date biçimi geçersiz',
  ],
  [
    'a branch that is no number',
    'GET',
    `/api/v1/cash-closings?date=${TODAY}&warehouse_id=x`,
    400,
    'Geçersiz istek: sorgu warehouse_id tam sayı olmalı (tek bir değer)',
  ],
  ['an unknown closing', 'APPROVE', 'kp-19990101-1', 404, 'Kapanış bulunamadı'],
  [
    'an overlong identifier',
    'APPROVE',
    'x'.repeat(65),
    400,
    'Geçersiz istek: yol xid en fazla 64 karakter olabilir',
  ],
])('%s is refused in Turkish', async (_name, kind, input, status, message) => {
  // Sent as ADMIN so that a missing right cannot hide the refusal under test.
  const answer =
    kind === 'POST'
      ? await save(ADMIN, typeof input === 'function' ? input() : input)
      : kind === 'GET'
        ? await send(ADMIN, { url: input as string })
        : await send(ADMIN, { method: 'POST', url: `/api/v1/cash-closings/${input as string}/approve` });
  expect([answer.statusCode, answer.json().message]).toEqual([status, message]);
});
