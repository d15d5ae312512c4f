/*
 * Drives the transfer routes from listing through creation to receipt, as users of different
 * branches, and holds the answers against stock read straight from the database. All tests share
 * one server and its data, so order matters: the list test counts the transfers exactly and has to
 * run before others add theirs. Tests that rest on an exact stock in the sending branch set it
 * with holdStock or use a variant whose seeded figure is noted beside it. Refusals are checked by
 * status and message, and where it matters also by the stock or the number of transfers staying as
 * it was.
 */
import type { FastifyInstance } from 'fastify';

import { BASIC_TISORT, KETEN_GOMLEK, SIFON_ELBISE } from '../seed/fixtures';
import { client, testServer } from '../testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const MUDUR = 'mudur@kamro.demo'; // Kadıköy (2)
const BAKIRKOY = 'kasiyer.yetkili@kamro.demo'; // Bakırköy (3)
const ADMIN = 'admin@kamro.demo'; // Merkez (1)
/**
 * Has no fallback to 0, so it suits only a variant that has a stock row in the branch asked for.
 */
const stockOf = (productId: number, warehouseId: number) =>
  app.db
    .prepare('SELECT stock FROM product_stocks WHERE product_id = ? AND warehouse_id = ?')
    .pluck()
    .get(productId, warehouseId) as number;
/** Gives a branch this much of a variant, so that a test does not rest on the seeded figure. */
const holdStock = (productId: number, warehouseId: number, stock: number) =>
  app.db
    .prepare(
      `INSERT INTO product_stocks (product_id, warehouse_id, stock, updated_at) VALUES (?, ?, ?, 'now')
       ON CONFLICT (product_id, warehouse_id) DO UPDATE SET stock = excluded.stock`,
    )
    .run(productId, warehouseId, stock);
/**
 * Compared before and after a request, to show that a refused transfer leaves no row behind.
 */
const transferCount = () => app.db.prepare('SELECT COUNT(*) FROM transfers').pluck().get() as number;
/**
 * The body is typed unknown so that malformed transfers can be sent as well.
 */
const create = (body: unknown, email = MUDUR) =>
  send(email, { method: 'POST', url: '/api/v1/mobile/transfers', payload: body });
/**
 * An empty items list means that every line came as sent.
 */
const receive = (id: number, items: unknown[], email = BAKIRKOY) =>
  send(email, { method: 'POST', url: `/api/v1/mobile/transfers/${id}/receive`, payload: { items } });
const show = async (id: number, email = BAKIRKOY) =>
  (await send(email, { url: `/api/v1/mobile/transfers/${id}` })).json().data;

test("the list holds the own branch's transfers in and out, with their counts", async () => {
  const answer = await send(MUDUR, { url: '/api/v1/mobile/transfers?page=1&limit=50' });
  const { items, total } = answer.json().data;
  // Counts transfers with branch 2 at either end. A transfer created from Kadıköy before this test
  // would raise the figure.
  expect(total).toBe(5);
  // The list runs by transfer date, newest first, and by id only within one date. Transfer 1 comes
  // first for its date, although its id is the lowest.
  expect(items[0]).toEqual({
    id: 1,
    status: 'sent',
    from_warehouse_id: 1,
    from_warehouse_name: 'Merkez Mağaza',
    to_warehouse_id: 2,
    to_warehouse_name: 'Kadıköy Şube',
    notes: 'Hafta sonu kampanyası için',
    transfer_date: '2025-05-30',
    created_at: '2025-05-30T08:30:00Z',
    received_at: null,
    receipt_status: null,
    receipt_note: null,
    total_items: 2,
    total_quantity: 3,
    total_received_quantity: null,
    differences: [],
  });
  // The admin account too gets just the transfers of its own branch here, not those of the whole
  // company.
  const merkez = (await send(ADMIN, { url: '/api/v1/mobile/transfers' })).json().data.items;
  expect(merkez.map((t: { id: number }) => t.id)).toEqual([1, 4]);
});

