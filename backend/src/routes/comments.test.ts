/*
 * Tests the comment endpoints as one cashier: categories, a product's comments, adding a comment
 * and the paged report. The expected values come mostly from the seed fixtures, and the server is
 * shared by the whole file. The listing test must run before the one that adds a comment, because
 * it expects exactly the seeded comments, while the later one expects one more.
 */
import type { FastifyInstance } from 'fastify';

import { COMMENT_CATEGORIES, SIFON_COMMENTS, SIFON_ELBISE } from '../seed/fixtures';
import { client, testServer } from '../testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const KASIYER = 'kasiyer@kamro.demo';
/**
 * A variant, not the product itself, so that the tests also cover the step from variant to
 * product.
 */
const variant = SIFON_ELBISE.variants[4];
const commentsOf = async (productId: number) =>
  (await send(KASIYER, { url: `/api/v1/admin-reports/product-comments?product_id=${productId}` })).json().data
    .items;

test('categories carry an icon and a #RRGGBB colour', async () => {
  const { data } = (await send(KASIYER, { url: '/api/v1/admin-reports/comment-categories' })).json();
  expect(data.items).toEqual(COMMENT_CATEGORIES);
  for (const c of data.items) expect(c.color).toMatch(/^#[0-9A-F]{6}$/);
});

test('a variant shows the comments of its product, newest first', async () => {
  const items = await commentsOf(variant.id);
  // Compares the order too, so SIFON_COMMENTS has to be kept newest first.
  expect(items.map((c: { body: string }) => c.body)).toEqual(SIFON_COMMENTS.map((c) => c.body));
  expect(items[0]).toMatchObject({
    user_name: 'Elif Kaya',
    created_at: '2025-06-01T15:20:00Z',
    category_name: 'Kalıp',
    category_icon: '📏',
    category_color: '#2563EB',
  });
});

test('a comment sent with the product id as text is stored on the product', async () => {
  // The blanks around the body must be trimmed, and the variant's id must end up in variant_id
  // while product_id becomes the parent's.
  const answer = await send(KASIYER, {
    method: 'POST',
    url: '/api/v1/admin-reports/product-comments',
    payload: {
      product_id: String(variant.id),
      body: '  Lacivert 36 çok soruluyor  ',
      rating: 0,
      category_id: 5,
    },
  });
  expect(answer.statusCode).toBe(200);
  expect(answer.json()).toMatchObject({
    success: true,
    data: {
      body: 'Lacivert 36 çok soruluyor',
      category_name: 'Müşteri Talebi',
      product_id: SIFON_ELBISE.id,
      variant_id: variant.id,
    },
  });
  // Read through a different variant, which shows that the comment belongs to the product all its
  // variants share.
  const items = await commentsOf(SIFON_ELBISE.variants[0].id);
  expect(items).toHaveLength(SIFON_COMMENTS.length + 1);
  expect(items[0].body).toBe('Lacivert 36 çok soruluyor');
  expect(items[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
});

test.each([
  ['an empty body', { product_id: String(variant.id), body: '   ', rating: 0 }, 'Yorum boş olamaz'],
  [
    'an unknown category',
    { product_id: String(variant.id), body: 'x', rating: 0, category_id: 99 },
    'Kategori bulunamadı',
  ],
])('%s is refused with 422', async (_case, payload, message) => {
  // Both cases name an existing product, since an unknown one would be answered with 404 before
  // the body or category is looked at.
  const answer = await send(KASIYER, {
    method: 'POST',
    url: '/api/v1/admin-reports/product-comments',
    payload,
  });
  expect(answer.statusCode).toBe(422);
  expect(answer.json()).toMatchObject({ success: false, message });
});

test('a comment on an unknown product is refused with 404', async () => {
  const answer = await send(KASIYER, {
    method: 'POST',
    url: '/api/v1/admin-reports/product-comments',
    payload: { product_id: '999999', body: 'x', rating: 0 },
  });
  expect(answer.statusCode).toBe(404);
  expect(answer.json()).toMatchObject({ success: false, message: 'Ürün bulunamadı' });
});

describe('report', () => {
  const report = async (query: string) =>
    (await send(KASIYER, { url: `/api/v1/admin-reports/comments-report?${query}` })).json().data;

  test('pages of 30, newest first, with counts per category', async () => {
    const first = await report('page=1&limit=30');
    // Counted in the database, so the comment added by the earlier test does not upset the figure.
    const all: number = app.db
      .prepare('SELECT COUNT(*) FROM product_comments WHERE company_id = 1')
      .pluck()
      .get();
    expect(first.total).toBe(all);
    expect(first.page).toBe(1);
    expect(first.items).toHaveLength(30);
    const times = first.items.map((c: { created_at: string }) => c.created_at);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect([...times].sort().reverse()).toEqual(times);
    for (const key of [
      'product_name',
      'product_code',
      'body',
      'user_name',
      'warehouse_name',
      'created_at',
      'category_name',
      'category_icon',
      'category_color',
    ]) {
      expect(first.items[0]).toHaveProperty(key);
    }
    // The sum reaches the total only while each comment has a category, as the report's counts
    // leave out those without. A test that stores one without a category before this would break
    // it.
    const counts = first.by_category.reduce((sum: number, c: { cnt: number }) => sum + c.cnt, 0);
    expect(counts).toBe(all);
    expect(first.by_category[0]).toMatchObject({ name: 'Kalıp', icon: '📏', color: '#2563EB' });
    expect(first.by_category[0].cnt).toBeGreaterThan(30);
  });

  test('a category filter counts and pages only that category', async () => {
    const kalip = await report('page=2&limit=30&category_id=1');
    expect(kalip.total).toBeGreaterThan(30);
    // Page 2 holds what is left after the first 30: 45 comments would leave 15. This holds up to a
    // total of 60, where the second page is full.
    expect(kalip.items).toHaveLength(kalip.total - 30);
    expect(new Set(kalip.items.map((c: { category_name: string }) => c.category_name))).toEqual(
      new Set(['Kalıp']),
    );
    // The filter must not shrink the category list; this needs at least one comment in each
    // category.
    expect(kalip.by_category.length).toBe(COMMENT_CATEGORIES.length);
  });
});
