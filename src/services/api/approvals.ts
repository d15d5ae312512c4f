import { extractListBody, type JsonObject, objectsOnly } from '../../lib/json';
import type { ApiCore, Constructor, ListFailure } from './core';

/** Exchange and refund requests waiting for a manager, and the decisions on them. */
export const ApprovalsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /**
     * The requests of one status ("pending", "approved", "rejected"), objects only; empty on
     * another status or a failure, which `onFailure` hears of.
     */
    approvalList = async (status: string, onFailure?: ListFailure): Promise<JsonObject[]> =>
      objectsOnly(
        await this._list(
          null,
          // The status is one of the screen's own keys, written into the path as it is.
          { method: 'GET', url: this._url('/api/v1', `/mobile/approvals?status=${status}`) },
          (body) => extractListBody(body),
          {
            status200: true,
            onFailure,
            ownLines: {
              answered: (code) => `approvalList status=${code}`,
              failed: (text) => `approvalList error: ${text}`,
            },
          },
        ),
      );

    /** Approving carries the request out; `data` holds what the backend created. */
    approvalApprove = async (id: number, idempotencyKey?: string): Promise<JsonObject> =>
      this._okFlag(
        {
          method: 'POST',
          url: this._url('/api/v1', `/mobile/approvals/${id}/approve`),
          body: {},
          headers: this._changeHeaders(idempotencyKey),
        },
        'Onaylanamadi',
      );

    approvalReject = async (id: number, note: string, idempotencyKey?: string): Promise<JsonObject> =>
      this._okFlag(
        {
          method: 'POST',
          url: this._url('/api/v1', `/mobile/approvals/${id}/reject`),
          body: { note },
          headers: this._changeHeaders(idempotencyKey),
        },
        'Hata',
      );
  }
  return Endpoints;
};
