/*
 * Serves a manager's work on one product: reading it with its variants, stock and sales, adding
 * variants in bulk, and removing a variant. Each route first resolves the path id through one
 * shared helper, which yields the signed-in user and the parent product or sends a 404 itself.
 * Reading gathers variants, branch stock rows and sales sums into one plain object. Adding works
 * out prices and the colour and size pairs already in use, then writes all new rows in one
 * transaction. Removing runs its refusals before the single delete, so a refused request changes
 * nothing.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../data/db';
import {
  insertVariant,
  internalBarcodes,
  LETTER_SIZES,
  MAX_VARIANTS,
  NUMERIC_SIZES,
  ownRow,
  parentOf,
  productById,
  type ProductRow,
  stockRowsOf,
  sumStock,
  variantsOf,
} from '../domain/catalog';
import { money } from '../domain/money';
import { currentUser, fail, invalid, toId, toText, typed } from '../http/route';
import { id, MAX_PRICE, nullableText, objectOf, paramsOf, price, priceOf } from '../http/schemas';

const DAY_MS = 86400_000;

/** Quantities sold since local midnight, and over the last 7, 30, 90 and 365 days. */
function salesSummary(db: Db, variantIds: number[]) {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const now = Date.now();
  // Only the first bound follows the calendar; the others reach back a fixed number of 24-hour
  // days from this moment. At 15:00 on the 10th, today starts at 00:00 but the week starts 168
  // hours back. The windows overlap, so a sale from three days ago counts in week, month, q3 and
  // year.
  const since = {
    today: midnight.getTime(),
    week: now - 7 * DAY_MS,
    month: now - 30 * DAY_MS,
    q3: now - 90 * DAY_MS,
    year: now - 365 * DAY_MS,
  };
  const summary = { today: 0, week: 0, month: 0, q3: 0, year: 0 };
  // Without variants nothing can have sold, so the zeros are returned without a query.
  if (variantIds.length === 0) return summary;
  const placeholders = variantIds.map(() => '?').join(',');
  const statement = db
    .prepare(
      `
    SELECT COALESCE(SUM(i.quantity), 0) FROM sale_items i JOIN sales s ON s.id = i.sale_id
    WHERE s.status = 'completed' AND s.order_type = 'sales' AND i.product_id IN (${placeholders}) AND s.created_at >= ?`,
    )
    .pluck();
  // One prepared statement serves every window. The variant ids fill the IN list first and the
  // time bound goes last, matching the order of the placeholders.
  for (const key of Object.keys(summary) as (keyof typeof summary)[]) {
    summary[key] = statement.get(...variantIds, new Date(since[key]).toISOString()) as number;
  }
  return summary;
}

/**
 * Uses the same filter and span as the yearly figure of the summary, for a single variant.
 * COALESCE turns the NULL that SUM gives over no rows into 0. It runs one query per listed
 * variant.
 */
function soldLastYear(db: Db, variantId: number): number {
  return db
    .prepare(
      `
      SELECT COALESCE(SUM(i.quantity), 0) FROM sale_items i JOIN sales s ON s.id = i.sale_id
      WHERE s.status = 'completed' AND s.order_type = 'sales' AND i.product_id = ? AND s.created_at >= ?`,
    )
    .pluck()
    .get(variantId, new Date(Date.now() - 365 * DAY_MS).toISOString()) as number;
}

/**
 * Expects the parent row, not a variant's, since the variants are looked up by its id. Stock is
 * shown for all branches, while prices come from the one row picked for warehouseId.
 */
export function productDetail(db: Db, parent: ProductRow, warehouseId: number | null) {
  const variants = variantsOf(db, parent.company_id, parent.id);
  const rows = stockRowsOf(
    db,
    parent.company_id,
    variants.map((v) => v.id),
  );
  // The left joins keep the row when the product has no brand or category, so the names come back
  // as null instead of the spread below finding nothing.
  const names = db
    .prepare(
      'SELECT b.name AS brand_name, c.name AS category_name FROM products p LEFT JOIN brands b ON b.id = p.brand_id LEFT JOIN categories c ON c.id = p.category_id WHERE p.id = ? AND p.company_id = ?',
    )
    .get(parent.id, parent.company_id) as { brand_name: string | null; category_name: string | null };
  return {
    product: {
      id: parent.id,
      name: parent.name,
      item_code: parent.item_code,
      product_code: parent.product_code,
      barcode: parent.barcode,
      product_type: parent.product_type,
      brand_id: parent.brand_id,
      category_id: parent.category_id,
      image_path: parent.image_path,
      ...names,
    },
    variants: variants.map((v) => {
      // A variant without stock rows gets an empty list, an empty warehouses array and prices of
      // 0.
      const branchRows = rows.get(v.id) ?? [];
      const own = ownRow(branchRows, warehouseId);
      return {
        id: v.id,
        name: v.name,
        color: v.color,
        size: v.size,
        item_code: v.item_code,
        barcode: v.barcode,
        total_stock: sumStock(branchRows),
        sales_price: own ? money(own.sales_price) : 0,
        credit_card_price: own ? money(own.credit_card_price) : 0,
        purchase_price: own ? money(own.purchase_price) : 0,
        mrp: money(v.mrp),
        sold_year: soldLastYear(db, v.id),
        warehouses: branchRows.map((r) => ({
          warehouse_id: r.warehouse_id,
          warehouse_name: r.warehouse_name,
          current_stock: r.stock,
        })),
      };
    }),
    variation_options: {
      colors: db.prepare('SELECT name FROM color_values ORDER BY name').pluck().all(),
      sizes: [...LETTER_SIZES, ...NUMERIC_SIZES],
    },
    sales_summary: salesSummary(
      db,
      variants.map((v) => v.id),
    ),
  };
}

