import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { currentUser, fail, money, nowIso, type UserRow } from '../http';
import { localDate } from '../receipts';
import { tillDay } from '../tillDay';
import { BRANCH_SCHEMA, branchScope, DATE_SCHEMA } from '../reportQuery';
import { MAX_PRICE, nullableText, objectOf, paramsOf, queryOf } from '../schemas';

const CLOSING_SELECT = `
  SELECT c.xid, c.status, c.closing_date AS date, c.warehouse_id, w.name AS warehouse_name,
         u.name AS cashier_name, c.expected_cash, c.counted_cash, c.difference, c.notes,
         c.approved_at, a.name AS approved_by_name, c.updated_at
  FROM cash_closings c
  JOIN warehouses w ON w.id = c.warehouse_id
  LEFT JOIN users u ON u.id = c.cashier_id
  LEFT JOIN users a ON a.id = c.approved_by`;

const NO_BRANCH = 'Kullanıcıya bağlı bir şube yok';

/** A day the calendar has (the schema lets 2025-02-30 through). */
function isRealDate(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** Identifiers are readable and stable: the day and the branch. */
export function closingXid(date: string, warehouseId: number): string {
  return `kp-${date.replace(/-/g, '')}-${warehouseId}`;
}

export function closingByXid(db: Db, companyId: number, xid: string) {
  return db.prepare(`${CLOSING_SELECT} WHERE c.company_id = ? AND c.xid = ?`).get(companyId, xid);
}

function closingOf(db: Db, companyId: number, warehouseId: number, date: string) {
  return db
    .prepare(`${CLOSING_SELECT} WHERE c.company_id = ? AND c.warehouse_id = ? AND c.closing_date = ?`)
    .get(companyId, warehouseId, date);
}

/**
 * Writes a branch's closing of a day with the till's account as it is now; an approved closing
 * is left alone (the caller refuses first). Used by the save route and the seed.
 */
export function saveClosing(
  db: Db,
  input: {
    companyId: number;
    warehouseId: number;
    date: string;
    cashierId: number;
    countedCash: number;
    notes: string | null;
    at: string;
  },
): void {
  const expected = tillDay(db, input.companyId, input.warehouseId, input.date).expected_cash;
  const counted = money(input.countedCash);
  db.prepare(
    `INSERT INTO cash_closings (xid, company_id, warehouse_id, closing_date, cashier_id, expected_cash,
       counted_cash, difference, notes, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)
     ON CONFLICT (company_id, warehouse_id, closing_date) DO UPDATE SET
       cashier_id = excluded.cashier_id, expected_cash = excluded.expected_cash,
       counted_cash = excluded.counted_cash, difference = excluded.difference,
       notes = excluded.notes, updated_at = excluded.updated_at
     WHERE cash_closings.status = 'pending'`,
  ).run(
    closingXid(input.date, input.warehouseId),
    input.companyId,
    input.warehouseId,
    input.date,
    input.cashierId,
    expected,
    counted,
    money(counted - expected),
    input.notes,
    input.at,
    input.at,
  );
}

export function approveClosing(db: Db, companyId: number, xid: string, userId: number, at: string): boolean {
  return (
    db
      .prepare(
        `UPDATE cash_closings SET status = 'approved', approved_by = ?, approved_at = ?, updated_at = ?
         WHERE company_id = ? AND xid = ? AND status = 'pending'`,
      )
      .run(userId, at, at, companyId, xid).changes === 1
  );
}

/** The branch a non-manager works in; managers may name any branch of their company. */
function ownBranch(user: UserRow): number | undefined {
  return user.warehouse_id ?? undefined;
}

export async function cashClosingRoutes(app: FastifyInstance) {
  const db = app.db;

  app.get(
    '/cash-closings/summary',
    {
      config: { rights: ['cash'] },
      schema: {
        querystring: { ...queryOf({ date: DATE_SCHEMA }), required: ['date'] },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { date } = request.query as { date: string };
      if (!isRealDate(date)) return fail(reply, 422, 'Geçersiz tarih');
      const warehouseId = ownBranch(user);
      if (warehouseId === undefined) return fail(reply, 422, NO_BRANCH);
      return {
        success: true,
        data: {
          date,
          warehouse_id: warehouseId,
          warehouse_name: user.warehouse_name,
          summary: tillDay(db, user.company_id, warehouseId, date),
          closing: closingOf(db, user.company_id, warehouseId, date) ?? null,
        },
      };
    },
  );

  app.get(
    '/cash-closings',
    {
      config: { rights: ['cash'] },
      schema: {
        querystring: { ...queryOf({ date: DATE_SCHEMA, warehouse_id: BRANCH_SCHEMA }), required: ['date'] },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const query = request.query as { date: string; warehouse_id?: number };
      if (!isRealDate(query.date)) return fail(reply, 422, 'Geçersiz tarih');
      const branch = branchScope(db, user, query.warehouse_id, reply);
      if (branch === undefined) return reply;
      if (branch === 'none') return { success: true, data: [] };
      const rows = db
        .prepare(
          `${CLOSING_SELECT} WHERE c.company_id = ? AND c.closing_date = ? AND (? IS NULL OR c.warehouse_id = ?)
           ORDER BY c.warehouse_id`,
        )
        .all(user.company_id, query.date, branch, branch);
      return { success: true, data: rows };
    },
  );

  app.post(
    '/cash-closings',
    {
      config: { rights: ['cash'] },
      schema: {
        body: objectOf(
          {
            counted_cash: { type: 'number', minimum: 0, maximum: MAX_PRICE },
            date: DATE_SCHEMA,
            notes: nullableText(500),
          },
          ['counted_cash', 'date'],
        ),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body as { counted_cash: number; date: string; notes?: string | null };
      if (!isRealDate(body.date)) return fail(reply, 422, 'Geçersiz tarih');
      if (body.date > localDate(new Date())) return fail(reply, 422, 'İleri bir tarih kapatılamaz');
      const warehouseId = ownBranch(user);
      if (warehouseId === undefined) return fail(reply, 422, NO_BRANCH);
      const existing = closingOf(db, user.company_id, warehouseId, body.date) as
        { status: string } | undefined;
      if (existing?.status === 'approved') return fail(reply, 409, 'Onaylanmış kapanış değiştirilemez');
      saveClosing(db, {
        companyId: user.company_id,
        warehouseId,
        date: body.date,
        cashierId: user.id,
        countedCash: body.counted_cash,
        notes: body.notes ?? null,
        at: nowIso(),
      });
      return {
        success: true,
        message: existing ? 'Kapanış güncellendi' : 'Gün sonu kaydedildi',
        data: closingOf(db, user.company_id, warehouseId, body.date),
      };
    },
  );

  app.post(
    '/cash-closings/:xid/approve',
    {
      config: { rights: ['manager'] },
      schema: {
        params: paramsOf({ xid: { type: 'string', minLength: 1, maxLength: 64 } }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { xid } = request.params as { xid: string };
      const closing = closingByXid(db, user.company_id, xid) as { status: string } | undefined;
      if (!closing) return fail(reply, 404, 'Kapanış bulunamadı');
      if (closing.status === 'approved') return fail(reply, 409, 'Kapanış zaten onaylanmış');
      approveClosing(db, user.company_id, xid, user.id, nowIso());
      return { success: true, message: 'Onaylandı', data: closingByXid(db, user.company_id, xid) };
    },
  );
}
