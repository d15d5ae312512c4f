/*
 * Checks product management over HTTP: the detail of a product, the wizard that adds variants, the
 * removal of a variant, and the product search. The small helpers send each request as the manager
 * unless another user is named, which is how the refusals for other roles are tested. All tests
 * share one seeded database and build on each other: the deletion at the end removes a variant
 * that the wizard test created, so their order matters.
 */
import type { FastifyInstance } from 'fastify';

import { IPEK_ESARP, KETEN_CEKET, SIFON_ELBISE } from '../seed/fixtures';
import { client, isEan13, testServer } from '../testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
// One server is started for all tests, and the changes made by the wizard stay for those that
// follow.
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const MUDUR = 'mudur@kamro.demo';
const mgmt = (id: number, email = MUDUR) => send(email, { url: `/api/v1/admin-reports/products-mgmt/${id}` });
const wizard = (id: number, body: unknown, email = MUDUR) =>
  send(email, {
    method: 'POST',
    url: `/api/v1/admin-reports/products-mgmt/${id}/variants-wizard`,
    payload: body,
  });
const remove = (id: number, variantId: number, email = MUDUR) =>
  send(email, { method: 'DELETE', url: `/api/v1/admin-reports/products-mgmt/${id}/variant/${variantId}` });

test('the detail holds the product, variants with branch stock, options and a sales summary', async () => {
  const answer = await mgmt(SIFON_ELBISE.id);
  expect(answer.statusCode).toBe(200);
  const { data } = answer.json();
  expect(data.product).toMatchObject({
    id: SIFON_ELBISE.id,
    name: 'ŞİFON ELBISE',
    brand_name: 'KAMRO',
    category_name: 'Elbise',
  });
  expect(data.variants).toHaveLength(8);
  // The total of 8 is the sum of the branch stocks checked next: 5 + 2 + 1 + 0.
  expect(data.variants[1]).toMatchObject({
    id: SIFON_ELBISE.variants[1].id,
    color: 'SİYAH',
    size: '38',
    item_code: '1830-02',
    total_stock: 8,
    sales_price: 1299.9,
    purchase_price: 550,
    mrp: 1399.9,
  });
  // A branch without stock is still listed with 0, so a client can show every branch.
  expect(data.variants[1].warehouses).toEqual([
    { warehouse_id: 1, warehouse_name: 'Merkez Mağaza', current_stock: 5 },
    { warehouse_id: 2, warehouse_name: 'Kadıköy Şube', current_stock: 2 },
    { warehouse_id: 3, warehouse_name: 'Bakırköy Şube', current_stock: 1 },
    { warehouse_id: 4, warehouse_name: 'Ankara Kızılay', current_stock: 0 },
  ]);
  expect(typeof data.variants[1].sold_year).toBe('number');
  expect(data.variation_options.colors).toContain('BORDO');
  expect(data.variation_options.sizes).toEqual(expect.arrayContaining(['S', 'XL', '36', '44']));
  const s = data.sales_summary;
  // toEqual on the keys also fixes their order, from the shortest period to the longest.
  expect(Object.keys(s)).toEqual(['today', 'week', 'month', 'q3', 'year']);
  expect(s.year).toBeGreaterThan(0);
  // Each period is expected to sell at least as much as the shorter one before it, whatever the
  // seeded numbers are on the day of the run.
  expect(s.today <= s.week && s.week <= s.month && s.month <= s.q3 && s.q3 <= s.year).toBe(true);
  // A variant's id shows its product.
  expect((await mgmt(SIFON_ELBISE.variants[3].id)).json().data.product.id).toBe(SIFON_ELBISE.id);
});

test.each([
  ['kasiyer@kamro.demo', 403],
  ['sayim@kamro.demo', 403],
  // The admin flag is not the manager role: product management stays with the managers.
  ['kasiyer.yetkili@kamro.demo', 403],
  ['admin@kamro.demo', 200],
])('%s reading the detail: %s', async (email, status) => {
  const answer = await mgmt(SIFON_ELBISE.id, email);
  expect(answer.statusCode).toBe(status);
  // The manager-level answer is long and tested above, so only the refusals are compared in full.
  if (status === 403)
    expect(answer.json()).toEqual({ success: false, message: 'Bu işlem için yetkiniz yok' });
});

