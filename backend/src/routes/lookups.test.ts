/*
 * Reads the lookup lists and the branch list as a seeded cashier, and checks their contents and
 * shape against the seed data. Both tests only read, so they share one server and do not depend on
 * their order.
 */
import type { FastifyInstance } from 'fastify';

import { client, testServer } from '../testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const KASIYER = 'kasiyer@kamro.demo';

test('lookups hold the four lists as id/name rows, and the colour values', async () => {
  const answer = await send(KASIYER, { url: '/api/v1/products/mobile-lookups' });
  expect(answer.statusCode).toBe(200);
  const { success, data } = answer.json();
  expect(success).toBe(true);
  for (const key of ['categories', 'warehouses', 'units', 'brands']) {
    expect(data[key].length).toBeGreaterThan(0);
    for (const row of data[key]) {
      expect(Number.isInteger(row.id)).toBe(true);
      expect(typeof row.name).toBe('string');
    }
  }
  // The branches must match in full and in this order, while the categories and colours below may
  // hold more entries and come in any order.
  expect(data.warehouses.map((w: { name: string }) => w.name)).toEqual([
    'Merkez Mağaza',
    'Kadıköy Şube',
    'Bakırköy Şube',
    'Ankara Kızılay',
  ]);
  expect(data.categories.map((c: { name: string }) => c.name)).toEqual(
    expect.arrayContaining(['Genel', 'Elbise', 'Etek', 'Pantolon', 'Gömlek', 'Tişört', 'Ceket']),
  );
  expect(data.units[0]).toMatchObject({ name: 'Adet', short_name: 'ADET' });
  expect(data.colors).toEqual(expect.arrayContaining(['SİYAH', 'BEYAZ', 'LACİVERT']));
});

// The same address answers in two shapes, and `rowsOf` takes the rows out of each: `data` itself
// is the list when a limit is given, otherwise `data` is a page with the rows in its own `data`.
test.each([
  ['with a limit: a plain list', '/api/v1/warehouses?limit=200', (data: any) => data],
  ['without a query: a page', '/api/v1/warehouses', (data: any) => data.data],
])('branches %s', async (_case, url, rowsOf) => {
  const answer = await send(KASIYER, { url });
  expect(answer.statusCode).toBe(200);
  const { data } = answer.json();
  const rows = rowsOf(data);
  expect(rows).toHaveLength(4);
  expect(rows[0]).toMatchObject({ id: 1, name: 'Merkez Mağaza' });
  if (!Array.isArray(data)) expect(data).toMatchObject({ current_page: 1, total: 4 });
});
