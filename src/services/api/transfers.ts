import { extractListBody, type JsonObject, objectsOnly } from '../../lib/json';
import type { ApiCore, Constructor } from './core';

/** Branch transfers and the product search they share. */
export const TransfersEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /** Products matching a name or barcode; empty on any failure, without a log line. */
    searchProducts = async (term: string): Promise<JsonObject[]> => {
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
      return objectsOnly(rows);
    };
  }
  return Endpoints;
};
