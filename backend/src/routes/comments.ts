/*
 * Keeps users' comments on products and serves them per product or as a paged report over the
 * whole company. A caller may name a variant: the comment is filed under the parent product and
 * the variant is noted beside it, so all variants show the same list. The product list, the answer
 * to a new comment and the report share one SELECT and so return rows of the same shape. Queries
 * on comments and categories are bound to the signed-in user's company.
 */
import type { FastifyInstance } from 'fastify';

import { parentOf, productById } from '../domain/catalog';
import { currentUser, fail, toId, toText, typed } from '../http/route';
import { looseId, nullableText, objectOf, page as pageNumber, queryOf } from '../http/schemas';

/** Second precision with a Z, like the seeded comments, so text order is time order. */
function isoSeconds(date = new Date()): string {
  // With milliseconds kept, '10:00:00.500Z' would sort before '10:00:00Z', because a point comes
  // before Z, although it is half a second later.
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Warehouse and category are left joins because a comment may have neither; inner joins would hide
 * such comments from the lists.
 */
const COMMENT_SELECT = `
  SELECT c.id, c.body, c.rating, c.created_at, c.product_id, c.variant_id,
         p.name AS product_name, p.item_code AS product_code,
         u.name AS user_name, w.name AS warehouse_name,
         c.category_id, cc.name AS category_name, cc.icon AS category_icon, cc.color AS category_color
  FROM product_comments c
  JOIN products p ON p.id = c.product_id
  JOIN users u ON u.id = c.user_id
  LEFT JOIN warehouses w ON w.id = c.warehouse_id
  LEFT JOIN comment_categories cc ON cc.id = c.category_id`;

export async function commentRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  api.get('/admin-reports/comment-categories', { config: { rights: ['signedIn'] } }, async (request) => ({
    success: true,
    data: {
      items: db
        .prepare(
          'SELECT id, name, icon, color FROM comment_categories WHERE company_id = ? ORDER BY sort, id',
        )
        .all(currentUser(request).company_id),
    },
  }));

  // The app sends the variant's id; comments are kept on the product it belongs to.
  api.get(
    '/admin-reports/product-comments',
    { config: { rights: ['signedIn'] }, schema: { querystring: queryOf({ product_id: looseId }) } },
    async (request, reply) => {
      const user = currentUser(request);
      const id = toId(request.query.product_id);
      // A missing or unreadable id ends in the same 404 as an unknown product.
      const row = id ? productById(db, user.company_id, id) : undefined;
      if (!row) return fail(reply, 404, 'Ürün bulunamadı');
      const parent = parentOf(db, row);
      const items = db
        .prepare(
          `${COMMENT_SELECT} WHERE c.company_id = ? AND c.product_id = ? ORDER BY c.created_at DESC, c.id DESC`,
        )
        .all(user.company_id, parent.id);
      return { success: true, data: { items, total: items.length } };
    },
  );

  // The schema marks no field as required, so the handler can refuse a missing product or text
  // with a message for that field. The body limit leaves room for the longest text the schema lets
  // through: 4000 characters of up to four bytes are 16,000 bytes, below 32,768.
  api.post(
    '/admin-reports/product-comments',
    {
      config: { rights: ['signedIn'] },
      bodyLimit: 32 * 1024,
      schema: {
        body: objectOf({
          product_id: looseId,
          variant_id: looseId,
          category_id: looseId,
          // Longer than a comment may be, so that the route can say how long it may be.
          body: nullableText(4000),
          rating: { type: ['number', 'string', 'null'], maxLength: 8 },
        }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      const id = toId(body.product_id);
      const row = id ? productById(db, user.company_id, id) : undefined;
      if (!row) return fail(reply, 404, 'Ürün bulunamadı', { errors: { product_id: ['Ürün bulunamadı'] } });
      const text = toText(body.body);
      if (!text) return fail(reply, 422, 'Yorum boş olamaz', { errors: { body: ['Yorum boş olamaz'] } });
      // Measured after trimming, in UTF-16 units, so one emoji counts as two or more.
      if (text.length > 1000) {
        return fail(reply, 422, 'Yorum en fazla 1000 karakter olabilir', {
          errors: { body: ['Yorum en fazla 1000 karakter olabilir'] },
        });
      }
      // Null stores a comment without a category. A category that was sent but cannot be read, or
      // is not the company's, is refused and not quietly dropped.
      let categoryId: number | null = null;
      if (body.category_id !== undefined && body.category_id !== null) {
        categoryId = toId(body.category_id) ?? null;
        if (
          !categoryId ||
          !db
            .prepare('SELECT 1 FROM comment_categories WHERE id = ? AND company_id = ?')
            .get(categoryId, user.company_id)
        ) {
          return fail(reply, 422, 'Kategori bulunamadı', {
            errors: { category_id: ['Kategori bulunamadı'] },
          });
        }
      }
      // Brings whatever was sent to a whole number from 0 to 5: '4.7' becomes 4, 9 becomes 5, -2
      // becomes 0, and 'abc' or null becomes 0.
      const rating = Math.max(0, Math.min(5, Math.trunc(Number(body.rating) || 0)));
      const parent = parentOf(db, row);
      // The variant is noted only when the row has a parent; a comment on the product itself
      // leaves it null. The warehouse is the user's at the time of writing. Number() is there
      // because the row id may be typed as a bigint.
      const commentId = Number(
        db
          .prepare(
            `
        INSERT INTO product_comments (company_id, product_id, variant_id, user_id, warehouse_id, category_id,
          body, rating, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.company_id,
            parent.id,
            row.parent_id ? row.id : null,
            user.id,
            user.warehouse_id,
            categoryId,
            text,
            rating,
            isoSeconds(),
          ).lastInsertRowid,
      );
      return {
        success: true,
        message: 'Yorum eklendi',
        data: db
          .prepare(`${COMMENT_SELECT} WHERE c.id = ? AND c.company_id = ?`)
          .get(commentId, user.company_id),
      };
    },
  );

  const reportQuery = queryOf({
    limit: { type: 'integer', minimum: 0, maximum: 100_000 },
    page: pageNumber,
    category_id: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
  });
  api.get(
    '/admin-reports/comments-report',
    { config: { rights: ['signedIn'] }, schema: { querystring: reportQuery } },
    async (request) => {
      const user = currentUser(request);
      const query = request.query;
      // A limit of 0 or none means 30, and 500 is cut to 100.
      const limit = Math.max(1, Math.min(100, query.limit || 30));
      const page = Math.max(1, query.page || 1);
      const categoryId = toId(query.category_id);
      const where = categoryId ? 'WHERE c.company_id = ? AND c.category_id = ?' : 'WHERE c.company_id = ?';
      // Must match the placeholders in `where` in number and order, as both queries below spread
      // it.
      const params = categoryId ? [user.company_id, categoryId] : [user.company_id];
      const total = db
        .prepare(`SELECT COUNT(*) FROM product_comments c ${where}`)
        .pluck()
        .get(...params) as number;
      // Page 2 with limit 30 skips 30 rows. The id settles ties within one second, so that a
      // comment does not turn up on two pages.
      const items = db
        .prepare(`${COMMENT_SELECT} ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
        .all(...params, limit, (page - 1) * limit);
      // Counts over all comments, so every category chip stays while one is chosen.
      const byCategory = db
        .prepare(
          `
        SELECT cc.id, cc.name, cc.icon, cc.color, COUNT(*) AS cnt
        FROM product_comments c JOIN comment_categories cc ON cc.id = c.category_id
        WHERE c.company_id = ?
        GROUP BY cc.id ORDER BY cnt DESC, cc.sort`,
        )
        .all(user.company_id);
      // `total` follows the filter while `by_category` does not, and comments without a category
      // appear only in `total`. 61 comments at 30 a page give 3 pages, and none still give 1. A
      // page past the end returns no items.
      return {
        success: true,
        data: {
          items,
          by_category: byCategory,
          total,
          page,
          limit,
          last_page: Math.max(1, Math.ceil(total / limit)),
        },
      };
    },
  );
}
