/** Receiving a transfer line by line: what came moves, what differs is recorded and shown to both branches. */
import type { FastifyInstance } from 'fastify';

import { BASIC_TISORT, SIFON_ELBISE } from '../seed/fixtures';
import { client, testServer } from '../testing';

/**
 * One server and its database serve the whole file, so stock and transfers left by one test are
 * still there for the next; sendTransfer therefore sets the figures anew each time.
 */
let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const KADIKOY = 'mudur@kamro.demo'; // sends from branch 2
const BAKIRKOY = 'kasiyer.yetkili@kamro.demo'; // receives in branch 3
const shirt = BASIC_TISORT.variants[3];
const dress = SIFON_ELBISE.variants[1];

/**
 * MAX over no rows still gives one row holding null, so a branch without a row for the product
 * reads as 0 and not as a missing value.
 */
const stockOf = (productId: number, warehouseId: number) =>
  app.db
    .prepare('SELECT COALESCE(MAX(stock), 0) FROM product_stocks WHERE product_id = ? AND warehouse_id = ?')
    .pluck()
    .get(productId, warehouseId) as number;
/**
 * Sets the figure and does not add to it: a second call with 10 leaves 10, whatever stood there
 * before.
 */
const holdStock = (productId: number, warehouseId: number, stock: number) =>
  app.db
    .prepare(
      `INSERT INTO product_stocks (product_id, warehouse_id, stock, updated_at) VALUES (?, ?, ?, 'now')
       ON CONFLICT (product_id, warehouse_id) DO UPDATE SET stock = excluded.stock`,
    )
    .run(productId, warehouseId, stock);

/** A transfer of 5 shirts and 2 dresses from Kadıköy to Bakırköy, each branch holding 10 and 0. */
async function sendTransfer(): Promise<{ id: number; lines: { id: number; product_id: number }[] }> {
  // Fixing both ends to absolute figures lets each test name the exact stock it expects, such as 7
  // and 3 after a receipt of 3 shirts.
  for (const p of [shirt.id, dress.id]) {
    holdStock(p, 2, 10);
    holdStock(p, 3, 0);
  }
  const created = await send(KADIKOY, {
    method: 'POST',
    url: '/api/v1/mobile/transfers',
    payload: {
      to_warehouse_id: 3,
      items: [
        { product_id: shirt.id, quantity: 5 },
        { product_id: dress.id, quantity: 2 },
      ],
    },
  });
  const id = created.json().data.id as number;
  // Creation answers with the id alone, so the line ids come from the detail, which orders them by
  // id: lines[0] is the shirt and lines[1] the dress, as they were sent.
  const detail = (await send(BAKIRKOY, { url: `/api/v1/mobile/transfers/${id}` })).json().data;
  return { id, lines: detail.items };
}

const receive = (id: number, payload: unknown, headers: Record<string, string> = {}) =>
  send(BAKIRKOY, { method: 'POST', url: `/api/v1/mobile/transfers/${id}/receive`, payload, headers });
const listRow = async (email: string, id: number) =>
  (await send(email, { url: '/api/v1/mobile/transfers' }))
    .json()
    .data.items.find((t: { id: number }) => t.id === id);

test('a transfer received in part moves exactly what came, and both branches see how it differs', async () => {
  const { id, lines } = await sendTransfer();
  // One line is named by its own id, the other by its product; a receipt may mix both ways.
  const answer = await receive(id, {
    items: [
      { id: lines[0].id, received_qty: 3 },
      { product_id: dress.id, received_qty: 2 },
    ],
    note: 'Fazla gelen: 1 adet mavi şal',
  });
  expect(answer.statusCode).toBe(200);
  // The difference is received minus sent, so 3 of 5 gives -2. The dress came whole and must not
  // appear among the differences.
  const difference = {
    id: lines[0].id,
    product_id: shirt.id,
    product_name: expect.any(String),
    barcode: shirt.barcode,
    sent_qty: 5,
    received_qty: 3,
    difference: -2,
  };
  expect(answer.json()).toEqual({
    success: true,
    message: 'Teslim alındı',
    data: {
      id,
      status: 'received',
      receipt_status: 'Eksik/fazla teslim',
      receipt_note: 'Fazla gelen: 1 adet mavi şal',
      differences: [difference],
    },
  });
  // Out of the sender and into the receiver: 3 shirts, not the 5 sent; both dresses.
  expect([stockOf(shirt.id, 2), stockOf(shirt.id, 3)]).toEqual([7, 3]);
  expect([stockOf(dress.id, 2), stockOf(dress.id, 3)]).toEqual([8, 2]);

  // Sender and receiver must read the same outcome in list and detail. The totals add up all
  // lines: 5 + 2 sent, 3 + 2 received.
  for (const email of [KADIKOY, BAKIRKOY]) {
    expect(await listRow(email, id)).toMatchObject({
      status: 'received',
      receipt_status: 'Eksik/fazla teslim',
      receipt_note: 'Fazla gelen: 1 adet mavi şal',
      total_quantity: 7,
      total_received_quantity: 5,
      differences: [difference],
    });
    const detail = (await send(email, { url: `/api/v1/mobile/transfers/${id}` })).json().data;
    expect(detail.header).toMatchObject({ status: 'received', receipt_status: 'Eksik/fazla teslim' });
    // The items show each line, with a difference of 0 where it came whole; the separate
    // differences list holds the shirt only.
    expect(
      detail.items.map((i: Record<string, unknown>) => [i.quantity, i.received_qty, i.difference]),
    ).toEqual([
      [5, 3, -2],
      [2, 2, 0],
    ]);
    expect(detail.differences).toEqual([difference]);
  }
});

