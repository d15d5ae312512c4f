/*
 * Adds the purchase return calls to an API base class: reading the records and the lists a return
 * form needs, and creating a return. The reads go through one private helper that fixes the base
 * path and the row picking, and a decoder then types the rows. The creation builds its body member
 * by member and gives an answer object even when nothing could be decoded.
 */
import { isJsonObject, type JsonObject, listAt } from '../../lib/json';
import type { ApiCore, Constructor, ListFailure, Query } from './core';
import { NO_CHANGE_ANSWER } from './models/changeAnswer';
import {
  decodeReturnableProductList,
  decodeReturnCreateAnswer,
  decodeReturnOptionList,
  decodeReturnRecordList,
  type ReturnableProduct,
  type ReturnCreateAnswer,
  type ReturnOption,
  type ReturnRecord,
} from './models/returns';

/**
 * The names are those of the request body, so renaming a member here changes what is sent.
 */
export interface ReturnItemBody {
  product_id: number;
  qty: number;
  unit_cost: number;
}

export interface ReturnSubmission {
  supplierId: number;
  warehouseId: number;
  /** YYYY-MM-DD */
  returnDate: string;
  items: ReturnItemBody[];
  /** Sent only when not empty after trimming. */
  returnNo: string;
}

/** The rows of a status-200 object's `data` list; anything else gives none. */
const dataRows = (body: unknown): unknown[] => (isJsonObject(body) ? listAt(body, 'data') : []);

/** Purchase returns: the records, the form's lists and the creation. */
export const ReturnsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  // The methods are arrow functions in fields, so `this` stays bound when one is passed on as a
  // callback. A subclass method of the same name would be hidden by the instance's field.
  abstract class Endpoints extends Base {
    /**
     * Rows are taken from a status of exactly 200; a 403 with a filled `data` list still gives
     * none. Without `onFailure` the caller cannot tell a failed read from an empty list.
     */
    private _returnsRead = async (
      prefix: string,
      path: string,
      query?: Query,
      onFailure?: ListFailure,
    ): Promise<unknown[]> =>
      this._list(prefix, { method: 'GET', url: this._url('/api/purchase-returns', path, query) }, dataRows, {
        status200: true,
        onFailure,
      });

    /** The return records; empty on any failure, which `onFailure` hears of. */
    returnsList = async (onFailure?: ListFailure): Promise<ReturnRecord[]> =>
      decodeReturnRecordList(await this._returnsRead('returnsList', '', undefined, onFailure));

    returnsSuppliers = async (): Promise<ReturnOption[]> =>
      decodeReturnOptionList(await this._returnsRead('returnsSuppliers', '/suppliers'));

    returnsWarehouses = async (): Promise<ReturnOption[]> =>
      decodeReturnOptionList(await this._returnsRead('returnsWarehouses', '/warehouses'));

    /** What can still go back to the supplier; `q` only when a search text is given. */
    returnsSupplierProducts = async (
      search: string | undefined,
      supplierId: number,
    ): Promise<ReturnableProduct[]> =>
      decodeReturnableProductList(
        await this._returnsRead('retSupProd', '/supplier-products', {
          supplier_id: supplierId,
          q: search !== undefined && search !== '' ? search : undefined,
        }),
      );

    returnsCreate = async (
      submission: ReturnSubmission,
      idempotencyKey?: string,
    ): Promise<ReturnCreateAnswer> => {
      // Trimming comes before the blank check, so '  ' counts as no number and ' R-1 ' is sent as
      // 'R-1'.
      const returnNo = submission.returnNo.trim();
      // Items are rebuilt with three named members, so anything else a caller's rows carry stays
      // out of the request. An undefined return_no is left out of the body.
      const body: JsonObject = {
        supplier_id: submission.supplierId,
        warehouse_id: submission.warehouseId,
        return_date: submission.returnDate,
        items: submission.items.map((item) => ({
          product_id: item.product_id,
          qty: item.qty,
          unit_cost: item.unit_cost,
        })),
        return_no: returnNo !== '' ? returnNo : undefined,
      };
      const answer = await this._taggedObject('retCreate', {
        method: 'POST',
        url: this._url('/api/purchase-returns', ''),
        headers: this._changeHeaders(idempotencyKey),
        body,
      });
      // The spread makes a new object each time, so a caller that changes its answer does not
      // alter the shared NO_CHANGE_ANSWER.
      return decodeReturnCreateAnswer(answer) ?? { ...NO_CHANGE_ANSWER, return_id: '', messages: [] };
    };
  }
  return Endpoints;
};
