/*
 * Tests product lookup by scan and branch price changes through the HTTP API, against one seeded
 * server shared by the whole file. Requests go out through a client that takes the user's e-mail,
 * so each case picks its role by address. Since the database is not reset between tests, the price
 * tests compare against a snapshot taken just before the request, and the one test that changes a
 * user restores it. Some checks read the database directly to confirm what was, or was not,
 * written.
 */
import type { FastifyInstance } from 'fastify';

import {
  BASIC_TISORT,
  FIXTURE_PRODUCTS,
  IPEK_ESARP,
  KETEN_CEKET,
  KETEN_GOMLEK,
  KETEN_PANTOLON,
  SIFON_ELBISE,
} from '../seed/fixtures';
import { client, isEan13, testServer } from '../testing';
import { candidateOf } from './products';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const ADMIN = 'admin@kamro.demo';
const MUDUR = 'mudur@kamro.demo';
const KASIYER = 'kasiyer@kamro.demo';
const YETKILI = 'kasiyer.yetkili@kamro.demo';

/**
 * Callers pass the query ready-made, so text with spaces or Turkish letters must be encoded first.
 */
const scan = (query: string, email = KASIYER) => send(email, { url: `/api/v1/mobile/scan?${query}` });

describe('seeded catalogue', () => {
  test('every variant barcode is a valid EAN-13 and unique within its company', () => {
    const codes: string[] = app.db
      .prepare("SELECT barcode FROM products WHERE product_type = 'variation' AND company_id = 1")
      .pluck()
      .all();
    // Guards the next check, as every() is also true for an empty list.
    expect(codes.length).toBeGreaterThan(1000);
    expect(codes.every(isEan13)).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });

  test('fixture products keep their ids and barcodes', () => {
    for (const product of FIXTURE_PRODUCTS) {
      for (const variant of product.variants) {
        const row = app.db.prepare('SELECT parent_id, barcode FROM products WHERE id = ?').get(variant.id);
        expect(row).toEqual({ parent_id: product.id, barcode: variant.barcode });
      }
    }
    expect(BASIC_TISORT.variants).toHaveLength(40);
    // Counts stock rows, not branches: 40 variants in 4 branches, all in stock, make 160. The
    // BETWEEN relies on the variant ids forming one unbroken run.
    const branches = app.db
      .prepare('SELECT COUNT(*) FROM product_stocks WHERE product_id BETWEEN ? AND ? AND stock > 0')
      .pluck()
      .get(BASIC_TISORT.variants[0].id, BASIC_TISORT.variants[39].id);
    expect(branches).toBe(160);
  });
});

