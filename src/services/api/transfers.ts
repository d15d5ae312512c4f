import { extractListBody, isJsonObject } from '../../lib/json';
import type { ApiCore, Constructor, ListFailure } from './core';
import { type ChangeAnswer, decodeChangeAnswer, NO_CHANGE_ANSWER } from './models/changeAnswer';
import {
  decodeProductSearchResultList,
  decodeTransferDetail,
  decodeTransferRowList,
  type ProductSearchResult,
  type SentId,
  type TransferDetail,
  type TransferReceiveItem,
  type TransferRow,
} from './models/transfers';

/** Transfer rows at `data.items` when `data` is an object, else at `items`, else a bare list. */
function transferRows(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return [];
  if (isJsonObject(body.data)) return extractListBody(body.data, ['items']);
  return extractListBody(body, ['items']);
}

/** A transfer line as the backend takes it. */
export interface TransferLineBody {
  product_id?: SentId;
  quantity: number;
}

/** Branch transfers and the product search they share. */
export const TransfersEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /** Products matching a name or barcode; empty on any failure, without a log line. */
    searchProducts = async (term: string): Promise<ProductSearchResult[]> => {
      const rows = await this._list(
        null,
        {
          method: 'POST',
          url: this._url('/api/v1', '/search-product'),
          body: { order_type: 'sales', search_term: term },
        },
        (body) => extractListBody(body, ['data']),
        { status200: true },
      );
      return decodeProductSearchResultList(rows);
    };

    /** The first page of the own branch's transfers; empty on a failure, which `onFailure` hears of. */
    mobileTransferList = async (onFailure?: ListFailure): Promise<TransferRow[]> =>
      decodeTransferRowList(
        await this._list(
          'transferList',
          { method: 'GET', url: this._url('/api/v1', '/mobile/transfers', { page: 1, limit: 50 }) },
          transferRows,
          { status200: true, onFailure },
        ),
      );

    /** One transfer with its `header` and `items`. */
    mobileTransferShow = async (id: number): Promise<TransferDetail | undefined> =>
      decodeTransferDetail(
        await this._unwrappedObject('transferShow', {
          method: 'GET',
          url: this._url('/api/v1', `/mobile/transfers/${id}`),
        }),
      );

    /**
     * Confirms receipt of the listed lines; the caller counts only `_status` 200 as done. The
     * optional `note` (what came over or unlisted) is left out when absent.
     */
    mobileTransferReceive = async (
      id: number,
      items: TransferReceiveItem[],
      idempotencyKey?: string,
      note?: string,
    ): Promise<ChangeAnswer> => {
      const lines = items.map((item) => ({ id: item.id, received_qty: item.received_qty }));
      const answer = await this._taggedObject('transferReceive', {
        method: 'POST',
        url: this._url('/api/v1', `/mobile/transfers/${id}/receive`),
        headers: this._changeHeaders(idempotencyKey),
        body: note === undefined ? { items: lines } : { items: lines, note },
      });
      return decodeChangeAnswer(answer) ?? NO_CHANGE_ANSWER;
    };

    /** A transfer from the user's own branch, which the backend takes from the session. */
    mobileTransferCreate = async (
      lines: TransferLineBody[],
      note: string | undefined,
      targetId: number,
      idempotencyKey?: string,
    ): Promise<ChangeAnswer> =>
      decodeChangeAnswer(
        await this._taggedObject('transferCreate', {
          method: 'POST',
          url: this._url('/api/v1', '/mobile/transfers'),
          headers: this._changeHeaders(idempotencyKey),
          body: {
            to_warehouse_id: targetId,
            items: lines.map((line) => ({ product_id: line.product_id, quantity: line.quantity })),
            notes: note,
          },
        }),
      ) ?? NO_CHANGE_ANSWER;
  }
  return Endpoints;
};