test('a transfer received whole says so, and lines not named came whole', async () => {
  const { id, lines } = await sendTransfer();
  // Only the dress is named. The shirt line falls back on its sent quantity, so all 5 move and
  // each branch ends with 5.
  const answer = await receive(id, { items: [{ id: lines[1].id, received_qty: 2 }] });
  expect(answer.json().data).toMatchObject({
    receipt_status: 'Tam teslim',
    receipt_note: null,
    differences: [],
  });
  expect([stockOf(shirt.id, 2), stockOf(shirt.id, 3)]).toEqual([5, 5]);
});

test('every line came as sent but the note tells of goods over or unlisted: the receipt differs', async () => {
  const { id, lines } = await sendTransfer();
  // A line named without received_qty counts as come in full, so nothing but the note can turn the
  // status here.
  const answer = await receive(id, {
    items: lines.map((line) => ({ id: line.id })),
    note: 'Fazla gelen: 2 adet mavi şal',
  });
  expect(answer.json().data).toMatchObject({
    receipt_status: 'Eksik/fazla teslim',
    receipt_note: 'Fazla gelen: 2 adet mavi şal',
    differences: [],
  });
});

// The rows are built before any transfer exists, so they name the shirt by its product id; the
// line ids are known only once sendTransfer has run.
test.each([
  [
    'more than was sent',
    [{ product_id: shirt.id, received_qty: 6 }],
    /gönderilen 5 adetten fazla teslim alınamaz/,
  ],
  ['a product that was not sent', [{ product_id: 1, received_qty: 1 }], /bu transferde yok/],
  ['a line of another transfer', [{ id: 1, received_qty: 1 }], /Satır #1 bu transferde yok/],
  [
    'one line twice',
    [
      { product_id: shirt.id, received_qty: 1 },
      { product_id: shirt.id, received_qty: 1 },
    ],
    /bir kez/,
  ],
  ['a line without id or product', [{ received_qty: 1 }], /id veya product_id/],
])('a receipt of %s is refused with 422 and moves nothing', async (_name, items, message) => {
  const { id } = await sendTransfer();
  const answer = await receive(id, { items });
  expect(answer.statusCode).toBe(422);
  expect(answer.json()).toEqual({ success: false, message: expect.stringMatching(message) });
  // Still the figures sendTransfer set, and the status stays 'sent', so a corrected receipt can
  // follow.
  expect([stockOf(shirt.id, 2), stockOf(shirt.id, 3)]).toEqual([10, 0]);
  expect((await listRow(BAKIRKOY, id)).status).toBe('sent');
});

test('the note has a bound', async () => {
  const { id } = await sendTransfer();
  // One character over the bound. This is answered with 400, while a receipt that does not fit the
  // transfer's lines gets 422.
  const answer = await receive(id, { items: [], note: 'x'.repeat(1001) });
  expect(answer.statusCode).toBe(400);
  expect(answer.json().message).toBe('Geçersiz istek: gövde note en fazla 1000 karakter olabilir');
});

test('a receipt resent with its key moves the stock once; the key with other quantities is refused', async () => {
  const { id, lines } = await sendTransfer();
  const body = { items: [{ id: lines[0].id, received_qty: 4 }] };
  // The key carries the transfer id, so it cannot meet a key used for another transfer.
  const key = { 'idempotency-key': `receipt-${id}` };
  // The second request goes out only after the first is answered, so this tests a resend and not a
  // race.
  const [first, again] = [await receive(id, body, key), await receive(id, body, key)];
  // Without the key the second receipt would get 409, since the transfer is already received; with
  // it the first answer comes back unchanged.
  expect(again.body).toBe(first.body);
  expect(again.headers.get('idempotent-replayed')).toBe('true');
  const other = await receive(id, { items: [{ id: lines[0].id, received_qty: 1 }] }, key);
  expect(other.statusCode).toBe(422);
  expect(other.json().message).toBe('Bu işlem anahtarı başka bir istek için kullanıldı');
  // 4 shirts moved once: 10 - 4 = 6 and 0 + 4 = 4. A second booking would have left 2 and 8.
  expect([stockOf(shirt.id, 2), stockOf(shirt.id, 3)]).toEqual([6, 4]);
});
