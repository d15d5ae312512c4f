import type { FastifyInstance } from 'fastify';
import { fold } from '../db';
import { fail, nowIso, toText } from '../http';
import { LETTER_SIZES, NUMERIC_SIZES } from '../seedFixtures';

/** The platform's slug rule: lower case, every run of other characters becomes one "-". */
export function slugify(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

export async function lookupRoutes(app: FastifyInstance) {
  const db = app.db;
  const colorValues = () =>
    db.prepare('SELECT name FROM color_values ORDER BY name').pluck().all() as string[];

  app.get('/products/mobile-lookups', async () => ({
    success: true,
    data: {
      categories: db.prepare('SELECT id, name FROM categories ORDER BY id').all(),
      warehouses: db.prepare('SELECT id, name, code FROM warehouses ORDER BY id').all(),
      units: db.prepare('SELECT id, name, short_name FROM units ORDER BY id').all(),
      brands: db.prepare('SELECT id, name, slug FROM brands ORDER BY name').all(),
      colors: colorValues(),
      sizes: { alpha: LETTER_SIZES, numeric: NUMERIC_SIZES },
    },
  }));

  // With "limit" the platform answers a plain list; otherwise a page of its paginator.
  app.get('/warehouses', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const columns = 'SELECT id, name, code, city FROM warehouses ORDER BY id';
    if (query.limit !== undefined) {
      const limit = Math.max(1, Math.min(500, Number.parseInt(query.limit, 10) || 200));
      return { success: true, data: db.prepare(`${columns} LIMIT ?`).all(limit) };
    }
    const perPage = Math.max(1, Math.min(100, Number.parseInt(query.per_page ?? '', 10) || 15));
    const page = Math.max(1, Number.parseInt(query.page ?? '', 10) || 1);
    const total = db.prepare('SELECT COUNT(*) FROM warehouses').pluck().get() as number;
    return {
      success: true,
      data: {
        data: db.prepare(`${columns} LIMIT ? OFFSET ?`).all(perPage, (page - 1) * perPage),
        current_page: page,
        per_page: perPage,
        last_page: Math.max(1, Math.ceil(total / perPage)),
        total,
      },
    };
  });

  app.get('/products/mobile-color-values', async () => ({ success: true, data: colorValues() }));

  app.post('/brands', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const name = toText(body.name).toUpperCase();
    if (!name) {
      return fail(reply, 422, 'Marka adı zorunludur', { errors: { name: ['Marka adı zorunludur'] } });
    }
    const taken = db.prepare('SELECT id FROM brands WHERE fold(name) = ?').get(fold(name));
    if (taken) {
      return fail(reply, 422, 'Bu marka adı zaten kayıtlı', {
        errors: { name: ['Bu marka adı zaten kayıtlı'] },
      });
    }
    const slug = toText(body.slug) || slugify(name);
    const id = Number(
      db.prepare('INSERT INTO brands (name, slug, created_at) VALUES (?, ?, ?)').run(name, slug, nowIso())
        .lastInsertRowid,
    );
    return reply.code(201).send({
      success: true,
      message: 'Marka oluşturuldu',
      data: { id, name, slug },
    });
  });
}
