/** A running count's lines: a scan adds to its product's line in the section, a correction moves it by a unit or removes it. */
import type { FastifyInstance } from 'fastify';

import { productByCode, productById, type ProductRow } from '../domain/catalog';
import { stockOf } from '../domain/stock';
import {
  COUNT_CHANGE,
  COUNT_PARAMS,
  resolveCounted,
  SECTION_ID,
  targetSection,
  variantDescription,
  writableCount,
} from '../domain/stockCounts';
import { keyedChange } from '../http/idempotency';
import { currentUser, fail, nowIso, typed } from '../http/route';
import { id, quantity } from '../http/schemas';

/**
 * Both routes begin alike: writableCount and targetSection return a value or have already written
 * the refusal to the reply, in which case the handler just returns it. The handlers run inside
 * keyedChange because scans and unit steps add up, so carrying out the same request twice would
 * count it twice.
 */
export async function countLineRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  api.post(
    '/mobile/counts/:id/scan',
    {
      config: COUNT_CHANGE,
      schema: {
        params: COUNT_PARAMS,
        body: {
          type: 'object',
          required: ['barcode'],
          properties: {
            barcode: { type: 'string', maxLength: 128 },
            qty: quantity,
            product_id: id,
            section_id: SECTION_ID,
          },
        },
      },
    },
    async (request, reply) =>
      keyedChange(request, reply, () => {
        const user = currentUser(request);
        const count = writableCount(db, reply, user, request.params.id);
        if (!count) return reply;
        const body = request.body;
        // The line is stored under the section id that targetSection returns, not under the one
        // that was sent.
        const sectionId = targetSection(db, reply, count, body.section_id ?? 0);
        if (sectionId === undefined) return reply;
        const code = body.barcode.trim();
        let row: ProductRow | undefined;
        // A product id wins over the barcode. This is how a client answers the variant question
        // below: it sends the scan again with the chosen product_id. The schema still asks for a
        // barcode then, but it may be blank.
        if (body.product_id !== undefined) {
          row = productById(db, user.company_id, body.product_id);
          if (!row) return fail(reply, 404, 'Ürün bulunamadı');
        } else {
          if (!code) return fail(reply, 422, 'Barkod gerekli');
          row = productByCode(db, user.company_id, code);
          if (!row) return fail(reply, 404, `Barkod bulunamadı: ${code}`);
        }
        // Gives either the product to count or, when a variant has to be chosen first, the parent
        // with its variants.
        const resolved = resolveCounted(db, user.company_id, row);
        if ('parent' in resolved) {
          // Nothing has been counted at this point. The answer does not go through fail and keeps
          // status 200, so a client has to look at `success` or `requires_variant`.
          return {
            success: false,
            requires_variant: true,
            message: 'Varyant seçin',
            parent: { id: resolved.parent.id, name: resolved.parent.name },
            variants: resolved.variants.map((v) => ({
              product_id: v.id,
              name: v.name,
              description: variantDescription(v),
              barcode: v.barcode,
              item_code: v.item_code,
              system_qty: stockOf(db, v.id, count.warehouse_id),
            })),
          };
        }
        const counted = resolved.product;
        const qty = body.qty ?? 1;
        // Adds in a single statement: a first scan stores 1, and a second with qty 3 returns 4.
        // The conflict clause needs a unique index on count, section and product; without it
        // SQLite rejects the statement. The same product in another section gets a line of its
        // own.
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
        // `scanned_qty` covers this section only, while `system_qty` is the stock of the count's
        // warehouse, so the two may differ when a product lies in several sections.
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
            system_qty: stockOf(db, counted.id, count.warehouse_id),
          },
        };
      }),
  );

  api.post(
    '/mobile/counts/:id/item',
    {
      config: COUNT_CHANGE,
      schema: {
        params: COUNT_PARAMS,
        body: {
          type: 'object',
          required: ['product_id', 'action'],
          properties: {
            product_id: id,
            action: { type: 'string', enum: ['inc', 'dec', 'del'] },
            qty: quantity,
            section_id: SECTION_ID,
          },
        },
      },
    },
    async (request, reply) =>
      keyedChange(request, reply, () => {
        const user = currentUser(request);
        const count = writableCount(db, reply, user, request.params.id);
        if (!count) return reply;
        const body = request.body;
        const sectionId = targetSection(db, reply, count, body.section_id ?? 0);
        if (sectionId === undefined) return reply;
        // Corrects a line that already exists and does not resolve variants, so product_id must be
        // the one the scan returned. The section is part of the search, which leaves the same
        // product in other sections alone.
        const line = db
          .prepare<{ id: number; scanned_qty: number }>(
            'SELECT id, scanned_qty FROM stock_count_items WHERE count_id = ? AND section_id = ? AND product_id = ?',
          )
          .get(count.id, sectionId, body.product_id);
        if (!line) return fail(reply, 404, 'Satır bulunamadı');
        const qty = body.qty ?? 1;
        // `del` ignores qty. Taking 2 from 5 leaves 3; taking 3 from 1 gives -2, which falls under
        // the limit below and removes the line, so no negative count is stored.
        const next =
          body.action === 'del' ? 0 : body.action === 'inc' ? line.scanned_qty + qty : line.scanned_qty - qty;
        // A line counted down to nothing is gone: a zero line would overwrite the stock with 0.
        if (next <= 0.0001) {
          // The small margin also catches remainders of decimal arithmetic: 1.1 - 1 - 0.1 leaves
          // about 8e-17 instead of 0.
          db.prepare('DELETE FROM stock_count_items WHERE id = ?').run(line.id);
          return { success: true, message: 'Satır silindi', data: { removed: true, scanned_qty: 0 } };
        }
        // Writes the finished value, not a difference, so it relies on the line read above still
        // being current. No await stands between the two; adding one would let another request's
        // change be overwritten.
        db.prepare('UPDATE stock_count_items SET scanned_qty = ?, updated_at = ? WHERE id = ?').run(
          next,
          nowIso(),
          line.id,
        );
        return { success: true, message: 'Güncellendi', data: { removed: false, scanned_qty: next } };
      }),
  );
}