/**
 * Makes colour and size comparable regardless of case and outer spaces, with null counted as
 * empty: (' Mavi ', 'm') gives 'MAVI|M' and (null, '38') gives '|38'. The bar keeps the two parts
 * apart.
 */
const comboKey = (color: string | null, size: string | null) =>
  `${(color ?? '').trim().toUpperCase()}|${(size ?? '').trim().toUpperCase()}`;

export async function productMgmtRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  /** The product named in the path (a variant's id finds its product), in the user's company. */
  const managedProduct = (request: FastifyRequest, reply: FastifyReply, productId: number) => {
    const user = currentUser(request);
    // This local id hides the imported schema of the same name within the helper. A falsy result
    // skips the lookup and ends in the same 404 as an unknown product.
    const id = toId(productId);
    const row = id ? productById(db, user.company_id, id) : undefined;
    if (!row) {
      fail(reply, 404, 'Ürün bulunamadı');
      return undefined;
    }
    return { user, parent: parentOf(db, row) };
  };

  const productParams = { params: paramsOf({ id }) };
  api.get(
    '/admin-reports/products-mgmt/:id',
    { config: { rights: ['manager'] }, schema: productParams },
    async (request, reply) => {
      const found = managedProduct(request, reply, request.params.id);
      // The helper has already sent the 404, so the handler hands back the reply and must not send
      // a body of its own.
      if (!found) return reply;
      return { success: true, data: productDetail(db, found.parent, found.user.warehouse_id) };
    },
  );

  api.post(
    '/admin-reports/products-mgmt/:id/variants-wizard',
    {
      config: { rights: ['manager'] },
      bodyLimit: 512 * 1024,
      schema: {
        params: paramsOf({ id }),
        body: objectOf({
          variants: { type: 'array', items: objectOf({ color: nullableText(40), size: nullableText(20) }) },
          defaults: objectOf({ sales_price: price, purchase_price: price, mrp: price }),
          auto_barcode: { type: ['boolean', 'integer', 'string'], maxLength: 5 },
        }),
      },
    },
    async (request, reply) => {
      const found = managedProduct(request, reply, request.params.id);
      if (!found) return reply;
      const { user, parent } = found;
      const body = request.body;
      if (!Array.isArray(body.variants) || body.variants.length === 0) {
        return fail(reply, 422, 'En az bir varyant gerekli', {
          errors: { variants: ['En az bir varyant gerekli'] },
        });
      }
      if (body.variants.length > MAX_VARIANTS) {
        const message = `Bir istekte en fazla ${MAX_VARIANTS} varyant oluşturulabilir`;
        return fail(reply, 422, message, { errors: { variants: [message] } });
      }
      const defaults = (
        typeof body.defaults === 'object' && body.defaults !== null ? body.defaults : {}
      ) as Record<string, unknown>;
      const autoBarcode = body.auto_barcode !== false;
      const existing = variantsOf(db, parent.company_id, parent.id);
      // Filled from the stored variants and extended in the loop below, so it also catches a pair
      // repeated within one request. Nothing is awaited between this read and the transaction, so
      // no other request in this process can run in between.
      const taken = new Set(existing.map((v) => comboKey(v.color, v.size)));
      // New variants take the given prices; a price not given is copied, branch by branch, from the first variant.
      const template = existing[0]
        ? (stockRowsOf(db, parent.company_id, [existing[0].id]).get(existing[0].id) ?? [])
        : [];
      const priceErrors: Record<string, string[]> = {};
      // Returns undefined both for a price left out and for an invalid one; only the invalid one
      // leaves an entry in priceErrors. That is why the errors must be checked before any of the
      // results are used.
      const givenPrice = (key: string) => {
        const raw = defaults[key];
        if (raw === undefined || raw === null || raw === '') return undefined;
        const value = priceOf(raw);
        if (value === undefined) priceErrors[key] = [`Fiyat 0 ile ${MAX_PRICE} arasında bir sayı olmalı`];
        return value;
      };
      // The body has no field for the card price, so a given sales price sets both.
      const given = {
        sales_price: givenPrice('sales_price'),
        credit_card_price: givenPrice('sales_price'),
        purchase_price: givenPrice('purchase_price'),
      };
      const mrp = givenPrice('mrp');
      if (Object.keys(priceErrors).length > 0) return invalid(reply, priceErrors);
      // Merges per branch with ??, so a given 0 counts as a price. With a sales price of 100 and
      // no purchase price, a template branch holding 90, 95 and 50 yields 100, 100 and 50.
      const branchPrices = new Map(
        template.map((r) => [
          r.warehouse_id,
          {
            sales_price: given.sales_price ?? r.sales_price,
            credit_card_price: given.credit_card_price ?? r.credit_card_price,
            purchase_price: given.purchase_price ?? r.purchase_price,
          },
        ]),
      );
      // The same given prices without a template branch behind them: whatever was left out becomes
      // 0.
      const prices = {
        sales_price: given.sales_price ?? 0,
        credit_card_price: given.credit_card_price ?? 0,
        purchase_price: given.purchase_price ?? 0,
      };

      const created: unknown[] = [];
      const skipped: unknown[] = [];
      const nextBarcode = internalBarcodes(db, parent.company_id);
      // All inserts and the type change commit together; an exception in the callback rolls every
      // one of them back. A skipped entry is no exception, so the rest of the list still goes in.
      db.transaction(() => {
        for (const raw of body.variants as unknown[]) {
          // An entry that is not an object is read as an empty one, so the field reads below
          // cannot throw on null.
          const v = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
          const color = toText(v.color).toUpperCase() || null;
          const size = toText(v.size).toUpperCase() || null;
          const key = comboKey(color, size);
          if (!color && !size) {
            skipped.push({ color, size, reason: 'Renk veya beden gerekli' });
            continue;
          }
          if (taken.has(key)) {
            skipped.push({ color, size, reason: 'Bu varyant zaten var' });
            continue;
          }
          taken.add(key);
          const row = insertVariant(
            db,
            parent,
            {
              color,
              size,
              barcode: autoBarcode ? nextBarcode() : null,
              prices,
              branchPrices,
            },
            user.id,
          );
          // Unlike the other prices, mrp is not copied from the first variant; when it is not
          // given, the inserted row stays as insertVariant left it.
          if (mrp !== undefined)
            db.prepare('UPDATE products SET mrp = ? WHERE id = ?').run(money(mrp), row.id);
          created.push(row);
        }
        // Only a request that really added a variant may turn a simple product into a variable
        // one; if every entry was skipped, the type stays.
        if (created.length > 0 && parent.product_type === 'simple') {
          db.prepare("UPDATE products SET product_type = 'variable' WHERE id = ?").run(parent.id);
        }
      })();
      return {
        success: true,
        message: `${created.length} varyant oluşturuldu`,
        created,
        skipped,
        data: { product_id: parent.id, created, skipped },
      };
    },
  );

  api.delete(
    '/admin-reports/products-mgmt/:id/variant/:variantId',
    { config: { rights: ['manager'] }, schema: { params: paramsOf({ id, variantId: id }) } },
    async (request, reply) => {
      const found = managedProduct(request, reply, request.params.id);
      if (!found) return reply;
      const variantId = toId(request.params.variantId);
      const variant = variantId ? productById(db, found.user.company_id, variantId) : undefined;
      // Comparing parents rejects variants of other products, and also the parent's own id, which
      // would otherwise reach the delete.
      if (!variant || variant.parent_id !== found.parent.id) return fail(reply, 404, 'Varyant bulunamadı');
      const rows = stockRowsOf(db, variant.company_id, [variant.id]).get(variant.id) ?? [];
      if (rows.some((r) => r.stock > 0)) return fail(reply, 422, 'Stok bulunan varyant çıkarılamaz.');
      // Any sale line blocks the removal, whatever the status or type of its sale, which is
      // stricter than the filter of the sales figures.
      if (db.prepare('SELECT 1 FROM sale_items WHERE product_id = ? LIMIT 1').get(variant.id)) {
        return fail(reply, 422, 'Satış kaydı olan varyant çıkarılamaz.');
      }
      // The variant itself is in this list, so a length of 1 means that removing it would leave
      // the product with none.
      if (variantsOf(db, variant.company_id, found.parent.id).length === 1)
        return fail(reply, 422, 'Ürünün son varyantı çıkarılamaz.');
      db.prepare('DELETE FROM products WHERE id = ?').run(variant.id);
      return { success: true, message: 'Varyant çıkarıldı', data: { id: variant.id } };
    },
  );
}