test('a transfer from Kadıköy received in Bakırköy moves the stock once', async () => {
  const variant = SIFON_ELBISE.variants[5]; // LACİVERT 38: 3 in Kadıköy, 2 in Bakırköy
  const simple = 10; // İPEK EŞARP, a product with one variant, stands for that variant
  // Stock is kept on the variant, here simple + 1, while the transfer below names the parent
  // product.
  holdStock(simple + 1, 2, 5);
  const created = await create({
    to_warehouse_id: 3,
    notes: '  ',
    items: [
      { product_id: variant.id, quantity: 1 },
      { product_id: variant.id, quantity: 1 },
      { product_id: simple, quantity: 1 },
    ],
  });
  expect(created.statusCode).toBe(200);
  const id = created.json().data.id as number;
  const detail = await show(id);
  expect(detail.header).toMatchObject({
    from_warehouse_id: 2,
    to_warehouse_id: 3,
    status: 'sent',
    notes: '  ',
  });
  // The two lines of one variant are stored as one line of 2, and the parent product as its only
  // variant. The lines keep the order in which each variant was first named.
  expect(
    detail.items.map((i: { product_id: number; quantity: number }) => [i.product_id, i.quantity]),
  ).toEqual([
    [variant.id, 2],
    [simple + 1, 1],
  ]);
  expect(detail.items[0]).toMatchObject({
    product_name: 'ŞİFON ELBISE - LACİVERT / 38',
    barcode: variant.barcode,
  });

  // The sender may see the transfer but not receive it.
  const refused = await receive(id, [], MUDUR);
  expect(refused.statusCode).toBe(403);
  expect(refused.json().message).toBe('Bu transferi yalnızca hedef şube teslim alabilir');
  // Creating the transfer has taken nothing from the sender; the goods leave its stock on receipt.
  expect(stockOf(variant.id, 2)).toBe(3);

  const items = detail.items.map((i: { id: number; quantity: number }) => ({
    id: i.id,
    received_qty: i.quantity,
  }));
  const received = await receive(id, items);
  expect(received.statusCode).toBe(200);
  expect(received.json()).toMatchObject({ success: true, message: 'Teslim alındı' });
  // Both pieces moved: 3 - 2 = 1 in Kadıköy and 2 + 2 = 4 in Bakırköy.
  expect([stockOf(variant.id, 2), stockOf(variant.id, 3)]).toEqual([1, 4]);
  expect((await show(id)).header.status).toBe('received');

  // Sent without an idempotency key, so this is a new request, refused with 409 and not answered
  // by a replay.
  const again = await receive(id, items);
  expect(again.statusCode).toBe(409);
  expect(again.json().message).toBe('Bu transfer zaten teslim alınmış');
  expect([stockOf(variant.id, 2), stockOf(variant.id, 3)]).toEqual([1, 4]);
});

test('two receipts at once still move the stock once', async () => {
  const variant = BASIC_TISORT.variants[7];
  holdStock(variant.id, 2, 10);
  const id = (await create({ to_warehouse_id: 3, items: [{ product_id: variant.id, quantity: 2 }] })).json()
    .data.id as number;
  // Read after creation and before the receipts, so the check below holds whatever the receiver
  // had.
  const before = stockOf(variant.id, 3);
  // Both requests start before either is answered. Which one wins is left open, hence the sort
  // before comparing.
  const answers = await Promise.all([receive(id, []), receive(id, [])]);
  expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
  expect(stockOf(variant.id, 3)).toBe(before + 2);
});

// The limit is inclusive: 3 of 3 may leave, 4 may not. Both refusals name the 3 that are held, not
// the amount asked for.
test.each([
  ['all the sender holds', 3, 200],
  ['one more than the sender holds', 4, 422],
  ['a hundred thousand of a product the sender lacks', 100_000, 422],
])('sending %s: %s', async (_name, quantity, status) => {
  const variant = SIFON_ELBISE.variants[6];
  holdStock(variant.id, 2, 3);
  const before = transferCount();
  const answer = await create({ to_warehouse_id: 3, items: [{ product_id: variant.id, quantity }] });
  expect(answer.statusCode).toBe(status);
  if (status === 422) {
    expect(answer.json()).toEqual({
      success: false,
      message: 'ŞİFON ELBISE - LACİVERT / 40: gönderen şubede yalnızca 3 adet var',
    });
    expect(transferCount()).toBe(before);
  } else {
    expect(transferCount()).toBe(before + 1);
  }
});

test('two lines of one variant are held against the stock together', async () => {
  const variant = SIFON_ELBISE.variants[6];
  holdStock(variant.id, 2, 3);
  // Each line alone would fit into 3, but together they ask for 4. A check line by line would let
  // this through.
  const answer = await create({
    to_warehouse_id: 3,
    items: [
      { product_id: variant.id, quantity: 2 },
      { product_id: variant.id, quantity: 2 },
    ],
  });
  expect(answer.statusCode).toBe(422);
});

test('a receipt after the sender sold the goods is refused and moves nothing', async () => {
  const variant = SIFON_ELBISE.variants[7];
  holdStock(variant.id, 2, 2);
  holdStock(variant.id, 3, 1);
  const id = (await create({ to_warehouse_id: 3, items: [{ product_id: variant.id, quantity: 2 }] })).json()
    .data.id as number;
  // Stands for a sale between sending and receiving. The transfer reserves nothing, so the sender
  // now holds 1 of the 2 that are due.
  holdStock(variant.id, 2, 1);
  const answer = await receive(id, []);
  expect(answer.statusCode).toBe(422);
  expect(answer.json().message).toBe('ŞİFON ELBISE - LACİVERT / 42: gönderen şubede yalnızca 1 adet var');
  // Neither side moved, not even the 1 that was there, and the transfer stays open for a later
  // receipt.
  expect([stockOf(variant.id, 2), stockOf(variant.id, 3)]).toEqual([1, 1]);
  expect((await show(id)).header.status).toBe('sent');
});

