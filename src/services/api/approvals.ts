import { errorText, extractListBody, type JsonObject, objectsOnly } from '../../lib/json';
import { decodeJson, type ApiCore, type Constructor } from './core';

/** Exchange and refund requests waiting for a manager, and the decisions on them. */
export const ApprovalsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /** The requests of one status ("pending", "approved", "rejected"), objects only. */
    approvalList = async (status: string): Promise<JsonObject[]> =>
      (await this.approvalListOrAbsent(status)) ?? [];

    /**
     * The same request, absent when it failed (another status, no connection, no JSON), so
     * that a screen can keep the rows it shows instead of taking a failure for an empty list.
     */
    approvalListOrAbsent = async (status: string): Promise<JsonObject[] | undefined> => {
      try {
        // The status is one of the screen's own keys, written into the path as it is.
        const answer = await this._send({
          method: 'GET',
          url: this._url('/api/v1', `/mobile/approvals?status=${status}`),
        });
        this._log(`approvalList status=${answer.status}`);
        if (answer.status !== 200) return undefined;
        return objectsOnly(extractListBody(decodeJson(answer.text)));
      } catch (error) {
        this._log(`approvalList error: ${errorText(error)}`);
        return undefined;
      }
    };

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
