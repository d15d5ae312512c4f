import type { FastifyInstance, FastifyReply } from 'fastify';
import { likeContains, productByCode, productById, type ProductRow, variantsOf } from '../catalog';
import type { Db } from '../db';
import { fold } from '../db';
import { branchFor } from '../access';
import { currentUser, fail, nowIso, type UserRow } from '../http';
import { addStock, setStock } from '../stock';
import { id } from '../schemas';

interface CountRow {
  id: number;
  company_id: number;
  user_id: number;
  warehouse_id: number;
  warehouse_name: string;
  name: string;
  status: 'in_progress' | 'completed';
  finish_mode: string | null;
  started_at: string;
  completed_at: string | null;
}

interface SectionRow {
  id: number;
  name: string;
  status: 'open' | 'closed';
}

const COUNT_NOT_FOUND = 'Sayım bulunamadı';
const SECTION_NOT_FOUND = 'Bölüm bulunamadı';
const COUNT_COMPLETED = 'Bu sayım tamamlanmış; değişiklik yapılamaz';

/** Candidates and their variants per search; a term of many words still costs a bounded query. */
const SEARCH_LIMIT = 30;
const MAX_QTY = 100_000;

const countParams = { type: 'object', required: ['id'], properties: { id } } as const;
const sectionParams = {
  type: 'object',
  required: ['id', 'sectionId'],
  properties: { id, sectionId: id },
} as const;
const name = { type: 'string', minLength: 1, maxLength: 120 } as const;

/**
 * Line rows of a count with the branch stock and the product's total over all sections, in the
 * order they were first scanned: a later scan or a +/− keeps a line where it is, so the row under
 * the user's finger stays the same product.
 */
function linesOf(db: Db, count: CountRow) {
  return db
    .prepare(
      `
      SELECT i.id, i.product_id, p.name, p.barcode, p.item_code, i.scanned_qty, i.section_id,
             COALESCE(s.stock, 0) AS system_qty,
             SUM(i.scanned_qty) OVER (PARTITION BY i.product_id) AS product_total
      FROM stock_count_items i
      JOIN products p ON p.id = i.product_id
      LEFT JOIN product_stocks s ON s.product_id = i.product_id AND s.warehouse_id = ?
      WHERE i.count_id = ?
      ORDER BY i.id`,
    )
    .all(count.warehouse_id, count.id);
}

function sectionsOf(db: Db, countId: number) {
  return db
    .prepare(
      `
      SELECT c.id, c.name, c.status, COUNT(i.id) AS item_count, COALESCE(SUM(i.scanned_qty), 0) AS total_qty
      FROM stock_count_sections c
      LEFT JOIN stock_count_items i ON i.count_id = c.count_id AND i.section_id = c.id
      WHERE c.count_id = ?
      GROUP BY c.id ORDER BY c.id`,
    )
    .all(countId);
}

function systemQty(db: Db, productId: number, warehouseId: number): number {
  const stock = db
    .prepare('SELECT stock FROM product_stocks WHERE product_id = ? AND warehouse_id = ?')
    .pluck()
    .get(productId, warehouseId) as number | undefined;
  return stock ?? 0;
}

/** "SİYAH / 38": the colour and size that tell a variant from its siblings. */
function describe(row: ProductRow): string {
  return [row.color, row.size].filter((part) => part !== null && part !== '').join(' / ');
}

/**
 * What a scanned row counts as: a variant itself; a product with one variant (or none) that
 * product; a product with several variants needs the user's choice.
 */
function resolveCounted(
  db: Db,
  companyId: number,
  row: ProductRow,
): { product: ProductRow } | { parent: ProductRow; variants: ProductRow[] } {
  if (row.parent_id !== null) return { product: row };
  const variants = variantsOf(db, companyId, row.id);
  if (variants.length === 0) return { product: row };
  if (variants.length === 1) return { product: variants[0] };
  return { parent: row, variants };
}

