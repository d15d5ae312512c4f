/**
 * Receipts as the sales, cash and report routes and the seed share them: writing one receipt
 * with its lines and payments, and the local-time texts the tables hold.
 */
import type { Db } from '../data/db';
import { money } from './money';
import { addStock } from './stock';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local calendar date, "YYYY-MM-DD": the form the app sends and order_date starts with. */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local date and time, "YYYY-MM-DD HH:MM:SS", as order_date, paid_at and moved_at hold it. */
export function localDateTime(date: Date): string {
  return `${localDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** "paid", "partial" or "unpaid", from what is still due. */
export function paymentStatus(total: number, paid: number): 'paid' | 'partial' | 'unpaid' {
  if (total - paid <= 0.005) return 'paid';
  return paid > 0.005 ? 'partial' : 'unpaid';
}

/** VAT included in a clothing price (10 %). */
export function includedVat(total: number): number {
  return money((total * 10) / 110);
}

export interface ReceiptLine {
  productId: number;
  quantity: number;
  /** Label price. */
  mrp: number;
  /** Charged per unit. */
  unitPrice: number;
  /** Unit cost. */
  purchasePrice: number;
}

export interface ReceiptPayment {
  modeId: number;
  amount: number;
  paidAt: string;
}

export interface NewReceipt {
  companyId: number;
  receiptNo: string;
  warehouseId: number;
  userId: number | null;
  orderType: 'sales' | 'sales-returns';
  /** Local time, "YYYY-MM-DD HH:MM:SS". */
  orderDate: string;
  createdAt: string;
  lines: ReceiptLine[];
  discount?: number;
  shipping?: number;
  customerName?: string | null;
  notes?: string;
  payments: ReceiptPayment[];
  cancelled?: boolean;
  exchangeGroupId?: string | null;
  exchangeRole?: 'original' | 'return' | 'exchange_sale' | null;
  /**
   * Take sold quantities out of the branch's stock and put returned ones back. The seed leaves
   * stock alone: its stock figures are the state after its receipts.
   */
  moveStock?: boolean;
}

/**
 * Writes a receipt, its lines and its payments (money in for a sale, out for a return) and
 * returns its id. Call it inside a transaction.
 */
export function insertReceipt(db: Db, r: NewReceipt): number {
  const subtotal = money(r.lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0));
  const discount = money(r.discount ?? 0);
  const shipping = money(r.shipping ?? 0);
  const total = money(subtotal - discount + shipping);
  const paid = money(r.payments.reduce((sum, p) => sum + p.amount, 0));
  const id = Number(
    db
      .prepare(
        `INSERT INTO sales (receipt_no, warehouse_id, user_id, status, created_at, company_id, order_type,
          order_date, customer_name, subtotal, discount, tax_amount, shipping, total, paid_amount, notes,
          exchange_group_id, exchange_role, cancelled_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        r.receiptNo,
        r.warehouseId,
        r.userId,
        r.cancelled ? 'cancelled' : 'completed',
        r.createdAt,
        r.companyId,
        r.orderType,
        r.orderDate,
        r.customerName ?? null,
        subtotal,
        discount,
        includedVat(total),
        shipping,
        total,
        paid,
        r.notes ?? '',
        r.exchangeGroupId ?? null,
        r.exchangeRole ?? null,
        r.cancelled ? r.orderDate : null,
      ).lastInsertRowid,
  );
  const insertLine = db.prepare(
    `INSERT INTO sale_items (sale_id, product_id, quantity, unit_price, company_id, mrp, single_unit_price,
      purchase_price, subtotal) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sign = r.orderType === 'sales' ? -1 : 1;
  for (const l of r.lines) {
    insertLine.run(
      id,
      l.productId,
      l.quantity,
      l.unitPrice,
      r.companyId,
      l.mrp,
      l.unitPrice,
      l.purchasePrice,
      money(l.quantity * l.unitPrice),
    );
    // A sale has happened at the till even when the books hold less: the stock stops at 0.
    if (r.moveStock) addStock(db, l.productId, r.warehouseId, sign * l.quantity, r.createdAt, 'floor');
  }
  const insertPayment = db.prepare(
    `INSERT INTO sale_payments (company_id, sale_id, payment_mode_id, direction, amount, paid_at)
    VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const direction = r.orderType === 'sales' ? 'in' : 'out';
  for (const p of r.payments) {
    insertPayment.run(r.companyId, id, p.modeId, direction, money(p.amount), p.paidAt);
  }
  return id;
}
