import { extractListBody } from '../../lib/json';
import type { ApiCore, Constructor, ListFailure } from './core';
import {
  type Closing,
  type ClosingDay,
  type ClosingPayload,
  decodeClosingDay,
  decodeClosingList,
} from './models/cashClosing';
import { type ChangeAnswer, decodeChangeAnswer, NO_CHANGE_ANSWER } from './models/changeAnswer';

/** End-of-day cash closing: the day's expected cash, the closings, saving and approving. */
export const CashClosingEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /** The day's figures and closing; no branch is sent, the backend knows the user's own. */
    cashClosingSummary = async (date: string): Promise<ClosingDay | undefined> =>
      decodeClosingDay(
        await this._unwrappedObject(
          'cashClosingSummary',
          { method: 'GET', url: this._url('/api/v1', '/cash-closings/summary', { date }) },
          { onNotObject: (status) => this._log(`cashClosingSummary ${status}`) },
        ),
      );

    /**
     * The closings of a day, of every branch or of one, in the backend's order. Empty on another
     * status or a failure, which `onFailure` hears of.
     */
    cashClosingList = async (
      date: string,
      warehouseId?: number,
      onFailure?: ListFailure,
    ): Promise<Closing[]> =>
      decodeClosingList(
        await this._list(
          'cashClosingList',
          { method: 'GET', url: this._url('/api/v1', '/cash-closings', { date, warehouse_id: warehouseId }) },
          (body) => extractListBody(body, ['data']),
          { status200: true, onFailure },
        ),
      );

    /** Saves (or updates) the day's closing; the caller decides on `_status`. */
    cashClosingSave = async (
      date: string,
      notes: string | undefined,
      countedCash: number,
      idempotencyKey?: string,
    ): Promise<ChangeAnswer> => {
      const body: ClosingPayload = { counted_cash: countedCash, date, notes };
      return (
        decodeChangeAnswer(
          await this._taggedObject('cashClosingSave', {
            method: 'POST',
            url: this._url('/api/v1', '/cash-closings'),
            headers: this._changeHeaders(idempotencyKey),
            // A copy is a plain JSON object, the request's body type.
            body: { ...body },
          }),
        ) ?? NO_CHANGE_ANSWER
      );
    };

    /** The identifier comes from the backend as text; it is encoded so it cannot reshape the path. */
    cashClosingApprove = async (xid: string, idempotencyKey?: string): Promise<ChangeAnswer> =>
      decodeChangeAnswer(
        await this._taggedObject('cashClosingApprove', {
          method: 'POST',
          url: this._url('/api/v1', `/cash-closings/${encodeURIComponent(xid)}/approve`),
          headers: this._changeHeaders(idempotencyKey),
        }),
      ) ?? NO_CHANGE_ANSWER;
  }
  return Endpoints;
};