export async function countRoutes(app: FastifyInstance) {
  const db = app.db;

  /** The user's own count, or a 404 sent: another user's count is not there for them. */
  const ownCount = (user: UserRow, countId: number): CountRow | undefined =>
    db
      .prepare<CountRow>(
        `
        SELECT c.*, w.name AS warehouse_name FROM stock_counts c
        JOIN warehouses w ON w.id = c.warehouse_id
        WHERE c.id = ? AND c.company_id = ? AND c.user_id = ?`,
      )
      .get(countId, user.company_id, user.id);

  const writableCount = (reply: FastifyReply, user: UserRow, countId: number) => {
    const count = ownCount(user, countId);
    if (!count) {
      fail(reply, 404, COUNT_NOT_FOUND);
      return undefined;
    }
    if (count.status === 'completed') {
      fail(reply, 422, COUNT_COMPLETED);
      return undefined;
    }
    return count;
  };

  const sectionOf = (countId: number, sectionId: number) =>
    db
      .prepare<SectionRow>('SELECT id, name, status FROM stock_count_sections WHERE id = ? AND count_id = ?')
      .get(sectionId, countId);

  /** A product of the user's company by id. */
  const product = (user: UserRow, productId: number) => productById(db, user.company_id, productId);

  const rights = { rights: ['count' as const] };
  /** Scans, line changes and the finish: a resent one is applied once. */
  const change = { ...rights, idempotent: true };

  app.get('/mobile/counts', { config: rights }, async (request) => {
    const user = currentUser(request);
    const data = db
      .prepare(
        `
        SELECT c.id, c.name, c.status, c.warehouse_id, w.name AS warehouse_name, c.started_at,
               c.completed_at, c.finish_mode,
               (SELECT COUNT(*) FROM stock_count_items i WHERE i.count_id = c.id) AS item_count,
               (SELECT COALESCE(SUM(scanned_qty), 0) FROM stock_count_items i WHERE i.count_id = c.id) AS total_qty
        FROM stock_counts c JOIN warehouses w ON w.id = c.warehouse_id
        WHERE c.company_id = ? AND c.user_id = ?
        ORDER BY c.started_at DESC, c.id DESC LIMIT 200`,
      )
      .all(user.company_id, user.id);
    return { success: true, data };
  });

  app.post(
    '/mobile/counts',
    {
      config: rights,
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: { name, warehouse_id: { ...id, type: ['integer', 'null'] } },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body as { name: string; warehouse_id?: number | null };
      const countName = body.name.trim();
      if (!countName) return fail(reply, 422, 'Sayım adı boş olamaz');
      if (!(body.warehouse_id ?? user.warehouse_id)) return fail(reply, 422, 'Şube seçin');
      const choice = branchFor(
        db,
        user,
        body.warehouse_id ?? undefined,
        'Yalnızca kendi şubenizde sayım başlatabilirsiniz',
      );
      if ('status' in choice) return fail(reply, choice.status, choice.message);
      const warehouseId = choice.id;
      const branch = db
        .prepare<{ name: string }>('SELECT name FROM warehouses WHERE id = ?')
        .get(warehouseId) as { name: string };
      const startedAt = nowIso();
      const countId = Number(
        db
          .prepare(
            'INSERT INTO stock_counts (company_id, user_id, warehouse_id, name, started_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(user.company_id, user.id, warehouseId, countName, startedAt).lastInsertRowid,
      );
      return {
        success: true,
        id: countId,
        message: 'Sayım başlatıldı',
        data: {
          id: countId,
          name: countName,
          status: 'in_progress',
          warehouse_id: warehouseId,
          warehouse_name: branch.name,
          started_at: startedAt,
        },
      };
    },
  );

  app.get(
    '/mobile/counts/:id',
    { config: rights, schema: { params: countParams } },
    async (request, reply) => {
      const user = currentUser(request);
      const count = ownCount(user, (request.params as { id: number }).id);
      if (!count) return fail(reply, 404, COUNT_NOT_FOUND);
      const { company_id: _company, user_id: _user, ...record } = count;
      return {
        success: true,
        data: { ...record, items: linesOf(db, count), sections: sectionsOf(db, count.id) },
      };
    },
  );

  app.delete(
    '/mobile/counts/:id',
    { config: rights, schema: { params: countParams } },
    async (request, reply) => {
      const user = currentUser(request);
      const count = ownCount(user, (request.params as { id: number }).id);
      if (!count) return fail(reply, 404, COUNT_NOT_FOUND);
      db.prepare('DELETE FROM stock_counts WHERE id = ?').run(count.id);
      return { success: true, message: 'Sayım silindi' };
    },
  );

  app.post(
    '/mobile/counts/:id/sections',
    {
      config: rights,
      schema: { params: countParams, body: { type: 'object', required: ['name'], properties: { name } } },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const count = writableCount(reply, user, (request.params as { id: number }).id);
      if (!count) return reply;
      const sectionName = (request.body as { name: string }).name.trim();
      if (!sectionName) return fail(reply, 422, 'Bölüm adı boş olamaz');
      const existing = db
        .prepare<SectionRow>(
          'SELECT id, name, status FROM stock_count_sections WHERE count_id = ? AND fold(name) = ?',
        )
        .get(count.id, fold(sectionName));
      if (existing) {
        return { success: true, message: 'Bölüm zaten var', data: { ...existing, existing: true } };
      }
      const sectionId = Number(
        db
          .prepare(
            'INSERT INTO stock_count_sections (company_id, count_id, name, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(user.company_id, count.id, sectionName, nowIso()).lastInsertRowid,
      );
      return {
        success: true,
        message: 'Bölüm açıldı',
        data: { id: sectionId, name: sectionName, status: 'open', existing: false },
      };
    },
  );

  app.post(
    '/mobile/counts/:id/sections/:sectionId',
    {
      config: rights,
      schema: {
        params: sectionParams,
        body: {
          type: 'object',
          required: ['action'],
          properties: { action: { type: 'string', enum: ['close', 'reopen', 'rename'] }, name },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const params = request.params as { id: number; sectionId: number };
      const count = writableCount(reply, user, params.id);
      if (!count) return reply;
      const section = sectionOf(count.id, params.sectionId);
      if (!section) return fail(reply, 404, SECTION_NOT_FOUND);
      const body = request.body as { action: 'close' | 'reopen' | 'rename'; name?: string };
      if (body.action === 'rename') {
        const newName = (body.name ?? '').trim();
        if (!newName) return fail(reply, 422, 'Bölüm adı boş olamaz');
        const clash = db
          .prepare('SELECT 1 FROM stock_count_sections WHERE count_id = ? AND fold(name) = ? AND id <> ?')
          .get(count.id, fold(newName), section.id);
        if (clash) return fail(reply, 422, `"${newName}" adında bir bölüm zaten var`);
        db.prepare('UPDATE stock_count_sections SET name = ? WHERE id = ?').run(newName, section.id);
        return { success: true, message: 'Güncellendi', data: { ...section, name: newName } };
      }
      const status = body.action === 'close' ? 'closed' : 'open';
      db.prepare('UPDATE stock_count_sections SET status = ? WHERE id = ?').run(status, section.id);
      return {
        success: true,
        message: status === 'closed' ? 'Bölüm kaydedildi' : 'Bölüm yeniden açıldı',
        data: { ...section, status },
      };
    },
  );

  app.delete(
    '/mobile/counts/:id/sections/:sectionId',
    { config: rights, schema: { params: sectionParams } },
    async (request, reply) => {
      const user = currentUser(request);
      const params = request.params as { id: number; sectionId: number };
      const count = writableCount(reply, user, params.id);
      if (!count) return reply;
      const section = sectionOf(count.id, params.sectionId);
      if (!section) return fail(reply, 404, SECTION_NOT_FOUND);
      if (section.status === 'closed') {
        return fail(reply, 422, 'Kapalı bölüm silinemez; önce yeniden açın');
      }
      const removed = db.transaction(() => {
        const lines = db
          .prepare('DELETE FROM stock_count_items WHERE count_id = ? AND section_id = ?')
          .run(count.id, section.id).changes;
        db.prepare('DELETE FROM stock_count_sections WHERE id = ?').run(section.id);
        return lines;
      })();
      return { success: true, message: 'Bölüm silindi', data: { id: section.id, removed_items: removed } };
    },
  );

  /** The section a scan or correction goes to: 0, or an open section of the count. */
  const targetSection = (reply: FastifyReply, count: CountRow, sectionId: number) => {
    if (sectionId === 0) return 0;
    const section = sectionOf(count.id, sectionId);
    if (!section) {
      fail(reply, 404, SECTION_NOT_FOUND);
      return undefined;
    }
    if (section.status === 'closed') {
      fail(reply, 422, `"${section.name}" bölümü kapalı; okutma yapılamaz`);
      return undefined;
    }
    return section.id;
  };

  app.post(
    '/mobile/counts/:id/scan',
    {
      config: change,
      schema: {
        params: countParams,
        body: {
          type: 'object',
          required: ['barcode'],
          properties: {
            barcode: { type: 'string', maxLength: 128 },
            qty: { type: 'number', exclusiveMinimum: 0, maximum: MAX_QTY },
            product_id: id,
            section_id: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const count = writableCount(reply, user, (request.params as { id: number }).id);
      if (!count) return reply;
      const body = request.body as {
        barcode: string;
        qty?: number;
        product_id?: number;
        section_id?: number;
      };
      const sectionId = targetSection(reply, count, body.section_id ?? 0);
      if (sectionId === undefined) return reply;
      const code = body.barcode.trim();
      let row: ProductRow | undefined;
      if (body.product_id !== undefined) {
        row = product(user, body.product_id);
        if (!row) return fail(reply, 404, 'Ürün bulunamadı');
      } else {
        if (!code) return fail(reply, 422, 'Barkod gerekli');
        row = productByCode(db, user.company_id, code);
        if (!row) return fail(reply, 404, `Barkod bulunamadı: ${code}`);
      }
      const resolved = resolveCounted(db, user.company_id, row);
      if ('parent' in resolved) {
        return {
          success: false,
          requires_variant: true,
          message: 'Varyant seçin',
          parent: { id: resolved.parent.id, name: resolved.parent.name },
          variants: resolved.variants.map((v) => ({
            product_id: v.id,
            name: v.name,
            description: describe(v),
            barcode: v.barcode,
            item_code: v.item_code,
            system_qty: systemQty(db, v.id, count.warehouse_id),
          })),
        };
      }
      const counted = resolved.product;
      const qty = body.qty ?? 1;
      const scannedQty = db
        .prepare(
          `
          INSERT INTO stock_count_items (company_id, count_id, section_id, product_id, scanned_qty, updated_at)
          VALUES (?, ?, ?, ?, ?, ?)
          ON CONFLICT (count_id, section_id, product_id)
          DO UPDATE SET scanned_qty = scanned_qty + excluded.scanned_qty, updated_at = excluded.updated_at
          RETURNING scanned_qty`,
        )
        .pluck()
        .get(user.company_id, count.id, sectionId, counted.id, qty, nowIso()) as number;
      return {
        success: true,
        message: 'Sayıldı',
        data: {
          product_id: counted.id,
          name: counted.name,
          barcode: counted.barcode,
          item_code: counted.item_code,
          section_id: sectionId,
          scanned_qty: scannedQty,
          system_qty: systemQty(db, counted.id, count.warehouse_id),
        },
      };
    },
  );

  app.post(
    '/mobile/counts/:id/item',
    {
      config: change,
      schema: {
        params: countParams,
        body: {
          type: 'object',
          required: ['product_id', 'action'],
          properties: {
            product_id: id,
            action: { type: 'string', enum: ['inc', 'dec', 'del'] },
            qty: { type: 'number', exclusiveMinimum: 0, maximum: MAX_QTY },
            section_id: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const count = writableCount(reply, user, (request.params as { id: number }).id);
      if (!count) return reply;
      const body = request.body as {
        product_id: number;
        action: 'inc' | 'dec' | 'del';
        qty?: number;
        section_id?: number;
      };
      const sectionId = targetSection(reply, count, body.section_id ?? 0);
      if (sectionId === undefined) return reply;
      const line = db
        .prepare<{ id: number; scanned_qty: number }>(
          'SELECT id, scanned_qty FROM stock_count_items WHERE count_id = ? AND section_id = ? AND product_id = ?',
        )
        .get(count.id, sectionId, body.product_id);
      if (!line) return fail(reply, 404, 'Satır bulunamadı');
      const qty = body.qty ?? 1;
      const next =
        body.action === 'del' ? 0 : body.action === 'inc' ? line.scanned_qty + qty : line.scanned_qty - qty;
      // A line counted down to nothing is gone: a zero line would overwrite the stock with 0.
      if (next <= 0.0001) {
        db.prepare('DELETE FROM stock_count_items WHERE id = ?').run(line.id);
        return { success: true, message: 'Satır silindi', data: { removed: true, scanned_qty: 0 } };
      }
      db.prepare('UPDATE stock_count_items SET scanned_qty = ?, updated_at = ? WHERE id = ?').run(
        next,
        nowIso(),
        line.id,
      );
      return { success: true, message: 'Güncellendi', data: { removed: false, scanned_qty: next } };
    },
  );

  app.post(
    '/mobile/counts/:id/finish',
    {
      config: change,
      schema: {
        params: countParams,
        body: {
          type: 'object',
          required: ['mode'],
          properties: { mode: { type: 'string', enum: ['overwrite', 'add'] } },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const count = writableCount(reply, user, (request.params as { id: number }).id);
      if (!count) return reply;
      const mode = (request.body as { mode: 'overwrite' | 'add' }).mode;
      const totals = db
        .prepare<{ product_id: number; qty: number }>(
          'SELECT product_id, SUM(scanned_qty) AS qty FROM stock_count_items WHERE count_id = ? GROUP BY product_id',
        )
        .all(count.id);
      if (totals.length === 0) return fail(reply, 422, 'Sayımda ürün yok');
      const now = nowIso();
      const write = mode === 'overwrite' ? setStock : addStock;
      db.transaction(() => {
        for (const total of totals) write(db, total.product_id, count.warehouse_id, total.qty, now);
        db.prepare(
          "UPDATE stock_counts SET status = 'completed', finish_mode = ?, completed_at = ? WHERE id = ?",
        ).run(mode, now, count.id);
      })();
      return {
        success: true,
        updated_items: totals.length,
        message: `${totals.length} ürün stoğu güncellendi`,
      };
    },
  );

  app.get(
    '/mobile/products/search',
    {
      config: rights,
      schema: {
        querystring: {
          type: 'object',
          required: ['term'],
          properties: { term: { type: 'string', maxLength: 120 } },
        },
      },
    },
    async (request) => {
      const words = (request.query as { term: string }).term.trim().split(/\s+/).filter(Boolean).slice(0, 6);
      if (words.length === 0) return { success: true, data: [] };
      return { success: true, data: smartSearch(db, currentUser(request).company_id, words) };
    },
  );

  app.post(
    '/mobile/products/:id/update-barcode',
    {
      config: { rights: ['count', 'productCreate'] },
      schema: {
        params: countParams,
        body: {
          type: 'object',
          required: ['barcode'],
          properties: {
            barcode: { type: 'string', minLength: 1, maxLength: 64, pattern: '^\\s*[\\x21-\\x7E]+\\s*$' },
          },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const target = product(user, (request.params as { id: number }).id);
      if (!target) return fail(reply, 404, 'Ürün bulunamadı');
      const barcode = (request.body as { barcode: string }).barcode.trim();
      const owner = db
        .prepare<{ id: number; name: string }>(
          'SELECT id, name FROM products WHERE company_id = ? AND barcode = ?',
        )
        .get(user.company_id, barcode);
      if (owner && owner.id !== target.id) {
        return fail(reply, 409, `Bu barkod başka bir ürüne ait: ${owner.name}`);
      }
      db.prepare('UPDATE products SET barcode = ? WHERE id = ? AND company_id = ?').run(
        barcode,
        target.id,
        user.company_id,
      );
      return {
        success: true,
        message: 'Barkod güncellendi',
        data: { id: target.id, name: target.name, barcode },
      };
    },
  );
}

/**
 * Products whose name, codes or barcodes, or whose variants' colour, size, codes or barcodes,
 * hold every word. Each candidate lists the variants that fit the words best: those matching
 * every word that the product itself does not.
 */
export function smartSearch(db: Db, companyId: number, words: string[]) {
  const productText = `fold(p.name) || ' ' || fold(COALESCE(p.item_code, '')) || ' ' || fold(COALESCE(p.product_code, '')) || ' ' || COALESCE(p.barcode, '')`;
  const variantText = `fold(COALESCE(v.color, '')) || ' ' || fold(COALESCE(v.size, '')) || ' ' || fold(COALESCE(v.item_code, '')) || ' ' || COALESCE(v.barcode, '')`;
  const conditions = words.map(
    () =>
      `(${productText} LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM products v WHERE v.parent_id = p.id AND ${variantText} LIKE ? ESCAPE '\\'))`,
  );
  const params = words.flatMap((word) => [likeContains(word), likeContains(word)]);
  const parents = db
    .prepare<ProductRow>(
      `SELECT p.* FROM products p WHERE p.company_id = ? AND p.parent_id IS NULL AND ${conditions.join(' AND ')} ORDER BY p.name, p.id LIMIT ?`,
    )
    .all(companyId, ...params, SEARCH_LIMIT);
  const folded = words.map(fold);
  const has = (text: string, word: string) => text.includes(word);
  return parents.map((parent) => {
    const own = [parent.name, parent.item_code, parent.product_code, parent.barcode].map(fold).join(' ');
    const variants = variantsOf(db, companyId, parent.id);
    const rest = folded.filter((word) => !has(own, word));
    const fitting = variants.filter((v) => {
      const text = [v.color, v.size, v.item_code, v.barcode].map(fold).join(' ');
      return rest.every((word) => has(text, word));
    });
    const shown = fitting.length > 0 ? fitting : variants;
    const single = variants.length === 1 ? variants[0] : undefined;
    const candidate: Record<string, unknown> = {
      id: parent.id,
      name: parent.name,
      item_code: single?.item_code ?? parent.item_code,
      product_code: parent.product_code,
      barcode: single?.barcode ?? parent.barcode,
    };
    if (single) candidate.product_id = single.id;
    else if (variants.length > 1) {
      candidate.variants = shown.map((v) => ({
        id: v.id,
        product_id: v.id,
        name: v.name,
        description: describe(v),
        barcode: v.barcode,
        item_code: v.item_code,
        color: v.color,
        size: v.size,
      }));
    }
    return candidate;
  });
}