test('the wizard creates only missing combinations, with barcodes, zero stock and copied prices', async () => {
  const answer = await wizard(KETEN_CEKET.id, {
    variants: [
      { color: 'BEJ', size: '38' },
      { color: 'siyah', size: '38' },
      { color: 'SİYAH', size: '40' },
      { color: 'SİYAH', size: '40' },
    ],
    defaults: {},
    auto_barcode: true,
  });
  expect(answer.statusCode).toBe(200);
  const body = answer.json();
  expect(body.success).toBe(true);
  // Upper-casing "siyah" gives "SIYAH" with a plain I, which is not the stored "SİYAH", so it
  // becomes a new colour.
  expect(body.created.map((v: { color: string; size: string }) => `${v.color}/${v.size}`)).toEqual([
    'SIYAH/38',
    'SİYAH/40',
  ]);
  // The two skipped ones are BEJ/38, which the product already has, and the second SİYAH/40 of the
  // same request.
  expect(body.skipped).toHaveLength(2);
  expect(body.created.every((v: { barcode: string }) => isEan13(v.barcode))).toBe(true);
  const detail = (await mgmt(KETEN_CEKET.id)).json().data;
  // Four variants from the seed and the two new ones.
  expect(detail.variants).toHaveLength(6);
  const added = detail.variants.find((v: { id: number }) => v.id === body.created[1].id);
  // The empty defaults name no prices, so these values can only come from the existing product.
  expect(added).toMatchObject({ total_stock: 0, sales_price: 1899.9, purchase_price: 800 });
});

test('wizard defaults set the prices; no auto barcode leaves them empty; a simple product becomes variable', async () => {
  const answer = await wizard(IPEK_ESARP.id, {
    variants: [{ color: 'BORDO', size: 'STANDART' }],
    defaults: { purchase_price: 150, sales_price: 399.9, mrp: 449.9 },
    auto_barcode: false,
  });
  const { created } = answer.json();
  expect(created).toHaveLength(1);
  expect(created[0].barcode).toBeNull();
  const detail = (await mgmt(IPEK_ESARP.id)).json().data;
  expect(detail.product.product_type).toBe('variable');
  // The product had one variant before, so the new one is second in the list.
  expect(detail.variants[1]).toMatchObject({ sales_price: 399.9, purchase_price: 150, mrp: 449.9 });
});

test('a cashier cannot use the wizard', async () => {
  const answer = await wizard(
    KETEN_CEKET.id,
    { variants: [{ color: 'GRİ', size: '46' }], defaults: {}, auto_barcode: true },
    'kasiyer@kamro.demo',
  );
  expect(answer.statusCode).toBe(403);
});

describe('deleting a variant', () => {
  // The first case asks for a variant with stock under its own product. The second names a variant
  // that exists but belongs to another product, and the answer is the same 404 as for an unknown
  // one.
  test.each([
    [
      'one with stock',
      SIFON_ELBISE.id,
      SIFON_ELBISE.variants[0].id,
      422,
      'Stok bulunan varyant çıkarılamaz.',
    ],
    ['one of another product', KETEN_CEKET.id, SIFON_ELBISE.variants[7].id, 404, 'Varyant bulunamadı'],
  ])('%s is refused', async (_case, productId, variantId, status, message) => {
    const answer = await remove(productId, variantId);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ success: false, message });
  });

  test('one without stock or sales is removed', async () => {
    const id = app.db
      .prepare("SELECT id FROM products WHERE parent_id = ? AND color = 'SIYAH' AND size = '38'")
      .pluck()
      .get(KETEN_CEKET.id);
    const answer = await remove(KETEN_CEKET.id, id);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().success).toBe(true);
    // The stock rows must go with the product row, or branches would keep stock for a variant that
    // no longer exists.
    expect(app.db.prepare('SELECT COUNT(*) FROM products WHERE id = ?').pluck().get(id)).toBe(0);
    expect(app.db.prepare('SELECT COUNT(*) FROM product_stocks WHERE product_id = ?').pluck().get(id)).toBe(
      0,
    );
  });
});

describe('product search', () => {
  // The searches run as a cashier, who is refused product management above but may look up
  // products.
  const search = (term: string) =>
    send('kasiyer@kamro.demo', {
      method: 'POST',
      url: '/api/v1/search-product',
      payload: { order_type: 'sales', search_term: term },
    });

  test("a barcode finds the variant with its stock in the user's branch", async () => {
    const variant = SIFON_ELBISE.variants[1];
    const { data } = (await search(variant.barcode)).json();
    // The stock is 2, the share of one branch, and not the 8 that the detail shows for all of
    // them.
    expect(data).toEqual([
      expect.objectContaining({
        id: variant.id,
        parent_id: SIFON_ELBISE.id,
        current_stock: 2,
        product_type: 'variation',
      }),
    ]);
  });

  test("a name finds products, each with its stock in the user's branch", async () => {
    const { data } = (await search('keten')).json();
    // The term is in lower case and the names in upper case, so case must not matter; the list is
    // expected in order of name.
    expect(data.map((p: { name: string }) => p.name)).toEqual([
      'KETEN CEKET',
      'KETEN GÖMLEK',
      'KETEN PANTOLON',
    ]);
    for (const p of data) {
      expect(Number.isInteger(p.id)).toBe(true);
      expect(typeof p.current_stock).toBe('number');
    }
  });

  // An unmatched term is a normal result with status 200, not a 404.
  test('nothing found is an empty list', async () => {
    const answer = await search('zzzz yok');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: true, data: [] });
  });
});
