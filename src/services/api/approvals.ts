import { extractListBody } from '../../lib/json';
import type { ApiCore, Constructor, ListFailure, RequestSpec } from './core';
import { type ApprovalRequest, decodeApprovalRequestList } from './models/approvals';
import { type ChangeAnswer, decodeChangeAnswer, NO_CHANGE_ANSWER } from './models/changeAnswer';

/** Exchange and refund requests waiting for a manager, and the decisions on them. */
export const ApprovalsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    private _decision = async (request: RequestSpec, fixedText: string): Promise<ChangeAnswer> =>
      decodeChangeAnswer(await this._okFlag(request, fixedText)) ?? NO_CHANGE_ANSWER;

    /**
     * The requests of one status ("pending", "approved", "rejected"), those with an id only;
     * empty on another status or a failure, which `onFailure` hears of.
     */
    approvalList = async (status: string, onFailure?: ListFailure): Promise<ApprovalRequest[]> =>
      decodeApprovalRequestList(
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
    approvalApprove = async (id: number, idempotencyKey?: string): Promise<ChangeAnswer> =>
      this._decision(
        {
          method: 'POST',
          url: this._url('/api/v1', `/mobile/approvals/${id}/approve`),
          body: {},
          headers: this._changeHeaders(idempotencyKey),
        },
        'Onaylanamadi',
      );

    approvalReject = async (id: number, note: string, idempotencyKey?: string): Promise<ChangeAnswer> =>
      this._decision(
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
