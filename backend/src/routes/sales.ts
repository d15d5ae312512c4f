/*
 * Answers the list of receipts for a span of days and the detail of a single receipt. Both routes
 * read the user first and keep to that user's company, and let branchScope decide on the branch.
 * They share one SELECT and one mapping to response fields, so a receipt looks the same in both.
 * The list runs two queries over the same filter, one for the figures of the whole range and one
 * for the page asked for.
 */
import type { FastifyInstance } from 'fastify';

import { money } from '../domain/money';
import { localDate, paymentStatus } from '../domain/receipts';
import { BRANCH_SCHEMA, branchScope, dayBounds } from '../domain/reportQuery';
import { currentUser, fail, typed } from '../http/route';
import { day, id as ID_SCHEMA, page as PAGE_SCHEMA, paramsOf, queryOf } from '../http/schemas';

/**
 * Describes the columns of RECEIPT_SELECT. Query results are cast to it without a check, so a
 * change to one needs the same change to the other.
 */
interface ReceiptRow {
  id: number;
  receipt_no: string;
  order_type: string;
  status: string;
  total: number;
  paid_amount: number;
  exchange_group_id: string | null;
  exchange_role: string | null;
  notes: string;
  order_date: string;
  warehouse_id: number;
  warehouse_name: string;
  staff_name: string | null;
  customer_name: string | null;
}

/**
 * Ends after the joins so that callers can append their own WHERE, using the aliases s, w and u.
 * The LEFT JOIN keeps receipts that have no matching user, with staff_name null; a plain join
 * would drop them from the page while the count still included them.
 */
const RECEIPT_SELECT = `
  SELECT s.id, s.receipt_no, s.order_type, s.status, s.total, s.paid_amount, s.exchange_group_id,
    s.exchange_role, s.notes, s.order_date, s.warehouse_id, w.name AS warehouse_name,
    u.name AS staff_name, s.customer_name
  FROM sales s JOIN warehouses w ON w.id = s.warehouse_id LEFT JOIN users u ON u.id = s.user_id`;

/** A receipt as the list and the detail show it; a missing customer is left out. */
function receiptFields(r: ReceiptRow) {
  // The payment status is worked out from the unrounded amounts. An empty customer name is falsy
  // and so leaves the key out, just like null.
  return {
    id: r.id,
    invoice_number: r.receipt_no,
    order_type: r.order_type,
    total: money(r.total),
    cancelled: r.status === 'cancelled' ? 1 : 0,
    exchange_group_id: r.exchange_group_id,
    notes: r.notes,
    payment_status: paymentStatus(r.total, r.paid_amount),
    order_date: r.order_date,
    warehouse_id: r.warehouse_id,
    warehouse_name: r.warehouse_name,
    staff_name: r.staff_name,
    ...(r.customer_name ? { customer_name: r.customer_name } : {}),
  };
}

