/**
 * Returns of purchased goods to their supplier. A product can go back only as often as it was
 * bought from that supplier, less what earlier returns (other than refused ones) already took.
 * A return is stored as a draft for an administrator; stock changes when it is applied elsewhere.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../data/db';
import { type UserRow } from '../data/users';
import { likeContains, likePrefix } from '../domain/catalog';
import { companySuppliers, supplierOf } from '../domain/goods';
import { money } from '../domain/money';
import { branchFor, reachesBranch, type Right, seenBranchParam } from '../http/access';
import { keyedChange } from '../http/idempotency';
import { currentUser, fail, nowIso, refuse, typed } from '../http/route';
import { amount, day, digits, id, isRealDay, NOT_A_DAY, quantity, queryNumber, text } from '../http/schemas';

/** Quantities are compared with this slack, so 2.00005 of 2 still passes. */
const SLACK = 0.0001;
/**
 * Shared by all routes here. The POST route spreads it and adds `idempotent`, so a change to the
 * right applies to reading and writing alike.
 */
const RIGHTS: { rights: Right[] } = { rights: ['purchaseReturn'] };

/**
 * One product of one supplier. Quantities are rounded to four decimals, and `remaining_returnable`
 * is derived from the other two rather than stored.
 */
export interface ReturnableRow {
  product_id: number;
  product_name: string;
  item_code: string | null;
  barcode: string | null;
  total_purchased: number;
  total_returned: number;
  remaining_returnable: number;
  last_purchase_price: number;
}

/** What the supplier delivered, per product, with what may still go back. */
export function returnable(
  db: Db,
  companyId: number,
  supplierId: number,
  filter: { q?: string; productIds?: number[]; limit?: number } = {},
): ReturnableRow[] {
  const conditions: string[] = [];
  // The placeholders are positional, so this order must follow the SQL: company and supplier for
  // the purchases, company for the products, company and supplier for the returns. Values of the
  // extra conditions are appended after these, and the limit comes last.
  const params: unknown[] = [companyId, supplierId, companyId, companyId, supplierId];
  // A blank search gives no words and so no filter. Words beyond the fifth are ignored, which
  // bounds the size of the query.
  const words = (filter.q ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 5);
  // Each word must match the name, the item code or the barcode, and the words are joined with
  // AND, so every further word narrows the result. Each adds three placeholders and pushes three
  // values, which have to stay in step.
  for (const word of words) {
    conditions.push(
      `(fold(pr.name) LIKE ? ESCAPE '\\' OR fold(pr.item_code) LIKE ? ESCAPE '\\' OR pr.barcode LIKE ? ESCAPE '\\')`,
    );
    params.push(likeContains(word), likePrefix(word), likePrefix(word));
  }
  if (filter.productIds) {
    // An empty id list means no products at all, unlike a missing list, which means no
    // restriction.
    if (filter.productIds.length === 0) return [];
    conditions.push(`pr.id IN (${filter.productIds.map(() => '?').join(',')})`);
    params.push(...filter.productIds);
  }
  // The purchases drive the query, so a product never bought from this supplier has no row, even
  // if returns of it exist. Purchases and returns are each summed per product before they are
  // joined; joining the raw lines would multiply the quantities. The last cost comes from the
  // purchase with the latest date and, on the same date, the higher id. Returns in any status but
  // 'rejected' reduce what remains, so a draft already reserves its quantity.
  const rows = db
    .prepare<Omit<ReturnableRow, 'remaining_returnable'>>(
      `
      SELECT pr.id AS product_id, pr.name AS product_name, pr.item_code, pr.barcode,
             b.purchased AS total_purchased, COALESCE(r.returned, 0) AS total_returned, b.last_cost AS last_purchase_price
      FROM (
        SELECT pi.product_id, SUM(pi.quantity) AS purchased,
               (SELECT pi2.unit_cost FROM purchase_items pi2 JOIN purchases p2 ON p2.id = pi2.purchase_id
                WHERE p2.company_id = p.company_id AND p2.supplier_id = p.supplier_id AND pi2.product_id = pi.product_id
                ORDER BY p2.purchase_date DESC, p2.id DESC LIMIT 1) AS last_cost
        FROM purchase_items pi JOIN purchases p ON p.id = pi.purchase_id
        WHERE p.company_id = ? AND p.supplier_id = ?
        GROUP BY pi.product_id
      ) b
      JOIN products pr ON pr.id = b.product_id AND pr.company_id = ?
      LEFT JOIN (
        SELECT ri.product_id, SUM(ri.qty) AS returned
        FROM purchase_return_items ri JOIN purchase_returns r ON r.id = ri.return_id
        WHERE r.company_id = ? AND r.supplier_id = ? AND r.status <> 'rejected'
        GROUP BY ri.product_id
      ) r ON r.product_id = b.product_id
      ${conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''}
      ORDER BY pr.name, pr.id
      LIMIT ?`,
    )
    .all(...params, filter.limit ?? 1000);
  // The difference is taken from the raw sums and rounded afterwards, which removes floating point
  // residue: 0.3 less 0.1 comes out of the subtraction as 0.19999999999999998 and is answered as
  // 0.2.
  return rows.map((row) => ({
    ...row,
    total_purchased: round4(row.total_purchased),
    total_returned: round4(row.total_returned),
    remaining_returnable: round4(row.total_purchased - row.total_returned),
    last_purchase_price: money(row.last_purchase_price),
  }));
}

