/*
 * Lets a branch count its till for a day, stores the count as a closing and has a manager approve
 * it. The summary sets the day's till figures beside the closing, if there is one, and the list
 * shows closings by branch. Saving creates a closing or replaces a pending one; once it is
 * approved, both saving and approving answer 409. The company comes from the signed-in user in
 * each route, and the two writing routes run inside keyedChange and look at the stored status
 * before they change anything.
 */
import type { FastifyInstance } from 'fastify';

import { type UserRow } from '../data/users';
import { approveClosing, CLOSING_SELECT, closingByXid, closingOf, saveClosing } from '../domain/closings';
import { localDate } from '../domain/receipts';
import { BRANCH_SCHEMA, branchScope } from '../domain/reportQuery';
import { tillDay } from '../domain/tillDay';
import { keyedChange } from '../http/idempotency';
import { currentUser, fail, nowIso, typed } from '../http/route';
import {
  day,
  isRealDay,
  MAX_PRICE,
  NOT_A_DAY,
  nullableText,
  objectOf,
  paramsOf,
  queryOf,
} from '../http/schemas';

const NO_BRANCH = 'Kullanıcıya bağlı bir şube yok';

/**
 * The till a user counts and closes is the own branch's, a manager's too: a closing is made where
 * the cash is. Managers look at other branches' closings through the list's `warehouse_id`.
 */
function ownBranch(user: UserRow): number | undefined {
  // Turns a null branch into undefined, the one value the callers test for.
  return user.warehouse_id ?? undefined;
}

export async function cashClosingRoutes(app: FastifyInstance) {
  const db = app.db;
  const api = typed(app);

  api.get(
    '/cash-closings/summary',
    {
      config: { rights: ['cash'] },
      schema: {
        querystring: queryOf({ date: day }, ['date']),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { date } = request.query;
      // The schema checks only the form of the date. 2025-02-30 has the right form and is stopped
      // here with 422.
      if (!isRealDay(date)) return fail(reply, 422, NOT_A_DAY);
      const warehouseId = ownBranch(user);
      if (warehouseId === undefined) return fail(reply, 422, NO_BRANCH);
      // A day without a closing is sent as null, because JSON would drop an undefined key.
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

  api.get(
    '/cash-closings',
    {
      config: { rights: ['cash'] },
      schema: {
        querystring: queryOf({ date: day, warehouse_id: BRANCH_SCHEMA }, ['date']),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const query = request.query;
      if (!isRealDay(query.date)) return fail(reply, 422, NOT_A_DAY);
      const branch = branchScope(db, user, query.warehouse_id, reply);
      // On undefined, branchScope has already written the refusal to the reply, so nothing more
      // may be sent.
      if (branch === undefined) return reply;
      if (branch === 'none') return { success: true, data: [] };
      // The branch is bound twice. Null makes the first test true for each row and lists all
      // branches; 3 leaves only the rows of warehouse 3.
      const rows = db
        .prepare(
          `${CLOSING_SELECT} WHERE c.company_id = ? AND c.closing_date = ? AND (? IS NULL OR c.warehouse_id = ?)
           ORDER BY c.warehouse_id`,
        )
        .all(user.company_id, query.date, branch, branch);
      return { success: true, data: rows };
    },
  );

  api.post(
    '/cash-closings',
    {
      config: { rights: ['cash'], idempotent: true },
      schema: {
        body: objectOf(
          {
            counted_cash: { type: 'number', minimum: 0, maximum: MAX_PRICE },
            date: day,
            notes: nullableText(500),
          },
          ['counted_cash', 'date'],
        ),
      },
    },
    async (request, reply) =>
      keyedChange(request, reply, () => {
        const user = currentUser(request);
        const body = request.body;
        if (!isRealDay(body.date)) return fail(reply, 422, NOT_A_DAY);
        // Year-first dates of fixed width sort as text in date order: '2025-03-10' > '2025-03-09'.
        // Today itself passes, by the server's local date.
        if (body.date > localDate(new Date())) return fail(reply, 422, 'İleri bir tarih kapatılamaz');
        const warehouseId = ownBranch(user);
        if (warehouseId === undefined) return fail(reply, 422, NO_BRANCH);
        // Read before saving, for the approval check and for the message below; after the save a
        // row would be found either way.
        const existing = closingOf(db, user.company_id, warehouseId, body.date) as
          { status: string } | undefined;
        if (existing?.status === 'approved') return fail(reply, 409, 'Onaylanmış kapanış değiştirilemez');
        // Company, branch and cashier come from the account, so the body cannot name another till.
        saveClosing(db, {
          companyId: user.company_id,
          warehouseId,
          date: body.date,
          cashierId: user.id,
          countedCash: body.counted_cash,
          notes: body.notes ?? null,
          at: nowIso(),
        });
        // The closing is read again so that the answer carries the stored row with its expected
        // cash and difference.
        return {
          success: true,
          message: existing ? 'Kapanış güncellendi' : 'Gün sonu kaydedildi',
          data: closingOf(db, user.company_id, warehouseId, body.date),
        };
      }),
  );

  api.post(
    '/cash-closings/:xid/approve',
    {
      config: { rights: ['manager'], idempotent: true },
      schema: {
        params: paramsOf({ xid: { type: 'string', minLength: 1, maxLength: 64 } }),
      },
    },
    async (request, reply) =>
      keyedChange(request, reply, () => {
        const user = currentUser(request);
        const { xid } = request.params;
        // Looked up by company and xid, with no branch check: a manager may approve another
        // branch's closing.
        const closing = closingByXid(db, user.company_id, xid) as { status: string } | undefined;
        if (!closing) return fail(reply, 404, 'Kapanış bulunamadı');
        // Stops a second approval from replacing the first approver and time.
        if (closing.status === 'approved') return fail(reply, 409, 'Kapanış zaten onaylanmış');
        approveClosing(db, user.company_id, xid, user.id, nowIso());
        return { success: true, message: 'Onaylandı', data: closingByXid(db, user.company_id, xid) };
      }),
  );
}
