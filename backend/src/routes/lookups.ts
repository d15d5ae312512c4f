/*
 * Serves the choices that product forms offer a signed-in user: one bundle of categories,
 * warehouses, units, brands, colours and sizes, and a warehouse list of its own. Both handlers
 * take the company from the signed-in user and not from the request, so company-owned rows stay
 * apart, while units, colours and sizes are the same for every company. Nothing here writes to the
 * database.
 */
import type { FastifyInstance } from 'fastify';

import { LETTER_SIZES, NUMERIC_SIZES } from '../domain/catalog';
import { currentUser, typed } from '../http/route';
import { page as pageNumber, queryOf } from '../http/schemas';

export async function lookupRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;
  const colorValues = () =>
    db.prepare('SELECT name FROM color_values ORDER BY name').pluck().all() as string[];

  api.get('/products/mobile-lookups', { config: { rights: ['signedIn'] } }, async (request) => {
    const company = currentUser(request).company_id;
    return {
      success: true,
      data: {
        categories: db
          .prepare('SELECT id, name FROM categories WHERE company_id = ? ORDER BY id')
          .all(company),
        warehouses: db
          .prepare('SELECT id, name, code FROM warehouses WHERE company_id = ? ORDER BY id')
          .all(company),
        units: db.prepare('SELECT id, name, short_name FROM units ORDER BY id').all(),
        brands: db
          .prepare('SELECT id, name, slug FROM brands WHERE company_id = ? ORDER BY name')
          .all(company),
        colors: colorValues(),
        sizes: { alpha: LETTER_SIZES, numeric: NUMERIC_SIZES },
      },
    };
  });

  // With "limit" the platform answers a plain list; otherwise a page of its paginator.
  const warehouseQuery = queryOf({
    limit: { type: 'integer', minimum: 0, maximum: 100_000 },
    per_page: { type: 'integer', minimum: 0, maximum: 100_000 },
    page: pageNumber,
  });
  api.get(
    '/warehouses',
    { config: { rights: ['signedIn'] }, schema: { querystring: warehouseQuery } },
    async (request) => {
      const company = currentUser(request).company_id;
      const query = request.query;
      const columns = 'SELECT id, name, code, city FROM warehouses WHERE company_id = ? ORDER BY id';
      // A limit of 0 passes the schema but is falsy, so it means the default of 200 rows; 5000 is
      // cut to 500.
      if (query.limit !== undefined) {
        const limit = Math.max(1, Math.min(500, query.limit || 200));
        return { success: true, data: db.prepare(`${columns} LIMIT ?`).all(company, limit) };
      }
      // The same rule holds for pages: per_page 0 becomes 15 and 400 becomes 100.
      const perPage = Math.max(1, Math.min(100, query.per_page || 15));
      const page = Math.max(1, query.page || 1);
      const total = db
        .prepare('SELECT COUNT(*) FROM warehouses WHERE company_id = ?')
        .pluck()
        .get(company) as number;
      // With 31 rows and 15 per page, last_page is 3 and page 3 starts at offset 30 with one row.
      // Without rows, last_page is still 1.
      return {
        success: true,
        data: {
          data: db.prepare(`${columns} LIMIT ? OFFSET ?`).all(company, perPage, (page - 1) * perPage),
          current_page: page,
          per_page: perPage,
          last_page: Math.max(1, Math.ceil(total / perPage)),
          total,
        },
      };
    },
  );
}