/**
 * Keeps four decimals, the same scale as `SLACK`, so rounding does not hide a difference the
 * comparison would notice.
 */
function round4(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/** Managers return from any branch of the company; everyone else from the own branch. */
function returnWarehouses(db: Db, user: UserRow) {
  const all = db
    .prepare<{ id: number; name: string }>('SELECT id, name FROM warehouses WHERE company_id = ? ORDER BY id')
    .all(user.company_id);
  // The branch rule is applied in code after reading the company's warehouses, and the id order of
  // the query is kept.
  return all.filter((w) => reachesBranch(user, w.id));
}

/**
 * The routes follow the steps of making a return: choose a supplier and a warehouse, list what can
 * go back, then post the lines. Listing and posting both rely on `returnable`, but the post
 * calculates it again, so quantities taken since the list was loaded are counted.
 */
export async function purchaseReturnRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  api.get(
    '/',
    {
      config: RIGHTS,
      schema: {
        querystring: { type: 'object', properties: { limit: digits(3) } },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const limit = queryNumber(request.query.limit, 100, 200);
      // A null branch parameter switches the warehouse condition off, and the value is passed
      // twice because the condition has two placeholders. COALESCE gives a return without lines a
      // total of 0 instead of null.
      const data = db
        .prepare(
          `
          SELECT r.id, r.return_no, r.return_date, r.status, r.created_at, r.warehouse_id,
                 s.name AS supplier_name, w.name AS warehouse_name,
                 (SELECT COUNT(*) FROM purchase_return_items ri WHERE ri.return_id = r.id) AS total_items,
                 (SELECT COALESCE(SUM(ri.qty * ri.unit_cost), 0) FROM purchase_return_items ri WHERE ri.return_id = r.id)
                   AS total_amount
          FROM purchase_returns r
          JOIN suppliers s ON s.id = r.supplier_id
          JOIN warehouses w ON w.id = r.warehouse_id
          WHERE r.company_id = ? AND (? IS NULL OR r.warehouse_id = ?)
          ORDER BY r.id DESC LIMIT ?`,
        )
        .all(user.company_id, seenBranchParam(user), seenBranchParam(user), limit)
        .map((row) => {
          const r = row as { total_amount: number };
          return { ...r, total_amount: money(r.total_amount) };
        });
      return { success: true, data };
    },
  );

  api.get('/suppliers', { config: RIGHTS }, async (request) => ({
    success: true,
    data: companySuppliers(db, currentUser(request).company_id),
  }));

  api.get('/warehouses', { config: RIGHTS }, async (request) => ({
    success: true,
    data: returnWarehouses(db, currentUser(request)),
  }));

  api.get(
    '/supplier-products',
    {
      config: RIGHTS,
      schema: {
        querystring: {
          type: 'object',
          required: ['supplier_id'],
          properties: { supplier_id: digits(9), q: text(100) },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const query = request.query;
      const supplierId = Number(query.supplier_id);
      if (!supplierOf(db, user.company_id, supplierId)) return fail(reply, 404, 'Tedarikçi bulunamadı');
      // Products with nothing left, or no more than the slack, are dropped here and not in
      // `returnable`, because the POST route needs their rows to say how much remains.
      const data = returnable(db, user.company_id, supplierId, { q: query.q, limit: 100 }).filter(
        (row) => row.remaining_returnable > SLACK,
      );
      return { success: true, data };
    },
  );

  api.post(
    '/',
    {
      config: { ...RIGHTS, idempotent: true },
      schema: {
        body: {
          type: 'object',
          required: ['supplier_id', 'warehouse_id', 'return_date', 'items'],
          properties: {
            supplier_id: id,
            warehouse_id: id,
            return_date: day,
            return_no: text(64),
            items: {
              type: 'array',
              minItems: 1,
              maxItems: 200,
              items: {
                type: 'object',
                required: ['product_id', 'qty'],
                properties: { product_id: id, qty: quantity, unit_cost: amount },
              },
            },
          },
        },
      },
    },
    async (request, reply) =>
      keyedChange(request, reply, () => {
        // Everything from here on runs inside the callback of `keyedChange`, including the checks,
        // so the refusals are part of the keyed request too.
        const user = currentUser(request);
        const body = request.body;
        // The schema checks only the form of the date. A value such as 2025-02-30 gets through it
        // and is refused here.
        if (!isRealDay(body.return_date)) return refuse(reply, 422, NOT_A_DAY);
        const supplier = supplierOf(db, user.company_id, body.supplier_id);
        if (!supplier) return refuse(reply, 422, 'Tedarikçi bulunamadı');
        const branch = branchFor(
          db,
          user,
          body.warehouse_id,
          'Yalnızca kendi şubenizin deposundan iade yapabilirsiniz',
        );
        if ('status' in branch) return refuse(reply, branch.status, branch.message);
        // The same product twice counts once, with its quantities added.
        const lines = new Map<number, { qty: number; unit_cost: number | undefined }>();
        // Adding up first is what makes the limit hold: with 6 remaining, lines of 4 and 3 would
        // each pass, but together they are 7. The first cost given for a product wins, and a later
        // one is used only if the earlier lines had none.
        for (const item of body.items) {
          const known = lines.get(item.product_id);
          lines.set(item.product_id, {
            qty: (known?.qty ?? 0) + item.qty,
            unit_cost: known?.unit_cost ?? item.unit_cost,
          });
        }
        // Indexed by product id for the check and the insert below. The schema allows at most 200
        // lines, well under the default limit of 1000 rows, so a missing row really means the
        // product was not bought from this supplier.
        const rows = new Map(
          returnable(db, user.company_id, supplier.id, { productIds: [...lines.keys()] }).map((r) => [
            r.product_id,
            r,
          ]),
        );
        // All lines are checked before answering, so the user sees every problem at once. The
        // first one also serves as the main message.
        const messages: string[] = [];
        for (const [productId, line] of lines) {
          const row = rows.get(productId);
          if (!row) messages.push(`Ürün #${productId} bu tedarikçiden alınmamış`);
          else if (line.qty > row.remaining_returnable + SLACK) {
            messages.push(
              `${row.product_name}: en fazla ${row.remaining_returnable} adet iade edilebilir (istenen ${round4(line.qty)})`,
            );
          }
        }
        // This has to come before the transaction: one bad line refuses the whole return, and the
        // insert relies on each line having a row.
        if (messages.length > 0) {
          return fail(reply, 422, messages[0], { error: 'over_returnable', messages });
        }
        const now = nowIso();
        // A missing or blank number ends up as null in the table, not as an empty string.
        const returnNo = (body.return_no ?? '').trim();
        // The header and its lines are stored together or not at all, since an error inside rolls
        // both back. The header goes first because each line needs its id.
        const returnId = db.transaction(() => {
          const newId = Number(
            db
              .prepare(
                `INSERT INTO purchase_returns (company_id, user_id, supplier_id, warehouse_id, return_no, return_date,
                 status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'draft', ?)`,
              )
              .run(
                user.company_id,
                user.id,
                supplier.id,
                body.warehouse_id,
                returnNo || null,
                body.return_date,
                now,
              ).lastInsertRowid,
          );
          const insert = db.prepare(
            'INSERT INTO purchase_return_items (company_id, return_id, product_id, qty, unit_cost) VALUES (?, ?, ?, ?, ?)',
          );
          for (const [productId, line] of lines) {
            // The cast holds because a line without a row has already produced a message and ended
            // the request above.
            const row = rows.get(productId) as ReturnableRow;
            // A return can never take back more than what remains, even by the slack.
            insert.run(
              user.company_id,
              newId,
              productId,
              Math.min(line.qty, row.remaining_returnable),
              money(line.unit_cost ?? row.last_purchase_price),
            );
          }
          return newId;
        })();
        return {
          success: true,
          return_id: returnId,
          message: 'İade oluşturuldu',
          data: { id: returnId, status: 'draft' },
        };
      }),
  );
}
