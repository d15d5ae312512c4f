/*
 * Answers three mobile requests about products: looking one up by id, typed text or barcode,
 * changing a variant's prices, and giving a product a new barcode. A lookup first finds one row,
 * then climbs to its parent, and `scanData` builds the full answer from that parent's variants,
 * branch rows and campaigns. When a typed search matches several parents, the same answer shape
 * comes back empty except for `candidates`. Both writes check everything they can refuse before
 * they touch a table, and products are looked up within the signed-in user's company.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../data/db';
import {
  branchRow,
  ownRow,
  parentOf,
  productByCode,
  productById,
  type ProductRow,
  searchParents,
  stockLevel,
  stockRowsOf,
  sumStock,
  variantsOf,
} from '../domain/catalog';
import { money } from '../domain/money';
import { branchFor, isAdminUser, isManager } from '../http/access';
import { currentUser, fail, nowIso, toId, typed } from '../http/route';
import {
  id,
  MAX_PRICE,
  objectOf,
  paramsOf,
  price,
  priceOf,
  queryOf,
  searchText,
  text,
} from '../http/schemas';

const NOT_FOUND = 'Ürün bulunamadı';

/** The scan answer: the product, every variant with its branch rows, and its campaigns. */
export function scanData(
  db: Db,
  parent: ProductRow,
  scannedId: number | undefined,
  warehouseId: number | null,
) {
  // The branch rows of all variants are fetched in one call and looked up by variant id below, so
  // a variant without an entry is treated as having an empty list.
  const variants = variantsOf(db, parent.company_id, parent.id);
  const rows = stockRowsOf(
    db,
    parent.company_id,
    variants.map((v) => v.id),
  );
  // Without a scanned id, or with one that is not among the variants, the first variant stands in.
  // It stays undefined only when the parent has no variants, and `scanned` is then null in the
  // answer.
  const scanned = variants.find((v) => v.id === scannedId) ?? variants[0];
  const scannedRow = scanned ? ownRow(rows.get(scanned.id) ?? [], warehouseId) : undefined;
  // The flag is read as a number and turned into a boolean here: 1 becomes true, anything else
  // false.
  const campaigns = db
    .prepare(
      'SELECT id, name, min_qty, unit_discount, discount, new_price, has_gift FROM campaigns WHERE product_id = ? ORDER BY id',
    )
    .all(parent.id)
    .map((c: { has_gift: number }) => ({ ...c, has_gift: c.has_gift === 1 }));
  const variantRows = variants.map((v) => {
    const branchRows = rows.get(v.id) ?? [];
    const total = sumStock(branchRows);
    // The price shown for a variant comes from the user's own branch row, while the total covers
    // all its rows. With no own row the price is 0, which here means no price known for this
    // branch.
    const own = ownRow(branchRows, warehouseId);
    return {
      id: v.id,
      name: v.name,
      barcode: v.barcode,
      item_code: v.item_code,
      color: v.color,
      size: v.size,
      is_scanned: v.id === scanned?.id,
      total_stock: total,
      stock_level: stockLevel(total),
      sales_price: own ? money(own.sales_price) : 0,
      warehouses: branchRows.map(branchRow),
    };
  });
  return {
    product_id: parent.id,
    parent_name: parent.name,
    product_type: parent.product_type,
    item_code: parent.item_code,
    scanned: scanned
      ? {
          id: scanned.id,
          name: scanned.name,
          barcode: scanned.barcode,
          sales_price: scannedRow ? money(scannedRow.sales_price) : 0,
          credit_card_price: scannedRow ? money(scannedRow.credit_card_price) : 0,
        }
      : null,
    total_stock: variantRows.reduce((sum, v) => sum + v.total_stock, 0),
    variants: variantRows,
    campaigns,
    candidates: [] as unknown[],
  };
}

export function candidateOf(db: Db, parent: ProductRow) {
  // The first variant's barcode represents the parent in a candidate list. The parent's own
  // barcode is used when there is no variant or that variant's barcode is null.
  const first = variantsOf(db, parent.company_id, parent.id)[0];
  return {
    id: parent.id,
    name: parent.name,
    item_code: parent.item_code,
    barcode: first?.barcode ?? parent.barcode,
    product_type: parent.product_type === 'variable' ? 'variable' : 'simple',
  };
}

