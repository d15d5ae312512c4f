/**
 * Goods intake: the supplier list, the product match by barcode and the mobile submission, which
 * stores a draft for an administrator to approve. Stock only changes when a draft is applied
 * elsewhere, so the guard against booking one delivery twice sits here, before the draft exists.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../data/db';
import { type UserRow } from '../data/users';
import { productByCode, type ProductRow, variantsOf } from '../domain/catalog';
import { companySuppliers, contentKey, intakeFileName, supplierOf } from '../domain/goods';
import { money } from '../domain/money';
import { branchFor, isManager, type Right } from '../http/access';
import { keyedChange } from '../http/idempotency';
import { currentUser, fail, nowIso, refuse, typed } from '../http/route';
import { amount, day, digits, id, isRealDay, NOT_A_DAY, quantity, queryNumber, text } from '../http/schemas';

/** A second delivery with the same lines within this many days is probably the same one. */
export const SIMILAR_WINDOW_DAYS = 3;

/**
 * Shared by both supplier addresses, so that a change of rights reaches the two of them together.
 */
const SUPPLIER_RIGHTS: { rights: Right[] } = { rights: ['intake', 'purchaseReturn'] };

/** The sellable variant a code stands for: a variant's barcode, or a product with one variant. */
export function variantByCode(db: Db, companyId: number, code: string): ProductRow | undefined {
  const row = productByCode(db, companyId, code);
  if (!row) return undefined;
  // A row of type `variation` is itself what is sold, so its own barcode settles the matter at
  // once.
  if (row.product_type === 'variation') return row;
  const variants = variantsOf(db, companyId, row.id);
  // A product code is only clear when there is a single variant to mean. With none or with three
  // the result is undefined, which the match reports as not found and the submission stores as a
  // line without a product.
  return variants.length === 1 ? variants[0] : undefined;
}

/** What the product cost last time: from this supplier when it ever delivered it, else from anyone. */
export function lastPurchasePrice(
  db: Db,
  companyId: number,
  productId: number,
  supplierId?: number,
): number | undefined {
  // The condition on the supplier and its bound value must come and go together, since the number
  // of values has to equal the number of placeholders. Purchases of the same day are ordered by
  // the higher id. Without a matching row the result is undefined.
  const latest = (bySupplier: boolean) =>
    db
      .prepare(
        `
        SELECT pi.unit_cost FROM purchase_items pi JOIN purchases p ON p.id = pi.purchase_id
        WHERE p.company_id = ? AND pi.product_id = ? ${bySupplier ? 'AND p.supplier_id = ?' : ''}
        ORDER BY p.purchase_date DESC, p.id DESC, pi.id DESC LIMIT 1`,
      )
      .pluck()
      .get(...(bySupplier ? [companyId, productId, supplierId] : [companyId, productId])) as
      number | undefined;
  // Only a missing price moves on to the second query; a supplier's last cost of 0 is an answer
  // and stays. Without a supplier id the first query is skipped.
  return (supplierId !== undefined ? latest(true) : undefined) ?? latest(false);
}

/**
 * The comparison in ORDER BY yields 1 for the user's own branch and 0 for others, so that row
 * comes first and the lowest warehouse id decides among the rest: with rows for 1, 2 and 3, a user
 * of branch 2 gets row 2. The query does not filter by company, so pass a product id already
 * resolved within the user's company.
 */
function branchPrices(db: Db, productId: number, user: UserRow) {
  return db
    .prepare<{ sales_price: number; purchase_price: number }>(
      `SELECT sales_price, purchase_price FROM product_stocks WHERE product_id = ?
       ORDER BY warehouse_id = ? DESC, warehouse_id LIMIT 1`,
    )
    .get(productId, user.warehouse_id ?? 0);
}

/**
 * Checked before the handler runs, which therefore relies on at least one line and on barcodes
 * that are more than blanks. The `\S` pattern matters because barcodes are trimmed later, and one
 * made of spaces would otherwise be stored empty.
 */
