/*
 * Drives keyed requests through a real server and compares what the client was told with what the
 * database holds. Most tests open a new count, scan one barcode into it with or without an
 * `Idempotency-Key`, and read the sum of scanned quantities, which shows how often the change ran.
 * The server and its database are shared, so keys differ between tests and temporary triggers are
 * dropped in `finally`. The key cap and the purge timer are tested on servers of their own.
 */
import type { FastifyInstance } from 'fastify';

import { BASIC_TISORT } from '../seed/fixtures';
import { client, testServer } from '../testing';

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

/**
 * A new count starts without lines, so a test can expect exact sums whatever ran before it. The
 * request carries no key and stores none.
 */
async function newCount(email = MUDUR): Promise<number> {
  const answer = await send(email, {
    method: 'POST',
    url: '/api/v1/mobile/counts',
    payload: { name: 'Anahtar' },
  });
  return answer.json().data.id as number;
}
/**
 * An undefined key sends no header at all, while an empty string sends an empty header, which the
 * server must treat as a bad key and not as a missing one.
 */
const scan = (countId: number, key?: string, email = MUDUR) =>
  send(email, {
    method: 'POST',
    url: `/api/v1/mobile/counts/${countId}/scan`,
    payload: { barcode: line.barcode, qty: 1 },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
/**
 * Reads the table directly, so a replayed answer cannot hide a second write. `SUM` over no rows is
 * null, which `COALESCE` turns into 0.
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
  // The bodies are compared as text because the replay sends the stored string. Had the scan run
  // again, its quantity would be 2 and the bodies would differ.
  expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
  expect(again.headers.get('idempotent-replayed')).toBe('true');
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
  // One request claims the key and the others wait in the `preHandler` hook until it is released,
  // then read the stored row. Without the waiting they could all find no row and each run the
  // scan.
  const answers = await Promise.all(Array.from({ length: 12 }, () => scan(countId, 'burst')));
  // Status and body are joined into one string, so a set of size 1 means that all twelve agree in
  // both.
  expect(new Set(answers.map((a) => `${a.statusCode} ${a.body}`)).size).toBe(1);
  expect(counted(countId)).toBe(1);
});

test('keys belong to their user', async () => {
  const mine = await newCount(MUDUR);
  const theirs = await newCount(ADMIN);
  // The same key text is used on two different counts. Were keys not split by user, the second
  // request would be refused as a reuse and the sums would be 1 and 0.
  await scan(mine, 'shared-key', MUDUR);
  await scan(theirs, 'shared-key', ADMIN);
  expect([counted(mine), counted(theirs)]).toEqual([1, 1]);
});

test('a refusal is not kept: once the request can succeed, its key applies it, once', async () => {
  const countId = await newCount();
  const finish = (key: string) =>
    send(MUDUR, {
      method: 'POST',
      url: `/api/v1/mobile/counts/${countId}/finish`,
      payload: { mode: 'add' },
      headers: { 'idempotency-key': key },
    });
  // The count has no lines yet, so finishing it is refused and `keyedChange` rolls back without
  // writing a key.
  expect((await finish('finish-1')).statusCode).toBe(422);
  await scan(countId, 'after-refusal');
  // URL, body and key are those of the refused request; only the state of the count has changed. A
  // stored 422 would come back here.
  const done = await finish('finish-1');
  expect(done.statusCode).toBe(200);
  expect((await finish('finish-1')).body).toBe(done.body);
});

test('refusals leave no rows behind', async () => {
  // The number is compared with an earlier reading, not with 0, because other tests leave keys in
  // the same database.
  const rows = () => app.db.prepare('SELECT COUNT(*) FROM idempotency_keys').pluck().get() as number;
  const before = rows();
  // Each request has its own key, so storing refusals would add twenty rows.
  for (let i = 0; i < 20; i += 1) {
    const answer = await scan(999_999, `missing-${i}`);
    expect(answer.statusCode).toBe(404);
  }
  expect(rows()).toBe(before);
});

test('a key used for another request is refused', async () => {
  const a = await newCount();
  const b = await newCount();
  // The two scans differ only in the count id within the URL, which is part of the fingerprint;
  // the bodies are equal.
  await scan(a, 'one-action');
  const other = await scan(b, 'one-action');
  expect(other.statusCode).toBe(422);
  expect(counted(b)).toBe(0);
});

// A key is 1 to 128 characters from `!` to `~`. The long one is 129, one over, and a blank lies
// just below that range; it stands in the middle, where trimming the header's ends would not
// remove it.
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
  // Stock is set beforehand so that the transfer of one piece does not depend on what earlier
  // tests left.
  app.db
    .prepare('UPDATE product_stocks SET stock = 50 WHERE product_id = ? AND warehouse_id = 2')
    .run(line.id);
  const before = app.db.prepare('SELECT COUNT(*) FROM transfers').pluck().get();
  const create = () =>
    send(MUDUR, {
      method: 'POST',
      url: '/api/v1/mobile/transfers',
      payload: { to_warehouse_id: 3, items: [{ product_id: line.id, quantity: 1 }] },
      headers: { 'idempotency-key': 'transfer-tap' },
    });
  // Both are sent before either has answered, as when a client resends while the first request is
  // still running.
  const [first, second] = await Promise.all([create(), create()]);
  expect(second.body).toBe(first.body);
  expect(app.db.prepare('SELECT COUNT(*) FROM transfers').pluck().get()).toBe(Number(before) + 1);
});

test('the same key with another body is refused and applies nothing', async () => {
  const countId = await newCount();
  // Only `qty` changes between calls, so the refusal must come from the body's hash in the
  // fingerprint.
  const withQty = (qty: number) =>
    send(MUDUR, {
      method: 'POST',
      url: `/api/v1/mobile/counts/${countId}/scan`,
      payload: { barcode: line.barcode, qty },
      headers: { 'idempotency-key': 'one-scan' },
    });
  expect((await withQty(1)).statusCode).toBe(200);
  const other = await withQty(5);
  expect(other.statusCode).toBe(422);
  expect(other.json()).toEqual({
    success: false,
    message: 'Bu işlem anahtarı başka bir istek için kullanıldı',
  });
  // Still the 1 of the first scan: neither replaced by 5 nor raised to 6.
  expect(counted(countId)).toBe(1);
});

test('a change whose key cannot be written is rolled back, so its repeat is applied once', async () => {
  const countId = await newCount();
  // The trigger fails the write of the key, which comes after the scan has written its line but
  // within the same transaction. The sum of 0 below shows that the line went with it.
  app.db.exec(`CREATE TRIGGER no_keys BEFORE INSERT ON idempotency_keys
    BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
  try {
    expect((await scan(countId, 'lost-key')).statusCode).toBe(500);
    expect(counted(countId)).toBe(0);
  } finally {
    // The trigger lives in the shared database and would make later keyed changes fail as well.
    app.db.exec('DROP TRIGGER no_keys');
  }
  expect((await scan(countId, 'lost-key')).statusCode).toBe(200);
  // The request before this one ran the change and stored the key, so this third one is a replay
  // and the sum stays 1.
  expect((await scan(countId, 'lost-key')).headers.get('idempotent-replayed')).toBe('true');
  expect(counted(countId)).toBe(1);
});

test('a server fault is not kept under its key: the retry runs the change', async () => {
  const countId = await newCount();
  // Here the change itself fails, before a key is written, unlike the trigger on
  // `idempotency_keys` in the previous test.
  app.db.exec(`CREATE TRIGGER no_lines BEFORE INSERT ON stock_count_items
    BEGIN SELECT RAISE(ABORT, 'broken'); END`);
  try {
    expect((await scan(countId, 'retry-me')).statusCode).toBe(500);
  } finally {
    app.db.exec('DROP TRIGGER no_lines');
  }
  const retry = await scan(countId, 'retry-me');
  expect(retry.statusCode).toBe(200);
  // A missing replay header shows that the scan really ran and did not repeat a kept 500.
  expect(retry.headers.get('idempotent-replayed')).toBeNull();
  expect(counted(countId)).toBe(1);
});

test('a user keeps at most the configured number of keys, the newest', async () => {
  const capped = await testServer({ idempotencyKeysPerUser: 3 });
  try {
    const as = client(capped);
    const id = (
      await as(MUDUR, { method: 'POST', url: '/api/v1/mobile/counts', payload: { name: 'Sınır' } })
    ).json().data.id as number;
    for (let i = 1; i <= 5; i += 1) {
      await as(MUDUR, {
        method: 'POST',
        url: `/api/v1/mobile/counts/${id}/scan`,
        payload: { barcode: line.barcode },
        headers: { 'idempotency-key': `k${i}` },
      });
    }
    // Each write drops what lies beyond the newest three: k4 pushes out k1, and k5 pushes out k2.
    // Keys written in the same millisecond are told apart by rowid, so the result does not depend
    // on speed.
    expect(capped.db.prepare('SELECT key FROM idempotency_keys ORDER BY key').pluck().all()).toEqual([
      'k3',
      'k4',
      'k5',
    ]);
  } finally {
    await capped.close();
  }
});

test('keys older than a day are purged on a timer, not only at start', async () => {
  // This must come before the server starts, because the purge interval is created while it is
  // being set up and would otherwise be a real one.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  // Only the interval is faked: the server's own waits and the requests run as usual.
  const server = await testServer();
  try {
    const as = client(server);
    const id = (
      await as(MUDUR, { method: 'POST', url: '/api/v1/mobile/counts', payload: { name: 'Eski' } })
    ).json().data.id as number;
    const scanWith = (key: string) =>
      as(MUDUR, {
        method: 'POST',
        url: `/api/v1/mobile/counts/${id}/scan`,
        payload: { barcode: line.barcode },
        headers: { 'idempotency-key': key },
      });
    await scanWith('old-key');
    await scanWith('new-key');
    // `Date` stays real, so the row is aged instead of the clock. A day is 86,400,000 ms; one
    // millisecond more puts the key past the limit.
    server.db
      .prepare("UPDATE idempotency_keys SET created_at = created_at - 86400001 WHERE key = 'old-key'")
      .run();
    const keys = () => server.db.prepare('SELECT key FROM idempotency_keys ORDER BY key').pluck().all();
    // The aged key is still there, so its removal below is the timer's work.
    expect(keys()).toEqual(['new-key', 'old-key']);
    // Ten minutes is exactly one purge interval. The purge is synchronous, so its result can be
    // read at once.
    jest.advanceTimersByTime(10 * 60 * 1000);
    expect(keys()).toEqual(['new-key']);
  } finally {
    jest.useRealTimers();
    await server.close();
  }
});

test('the changes that take a key are the counting, goods, till and approval submissions', () => {
  // The list is taken from the declared routes and compared whole, so a route that gains or loses
  // `idempotent` fails here until the list follows. Both sides are sorted because the order of
  // registration does not matter.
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