export async function productRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  // Exactly one of barcode, product_id or q; a typed search may answer candidates instead.
  const scanQuery = queryOf({ barcode: text(128), product_id: id, q: searchText });
  api.get(
    '/mobile/scan',
    { config: { rights: ['productQuery', 'manager'] }, schema: { querystring: scanQuery } },
    async (request, reply) => {
      const user = currentUser(request);
      const query = request.query;
      // Turns any found row into the full answer. A row with a `parent_id` is passed on as the
      // scanned variant; a row without one passes undefined, so `scanData` picks the first
      // variant.
      const show = (row: ProductRow) => {
        const parent = parentOf(db, row);
        const scannedId = row.parent_id ? row.id : undefined;
        return { success: true, data: scanData(db, parent, scannedId, user.warehouse_id) };
      };

      // The checks run in a fixed order: id, then typed text, then barcode. An id that finds
      // nothing ends in 404 and never falls back to the other two.
      if (query.product_id !== undefined) {
        const row = productById(db, user.company_id, query.product_id);
        return row ? show(row) : fail(reply, 404, NOT_FOUND);
      }
      // A blank `q` counts as absent, so the request can still be answered by its barcode.
      if (query.q !== undefined && query.q.trim() !== '') {
        // The code lookup goes before the search, so typing a full code opens that product
        // directly even if the text would also match others.
        const byCode = productByCode(db, user.company_id, query.q);
        if (byCode) return show(byCode);
        const parents = searchParents(db, user.company_id, query.q, 50);
        if (parents.length === 0) return fail(reply, 404, NOT_FOUND);
        if (parents.length === 1) return show(parents[0]);
        return {
          success: true,
          message: `${parents.length} ürün eşleşti`,
          data: {
            parent_name: null,
            scanned: null,
            total_stock: 0,
            variants: [],
            campaigns: [],
            candidates: parents.map((p) => candidateOf(db, p)),
          },
        };
      }
      const barcode = (query.barcode ?? '').trim();
      if (!barcode) return fail(reply, 422, 'Barkod, ürün veya arama metni gerekli');
      const row = productByCode(db, user.company_id, barcode);
      return row ? show(row) : fail(reply, 404, NOT_FOUND);
    },
  );

  // Only the product is required by the schema. That at least one price is present is checked in
  // the handler, once nulls have been skipped.
  const priceBody = objectOf(
    {
      product_id: id,
      warehouse_id: id,
      sales_price: price,
      credit_card_price: price,
      purchase_price: price,
      apply_all_branches: { type: 'boolean' },
    },
    ['product_id'],
  );
  api.post(
    '/mobile/price-update',
    { config: { rights: ['productQuery'] }, bodyLimit: 4 * 1024, schema: { body: priceBody } },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      const variantId = toId(body.product_id);
      const variant = variantId ? productById(db, user.company_id, variantId) : undefined;
      // Prices are kept per variant and branch, so a row that is not a variation gets the same 404
      // as an unknown id.
      if (!variant || variant.product_type !== 'variation') return fail(reply, 404, NOT_FOUND);

      const prices: Record<string, number> = {};
      for (const key of ['sales_price', 'credit_card_price', 'purchase_price']) {
        // Null means the same as a missing field: the column keeps its value, so a price cannot be
        // cleared this way.
        if (body[key] === undefined || body[key] === null) continue;
        const value = priceOf(body[key]);
        if (value === undefined) {
          return fail(reply, 422, 'Fiyat geçersiz', {
            errors: { [key]: [`Fiyat 0 ile ${MAX_PRICE.toLocaleString('tr-TR')} arasında bir sayı olmalı`] },
          });
        }
        prices[key] = money(value);
      }
      const columns = Object.keys(prices);
      if (columns.length === 0) return fail(reply, 422, 'En az bir fiyat girin');

      const allBranches = body.apply_all_branches === true;
      // Column names can go into the SQL text because they come from the fixed key list above, and
      // values stay bound. A sales and a purchase price give `sales_price = ?, purchase_price =
      // ?`, with `values` in that same order.
      const assignments = columns.map((c) => `${c} = ?`).join(', ');
      const values = columns.map((c) => prices[c]);
      let affected: number;
      if (allBranches) {
        // As the app's price page offers it: managers and users with the admin flag.
        if (!isManager(user) && !isAdminUser(user)) {
          return fail(reply, 403, 'Tüm şubelere fiyat uygulama yetkiniz yok');
        }
        // This updates existing stock rows only and creates none, so `affected` is the number of
        // branches that already had a row. Any `warehouse_id` in the request is ignored here.
        affected = db
          .prepare(`UPDATE product_stocks SET ${assignments}, updated_at = ? WHERE product_id = ?`)
          .run(...values, nowIso(), variant.id).changes;
      } else {
        const branch = branchFor(
          db,
          user,
          body.warehouse_id === undefined ? undefined : toId(body.warehouse_id),
          'Yalnızca kendi şubenizin fiyatını değiştirebilirsiniz',
        );
        // `branchFor` answers either a refusal carrying `status` and `message` or a branch
        // carrying `id`, and this test tells them apart.
        if ('status' in branch) return fail(reply, branch.status, branch.message);
        const warehouseId = branch.id;
        // A branch that never stocked the variant gets its row now.
        db.prepare(
          `
        INSERT INTO product_stocks (product_id, warehouse_id, stock, updated_at)
        VALUES (?, ?, 0, ?) ON CONFLICT (product_id, warehouse_id) DO NOTHING`,
        ).run(variant.id, warehouseId, nowIso());
        affected = db
          .prepare(
            `UPDATE product_stocks SET ${assignments}, updated_at = ? WHERE product_id = ? AND warehouse_id = ?`,
          )
          .run(...values, nowIso(), variant.id, warehouseId).changes;
      }
      // Read after the update, so the answer carries the prices as now stored.
      const rows = stockRowsOf(db, user.company_id, [variant.id]).get(variant.id) ?? [];
      return {
        success: true,
        affected,
        message: `Fiyat güncellendi (${affected} şube)`,
        data: { product_id: variant.id, warehouses: rows.map(branchRow) },
      };
    },
  );

  // The count's unknown-barcode sheet gives an existing product the scanned barcode.
  api.post(
    '/mobile/products/:id/update-barcode',
    {
      config: { rights: ['count', 'productCreate'] },
      schema: {
        params: paramsOf({ id }),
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
      const target = productById(db, user.company_id, request.params.id);
      if (!target) return fail(reply, 404, 'Ürün bulunamadı');
      // The pattern allows blanks around the code but none inside it, so trimming leaves at least
      // one character: " 12345 " is stored and compared as "12345".
      const barcode = request.body.barcode.trim();
      const owner = db
        .prepare<{ id: number; name: string }>(
          'SELECT id, name FROM products WHERE company_id = ? AND barcode = ?',
        )
        .get(user.company_id, barcode);
      // Sending a product the barcode it already has is accepted; only a different product of the
      // same company holding it leads to 409.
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
