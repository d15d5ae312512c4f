/** Stock counts: the user's counts, starting, reading and deleting one, and the finish that writes the stock. */
import type { FastifyInstance } from 'fastify';

import { addStock, setStock } from '../domain/stock';
import {
  COUNT_CHANGE,
  COUNT_NAME,
  COUNT_NOT_FOUND,
  COUNT_PARAMS,
  COUNT_RIGHTS,
  linesOf,
  ownCount,
  sectionsOf,
  writableCount,
} from '../domain/stockCounts';
import { branchFor } from '../http/access';
import { keyedChange } from '../http/idempotency';
import { currentUser, fail, nowIso, typed } from '../http/route';
import { id } from '../http/schemas';

/**
 * Reading and deleting go through ownCount, which also finds completed counts; finishing goes
 * through writableCount, which refuses them.
 */
export async function countRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  // Lists at most 200 counts of the user; the id decides the order when two started at the same
  // time. item_count is the number of lines, so a product counted in two sections adds 2, and
  // COALESCE turns the missing sum of an empty count into 0.
  api.get('/mobile/counts', { config: COUNT_RIGHTS }, async (request) => {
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

  api.post(
    '/mobile/counts',
    {
      config: COUNT_RIGHTS,
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: { name: COUNT_NAME, warehouse_id: { ...id, type: ['integer', 'null'] } },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      const countName = body.name.trim();
      if (!countName) return fail(reply, 422, 'Sayım adı boş olamaz');
      // A null branch and an absent one both mean the user's own. A user without a branch has to
      // name one, so the check runs before branchFor.
      if (!(body.warehouse_id ?? user.warehouse_id)) return fail(reply, 422, 'Şube seçin');
      const choice = branchFor(
        db,
        user,
        body.warehouse_id ?? undefined,
        'Yalnızca kendi şubenizde sayım başlatabilirsiniz',
      );
      // branchFor gives either a refusal with status and message or the chosen branch; the status
      // key tells them apart.
      if ('status' in choice) return fail(reply, choice.status, choice.message);
      const warehouseId = choice.id;
      const branch = db
        .prepare<{ name: string }>('SELECT name FROM warehouses WHERE id = ?')
        .get(warehouseId) as { name: string };
      // Kept in a variable so that the stored time and the one in the answer are the same.
      const startedAt = nowIso();
      const countId = Number(
        db
          .prepare(
            'INSERT INTO stock_counts (company_id, user_id, warehouse_id, name, started_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(user.company_id, user.id, warehouseId, countName, startedAt).lastInsertRowid,
      );
      // The INSERT sets no status, so 'in_progress' here has to match the column's default.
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

  api.get(
    '/mobile/counts/:id',
    { config: COUNT_RIGHTS, schema: { params: COUNT_PARAMS } },
    async (request, reply) => {
      const user = currentUser(request);
      const count = ownCount(db, user, request.params.id);
      if (!count) return fail(reply, 404, COUNT_NOT_FOUND);
      // Takes the owner's ids out of the record, so the answer does not contain them.
      const { company_id: _company, user_id: _user, ...record } = count;
      return {
        success: true,
        data: { ...record, items: linesOf(db, count), sections: sectionsOf(db, count.id) },
      };
    },
  );

  api.delete(
    '/mobile/counts/:id',
    { config: COUNT_RIGHTS, schema: { params: COUNT_PARAMS } },
    async (request, reply) => {
      const user = currentUser(request);
      const count = ownCount(db, user, request.params.id);
      if (!count) return fail(reply, 404, COUNT_NOT_FOUND);
      // Only the count row is named; its lines disappear through the database's own rules. Stock
      // written by a completed count is not taken back.
      db.prepare('DELETE FROM stock_counts WHERE id = ?').run(count.id);
      return { success: true, message: 'Sayım silindi' };
    },
  );

  api.post(
    '/mobile/counts/:id/finish',
    {
      config: COUNT_CHANGE,
      schema: {
        params: COUNT_PARAMS,
        body: {
          type: 'object',
          required: ['mode'],
          properties: { mode: { type: 'string', enum: ['overwrite', 'add'] } },
        },
      },
    },
    async (request, reply) =>
      keyedChange(request, reply, () => {
        const user = currentUser(request);
        const count = writableCount(db, reply, user, request.params.id);
        if (!count) return reply;
        const mode = request.body.mode;
        // Sums each product over its sections before writing. Lines of 5 and 2 become one write of
        // 7; written one by one, overwrite would leave only the last quantity.
        const totals = db
          .prepare<{ product_id: number; qty: number }>(
            'SELECT product_id, SUM(scanned_qty) AS qty FROM stock_count_items WHERE count_id = ? GROUP BY product_id',
          )
          .all(count.id);
        // Without this an empty count would be marked completed and could not be scanned into any
        // more.
        if (totals.length === 0) return fail(reply, 422, 'Sayımda ürün yok');
        const now = nowIso();
        // Both functions take the same arguments, so the loop is shared. Only counted products are
        // written: even overwrite leaves the stock of the others as it was.
        const write = mode === 'overwrite' ? setStock : addStock;
        // Stock and status change together. If one write fails, the count stays open with no stock
        // changed and can be finished again; add would otherwise count some products twice.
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
      }),
  );
}
