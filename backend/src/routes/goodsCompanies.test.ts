/*
 * Checks that a user of a second company can neither see nor use the suppliers, purchases, returns
 * and transfers of the first. The first test reads the lists and expects only the second company's
 * own data, and the table of requests then aims at records of the first company and expects each
 * to be refused without a trace in the database. One app serves all of it, and every request is
 * sent as the same user.
 */
import type { FastifyInstance } from 'fastify';

import { OTHER_COMPANY, OTHER_COMPANY_SUPPLIER, SIFON_ELBISE } from '../seed/fixtures';
import { client, testServer } from '../testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const OTHER = OTHER_COMPANY.users[0].email;
/**
 * A product of the first company. Variant 0 would not do, since its barcode also exists in the
 * second company and would match a product there.
 */
const variant = SIFON_ELBISE.variants[1];

test("a second company's manager sees only the own suppliers, purchases and transfers", async () => {
  for (const url of ['/api/excel-import/suppliers/list', '/api/purchase-returns/suppliers']) {
    // The list must hold exactly this one supplier; objectContaining only leaves its other fields
    // open.
    expect((await send(OTHER, { url })).json().data).toEqual([
      expect.objectContaining({ id: OTHER_COMPANY_SUPPLIER.id, name: OTHER_COMPANY_SUPPLIER.name }),
    ]);
  }
  expect((await send(OTHER, { url: '/api/purchase-returns' })).json().data).toEqual([]);
  expect((await send(OTHER, { url: '/api/excel-import/list?scope=all' })).json().items).toEqual([]);
  expect((await send(OTHER, { url: '/api/v1/mobile/transfers' })).json().data.items).toEqual([]);
  expect((await send(OTHER, { url: '/api/purchase-returns/warehouses' })).json().data).toEqual([
    { id: OTHER_COMPANY.warehouse.id, name: OTHER_COMPANY.warehouse.name },
  ]);
  // The barcode both companies use matches the own product, with no purchase price of the other.
  const shared = SIFON_ELBISE.variants[0].barcode;
  const match = (await send(OTHER, { url: `/api/excel-import/match-product?barcode=${shared}` })).json();
  expect(match.product.name).toContain('ATLAS');
});

// The bodies are well formed, so the refusals come from the ids and the barcode, which mean
// nothing in the second company.
test.each([
  ['GET', '/api/purchase-returns/supplier-products?supplier_id=1', undefined, 404],
  ['GET', '/api/v1/mobile/transfers/1', undefined, 404],
  ['POST', '/api/v1/mobile/transfers/1/receive', { items: [] }, 404],
  [
    'POST',
    '/api/v1/mobile/transfers',
    { to_warehouse_id: 2, items: [{ product_id: variant.id, quantity: 1 }] },
    404,
  ],
  [
    'POST',
    '/api/excel-import/mobile',
    { supplier_id: 1, items: [{ barcode: variant.barcode, qty: 1 }] },
    422,
  ],
  [
    'POST',
    '/api/purchase-returns',
    {
      supplier_id: 1,
      warehouse_id: 1,
      return_date: '2025-06-01',
      items: [{ product_id: variant.id, qty: 1 }],
    },
    422,
  ],
])('%s %s of the first company is refused', async (method, url, payload, status) => {
  // Counts rows over all companies, so a record saved under either one would show. Table names
  // cannot be bound as parameters, so they are put into the SQL from this fixed list.
  const counts = () =>
    ['intakes', 'purchase_returns', 'transfers'].map((t) =>
      app.db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get(),
    );
  const before = counts();
  const answer = await send(OTHER, { method, url, payload });
  expect(answer.statusCode).toBe(status);
  // Even the text of a refusal must not give away the first company's product name.
  expect(answer.body).not.toContain('ŞİFON');
  expect(counts()).toEqual(before);
});
