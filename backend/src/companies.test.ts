/*
 * Signs in as the second company's user and checks that the first company's data can be neither
 * read nor changed, while the second company's own data still works. The tests share one server
 * and database, and their order matters: the last one adds a brand, which the exact brand list in
 * the test before it would not expect. The fixtures give both the ids to attack with and the
 * values expected back.
 */
import type { FastifyInstance } from 'fastify';

import { OTHER_COMPANY, SIFON_ELBISE } from './seed/fixtures';
import { client, testServer } from './testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const OTHER = OTHER_COMPANY.users[0].email;
/**
 * The second variant is used because the first one's barcode also exists in the second company,
 * where scanning it rightly answers 200.
 */
const variant = SIFON_ELBISE.variants[1];

describe("a second company's manager", () => {
  test.each([
    ['GET', `/api/v1/mobile/scan?product_id=${SIFON_ELBISE.id}`, undefined],
    ['GET', `/api/v1/mobile/scan?barcode=${variant.barcode}`, undefined],
    ['GET', '/api/v1/mobile/scan?q=%C5%9E%C4%B0FON', undefined],
    ['POST', '/api/v1/mobile/price-update', { product_id: variant.id, sales_price: 1, warehouse_id: 1 }],
    [
      'POST',
      '/api/v1/mobile/price-update',
      { product_id: variant.id, sales_price: 1, apply_all_branches: true },
    ],
    ['GET', `/api/v1/admin-reports/products-mgmt/${SIFON_ELBISE.id}`, undefined],
    [
      'POST',
      `/api/v1/admin-reports/products-mgmt/${SIFON_ELBISE.id}/variants-wizard`,
      { variants: [{ color: 'MOR', size: '50' }] },
    ],
    ['DELETE', `/api/v1/admin-reports/products-mgmt/${SIFON_ELBISE.id}/variant/${variant.id}`, undefined],
    ['GET', `/api/v1/admin-reports/product-comments?product_id=${variant.id}`, undefined],
    ['POST', '/api/v1/admin-reports/product-comments', { product_id: variant.id, body: 'sızma' }],
    ['GET', '/api/v1/ai-settings/mobile?company_id=1', undefined],
  ])('%s %s is refused, nothing of the first company leaks or changes', async (method, url, payload) => {
    // Counts and sums the stock rows of all companies, so an added or deleted variant row changes
    // n and a price set to 1 changes s. It is read anew for each case, since the database is
    // shared.
    const before = app.db.prepare('SELECT COUNT(*) AS n, SUM(sales_price) AS s FROM product_stocks').get();
    const comments = app.db.prepare('SELECT COUNT(*) FROM product_comments').pluck().get();
    const answer = await send(OTHER, { method, url, payload });
    expect([403, 404]).toContain(answer.statusCode);
    expect(answer.json().success).toBe(false);
    // The whole body is searched, so a product name inside an error message would fail the case
    // too.
    expect(answer.body).not.toContain('ŞİFON');
    expect(app.db.prepare('SELECT COUNT(*) AS n, SUM(sales_price) AS s FROM product_stocks').get()).toEqual(
      before,
    );
    expect(app.db.prepare('SELECT COUNT(*) FROM product_comments').pluck().get()).toBe(comments);
  });

  test('a barcode both companies use finds the own product', async () => {
    const answer = await send(OTHER, {
      url: `/api/v1/mobile/scan?barcode=${SIFON_ELBISE.variants[0].barcode}`,
    });
    expect(answer.statusCode).toBe(200);
    const data = answer.json().data;
    expect(data.parent_name).toBe(OTHER_COMPANY.products[0].name);
    // The list is compared whole: exactly two stock rows, both in the second company's branch. A
    // row from a branch of the first company would make it longer and fail.
    expect(data.variants.flatMap((v: { warehouses: { warehouse_id: number }[] }) => v.warehouses)).toEqual([
      expect.objectContaining({ warehouse_id: OTHER_COMPANY.warehouse.id }),
      expect.objectContaining({ warehouse_id: OTHER_COMPANY.warehouse.id }),
    ]);
  });

  test('lists hold only the own company', async () => {
    const lookups = (await send(OTHER, { url: '/api/v1/products/mobile-lookups' })).json().data;
    expect(lookups.brands.map((b: { name: string }) => b.name)).toEqual([OTHER_COMPANY.brand]);
    expect(lookups.warehouses.map((w: { id: number }) => w.id)).toEqual([OTHER_COMPANY.warehouse.id]);
    expect(lookups.categories.map((c: { name: string }) => c.name)).toEqual([...OTHER_COMPANY.categories]);
    const branches = (await send(OTHER, { url: '/api/v1/warehouses?limit=50' })).json().data;
    expect(branches.map((w: { id: number }) => w.id)).toEqual([OTHER_COMPANY.warehouse.id]);
    const report = (await send(OTHER, { url: '/api/v1/admin-reports/comments-report' })).json().data;
    expect(report.total).toBe(1);
    const categories = (await send(OTHER, { url: '/api/v1/admin-reports/comment-categories' })).json().data;
    expect(categories.items).toHaveLength(1);
    // A search for a foreign product gives an empty list here, where the scan route above refuses
    // the same word.
    const found = await send(OTHER, {
      method: 'POST',
      url: '/api/v1/search-product',
      payload: { search_term: 'ŞİFON' },
    });
    expect(found.json().data).toEqual([]);
    // The user's own company id is accepted, the counterpart of company_id=1 being refused above.
    const ai = await send(OTHER, { url: '/api/v1/ai-settings/mobile?company_id=2' });
    expect(ai.json().data.company_id).toBe(2);
  });

  test('creates a brand the first company already has, and a product with its own brand only', async () => {
    const brand = await send(OTHER, { method: 'POST', url: '/api/v1/brands', payload: { name: 'KAMRO' } });
    expect(brand.statusCode).toBe(201);
    // The id is read straight from the database, as the second company's own lookups do not list
    // this brand.
    const firstCompanyBrand = app.db
      .prepare("SELECT id FROM brands WHERE company_id = 1 AND name = 'NAZLI'")
      .pluck()
      .get();
    const product = await send(OTHER, {
      method: 'POST',
      url: '/api/v1/products/mobile-create',
      payload: {
        name: 'SIZMA',
        brand_id: firstCompanyBrand,
        sales_price: 10,
        variants: [{ color: 'MOR', size: 'S' }],
      },
    });
    // The brand id exists, but in the other company, so it has to fail as a field error on
    // brand_id.
    expect(product.statusCode).toBe(422);
    expect(product.json().errors.brand_id).toBeDefined();
  });
});
