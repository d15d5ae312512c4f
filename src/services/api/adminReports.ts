import type { ApiCore, Constructor } from './core';
import {
  decodeGeneralProfit,
  decodeSalesSummary,
  decodeVelocityReport,
  type GeneralProfit,
  type SalesSummary,
  type VelocityReport,
} from './models/adminReports';

/** A branch filter is sent only for a real branch. */
function branchQuery(warehouseId: number | undefined): number | undefined {
  // Undefined, 0 and negative numbers all become undefined, which keeps `warehouse_id` out of the
  // URL: 2 stays 2, while 0 and -1 vanish.
  return warehouseId !== undefined && warehouseId > 0 ? warehouseId : undefined;
}

/** Management reports: the general profit report, the sales summary and product velocity. */
export const AdminReportsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    adminGeneralProfit = async (
      from: string,
      to: string,
      warehouseId?: number,
    ): Promise<GeneralProfit | undefined> =>
      decodeGeneralProfit(
        await this._objectOn200(
          'generalProfit',
          {
            method: 'GET',
            url: this._url('/api/v1', '/admin-reports/general-profit', {
              from,
              to,
              warehouse_id: branchQuery(warehouseId),
            }),
          },
          { logged: true },
        ),
      );

    /** One row is enough: the caller reads only the summary. */
    adminSalesSummary = async (
      from: string,
      to: string,
      warehouseId?: number,
    ): Promise<SalesSummary | undefined> =>
      decodeSalesSummary(
        await this._objectOn200(
          'salesSummary',
          {
            method: 'GET',
            url: this._url('/api/v1', '/admin-reports/sales', {
              limit: '1',
              from,
              to,
              warehouse_id: branchQuery(warehouseId),
            }),
          },
          { logged: true },
        ),
      );

    productVelocity = async (
      days: number,
      minDeadDays: number,
      warehouseId?: number,
    ): Promise<VelocityReport | undefined> =>
      decodeVelocityReport(
        await this._unwrappedObject('productVelocity', {
          method: 'GET',
          url: this._url('/api/v1', '/admin-reports/product-velocity', {
            days,
            min_dead_days: minDeadDays,
            warehouse_id: branchQuery(warehouseId),
          }),
        }),
      );
  }
  return Endpoints;
};
