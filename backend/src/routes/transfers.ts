/*
 * Carries goods from one branch to another in two steps, and finds the products to put on a
 * transfer. Creation folds the lines per variant, checks them against the sender's stock and
 * stores the transfer as 'sent' without touching stock. The receiving branch then claims it,
 * records what came on each line and moves exactly that from sender to receiver. List, detail and
 * receipt all read transfers through one shared select, which also works out the receipt status.
 * Both writes run inside keyedChange, and the receipt relies on its rollback when a line fails
 * midway.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../data/db';
import { type UserRow } from '../data/users';
import { productByCode, productById, searchParents, stockRowsOf, variantsOf } from '../domain/catalog';
import { money } from '../domain/money';
import { addStock, stockOf, StockShortage } from '../domain/stock';
import {
  differencesOf,
  differsFromSent,
  RECEIPT_COMPLETE,
  RECEIPT_DIFFERS,
  receiptBody,
  receivedPerLine,
  type SentLine,
} from '../domain/transferReceipt';
import { BRANCH_NOT_FOUND, branchInCompany, reachesBranch } from '../http/access';
import { keyedChange } from '../http/idempotency';
import { currentUser, fail, nowIso, toText, typed } from '../http/route';
import { digits, id, objectOf, quantity, queryNumber } from '../http/schemas';

const NOT_FOUND = 'Transfer bulunamadı';

/**
 * One row of TRANSFER_SELECT. company_id is taken out again before a row is sent to the client.
 */
interface TransferRow {
  id: number;
  company_id: number;
  from_warehouse_id: number;
  from_warehouse_name: string;
  to_warehouse_id: number;
  to_warehouse_name: string;
  /**
   * Starts as 'sent' and becomes 'received'. 'cancelled' has its own refusal on receipt, and any
   * other value is treated there as already received.
   */
  status: string;
  notes: string | null;
  transfer_date: string;
  created_at: string;
  received_at: string | null;
  /** After receipt: "Tam teslim", or "Eksik/fazla teslim" when a line came short or a note tells of more. */
  receipt_status: string | null;
  /** The receiver's note (goods that came over or unlisted, damage). */
  receipt_note: string | null;
}

/**
 * A stored receipt status wins, and a transfer not yet received has none. One received without a
 * stored status gets it from its lines: 3 received of 5 is off by 2, so it differs, while a line
 * without a received quantity counts as whole. The margin of 0.0001 keeps floating-point residue
 * from counting as a difference. The two texts are placed between single quotes in the SQL, so
 * they must not contain one. Callers add their own WHERE.
 */
const TRANSFER_SELECT = `
  SELECT t.id, t.company_id, t.from_warehouse_id, wf.name AS from_warehouse_name, t.to_warehouse_id,
         wt.name AS to_warehouse_name, t.status, t.notes, t.transfer_date, t.created_at, t.received_at,
         CASE
           WHEN t.receipt_status IS NOT NULL OR t.received_at IS NULL THEN t.receipt_status
           WHEN EXISTS (SELECT 1 FROM transfer_items d WHERE d.transfer_id = t.id
                          AND abs(COALESCE(d.received_qty, d.quantity) - d.quantity) > 0.0001)
             THEN '${RECEIPT_DIFFERS}'
           ELSE '${RECEIPT_COMPLETE}'
         END AS receipt_status,
         t.receipt_note
  FROM transfers t
  JOIN warehouses wf ON wf.id = t.from_warehouse_id
  JOIN warehouses wt ON wt.id = t.to_warehouse_id`;

/**
 * Looks only within the user's company, so a transfer of another company gives undefined and is
 * answered like an id that does not exist.
 */
function transferOf(db: Db, user: UserRow, transferId: number): TransferRow | undefined {
  return db
    .prepare<TransferRow>(`${TRANSFER_SELECT} WHERE t.company_id = ? AND t.id = ?`)
    .get(user.company_id, transferId);
}

