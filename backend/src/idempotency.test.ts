/*
 * Checks that a change sent with an idempotency key takes effect once, by posting to the real
 * routes and then reading the result from the database. The tests share one server and its table
 * of keys. Most open a stock count of their own so that totals start at zero, and the key texts
 * differ from test to test, because a key stored by one would still be known for the same user in
 * the next.
 */
import type { FastifyInstance } from 'fastify';
import { BASIC_TISORT } from './seed/fixtures';
import { client, testServer } from './testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const MUDUR = 'mudur@kamro.demo';
const ADMIN = 'admin@kamro.demo';
const line = BASIC_TISORT.variants[2];

async function newCount(email = MUDUR): Promise<number> {
  const answer = await send(email, {
    method: 'POST',
    url: '/api/v1/mobile/counts',
    payload: { name: 'Anahtar' },
  });
  return answer.json().data.id as number;
}
/**
 * Compares with undefined rather than testing for truth, so that an empty key is still sent as a
 * header; the test of refused keys relies on it.
 */
const scan = (countId: number, key?: string, email = MUDUR) =>
  send(email, {
    method: 'POST',
    url: `/api/v1/mobile/counts/${countId}/scan`,
    payload: { barcode: line.barcode, qty: 1 },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
/**
 * Reads the table itself, since a replayed answer looks the same whether or not the scan ran
 * again. COALESCE turns the NULL sum of a count without items into 0.
 */
const counted = (countId: number) =>
  app.db
    .prepare('SELECT COALESCE(SUM(scanned_qty), 0) FROM stock_count_items WHERE count_id = ?')
    .pluck()
    .get(countId) as number;

test('a repeated key gets the first answer and is applied once', async () => {
  const countId = await newCount();
  const first = await scan(countId, 'tap-1');
  const again = await scan(countId, 'tap-1');
  expect(first.statusCode).toBe(200);
  expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
  expect(again.headers.get('idempotent-replayed')).toBe('true');
  // Each scan adds 1, so a repeat that ran again would make this 2, and the scan with the second
  // key below would then report 3.
  expect(counted(countId)).toBe(1);
  // Another key is another action.
  expect((await scan(countId, 'tap-2')).json().data.scanned_qty).toBe(2);
});

test('without the header every request is applied, as before', async () => {
  const countId = await newCount();
  await scan(countId);
  await scan(countId);
  expect(counted(countId)).toBe(2);
});

test('repeats sent at once are applied once and all get the same answer', async () => {
  const countId = await newCount();
  // One request claims the key and the others wait for it or find its stored answer. Without the
  // claim, up to twelve scans could run before the first answer is stored.
  const answers = await Promise.all(Array.from({ length: 12 }, () => scan(countId, 'burst')));
  expect(new Set(answers.map((a) => `${a.statusCode} ${a.body}`)).size).toBe(1);
  expect(counted(countId)).toBe(1);
});

test('keys belong to their user', async () => {
  const mine = await newCount(MUDUR);
  const theirs = await newCount(ADMIN);
  await scan(mine, 'shared-key', MUDUR);
  // Claims and stored answers are looked up by user and key together. By key alone this scan would
  // meet the other user's entry, with a different count in its URL, and be refused.
  await scan(theirs, 'shared-key', ADMIN);
  expect([counted(mine), counted(theirs)]).toEqual([1, 1]);
});

test('a refusal is remembered too: the repeat does not apply what the first could not', async () => {
  const countId = await newCount();
  const finish = (key: string) =>
    send(MUDUR, {
      method: 'POST',
      url: `/api/v1/mobile/counts/${countId}/finish`,
      payload: { mode: 'add' },
      headers: { 'idempotency-key': key },
    });
  // Nothing has been scanned yet, so the count cannot be finished. The 422 is below 500 and is
  // therefore stored under the key.
  const empty = await finish('finish-1');
  expect(empty.statusCode).toBe(422);
  await scan(countId, 'after-refusal');
  // The count could be finished now, but the old key replays its stored 422. Only a new key
  // reaches the route again.
  expect((await finish('finish-1')).statusCode).toBe(422);
  expect((await finish('finish-2')).statusCode).toBe(200);
});

test('a key used for another request is refused', async () => {
  const a = await newCount();
  const b = await newCount();
  await scan(a, 'one-action');
  // The stored fingerprint is the method and URL; the count id in the path makes this a different
  // request.
  const other = await scan(b, 'one-action');
  expect(other.statusCode).toBe(422);
  expect(counted(b)).toBe(0);
});

// The limits are 1 to 128 visible ASCII characters, so 129 is one too many and a blank falls just
// outside the range.
test.each([
  ['empty', ''],
  ['too long', 'x'.repeat(129)],
  ['with a blank', 'a b'],
])('a key that is %s is refused', async (_name, key) => {
  const countId = await newCount();
  expect((await scan(countId, key)).statusCode).toBe(400);
  expect(counted(countId)).toBe(0);
});

test('a resent transfer is created once', async () => {
  // Sets ample stock so that the transfer cannot fail for lack of it.
  app.db
    .prepare('UPDATE product_stocks SET stock = 50 WHERE product_id = ? AND warehouse_id = 2')
    .run(line.id);
  // Transfers may exist already, so the test compares the growth, not the total.
  const before = app.db.prepare('SELECT COUNT(*) FROM transfers').pluck().get();
  const create = () =>
    send(MUDUR, {
      method: 'POST',
      url: '/api/v1/mobile/transfers',
      payload: { to_warehouse_id: 3, items: [{ product_id: line.id, quantity: 1 }] },
      headers: { 'idempotency-key': 'transfer-tap' },
    });
  const [first, second] = await Promise.all([create(), create()]);
  expect(second.body).toBe(first.body);
  expect(app.db.prepare('SELECT COUNT(*) FROM transfers').pluck().get()).toBe(Number(before) + 1);
});

test('keys are kept a day', async () => {
  const countId = await newCount();
  await scan(countId, 'old-key');
  // A day is 86,400,000 ms; one more puts the key just past the cut-off.
  app.db
    .prepare("UPDATE idempotency_keys SET created_at = created_at - 86400001 WHERE key = 'old-key'")
    .run();
  // Old keys are deleted when another keyed answer is stored, so this scan triggers the removal.
  await scan(countId, 'new-key');
  expect(
    app.db.prepare("SELECT key FROM idempotency_keys WHERE key IN ('old-key', 'new-key')").pluck().all(),
  ).toEqual(['new-key']);
});

test('the changes that take a key are the counting, goods, till and approval submissions', () => {
  // Reads the routes as registered: one that gains or loses the idempotent flag fails here until
  // the list is changed too.
  const keyed = app.declaredRoutes.filter((r) => r.config.idempotent).map((r) => `${r.method} ${r.url}`);
  expect(keyed.sort()).toEqual(
    [
      'POST /api/v1/mobile/counts/:id/scan',
      'POST /api/v1/mobile/counts/:id/item',
      'POST /api/v1/mobile/counts/:id/finish',
      'POST /api/excel-import/mobile',
      'POST /api/purchase-returns',
      'POST /api/v1/mobile/transfers',
      'POST /api/v1/mobile/transfers/:id/receive',
      'POST /api/v1/cash-closings',
      'POST /api/v1/cash-closings/:xid/approve',
      'POST /api/v1/mobile/approvals/:id/approve',
      'POST /api/v1/mobile/approvals/:id/reject',
    ].sort(),
  );
});
