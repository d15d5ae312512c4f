/*
 * Lists return and exchange requests and lets a manager approve or reject them, within the user's
 * company and the branches that user may see. Both changes run inside keyedChange, check the
 * branch first and then leave the decision to the domain functions. An outcome that is not ok is
 * passed on with its own status and message.
 */
import type { FastifyInstance } from 'fastify';

import { type UserRow } from '../data/users';
import { APPROVAL_SELECT, approveRequest, itemsOf, rejectRequest } from '../domain/approvalRequests';
import { localDateTime } from '../domain/receipts';
import { reachesBranch, seenBranchParam } from '../http/access';
import { keyedChange } from '../http/idempotency';
import { currentUser, fail, typed } from '../http/route';
import { id, nullableText, objectOf, paramsOf, queryOf } from '../http/schemas';

const ID_PARAMS = paramsOf({ id });

/**
 * The newest come first, so beyond this number the oldest requests drop out of the list.
 */
const LIST_LIMIT = 200;

export async function approvalRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  /** A request of another branch is not there for a user who sees only the own branch. */
  const reachableRequest = (user: UserRow, requestId: number) => {
    const where = db
      .prepare('SELECT warehouse_id FROM approval_requests WHERE id = ? AND company_id = ?')
      .pluck()
      .get(requestId, user.company_id) as number | undefined;
    // An id that is not found in the company counts as reachable here, so that approveRequest or
    // rejectRequest, which get the company too, give the answer for it.
    return where === undefined || reachesBranch(user, where);
  };

  api.get(
    '/mobile/approvals',
    {
      config: { rights: ['management'] },
      schema: {
        querystring: queryOf({
          status: { type: 'string', enum: ['pending', 'approved', 'rejected'], default: 'pending' },
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { status } = request.query;
      const branch = seenBranchParam(user);
      // The branch is bound twice: null makes the first half true and switches the filter off,
      // while 2 leaves only the rows of branch 2.
      const rows = db
        .prepare<{ id: number; created_at: string; decided_at: string | null }>(
          `${APPROVAL_SELECT} WHERE r.company_id = ? AND r.status = ? AND (? IS NULL OR r.warehouse_id = ?)
           ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
        )
        .all(user.company_id, status, branch, branch, LIST_LIMIT);
      // Loads the lines of all listed requests in one call; a request without lines gets an empty
      // list below.
      const items = itemsOf(
        db,
        rows.map((r) => r.id),
      );
      // Times as the branch's clock shows them, to the minute.
      const local = (iso: unknown) =>
        typeof iso === 'string' ? localDateTime(new Date(iso)).slice(0, 16) : null;
      return {
        success: true,
        data: rows.map((r) => ({
          ...r,
          created_at: local(r.created_at),
          decided_at: local(r.decided_at),
          items: items.get(r.id) ?? [],
        })),
      };
    },
  );

  api.post(
    '/mobile/approvals/:id/approve',
    {
      config: { rights: ['management'], idempotent: true },
      schema: { params: ID_PARAMS },
    },
    async (request, reply) =>
      keyedChange(request, reply, () => {
        const user = currentUser(request);
        const { id } = request.params;
        // The same answer as for an unknown id, so it does not reveal that another branch has this
        // request.
        if (!reachableRequest(user, id)) return fail(reply, 404, 'Talep bulunamadı');
        const outcome = approveRequest(db, user.company_id, id, user.id, new Date());
        // A request that was already decided ends here, with 409.
        if (!outcome.ok) return fail(reply, outcome.status, outcome.message);
        return {
          success: true,
          message: 'Onaylandı ve uygulandı',
          data: { id, status: 'approved', receipts: outcome.receipts },
        };
      }),
  );

  api.post(
    '/mobile/approvals/:id/reject',
    {
      config: { rights: ['management'], idempotent: true },
      schema: {
        params: ID_PARAMS,
        body: objectOf({ note: nullableText(500) }),
      },
    },
    async (request, reply) =>
      keyedChange(request, reply, () => {
        const user = currentUser(request);
        const { id } = request.params;
        const body = request.body;
        if (!reachableRequest(user, id)) return fail(reply, 404, 'Talep bulunamadı');
        // A missing, null or blank note is stored as "-", and "  Fiş yok  " as "Fiş yok". The
        // answer carries this stored form.
        const note = (body.note ?? '').trim() || '-';
        const outcome = rejectRequest(db, user.company_id, id, user.id, note, new Date());
        if (!outcome.ok) return fail(reply, outcome.status, outcome.message);
        return { success: true, message: 'Reddedildi', data: { id, status: 'rejected', note } };
      }),
  );
}
