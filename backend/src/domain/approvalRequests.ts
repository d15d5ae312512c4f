/**
 * Exchange and refund requests: reading them for the list, and carrying one out when a manager
 * approves it (the return receipt, for an exchange also the new sale, stock moved both ways).
 */
import type { Db } from '../data/db';
import { money } from './money';
import { insertReceipt, localDateTime } from './receipts';

/**
 * Only the branch join is an inner one, because the other links may be empty: a pending request
 * has no decider and no receipts yet, and a refund never gets a new sale. Sales is joined three
 * times, for the source, the return and the new receipt. The text ends after the joins, so a WHERE
 * clause can be added to it.
 */
export const APPROVAL_SELECT = `
  SELECT r.id, r.status, r.request_type, u.name AS requested_by_name, w.name AS warehouse_name,
         r.created_at, r.reason, r.note,
         s.receipt_no AS source_receipt_no, d.name AS decided_by_name, r.decided_at,
         rs.receipt_no AS return_receipt_no, ns.receipt_no AS new_receipt_no
  FROM approval_requests r
  JOIN warehouses w ON w.id = r.warehouse_id
  LEFT JOIN users u ON u.id = r.requested_by
  LEFT JOIN users d ON d.id = r.decided_by
  LEFT JOIN sales s ON s.id = r.source_sale_id
  LEFT JOIN sales rs ON rs.id = r.return_sale_id
  LEFT JOIN sales ns ON ns.id = r.new_sale_id`;

/**
 * The columns that approving a request needs, out of its SELECT *. A null source_sale_id matches
 * no sale, so such a request is refused with 409.
 */
interface RequestRow {
  id: number;
  company_id: number;
  warehouse_id: number;
  request_type: 'exchange' | 'refund';
  status: string;
  source_sale_id: number | null;
  requested_by: number | null;
  reason: string;
}

/**
 * A request line joined with its product. The mrp and purchase_price values are not stored on the
 * line; the query in approveRequest works them out.
 */
interface ItemRow {
  line_kind: 'return' | 'new';
  product_id: number;
  quantity: number;
  unit_price: number;
  name: string;
  mrp: number;
  purchase_price: number;
}

/** The lines of each listed request, with the product names, in one query. */
export function itemsOf(db: Db, ids: number[]): Map<number, Record<string, unknown>[]> {
  // A request without lines gets no key here, so a lookup may give undefined.
  const byRequest = new Map<number, Record<string, unknown>[]>();
  if (ids.length === 0) return byRequest;
  const rows = db
    .prepare(
      `SELECT i.request_id, i.line_kind, i.product_id, p.name, i.quantity, i.unit_price
       FROM approval_request_items i JOIN products p ON p.id = i.product_id
       WHERE i.request_id IN (${ids.map(() => '?').join(',')}) ORDER BY i.id`,
    )
    .all(...ids) as { request_id: number }[];
  // The request_id serves only as the key and is dropped from the item. Rows arrive in line id
  // order, and appending keeps that order within each request.
  for (const { request_id, ...item } of rows) {
    byRequest.set(request_id, [...(byRequest.get(request_id) ?? []), item]);
  }
  return byRequest;
}

/** The next receipt number of a series ("S-" or "R-"): one above the highest there is. */
function nextNumber(db: Db, prefix: 'S-' | 'R-'): string {
  // The cast makes the comparison numeric: as text, "S-999999" would rank above "S-1000000".
  // Nothing is reserved, so the number is taken only once a sale is stored with it.
  const highest = db
    .prepare(`SELECT MAX(CAST(substr(receipt_no, 3) AS INTEGER)) FROM sales WHERE receipt_no LIKE ?`)
    .pluck()
    .get(`${prefix}%`) as number | null;
  // An empty series gives null and so starts at 100001.
  return `${prefix}${(highest ?? 100000) + 1}`;
}

/**
 * Reads the digits after "EXG-", so EXG-0007 leads to EXG-0008 and an empty table to EXG-0001.
 * Padding never cuts, so 9999 is followed by EXG-10000.
 */