/** A transfer is seen by whoever reaches its sending or its receiving branch. */
function reachesTransfer(transfer: TransferRow, user: UserRow): boolean {
  return reachesBranch(user, transfer.from_warehouse_id) || reachesBranch(user, transfer.to_warehouse_id);
}

/** "ŞİFON ELBİSE SİYAH 38: gönderen şubede 2 adet var": which product is short, and by how much. */
function shortageText(db: Db, user: UserRow, productId: number, available: number): string {
  // Falls back on the id when the company has no such product, so that a shortage can still be
  // told.
  const name = productById(db, user.company_id, productId)?.name ?? `Ürün #${productId}`;
  // Drops floating-point residue: 0.30000000000000004 becomes 0.3, which tr-TR then writes as 0,3.
  const units = Math.round(available * 10000) / 10000;
  return `${name}: gönderen şubede yalnızca ${units.toLocaleString('tr-TR')} adet var`;
}

export async function transferRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  /**
   * Product search for order and transfer screens. A barcode or a variant's item code finds that
   * variant (what a transfer line needs); other text finds products by name or code.
   */
  api.post(
    '/search-product',
    {
      config: { rights: ['productQuery', 'transfer', 'intake', 'purchaseReturn', 'count', 'manager'] },
      bodyLimit: 4 * 1024,
      schema: { body: objectOf({ search_term: { type: ['string', 'number', 'null'], maxLength: 200 } }) },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const term = toText(body.search_term);
      if (!term) return { success: true, data: [] };
      // Adds up the stock the given variants have in the user's own branch and takes their highest
      // price there: 2 pieces at 100 and 3 at 120 give a stock of 5 and a price of 120. A variant
      // without a row in that branch counts as 0 for both.
      const ownStock = (ids: number[]) => {
        const rows = stockRowsOf(db, user.company_id, ids);
        let stock = 0;
        let price = 0;
        for (const id of ids) {
          const own = (rows.get(id) ?? []).find((r) => r.warehouse_id === user.warehouse_id);
          stock += own?.stock ?? 0;
          price = Math.max(price, own?.sales_price ?? 0);
        }
        return { current_stock: stock, sales_price: money(price) };
      };

      const byCode = productByCode(db, user.company_id, term);
      // A parent marks the match as a variant. It is answered alone with its own stock, and its id
      // can go straight onto a transfer line.
      if (byCode?.parent_id) {
        return {
          success: true,
          data: [
            {
              id: byCode.id,
              parent_id: byCode.parent_id,
              name: byCode.name,
              item_code: byCode.item_code,
              barcode: byCode.barcode,
              color: byCode.color,
              size: byCode.size,
              product_type: 'variation',
              ...ownStock([byCode.id]),
            },
          ],
        };
      }
      // An exact code match on a product is the whole answer; only without one does the text
      // search run, for 30 products at most.
      const parents = byCode ? [byCode] : searchParents(db, user.company_id, term, 30);
      return {
        success: true,
        data: parents.map((p) => {
          // Stock belongs to the variants, so the product shows their sum. Its barcode is that of
          // the first variant, or its own when it has no variants.
          const variants = variantsOf(db, user.company_id, p.id);
          return {
            id: p.id,
            parent_id: null,
            name: p.name,
            item_code: p.item_code,
            barcode: variants[0]?.barcode ?? p.barcode,
            product_type: p.product_type,
            variant_count: variants.length,
            ...ownStock(variants.map((v) => v.id)),
          };
        }),
      };
    },
  );

  api.get(
    '/mobile/transfers',
    {
      config: { rights: ['transfer'] },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: digits(5),
            limit: digits(3),
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const query = request.query;
      const page = queryNumber(query.page, 1, 10_000);
      const limit = queryNumber(query.limit, 50, 100);
      // A user without a branch searches with 0 in place of null.
      const branch = user.warehouse_id ?? 0;
      // The brackets matter: AND binds tighter than OR, so without them the company condition
      // would not cover incoming transfers. The list keeps to the user's own branch, while the
      // detail opens for every branch the user reaches.
      const where = 'WHERE t.company_id = ? AND (t.from_warehouse_id = ? OR t.to_warehouse_id = ?)';
      const total = db
        .prepare(`SELECT COUNT(*) FROM transfers t ${where}`)
        .pluck()
        .get(user.company_id, branch, branch) as number;
      // The inner select brings its two joins and the filter, the outer one adds the line totals.
      // total_received_quantity has no COALESCE, so it stays null until quantities are recorded,
      // where total_quantity falls back on 0. Sorting by id after the date gives rows of one day a
      // fixed order, so pages do not overlap: page 3 with a limit of 50 skips 100 rows.
      const rows = db
        .prepare<TransferRow & { total_items: number; total_quantity: number }>(
          `
          SELECT x.*, (SELECT COUNT(*) FROM transfer_items i WHERE i.transfer_id = x.id) AS total_items,
                 (SELECT COALESCE(SUM(i.quantity), 0) FROM transfer_items i WHERE i.transfer_id = x.id) AS total_quantity,
                 (SELECT SUM(i.received_qty) FROM transfer_items i WHERE i.transfer_id = x.id) AS total_received_quantity
          FROM (${TRANSFER_SELECT} ${where}) x
          ORDER BY x.transfer_date DESC, x.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.company_id, branch, branch, limit, (page - 1) * limit);
      // Asked once for the whole page, and only for received transfers; the others get an empty
      // list below.
      const differences = differencesOf(
        db,
        user.company_id,
        rows.filter((row) => row.received_at !== null).map((row) => row.id),
      );
      const items = rows.map(({ company_id: _company, ...row }) => ({
        ...row,
        differences: differences.get(row.id) ?? [],
      }));
      return { success: true, data: { items, total, page, limit } };
    },
  );

  api.get(
    '/mobile/transfers/:id',
    {
      config: { rights: ['transfer'] },
      schema: { params: { type: 'object', required: ['id'], properties: { id: digits(9) } } },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const transfer = transferOf(db, user, Number(request.params.id));
      if (!transfer) return fail(reply, 404, NOT_FOUND);
      // Checked after the lookup, so a transfer of the own company that is out of reach gets 403
      // and not 404.
      if (!reachesTransfer(transfer, user)) {
        return fail(reply, 403, 'Bu transfer şubenize ait değil');
      }
      // Before receipt received_qty is null, and so is the difference, since SQL arithmetic with
      // null gives null. Afterwards 3 received of 5 gives -2.
      const items = db
        .prepare(
          `
          SELECT i.id, i.product_id, p.name AS product_name, p.barcode, p.item_code, i.quantity, i.received_qty,
                 round(i.received_qty - i.quantity, 4) AS difference
          FROM transfer_items i JOIN products p ON p.id = i.product_id AND p.company_id = ?
          WHERE i.transfer_id = ? ORDER BY i.id`,
        )
        .all(user.company_id, transfer.id);
      const { company_id: _company, ...header } = transfer;
      const differences = differencesOf(db, user.company_id, [transfer.id]).get(transfer.id) ?? [];
      return { success: true, data: { header, items, differences } };
    },
  );

  api.post(
    '/mobile/transfers',
    {
      config: { rights: ['transfer'], idempotent: true },
      schema: {
        body: {
          type: 'object',
          required: ['to_warehouse_id', 'items'],
          properties: {
            to_warehouse_id: id,
            notes: { type: ['string', 'null'], maxLength: 500 },
            items: {
              type: 'array',
              minItems: 1,
              maxItems: 200,
              items: {
                type: 'object',
                required: ['product_id', 'quantity'],
                properties: {
                  product_id: id,
                  quantity,
                },
              },
            },
          },
        },
      },
    },
    async (request, reply) =>
      keyedChange(request, reply, () => {
        // Nothing in this callback awaits, so no other request in the same process can come
        // between the stock check and the insert.
        const user = currentUser(request);
        const body = request.body;
        const from = user.warehouse_id;
        // The goods always leave from the user's own branch; the body has no say in it.
        if (!from) return fail(reply, 422, 'Hesabınıza bağlı bir şube yok; transfer gönderilemez');
        const target = { id: body.to_warehouse_id };
        if (!branchInCompany(db, user, target.id)) return fail(reply, 404, BRANCH_NOT_FOUND);
        if (target.id === from) return fail(reply, 422, 'Kendi şubenize transfer gönderemezsiniz');
        // Quantities per variant, not per line sent. A Map keeps the order of first insertion, so
        // the stored lines follow the order in which the variants were first named.
        const quantities = new Map<number, number>();
        for (const item of body.items) {
          const product = productById(db, user.company_id, item.product_id);
          if (!product) return fail(reply, 422, `Ürün #${item.product_id} bulunamadı`);
          // Stock is kept per variant: a product with one variant stands for it, others need a barcode.
          let variantId = product.id;
          if (product.product_type !== 'variation') {
            const variants = variantsOf(db, user.company_id, product.id);
            if (variants.length !== 1) {
              return fail(reply, 422, `${product.name} varyantlı bir ürün; varyantın barkodunu okutun`);
            }
            variantId = variants[0].id;
          }
          // Two lines of 2 become one of 4, which the check below then holds against the stock as
          // a whole.
          quantities.set(variantId, (quantities.get(variantId) ?? 0) + item.quantity);
        }
        // Only what the branch holds can leave it.
        for (const [variantId, qty] of quantities) {
          // This reserves nothing. The goods can still be sold before they arrive, which is why
          // the receipt has to cope with a shortage too.
          const available = stockOf(db, variantId, from);
          if (qty > available) return fail(reply, 422, shortageText(db, user, variantId, available));
        }
        const now = nowIso();
        // Header and lines are stored together or not at all, so a failing line leaves no transfer
        // without its goods.
        const transferId = db.transaction(() => {
          // The transfer date is the first ten characters of the creation time:
          // '2025-05-30T08:30:00Z' gives '2025-05-30'. Both come from one reading of the clock, so
          // they cannot fall on different days.
          const newId = Number(
            db
              .prepare(
                `INSERT INTO transfers (company_id, from_warehouse_id, to_warehouse_id, status, notes, transfer_date,
                 created_by, created_at) VALUES (?, ?, ?, 'sent', ?, ?, ?, ?)`,
              )
              .run(user.company_id, from, target.id, body.notes ?? null, now.slice(0, 10), user.id, now)
              .lastInsertRowid,
          );
          const insert = db.prepare(
            'INSERT INTO transfer_items (company_id, transfer_id, product_id, quantity) VALUES (?, ?, ?, ?)',
          );
          for (const [productId, qty] of quantities) insert.run(user.company_id, newId, productId, qty);
          return newId;
        })();
        return { success: true, message: 'Transfer oluşturuldu', data: { id: transferId } };
      }),
  );

  api.post(
    '/mobile/transfers/:id/receive',
    {
      config: { rights: ['transfer'], idempotent: true },
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: digits(9) } },
        body: receiptBody,
      },
    },
    async (request, reply) =>
      keyedChange(request, reply, () => {
        const user = currentUser(request);
        const transfer = transferOf(db, user, Number(request.params.id));
        if (!transfer) return fail(reply, 404, NOT_FOUND);
        // Compares with the user's own branch and not with the branches they reach, so being able
        // to see a transfer is not enough to receive it.
        if (transfer.to_warehouse_id !== user.warehouse_id) {
          return fail(reply, 403, 'Bu transferi yalnızca hedef şube teslim alabilir');
        }
        // Has to come before the next check, which would call a cancelled transfer already
        // received.
        if (transfer.status === 'cancelled')
          return fail(reply, 409, 'İptal edilmiş transfer teslim alınamaz');
        // Gives the usual late receipt its answer early. The condition in the UPDATE below is what
        // decides when it comes to writing.
        if (transfer.status !== 'sent') return fail(reply, 409, 'Bu transfer zaten teslim alınmış');
        // The left join keeps a line whose product row is gone, under a name made from its id. An
        // inner join would drop it, and the transfer would close without that line being booked.
        const lines = db
          .prepare<SentLine>(
            `SELECT i.id, i.product_id, COALESCE(p.name, 'Ürün #' || i.product_id) AS product_name, i.quantity
             FROM transfer_items i LEFT JOIN products p ON p.id = i.product_id
             WHERE i.transfer_id = ? ORDER BY i.id`,
          )
          .all(transfer.id);
        const body = request.body;
        // Ties each reported item to a line by line id or product id, and yields either the
        // quantities by line id or the text of a refusal. A body without items is taken as an
        // empty list, so everything came as sent.
        const matched = receivedPerLine(lines, body.items ?? []);
        // Nothing has been written up to here, so a refused receipt leaves the transfer as it was.
        if ('refused' in matched) return fail(reply, 422, matched.refused);
        const { received } = matched;
        // A note of blanks becomes null. Otherwise it would mark a complete receipt as differing,
        // since any note does.
        const note = (body.note ?? '').trim() || null;
        // What came over or unlisted cannot be booked on a line; the note is where it is told, so
        // a receipt with one differs from what was sent as much as one with a short line.
        const receiptStatus =
          differsFromSent(lines, received) || note !== null ? RECEIPT_DIFFERS : RECEIPT_COMPLETE;
        const now = nowIso();
        try {
          // The status guard makes the receipt happen once, even when two requests race.
          const claimed = db
            .prepare(
              `UPDATE transfers SET status = 'received', received_by = ?, received_at = ?, receipt_status = ?,
                 receipt_note = ? WHERE id = ? AND status = 'sent'`,
            )
            .run(user.id, now, receiptStatus, note, transfer.id).changes;
          // No row changed means that the transfer had left 'sent' since it was read. Claiming it
          // before the loop keeps a losing request from touching any stock.
          if (claimed !== 1) return fail(reply, 409, 'Bu transfer zaten teslim alınmış');
          const setReceived = db.prepare('UPDATE transfer_items SET received_qty = ? WHERE id = ?');
          // Exactly what came moves: what came short stays with the sender.
          for (const line of lines) {
            // A line the receipt did not name came whole. With 5 sent and 3 reported, 3 is
            // recorded on the line, 3 leave the sender and 3 reach the receiver; the other 2 were
            // never taken off the sender's stock.
            const qty = received.get(line.id) ?? line.quantity;
            setReceived.run(qty, line.id);
            // A shortage on a later line surfaces when the claim and the earlier lines are already
            // written. Undoing the whole callback is therefore needed, not just the failing line.
            addStock(db, line.product_id, transfer.from_warehouse_id, -qty, now);
            addStock(db, line.product_id, transfer.to_warehouse_id, qty, now);
          }
        } catch (error) {
          // The sender's stock fell below what is received since: nothing moves (keyedChange rolls
          // the receipt back), the transfer stays open.
          if (error instanceof StockShortage) {
            // Names the variant that fell short and what the sender still holds. The failure is
            // returned and not thrown, so keyedChange has to roll back on a failed answer as well.
            return fail(reply, 422, shortageText(db, user, error.productId, error.available));
          }
          // Any other error is passed on, so it is not mistaken for a shortage.
          throw error;
        }
        // The differences are read back after the lines were written, so they show this receipt in
        // the same form as the list and the detail.
        return {
          success: true,
          message: 'Teslim alındı',
          data: {
            id: transfer.id,
            status: 'received',
            receipt_status: receiptStatus,
            receipt_note: note,
            differences: differencesOf(db, user.company_id, [transfer.id]).get(transfer.id) ?? [],
          },
        };
      }),
  );
}