export async function salesRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  api.get(
    '/mobile/sales',
    {
      config: { rights: ['sales'] },
      schema: {
        querystring: queryOf({
          page: { ...PAGE_SCHEMA, default: 1 },
          limit: { type: 'integer', minimum: 1, maximum: 200, default: 100 },
          from: day,
          to: day,
          warehouse_id: BRANCH_SCHEMA,
        }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const query = request.query;
      const today = localDate(new Date());
      const [start, end] = dayBounds(query.from ?? today, query.to ?? today);
      const branch = branchScope(db, user, query.warehouse_id, reply);
      if (branch === undefined) return reply;
      // Serves as the answer when there is no branch to show, and its type describes the figures
      // row below, so both answers carry the same summary keys.
      const empty = {
        sales_gross: 0,
        returns_total: 0,
        net_ciro: 0,
        sales_count: 0,
        return_count: 0,
        cancelled_count: 0,
      };
      if (branch === 'none') {
        return {
          success: true,
          data: { items: [], total: 0, page: query.page, limit: query.limit, last_page: 1, summary: empty },
        };
      }
      // Used by both queries with the same arguments, so the total and the page describe the same
      // set of receipts. The branch is bound twice: null lets each branch through, a number keeps
      // only that one.
      const where = `WHERE s.company_id = ? AND s.order_date BETWEEN ? AND ? AND (? IS NULL OR s.warehouse_id = ?)`;
      const args = [user.company_id, start, end, branch, branch];
      // The total counts cancelled receipts too, as they appear in the list, while the sums and
      // the two counts take completed ones only. SUM over no rows is null in SQL, so COALESCE
      // keeps an empty range at 0.
      const figures = db
        .prepare(
          `SELECT COUNT(*) AS total,
            COALESCE(SUM(CASE WHEN status = 'completed' AND order_type = 'sales' THEN total END), 0) AS sales_gross,
            COALESCE(SUM(CASE WHEN status = 'completed' AND order_type = 'sales-returns' THEN total END), 0) AS returns_total,
            COALESCE(SUM(status = 'completed' AND order_type = 'sales'), 0) AS sales_count,
            COALESCE(SUM(status = 'completed' AND order_type = 'sales-returns'), 0) AS return_count,
            COALESCE(SUM(status = 'cancelled'), 0) AS cancelled_count
          FROM sales s ${where}`,
        )
        .get(...args) as typeof empty & { total: number };
      // The id settles the order of receipts with the same date; without it a receipt could repeat
      // on the next page or be skipped. Page 3 with a limit of 50 skips 100 rows.
      const rows = db
        .prepare(`${RECEIPT_SELECT} ${where} ORDER BY s.order_date DESC, s.id DESC LIMIT ? OFFSET ?`)
        .all(...args, query.limit, (query.page - 1) * query.limit) as ReceiptRow[];
      // The last page is rounded up, so 101 receipts at 50 a page give 3, and it's at least 1 even
      // when the range is empty. Net is taken from the unrounded sums and rounded once.
      return {
        success: true,
        data: {
          items: rows.map(receiptFields),
          total: figures.total,
          page: query.page,
          limit: query.limit,
          last_page: Math.max(1, Math.ceil(figures.total / query.limit)),
          summary: {
            sales_gross: money(figures.sales_gross),
            returns_total: money(figures.returns_total),
            net_ciro: money(figures.sales_gross - figures.returns_total),
            sales_count: figures.sales_count,
            return_count: figures.return_count,
            cancelled_count: figures.cancelled_count,
          },
        },
      };
    },
  );

  api.get(
    '/mobile/sales/:id',
    {
      config: { rights: ['sales'] },
      schema: {
        params: paramsOf({ id: ID_SCHEMA }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { id } = request.params;
      // Whole numbers beyond 2^53 - 1 can't be held exactly in a JavaScript number, so such an id
      // might point to a different receipt. It's answered as not found before any query runs.
      if (!Number.isSafeInteger(id)) return fail(reply, 404, 'Fiş bulunamadı');
      // With the company in the condition, another company's receipt gives no row and gets the
      // same 404 as an unknown id.
      const row = db
        .prepare(`${RECEIPT_SELECT} WHERE s.id = ? AND s.company_id = ?`)
        .get(id, user.company_id) as ReceiptRow | undefined;
      if (!row) return fail(reply, 404, 'Fiş bulunamadı');
      // Runs after loading because the branch to check is the receipt's own. Undefined means that
      // a refusal has been sent.
      if (branchScope(db, user, row.warehouse_id, reply) === undefined) return reply;
      // Needs only the id: the row above has already shown that the receipt belongs to the user's
      // company. The same goes for the items and payments.
      const amounts = db
        .prepare(
          'SELECT subtotal, discount, tax_amount, shipping, total, paid_amount FROM sales WHERE id = ?',
        )
        .get(id) as {
        subtotal: number;
        discount: number;
        tax_amount: number;
        shipping: number;
        total: number;
        paid_amount: number;
      };
      // Names and codes come from the products table, so they show the product as it is now,
      // whereas quantities and prices are those stored on the line. Sorting by id gives a fixed
      // order.
      const items = db
        .prepare(
          `SELECT p.name AS product_name, p.barcode, p.item_code, i.quantity, i.unit_price, i.single_unit_price,
            i.mrp, i.subtotal
          FROM sale_items i JOIN products p ON p.id = i.product_id WHERE i.sale_id = ? ORDER BY i.id`,
        )
        .all(id);
      // The payment time is sent under two names, paid_at and created_at, with the same value.
      const payments = db
        .prepare(
          `SELECT m.name AS payment_mode, p.direction, p.amount, p.paid_at, p.paid_at AS created_at
          FROM sale_payments p JOIN payment_modes m ON m.id = p.payment_mode_id WHERE p.sale_id = ? ORDER BY p.id`,
        )
        .all(id);
      // Receipts outside an exchange skip the query and get an empty list. For the others, the
      // receipt itself is left out and the rest follow by date: opening the middle one of three
      // returns the first and the last.
      const siblings = row.exchange_group_id
        ? (db
            .prepare(
              `${RECEIPT_SELECT} WHERE s.company_id = ? AND s.exchange_group_id = ? AND s.id <> ?
              ORDER BY s.order_date, s.id`,
            )
            .all(user.company_id, row.exchange_group_id, id) as ReceiptRow[])
        : [];
      // The amount due never falls below zero: a total of 100 with 120 paid gives 0, not -20. A
      // sibling without a stored role is sent as 'related'.
      return {
        success: true,
        data: {
          order: {
            ...receiptFields(row),
            subtotal: money(amounts.subtotal),
            discount: money(amounts.discount),
            tax_amount: money(amounts.tax_amount),
            shipping: money(amounts.shipping),
            paid_amount: money(amounts.paid_amount),
            due_amount: money(Math.max(0, amounts.total - amounts.paid_amount)),
          },
          items,
          payments,
          exchange_siblings: siblings.map((s) => ({
            id: s.id,
            role: s.exchange_role ?? 'related',
            invoice_number: s.receipt_no,
            order_date: s.order_date,
            order_type: s.order_type,
            staff_name: s.staff_name,
            total: money(s.total),
            cancelled: s.status === 'cancelled' ? 1 : 0,
          })),
        },
      };
    },
  );
}
