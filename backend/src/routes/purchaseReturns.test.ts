/*
 * Drives the purchase return endpoints over a test server and checks quantities, refusals and
 * branch limits. One server and one database serve the whole run, so each stored return lowers
 * what later tests can still return. The first test therefore needs the seeded quantities
 * untouched, and the second builds on its figures. Most tests go through the helpers `products`
 * and `create`, with direct SQL where an endpoint does not show the stored rows.
 */
import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../http/security';
import { IPEK_ESARP, SIFON_ELBISE } from '../seed/fixtures';
import { client, PASSWORD, testServer } from '../testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const MUDUR = 'mudur@kamro.demo';
/**
 * The variant most tests use: supplier 1 delivered 10 of it and 2 have gone back before the first
 * test runs.
 */
const SIYAH_38 = SIFON_ELBISE.variants[1];
/**
 * Hands back only the `data` part of the answer, so a refused request would show up as undefined
 * rather than as an empty list.
 */
const products = async (query: string, email = MUDUR) =>
  (await send(email, { url: `/api/purchase-returns/supplier-products?${query}` })).json().data;
const create = (body: unknown, email = MUDUR) =>
  send(email, { method: 'POST', url: '/api/purchase-returns', payload: body });
/**
 * A valid request apart from its lines. `extra` is spread last and so replaces a default, as `{
 * warehouse_id: 3 }` does for the cashier of another branch.
 */
const body = (items: unknown[], extra: object = {}) => ({
  supplier_id: 1,
  warehouse_id: 2,
  return_date: '2025-06-01',
  items,
  ...extra,
});

test("the supplier's products carry purchased, returned and remaining quantities and the last price", async () => {
  const rows = await products('supplier_id=1');
  expect(rows).toHaveLength(SIFON_ELBISE.variants.length);
  // What remains is 10 bought less 2 returned, hence 8.
  expect(rows.find((r: { product_id: number }) => r.product_id === SIYAH_38.id)).toEqual({
    product_id: SIYAH_38.id,
    product_name: 'ŞİFON ELBISE - SİYAH / 38',
    item_code: '1830-02',
    barcode: SIYAH_38.barcode,
    total_purchased: 10,
    total_returned: 2,
    remaining_returnable: 8,
    last_purchase_price: 550,
  });
  // A refused return gives its quantity back.
  const keten = await products('supplier_id=2&q=keten gömlek beyaz s');
  expect(keten[0]).toMatchObject({ total_purchased: 5, total_returned: 0, remaining_returnable: 5 });
  // A supplier that exists but has nothing to return gives an empty list; the last test shows that
  // an unknown one gives 404 instead.
  expect(await products('supplier_id=6')).toEqual([]);
  expect(await products(`supplier_id=1&q=${SIYAH_38.barcode}`)).toHaveLength(1);
});

test('a return within what remains is stored as a draft and listed; the rest shrinks', async () => {
  // The blanks around the number check that it is trimmed before it is stored. 3 pieces at 550
  // make the 1650 expected below.
  const answer = await create(
    body([{ product_id: SIYAH_38.id, qty: 3, unit_cost: 550 }], { return_no: ' R-77 ' }),
  );
  expect(answer.statusCode).toBe(200);
  const { return_id: id } = answer.json();
  // The list is ordered newest first, so the return just created is the first entry.
  const listed = (await send(MUDUR, { url: '/api/purchase-returns' })).json().data[0];
  expect(listed).toMatchObject({
    id,
    supplier_name: 'Akın Tekstil Ltd. Şti.',
    total_items: 1,
    total_amount: 1650,
    return_no: 'R-77',
    status: 'draft',
    return_date: '2025-06-01',
  });
  // A draft already takes its quantity: 2 returned before plus 3 now is 5, which leaves 5 of 10.
  const row = (await products(`supplier_id=1&q=${SIYAH_38.barcode}`))[0];
  expect(row).toMatchObject({ total_returned: 5, remaining_returnable: 5 });
});

test('more than remains is refused for every such line, and nothing is stored', async () => {
  const before = app.db.prepare('SELECT COUNT(*) FROM purchase_returns').pluck().get();
  // The first line asks for 11 where 10 remain, the second was never bought from this supplier,
  // and the third is fine. Two messages in line order are expected, and the valid line must not be
  // stored on its own.
  const answer = await create(
    body([
      { product_id: SIFON_ELBISE.variants[0].id, qty: 11, unit_cost: 1 },
      { product_id: IPEK_ESARP.variants[0].id, qty: 1, unit_cost: 1 },
      { product_id: SIFON_ELBISE.variants[2].id, qty: 1, unit_cost: 1 },
    ]),
  );
  expect(answer.statusCode).toBe(422);
  expect(answer.json().messages).toEqual([
    'ŞİFON ELBISE - SİYAH / 36: en fazla 10 adet iade edilebilir (istenen 11)',
    `Ürün #${IPEK_ESARP.variants[0].id} bu tedarikçiden alınmamış`,
  ]);
  expect(app.db.prepare('SELECT COUNT(*) FROM purchase_returns').pluck().get()).toBe(before);
});