describe('scan', () => {
  test('a barcode answers the product with every variant, branch rows and campaigns', async () => {
    const variant = SIFON_ELBISE.variants[1];
    const answer = await scan(`barcode=${variant.barcode}`);
    expect(answer.statusCode).toBe(200);
    const { success, data } = answer.json();
    expect(success).toBe(true);
    expect(data.parent_name).toBe('ŞİFON ELBISE');
    expect(data.scanned).toMatchObject({ name: 'ŞİFON ELBISE - SİYAH / 38', sales_price: 1299.9 });
    expect(data.variants).toHaveLength(8);
    // Exactly one variant may carry the scanned flag, and it must be the one whose barcode was
    // sent.
    const scanned = data.variants.filter((v: { is_scanned: boolean }) => v.is_scanned);
    expect(scanned.map((v: { id: number }) => v.id)).toEqual([variant.id]);
    expect(data.variants[1]).toMatchObject({
      id: variant.id,
      barcode: variant.barcode,
      item_code: '1830-02',
      color: 'SİYAH',
      size: '38',
      total_stock: 8,
      stock_level: 'var',
    });
    // The four stocks of 5, 2, 1 and 0 add up to the total of 8 expected above. The exact
    // comparison also fixes the order of the branches, and that a branch without stock is still
    // listed.
    expect(data.variants[1].warehouses).toEqual([
      {
        warehouse_id: 1,
        warehouse_name: 'Merkez Mağaza',
        stock: 5,
        sales_price: 1299.9,
        credit_card_price: 1399.9,
        purchase_price: 550,
      },
      {
        warehouse_id: 2,
        warehouse_name: 'Kadıköy Şube',
        stock: 2,
        sales_price: 1299.9,
        credit_card_price: 1399.9,
        purchase_price: 550,
      },
      {
        warehouse_id: 3,
        warehouse_name: 'Bakırköy Şube',
        stock: 1,
        sales_price: 1299.9,
        credit_card_price: 1399.9,
        purchase_price: 550,
      },
      {
        warehouse_id: 4,
        warehouse_name: 'Ankara Kızılay',
        stock: 0,
        sales_price: 1349.9,
        credit_card_price: 1449.9,
        purchase_price: 550,
      },
    ]);
    const levels = data.variants.map((v: { stock_level: string }) => v.stock_level);
    // One level per variant in list order; the second belongs to the scanned variant with 8
    // pieces.
    expect(levels).toEqual(['var', 'var', 'var', 'var', 'az', 'var', 'az', 'yok']);
    expect(data.total_stock).toBe(39);
    // The list is compared in order. The first campaign's new price is the sales price less its
    // unit discount: 1299.9 - 130 = 1169.9.
    expect(data.campaigns).toEqual([
      expect.objectContaining({
        name: '2 Al Birim İndirim',
        min_qty: 2,
        unit_discount: 130,
        new_price: 1169.9,
        has_gift: false,
      }),
      expect.objectContaining({
        name: 'Hafta Sonu Fırsatı',
        min_qty: 1,
        unit_discount: 0,
        discount: 100,
        has_gift: false,
      }),
      expect.objectContaining({ name: 'Şal Hediye', min_qty: 3, new_price: null, has_gift: true }),
    ]);
    // A lookup that settles on one product leaves no candidates to choose from.
    expect(data.candidates).toEqual([]);
  });

  test("the scanned price is the one of the user's branch", async () => {
    // Ankara's prices differ from the others'; its user may query products here.
    app.db
      .prepare(`UPDATE users SET mobile_perms = '["sayim","urun_sorgu"]' WHERE email = 'sayim@kamro.demo'`)
      .run();
    // Later tests share this database, so the permission is put back even when the expectation
    // fails.
    try {
      const { data } = (await scan(`barcode=${SIFON_ELBISE.variants[0].barcode}`, 'sayim@kamro.demo')).json();
      // This is the sales price of branch 4 in the test above; the other three branches hold
      // 1299.9 there.
      expect(data.scanned.sales_price).toBe(1349.9);
    } finally {
      app.db.prepare(`UPDATE users SET mobile_perms = '["sayim"]' WHERE email = 'sayim@kamro.demo'`).run();
    }
  });

  // An input that names only the product, such as its item code, its id or part of its name, marks
  // the first variant as scanned. A variant's own id or full barcode marks that variant.
  test.each([
    ['an item code', 'barcode=1830', SIFON_ELBISE.variants[0].id],
    ['a product id', `product_id=${SIFON_ELBISE.id}`, SIFON_ELBISE.variants[0].id],
    ['a variant id', `product_id=${SIFON_ELBISE.variants[5].id}`, SIFON_ELBISE.variants[5].id],
    ['a typed barcode', `q=${SIFON_ELBISE.variants[3].barcode}`, SIFON_ELBISE.variants[3].id],
    ['a name typed without the dotted İ', `q=${encodeURIComponent('şıfon')}`, SIFON_ELBISE.variants[0].id],
    ['a barcode prefix and a word', `q=${encodeURIComponent('869 ŞIFON')}`, SIFON_ELBISE.variants[0].id],
  ])('%s answers the product itself', async (_case, query, scannedId) => {
    const { success, data } = (await scan(query)).json();
    expect(success).toBe(true);
    expect(data.parent_name).toBe('ŞİFON ELBISE');
    expect(data.candidates).toEqual([]);
    expect(data.variants.find((v: { is_scanned: boolean }) => v.is_scanned).id).toBe(scannedId);
  });

  test('a single-variant product', async () => {
    const { data } = (await scan(`barcode=${IPEK_ESARP.variants[0].barcode}`)).json();
    expect(data.parent_name).toBe('İPEK EŞARP');
    expect(data.variants).toHaveLength(1);
    // A product without colours or sizes still answers one variant, with null in both fields.
    expect(data.variants[0]).toMatchObject({ color: null, size: null, total_stock: 7 });
  });

  // With several matches the answer holds only candidates, in name order, each with the barcode of
  // its first variant. Variants and campaigns stay empty, as no product has been settled on yet.
  test('a word shared by several products answers candidates', async () => {
    const answer = await scan('q=keten');
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    expect(data.candidates).toEqual([
      {
        id: KETEN_CEKET.id,
        name: 'KETEN CEKET',
        item_code: '3300',
        barcode: KETEN_CEKET.variants[0].barcode,
        product_type: 'variable',
      },
      {
        id: KETEN_GOMLEK.id,
        name: 'KETEN GÖMLEK',
        item_code: '3100',
        barcode: KETEN_GOMLEK.variants[0].barcode,
        product_type: 'variable',
      },
      {
        id: KETEN_PANTOLON.id,
        name: 'KETEN PANTOLON',
        item_code: '3200',
        barcode: KETEN_PANTOLON.variants[0].barcode,
        product_type: 'variable',
      },
    ]);
    expect(data.variants).toEqual([]);
    expect(data.campaigns).toEqual([]);
  });

  // Calls candidateOf directly with the parent's row, so the result does not depend on a search
  // word that matches several products.
  test('a single-variant product is listed as a "simple" candidate', () => {
    const parent = app.db.prepare('SELECT * FROM products WHERE id = ?').get(IPEK_ESARP.id);
    expect(candidateOf(app.db, parent)).toEqual({
      id: IPEK_ESARP.id,
      name: 'İPEK EŞARP',
      item_code: '5005',
      barcode: IPEK_ESARP.variants[0].barcode,
      product_type: 'simple',
    });
  });

  // An unknown barcode, unmatched free text and an unknown id must all give the same 404 body;
  // free text without a match is not answered with an empty candidate list.
  test.each([
    ['barcode=8690000000000'],
    [`q=${encodeURIComponent('yok böyle bir ürün')}`],
    ['product_id=999999'],
  ])('%s: 404 "Ürün bulunamadı"', async (query) => {
    const answer = await scan(query);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ success: false, message: 'Ürün bulunamadı' });
  });
});

