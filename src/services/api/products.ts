import { answerMessageText, serverErrorText, UNREACHABLE_TEXT } from '../../lib/failureText';
import { errorText, isJsonObject, type JsonObject, tryParseJson } from '../../lib/json';
import type { ApiCore, Constructor, Query } from './core';
import {
  decodePriceUpdateAnswer,
  decodeScanAnswer,
  type PriceUpdateAnswer,
  type ScanAnswer,
} from './models/products';

/** What `mobilePriceUpdate` changes; absent prices are left out so the backend keeps them. */
export interface PriceUpdate {
  productId: number;
  /** Absent when the change applies to all branches, or when the edited row has no branch id. */
  warehouseId?: number;
  salesPrice?: number;
  creditCardPrice?: number;
  purchasePrice?: number;
  applyAllBranches: boolean;
}

/** The one query parameter of a scan: a product id, a typed text or a barcode. */
function scanQuery(barcode: string, productId?: number, q?: string): [string, string] {
  if (productId !== undefined && productId >= 1) return ['product_id', String(productId)];
  if (q === undefined) return ['barcode', barcode];
  const text = q.trim();
  if (text !== '') return ['q', text];
  return ['barcode', barcode];
}

/** Product query and price edit. */
export const ProductsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /**
     * The product behind a barcode, a product id or a typed text. Always an object with
     * `success`: the backend's own envelope when it sent one, else a failure with a message.
     */
    mobileScan = async (barcode: string, productId?: number, q?: string): Promise<ScanAnswer> => {
      const [name, value] = scanQuery(barcode, productId, q);
      const query: Query = { [name]: value };
      let status: number;
      let text: string;
      try {
        ({ status, text } = await this._send({
          method: 'GET',
          url: this._url('/api/v1', '/mobile/scan', query),
        }));
      } catch (error) {
        this._log(`scan err: ${errorText(error)}`);
        return { success: false, message: UNREACHABLE_TEXT };
      }
      this._log(`scan ${status} {${name}: ${value}}`);
      const parsed = tryParseJson(text);
      const decoded = isJsonObject(parsed) ? parsed : undefined;
      if (status >= 200 && status <= 299)
        return decodeScanAnswer(decoded) ?? { success: false, message: 'Boş yanıt' };
      if (decoded === undefined) return { success: false, message: serverErrorText(status) };
      // A server error's own message is the server's, often English: the log keeps it.
      if (status >= 500 && decoded.message !== undefined)
        this._log(`scan ${status}: ${String(decoded.message)}`);
      const answer = decodeScanAnswer(decoded) ?? { success: false };
      return status >= 500 ? { ...answer, message: answerMessageText(status, decoded.message) } : answer;
    };

    /** Changes a variant's prices in one branch or in all; the backend's answer whatever the status. */
    mobilePriceUpdate = async (change: PriceUpdate): Promise<PriceUpdateAnswer | undefined> => {
      const body: JsonObject = {
        product_id: change.productId,
        warehouse_id: change.warehouseId,
        sales_price: change.salesPrice,
        credit_card_price: change.creditCardPrice,
        purchase_price: change.purchasePrice,
        apply_all_branches: change.applyAllBranches,
      };
      const answer = await this._plainObject('price-update', {
        method: 'POST',
        url: this._url('/api/v1', '/mobile/price-update'),
        body,
      });
      return decodePriceUpdateAnswer(answer);
    };
  }
  return Endpoints;
};