test('the same product twice counts once; a hair above what remains is stored as what remains', async () => {
  const variant = SIFON_ELBISE.variants[5];
  // 6 pieces remain, so 4 and 3 would each pass alone, but their sum of 7 must be refused.
  const over = await create(
    body([
      { product_id: variant.id, qty: 4 },
      { product_id: variant.id, qty: 3 },
    ]),
  );
  expect(over.statusCode).toBe(422);
  // 6.00005 is above 6 by less than the allowed 0.0001, so it is accepted and cut to 6. No cost is
  // sent, so the last purchase price of 540 is stored.
  const ok = await create(body([{ product_id: variant.id, qty: 6.00005 }]));
  expect(ok.statusCode).toBe(200);
  const stored = app.db
    .prepare('SELECT qty, unit_cost FROM purchase_return_items WHERE return_id = ?')
    .get(ok.json().return_id);
  expect(stored).toEqual({ qty: 6, unit_cost: 540 });
});

describe('branches', () => {
  test('a cashier with the right sees and returns from the own branch only', async () => {
    app.db
      .prepare(
        `INSERT INTO users (company_id, name, email, role, warehouse_id, permissions, password_hash)
         VALUES (1, 'Depo Kasiyeri', 'iade@kamro.demo', 'cashier', 3, '["purchases_view"]', ?)`,
      )
      .run(hashPassword(PASSWORD));
    const email = 'iade@kamro.demo';
    const warehouses = (await send(email, { url: '/api/purchase-returns/warehouses' })).json().data;
    expect(warehouses).toEqual([{ id: 3, name: 'Bakırköy Şube' }]);
    // The default body names warehouse 2 while this cashier belongs to 3, which is what triggers
    // the 403.
    const refused = await create(body([{ product_id: SIYAH_38.id, qty: 1 }]), email);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe('Yalnızca kendi şubenizin deposundan iade yapabilirsiniz');
    expect(
      (await create(body([{ product_id: SIYAH_38.id, qty: 1 }], { warehouse_id: 3 }), email)).statusCode,
    ).toBe(200);
    const listed = (await send(email, { url: '/api/purchase-returns' })).json().data;
    // Returns from warehouse 2 were stored by earlier tests, so this fails if the list is not
    // limited to the own branch. The return created just above keeps the list from being empty,
    // where `every` would pass without checking anything.
    expect(listed.every((r: { warehouse_id: number }) => r.warehouse_id === 3)).toBe(true);
    expect((await send(MUDUR, { url: '/api/purchase-returns/warehouses' })).json().data).toHaveLength(4);
  });

  test('a user without the right is refused', async () => {
    expect((await send('kasiyer@kamro.demo', { url: '/api/purchase-returns' })).statusCode).toBe(403);
    expect((await send('sayim@kamro.demo', { url: '/api/purchase-returns/suppliers' })).statusCode).toBe(403);
  });
});

// The 400 cases break the request schema and are answered before the handler runs. The others have
// a valid shape and are refused by the handler: 2025-02-30 looks like a date but is no real day.
test.each([
  ['no lines', body([]), 400, 'Geçersiz istek: gövde items en az 1 öğe olmalı'],
  [
    'a quantity of 0',
    body([{ product_id: SIYAH_38.id, qty: 0 }]),
    400,
    'Geçersiz istek: gövde items.0.qty 0 değerinden büyük olmalı',
  ],
  [
    'a date that is no day',
    body([{ product_id: SIYAH_38.id, qty: 1 }], { return_date: 'dün' }),
    400,
    'Geçersiz istek: gövde return_date biçimi geçersiz',
  ],
  [
    'a day the calendar lacks',
    body([{ product_id: SIYAH_38.id, qty: 1 }], { return_date: '2025-02-30' }),
    422,
    'Geçersiz tarih',
  ],
  [
    'an unknown supplier',
    body([{ product_id: SIYAH_38.id, qty: 1 }], { supplier_id: 77 }),
    422,
    'Tedarikçi bulunamadı',
  ],
  [
    'an unknown warehouse',
    body([{ product_id: SIYAH_38.id, qty: 1 }], { warehouse_id: 77 }),
    404,
    'Şube bulunamadı',
  ],
])('%s is refused with a message', async (_name, payload, status, message) => {
  const answer = await create(payload);
  expect(answer.statusCode).toBe(status);
  expect(answer.json().message).toBe(message);
});

test('the product list needs a supplier', async () => {
  const answer = await send(MUDUR, { url: '/api/purchase-returns/supplier-products' });
  expect(answer.statusCode).toBe(400);
  expect(answer.json().message).toBe('Geçersiz istek: sorgu supplier_id zorunludur');
  // Here an unknown supplier is 404, whereas the same mistake in a posted return is 422.
  expect(
    (await send(MUDUR, { url: '/api/purchase-returns/supplier-products?supplier_id=99' })).statusCode,
  ).toBe(404);
});