describe('price update', () => {
  const variant = BASIC_TISORT.variants[0];
  // The payload is spread last, so a case can replace the default product_id, as the one with a
  // parent id does.
  const update = (email: string, payload: Record<string, unknown>) =>
    send(email, {
      method: 'POST',
      url: '/api/v1/mobile/price-update',
      payload: { product_id: variant.id, ...payload },
    });
  // Sorted by branch id, so index 0 is branch 1 and index 1 is branch 2.
  const pricesOf = (id: number) =>
    app.db
      .prepare(
        'SELECT warehouse_id, sales_price, credit_card_price, purchase_price FROM product_stocks WHERE product_id = ? ORDER BY warehouse_id',
      )
      .all(id);

  // The cashier belongs to branch 2, which is index 1 in the snapshots. Only its sales price may
  // differ afterwards; its other two prices and all other rows must be unchanged.
  test('a cashier changes the price of their own branch only', async () => {
    const before = pricesOf(variant.id);
    const answer = await update(KASIYER, { warehouse_id: 2, sales_price: 239.9, apply_all_branches: false });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ success: true, affected: 1 });
    const after = pricesOf(variant.id);
    expect(after[1]).toEqual({ ...before[1], sales_price: 239.9 });
    expect([after[0], after[2], after[3]]).toEqual([before[0], before[2], before[3]]);
  });

  test('a manager applies the prices to all branches', async () => {
    const answer = await update(MUDUR, {
      sales_price: 229.9,
      credit_card_price: 249.9,
      apply_all_branches: true,
    });
    expect(answer.json()).toMatchObject({ success: true, affected: 4 });
    for (const row of pricesOf(variant.id)) {
      expect(row).toMatchObject({ sales_price: 229.9, credit_card_price: 249.9 });
    }
    // Reads the prices back through the scan route too, so the change is proven to reach what a
    // cashier sees.
    const scanned = (await scan(`barcode=${variant.barcode}`)).json().data;
    expect(scanned.variants[0].warehouses.map((w: { sales_price: number }) => w.sales_price)).toEqual([
      229.9, 229.9, 229.9, 229.9,
    ]);
  });

  // The cases separate three refusals: 403 for a branch the user may not change, 422 for a missing
  // or negative price, and 404 for an id that is a parent and not a variant.
  test.each([
    ['a cashier, all branches', KASIYER, { sales_price: 1, apply_all_branches: true }, 403],
    [
      'a cashier, another branch',
      KASIYER,
      { warehouse_id: 1, sales_price: 1, apply_all_branches: false },
      403,
    ],
    ['no price at all', MUDUR, { warehouse_id: 2, apply_all_branches: false }, 422],
    ['a negative price', ADMIN, { warehouse_id: 1, sales_price: -5, apply_all_branches: false }, 422],
    ['a parent id', ADMIN, { product_id: BASIC_TISORT.id, sales_price: 5, apply_all_branches: true }, 404],
  ])('%s is refused', async (_case, email, payload, status) => {
    const before = pricesOf(variant.id);
    const answer = await update(email, payload);
    expect(answer.statusCode).toBe(status);
    const body = answer.json();
    expect(body.success).toBe(false);
    expect(typeof body.message).toBe('string');
    // A refusal must leave the prices of the watched variant untouched in every branch, not merely
    // answer with an error.
    expect(pricesOf(variant.id)).toEqual(before);
  });

  // The last column is the number of branch rows changed: 4 for all branches, 1 for a single one.
  // In the last case no branch is sent, and the cashier's own is used.
  test.each([
    [
      'a cashier flagged as admin, all branches',
      YETKILI,
      { purchase_price: 80, apply_all_branches: true },
      4,
    ],
    [
      'a manager, another branch',
      MUDUR,
      { warehouse_id: 4, purchase_price: 85, apply_all_branches: false },
      1,
    ],
    [
      'a cashier, no branch given (own branch)',
      KASIYER,
      { purchase_price: 86, apply_all_branches: false },
      1,
    ],
  ])('%s is allowed', async (_case, email, payload, affected) => {
    const answer = await update(email, payload);
    expect(answer.json()).toMatchObject({ success: true, affected });
  });
});
