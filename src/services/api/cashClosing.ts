import { extractListBody, type JsonObject } from '../../lib/json';
import type { ApiCore, Constructor, ListFailure } from './core';

/** End-of-day cash closing: the day's expected cash, the closings, saving and approving. */
export const CashClosingEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /** The day's figures and closing; no branch is sent, the backend knows the user's own. */
    cashClosingSummary = async (date: string): Promise<JsonObject | undefined> =>
      this._unwrappedObject(
        'cashClosingSummary',
        { method: 'GET', url: this._url('/api/v1', '/cash-closings/summary', { date }) },
        { onNotObject: (status) => this._log(`cashClosingSummary ${status}`) },
      );

    /**
     * The closings of a day, of every branch or of one; rows as sent. Empty on another status
     * or a failure, which `onFailure` hears of.
     */
    cashClosingList = async (
      date: string,
      warehouseId?: number,
      onFailure?: ListFailure,
    ): Promise<unknown[]> =>
      this._list(
        'cashClosingList',
        { method: 'GET', url: this._url('/api/v1', '/cash-closings', { date, warehouse_id: warehouseId }) },
        (body) => extractListBody(body, ['data']),
        { status200: true, onFailure },
      );

    /** Saves (or updates) the day's closing; the caller decides on `_status`. */
    cashClosingSave = async (
      date: string,
      notes: string | undefined,
      countedCash: number,
      idempotencyKey?: string,
    ): Promise<JsonObject> =>
      this._taggedObject('cashClosingSave', {
        method: 'POST',
        url: this._url('/api/v1', '/cash-closings'),
        headers: this._changeHeaders(idempotencyKey),
        body: { counted_cash: countedCash, date, notes },
      });

    /** The identifier comes from the backend as text; it is encoded so it cannot reshape the path. */
    cashClosingApprove = async (xid: string, idempotencyKey?: string): Promise<JsonObject> =>
      this._taggedObject('cashClosingApprove', {
        method: 'POST',
        url: this._url('/api/v1', `/cash-closings/${encodeURIComponent(xid)}/approve`),
        headers: this._changeHeaders(idempotencyKey),
      });
  }
  return Endpoints;
};
