import type { ApiCore, Constructor } from './core';
import { decodeSaleShowAnswer, decodeSalesPage, type SaleShowAnswer, type SalesPage } from './models/sales';

/** Receipts: the list of a period and branch, and one receipt with its lines and payments. */
export const SalesEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /** The first page of at most 100 receipts on a successful 200, else absent. */
    mobileSalesList = async (
      from: string,
      to: string,
      warehouseId?: number,
    ): Promise<SalesPage | undefined> =>
      decodeSalesPage(
        await this._objectOn200(
          'salesList',
          {
            method: 'GET',
            url: this._url('/api/v1', '/mobile/sales', {
              page: 1,
              limit: 100,
              from,
              to,
              warehouse_id: warehouseId !== undefined && warehouseId > 0 ? warehouseId : undefined,
            }),
          },
          { logged: true },
        ),
      );

    /** One receipt; another status logs only its code. */
    mobileSalesShow = async (id: number): Promise<SaleShowAnswer | undefined> =>
      decodeSaleShowAnswer(
        await this._objectOn200(
          'salesShow',
          { method: 'GET', url: this._url('/api/v1', `/mobile/sales/${id}`) },
          { logged: true, statusLine: (status) => `salesShow ${status}` },
        ),
      );
  }
  return Endpoints;
};