const intakeBody = {
  type: 'object',
  required: ['supplier_id', 'items'],
  properties: {
    supplier_id: id,
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 500,
      items: {
        type: 'object',
        required: ['barcode', 'qty'],
        properties: {
          barcode: { type: 'string', minLength: 1, maxLength: 64, pattern: '\\S' },
          item_name: text(200),
          qty: quantity,
          purchase_price: amount,
          sales_price: amount,
          vat_rate: { type: ['number', 'null'], minimum: 0, maximum: 100 },
        },
      },
    },
    invoice_no: text(64),
    decision: { type: 'string', enum: ['force'] },
    confirmations: { type: 'integer', minimum: 0, maximum: 10 },
    document_type: { type: 'string', enum: ['invoice', 'slip'] },
    due_date: day,
    payment_method: { type: 'string', enum: ['cash', 'bank', 'cheque', 'open', 'other'] },
    target_warehouse_id: id,
    vat_rate: { type: 'number', minimum: 0, maximum: 100 },
    vat_included: { type: 'boolean' },
  },
} as const;

/**
 * The scopes the list accepts, not intake statuses. A request without a scope works like `mine`,
 * since the handler tests only for `all`.
 */
const STATUS_OF_LIST = ['mine', 'all'] as const;

export async function intakeRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  api.get('/excel-import/suppliers/list', { config: SUPPLIER_RIGHTS }, async (request) => ({
    success: true,
    data: companySuppliers(db, currentUser(request).company_id),
  }));

  // The platform's purchase report lists the same suppliers under its own names.
  api.get('/v1/admin-reports/purchase-suppliers', { config: SUPPLIER_RIGHTS }, async (request) => ({
    success: true,
    suppliers: companySuppliers(db, currentUser(request).company_id).map((s) => ({
      supplier_id: s.id,
      supplier_name: s.name,
    })),
  }));

  api.get(
    '/excel-import/list',
    {
      config: { rights: ['intake'] },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            scope: { type: 'string', enum: STATUS_OF_LIST },
            limit: digits(3),
          },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const query = request.query;
      const all = query.scope === 'all';
      // The intake right opens the list, but seeing the drafts of other users also takes a
      // manager.
      if (all && !isManager(user)) return fail(reply, 403, 'Tüm girişleri yalnızca yöneticiler görebilir');
      // Binding 1 to the lone placeholder before OR switches the sender condition off, and 0
      // leaves it in force; the company condition holds either way. The LEFT JOIN keeps drafts
      // without a target branch. The limit is 100 when absent and is held between 1 and 200, so
      // 999 gives 200.
      const rows = db
        .prepare(
          `
          SELECT i.id, i.file_name, i.invoice_no, i.status, i.created_at, i.forced,
                 s.name AS supplier_name, w.name AS warehouse_name,
                 (SELECT COUNT(*) FROM intake_items it WHERE it.intake_id = i.id) AS total_rows
          FROM intakes i
          JOIN suppliers s ON s.id = i.supplier_id
          LEFT JOIN warehouses w ON w.id = i.target_warehouse_id
          WHERE i.company_id = ? AND (? OR i.user_id = ?)
          ORDER BY i.created_at DESC, i.id DESC LIMIT ?`,
        )
        .all(user.company_id, all ? 1 : 0, user.id, queryNumber(query.limit, 100, 200)) as {
        created_at: string;
      }[];
      // The moment with its zone (UTC), so that the phone shows it in its own local time.
      const items = rows.map((row) => {
        const moment = new Date(row.created_at);
        // `toISOString` throws on an invalid date, so a stored value that cannot be parsed is
        // passed on as it is instead of failing the whole list.
        return { ...row, created_at: Number.isNaN(moment.getTime()) ? row.created_at : moment.toISOString() };
      });
      return { success: true, items };
    },
  );

  api.get(
    '/excel-import/match-product',
    {
      config: { rights: ['intake'] },
      schema: {
        querystring: {
          type: 'object',
          required: ['barcode'],
          properties: { barcode: { type: 'string', minLength: 1, maxLength: 64 }, supplier_id: digits(9) },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const query = request.query;
      // The schema has let only digits and surrounding spaces through, which `Number` reads
      // correctly. An absent id must stay undefined, as that is what makes `lastPurchasePrice`
      // skip the supplier's own query.
      const supplierId = query.supplier_id === undefined ? undefined : Number(query.supplier_id);
      const variant = variantByCode(db, user.company_id, query.barcode);
      if (!variant) return { success: true, matched: false, product: null };
      const prices = branchPrices(db, variant.id, user);
      // Three sources in turn: this supplier's last cost, anyone's last cost, then the purchase
      // price on the stock row. With none of them the answer holds null rather than undefined,
      // which JSON would drop.
      const last = lastPurchasePrice(db, user.company_id, variant.id, supplierId) ?? prices?.purchase_price;
      return {
        success: true,
        matched: true,
        product: {
          id: variant.id,
          name: variant.name,
          barcode: variant.barcode,
          item_code: variant.item_code,
          last_purchase_price: last === undefined ? null : money(last),
          sales_price: prices ? money(prices.sales_price) : null,
        },
      };
    },
  );

  api.post(
    '/excel-import/mobile',
    { config: { rights: ['intake'], idempotent: true }, schema: { body: intakeBody } },
    async (request, reply) =>
      keyedChange(request, reply, () => {
        const user = currentUser(request);
        const body = request.body;
        // The schema checks only the shape of the day, so the calendar is checked here. This and
        // the following checks come before any write, so a refused request leaves no draft behind.
        if (body.due_date !== undefined && !isRealDay(body.due_date)) return refuse(reply, 422, NOT_A_DAY);
        // The lookup is bound to the user's company, so a supplier of another company is answered
        // like one that does not exist.
        const supplier = supplierOf(db, user.company_id, body.supplier_id);
        if (!supplier) return refuse(reply, 422, 'Tedarikçi bulunamadı');
        let target: number | null = null;
        // The target stays null only when neither the request nor the user names a branch. In the
        // other cases `branchFor` decides, and a result with a `status` is its refusal, passed on
        // with its own code and message.
        if (body.target_warehouse_id !== undefined || user.warehouse_id !== null) {
          const branch = branchFor(
            db,
            user,
            body.target_warehouse_id,
            'Yalnızca kendi şubenize stok girişi yapabilirsiniz',
          );
          if ('status' in branch) return refuse(reply, branch.status, branch.message);
          target = branch.id;
        }
        const invoiceNo = (body.invoice_no ?? '').trim();
        // Trimming has to come before the content key and the product lookup, so that a barcode
        // with a stray space counts as the same item in both.
        const lines = body.items.map((item) => ({ ...item, barcode: item.barcode.trim() }));
        const key = contentKey(lines);

        // Without a number there is no invoice to compare. Two unnumbered deliveries with equal
        // lines would otherwise be refused here for good; they meet only the similarity check
        // below, which the sender can override. This query has no time limit, so an old draft
        // still blocks its repeat.
        if (invoiceNo !== '') {
          const same = db
            .prepare<{ id: number; created_at: string }>(
              `SELECT id, created_at FROM intakes WHERE company_id = ? AND supplier_id = ?
             AND fold(trim(invoice_no)) = fold(?) AND content_key = ? AND status <> 'rejected'
             ORDER BY id DESC LIMIT 1`,
            )
            .get(user.company_id, supplier.id, invoiceNo, key);
          // Never overridable: the same invoice with the same lines is the same delivery.
          if (same) {
            return fail(
              reply,
              409,
              `${supplier.name} tedarikçisinin ${invoiceNo} numaralı faturası aynı ürünlerle #${same.id} olarak ${same.created_at.slice(0, 10)} tarihinde gönderilmiş.`,
              { error: 'exact_duplicate', duplicate_id: same.id },
            );
          }
        }
        // Both parts are needed: `force` with one confirmation is treated as not forced. The value
        // records what the sender asked for, so it can be true even when no similar delivery
        // exists.
        const forced = body.decision === 'force' && (body.confirmations ?? 0) >= 2;
        if (!forced) {
          // The window is 3 × 86,400,000 ms, so a submission at noon UTC on Friday looks back to
          // noon on Tuesday. The moments are compared as text, which works only while `created_at`
          // is stored in a form that sorts like this one.
          const since = new Date(Date.now() - SIMILAR_WINDOW_DAYS * 86400_000).toISOString();
          const similar = db
            .prepare<{ id: number; created_at: string; invoice_no: string }>(
              `SELECT id, created_at, invoice_no FROM intakes WHERE company_id = ? AND supplier_id = ?
             AND content_key = ? AND status <> 'rejected' AND created_at >= ?
             ORDER BY id DESC LIMIT 1`,
            )
            .get(user.company_id, supplier.id, key, since);
          if (similar) {
            return fail(
              reply,
              409,
              `${supplier.name} tedarikçisinden aynı ürün ve adetlerle #${similar.id} numaralı giriş ${similar.created_at.slice(0, 10)} tarihinde gönderilmiş. Yine de göndermek istiyor musunuz?`,
              { error: 'similar_content', duplicate_id: similar.id },
            );
          }
        }

        // Taken once, so that the file name and `created_at` rest on the same moment.
        const now = nowIso();
        // The draft and its lines are stored together or not at all: when a line fails to insert,
        // the draft row is rolled back too. The function returned by `transaction` does nothing
        // until the call at the end.
        const intakeId = db.transaction(() => {
          // What the request leaves out is filled in here: document type `invoice`, a VAT rate of
          // 10, and VAT included unless it is explicitly false. The flags are stored as 0 or 1, as
          // SQLite has no boolean type.
          const newId = Number(
            db
              .prepare(
                `
              INSERT INTO intakes (company_id, user_id, supplier_id, file_name, invoice_no, document_type, due_date,
                payment_method, target_warehouse_id, vat_rate, vat_included, content_key, forced, status, created_at)
              VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'needs_review', ?)`,
              )
              .run(
                user.company_id,
                user.id,
                supplier.id,
                intakeFileName(invoiceNo, now),
                invoiceNo,
                body.document_type ?? 'invoice',
                body.due_date ?? null,
                body.payment_method ?? null,
                target,
                body.vat_rate ?? 10,
                body.vat_included === false ? 0 : 1,
                key,
                forced ? 1 : 0,
                now,
              ).lastInsertRowid,
          );
          const insertItem = db.prepare(`
          INSERT INTO intake_items (company_id, intake_id, line_no, barcode, item_name, product_id, qty,
            purchase_price, sales_price, vat_rate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
          // Line numbers start at 1 and follow the order sent. A barcode that matches no product
          // is kept with a null `product_id` rather than refused, and missing prices become 0,
          // while a missing VAT rate stays null.
          lines.forEach((line, index) => {
            insertItem.run(
              user.company_id,
              newId,
              index + 1,
              line.barcode,
              (line.item_name ?? '').trim(),
              variantByCode(db, user.company_id, line.barcode)?.id ?? null,
              line.qty,
              money(line.purchase_price ?? 0),
              money(line.sales_price ?? 0),
              line.vat_rate ?? null,
            );
          });
          return newId;
        })();
        return {
          success: true,
          message: 'Stok girişi taslağı oluşturuldu',
          data: { id: intakeId, status: 'needs_review', total_rows: lines.length, forced },
        };
      }),
  );
}