function nextExchangeGroup(db: Db): string {
  const highest = db
    .prepare(
      `SELECT MAX(CAST(substr(exchange_group_id, 5) AS INTEGER)) FROM sales WHERE exchange_group_id LIKE 'EXG-%'`,
    )
    .pluck()
    .get() as number | null;
  return `EXG-${String((highest ?? 0) + 1).padStart(4, '0')}`;
}

/**
 * Rearranges the text without a Date, so no time zone can shift the day: "2024-03-05 18:30"
 * becomes "05.03.2024".
 */
function ddmmyyyy(orderDate: string): string {
  const [y, m, d] = orderDate.slice(0, 10).split('-');
  return `${d}.${m}.${y}`;
}

export type ApprovalOutcome =
  | { ok: true; receipts: { id: number; receipt_no: string; order_type: string; total: number }[] }
  | { ok: false; status: number; message: string };

/**
 * Approves a pending request of the company and writes its receipts, all in one transaction.
 * The cash goes back for the returned goods and comes in for the new ones.
 */
export function approveRequest(
  db: Db,
  companyId: number,
  requestId: number,
  userId: number,
  at: Date,
): ApprovalOutcome {
  // A refusal is a normal return, not a throw, so it rolls nothing back. That is why every refusal
  // comes before the first insert; keep new checks up there too.
  return db.transaction((): ApprovalOutcome => {
    const request = db
      .prepare<RequestRow>('SELECT * FROM approval_requests WHERE id = ? AND company_id = ?')
      .get(requestId, companyId);
    if (!request) return { ok: false, status: 404, message: 'Talep bulunamadı' };
    // Once approved, a request fails this test, so a repeated approval cannot write receipts or
    // move stock twice.
    if (request.status !== 'pending')
      return { ok: false, status: 409, message: 'Bu talep zaten sonuçlanmış' };
    const source = db
      .prepare<{
        id: number;
        receipt_no: string;
        order_date: string;
        status: string;
        notes: string;
        customer_name: string | null;
      }>(
        'SELECT id, receipt_no, order_date, status, notes, customer_name FROM sales WHERE id = ? AND company_id = ?',
      )
      .get(request.source_sale_id, companyId);
    if (!source || source.status !== 'completed') {
      return { ok: false, status: 409, message: 'Kaynak satış fişi bulunamadı veya iptal edilmiş' };
    }
    // Prices from the source receipt win, then those of the branch's stock row; after that mrp
    // falls back to the line's own unit price and purchase price to 0. A new product that was not
    // on the source receipt therefore takes the branch's figures. MIN(x.id) picks a single sale
    // line per product: joining them all would return a request line twice if the product was sold
    // on two lines.
    const items = db
      .prepare<ItemRow>(
        `SELECT i.line_kind, i.product_id, i.quantity, i.unit_price, p.name,
                COALESCE(si.mrp, ps.sales_price, i.unit_price) AS mrp,
                COALESCE(si.purchase_price, ps.purchase_price, 0) AS purchase_price
         FROM approval_request_items i
         JOIN products p ON p.id = i.product_id
         LEFT JOIN product_stocks ps ON ps.product_id = i.product_id AND ps.warehouse_id = ?
         LEFT JOIN sale_items si ON si.id = (
           SELECT MIN(x.id) FROM sale_items x WHERE x.sale_id = ? AND x.product_id = i.product_id)
         WHERE i.request_id = ? ORDER BY i.id`,
      )
      .all(request.warehouse_id, source.id, request.id);
    const line = (i: ItemRow) => ({
      productId: i.product_id,
      quantity: i.quantity,
      mrp: i.mrp,
      unitPrice: i.unit_price,
      purchasePrice: i.purchase_price,
    });
    const back = items.filter((i) => i.line_kind === 'return').map(line);
    const taken = items.filter((i) => i.line_kind === 'new').map(line);
    if (back.length === 0) return { ok: false, status: 409, message: 'Talepte iade edilecek ürün yok' };
    // An exchange request with no new lines is carried out as a refund: one receipt, no group and
    // the refund note.
    const exchange = request.request_type === 'exchange' && taken.length > 0;

    // Both forms come from the same instant, so the two receipts and the decision carry matching
    // times.
    const when = localDateTime(at);
    const created = at.toISOString();
    const cashMode = db
      .prepare("SELECT id FROM payment_modes WHERE company_id = ? AND kind = 'cash' ORDER BY id LIMIT 1")
      .pluck()
      .get(companyId) as number | undefined;
    // Without a cash payment mode in the company, the receipts are written with no payment at all.
    const pay = (amount: number) =>
      cashMode === undefined ? [] : [{ modeId: cashMode, amount: money(amount), paidAt: when }];
    // Two pieces at 49.90 and one at 100 give 199.80. The same function feeds both the payment and
    // the reported total, so they agree.
    const sum = (lines: typeof back) => money(lines.reduce((s, l) => s + l.quantity * l.unitPrice, 0));
    const sourceRef = `${source.receipt_no} (${ddmmyyyy(source.order_date)})`;
    // Worked out once, before any insert, because both receipts and the source sale must share it.
    const group = exchange ? nextExchangeGroup(db) : null;

    const returnNo = nextNumber(db, 'R-');
    const returnId = insertReceipt(db, {
      companyId,
      receiptNo: returnNo,
      warehouseId: request.warehouse_id,
      userId,
      orderType: 'sales-returns',
      orderDate: when,
      createdAt: created,
      lines: back,
      customerName: source.customer_name,
      notes: exchange
        ? `${sourceRef} numarali satis fisi icin degisim iadesi`
        : `${source.receipt_no} numarali fise ait iade. Sebep: ${request.reason || '-'}`,
      payments: pay(sum(back)),
      exchangeGroupId: group,
      exchangeRole: exchange ? 'return' : null,
      moveStock: true,
    });
    const receipts = [{ id: returnId, receipt_no: returnNo, order_type: 'sales-returns', total: sum(back) }];
    let newId: number | null = null;
    if (exchange) {
      const saleNo = nextNumber(db, 'S-');
      newId = insertReceipt(db, {
        companyId,
        receiptNo: saleNo,
        warehouseId: request.warehouse_id,
        userId,
        orderType: 'sales',
        orderDate: when,
        createdAt: created,
        lines: taken,
        customerName: source.customer_name,
        notes: `DEGISIM SATISI - ${sourceRef} numarali satis fisinin degisimi`,
        payments: pay(sum(taken)),
        exchangeGroupId: group,
        exchangeRole: 'exchange_sale',
        moveStock: true,
      });
      receipts.push({ id: newId, receipt_no: saleNo, order_type: 'sales', total: sum(taken) });
      const marker = `Degisim yapildi. Iade fisi: ${returnNo} · Yeni satis fisi: ${saleNo}`;
      // The source sale joins the group as the original, and the marker is added after any
      // existing notes so that they are kept.
      db.prepare(
        `UPDATE sales SET exchange_group_id = ?, exchange_role = 'original', notes = ? WHERE id = ?`,
      ).run(group, source.notes ? `${source.notes} · ${marker}` : marker, source.id);
    }
    // These ids are what APPROVAL_SELECT joins to show the receipt numbers; new_sale_id stays null
    // for a refund.
    db.prepare(
      `UPDATE approval_requests SET status = 'approved', decided_by = ?, decided_at = ?,
         return_sale_id = ?, new_sale_id = ? WHERE id = ?`,
    ).run(userId, created, returnId, newId, request.id);
    return { ok: true, receipts };
  })();
}

export function rejectRequest(
  db: Db,
  companyId: number,
  requestId: number,
  userId: number,
  note: string,
  at: Date,
): { ok: true } | { ok: false; status: number; message: string } {
  // Matching on the company here makes another company's request read as missing, and lets the
  // update below go by id alone.
  const request = db
    .prepare<{ status: string }>('SELECT status FROM approval_requests WHERE id = ? AND company_id = ?')
    .get(requestId, companyId);
  if (!request) return { ok: false, status: 404, message: 'Talep bulunamadı' };
  if (request.status !== 'pending') return { ok: false, status: 409, message: 'Bu talep zaten sonuçlanmış' };
  // The status is tested again in the statement itself, so a request that has been decided since
  // the read keeps its decision. No sale or stock is touched.
  db.prepare(
    `UPDATE approval_requests SET status = 'rejected', note = ?, decided_by = ?, decided_at = ?
     WHERE id = ? AND status = 'pending'`,
  ).run(note, userId, at.toISOString(), requestId);
  return { ok: true };
}