// The route checks existence, then the target branch, then the status. The 409 rows thus need a
// user of the receiving branch, or 403 would come first; the admin account gets no exemption from
// that.
test.each([
  ['cancelled', 5, 'İptal edilmiş transfer teslim alınamaz', MUDUR, 409],
  ['completed', 4, 'Bu transfer zaten teslim alınmış', ADMIN, 409],
  ["another branch's", 2, 'Bu transferi yalnızca hedef şube teslim alabilir', ADMIN, 403],
  ['an unknown', 999, 'Transfer bulunamadı', BAKIRKOY, 404],
])('the receipt of %s transfer is refused', async (_name, id, message, email, status) => {
  const answer = await receive(id, [], email);
  expect(answer.statusCode).toBe(status);
  expect(answer.json().message).toBe(message);
});

test('a detail of a transfer of other branches is refused for a non-manager', async () => {
  // The password hash is copied from user 1, so both accounts share a password. The new user
  // belongs to branch 4 and may only view transfers.
  app.db
    .prepare(
      `INSERT INTO users (company_id, name, email, role, warehouse_id, permissions, password_hash)
       VALUES (1, 'Ankara Kasiyer', 'ankara@kamro.demo', 'cashier', 4, '["stock_transfers_view"]', (SELECT password_hash FROM users WHERE id = 1))`,
    )
    .run();
  const answer = await send('ankara@kamro.demo', { url: '/api/v1/mobile/transfers/1' });
  expect(answer.statusCode).toBe(403);
  // Shows that the account does hold the right to view transfers, so the 403 above comes from the
  // branch and not from a lacking permission.
  expect((await send('ankara@kamro.demo', { url: '/api/v1/mobile/transfers/5' })).statusCode).toBe(200);
});

// Bodies of the wrong shape get 400 before the handler runs; the 404 and 422 rows pass the schema
// and fail against the data. A product with several variants is refused because the line does not
// say which variant's stock should move.
test.each([
  [
    'the own branch',
    { to_warehouse_id: 2, items: [{ product_id: 2, quantity: 1 }] },
    422,
    'Kendi şubenize transfer gönderemezsiniz',
  ],
  [
    'an unknown branch',
    { to_warehouse_id: 9, items: [{ product_id: 2, quantity: 1 }] },
    404,
    'Şube bulunamadı',
  ],
  ['no lines', { to_warehouse_id: 3, items: [] }, 400, 'Geçersiz istek: gövde items en az 1 öğe olmalı'],
  [
    'a quantity of 0',
    { to_warehouse_id: 3, items: [{ product_id: 2, quantity: 0 }] },
    400,
    'Geçersiz istek: gövde items.0.quantity 0 değerinden büyük olmalı',
  ],
  [
    'an unknown product',
    { to_warehouse_id: 3, items: [{ product_id: 99999, quantity: 1 }] },
    422,
    'Ürün #99999 bulunamadı',
  ],
  [
    'a product with several variants',
    { to_warehouse_id: 3, items: [{ product_id: KETEN_GOMLEK.id, quantity: 1 }] },
    422,
    'KETEN GÖMLEK varyantlı bir ürün; varyantın barkodunu okutun',
  ],
  [
    'a note too long',
    { to_warehouse_id: 3, notes: 'x'.repeat(501), items: [{ product_id: 2, quantity: 1 }] },
    400,
    'Geçersiz istek: gövde notes en fazla 500 karakter olabilir',
  ],
])('a new transfer is refused: %s', async (_name, body, status, message) => {
  const answer = await create(body);
  expect(answer.statusCode).toBe(status);
  expect(answer.json().message).toBe(message);
});

test('ids in the path are checked', async () => {
  const answer = await send(MUDUR, { url: '/api/v1/mobile/transfers/abc' });
  expect(answer.statusCode).toBe(400);
  // Number() would take several of these: '1e3' becomes 1000, '0x10' becomes 16 and 'Infinity'
  // stays infinite. The text itself has to be refused, not just the converted value.
  for (const query of ['limit=1000', 'page=Infinity', 'page=1e3', 'limit=0x10', 'page=-1']) {
    expect((await send(MUDUR, { url: `/api/v1/mobile/transfers?${query}` })).statusCode).toBe(400);
  }
  expect((await send(MUDUR, { url: '/api/v1/mobile/transfers/Infinity' })).statusCode).toBe(400);
});
