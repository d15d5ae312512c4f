/*
 * Adds two GET calls to whatever client class it is given, so it can be stacked with other such
 * mixins. In both, `_url` builds the address, `_objectOn200` sends the request and the decoder
 * turns the body into the typed model.
 */
import type { ApiCore, Constructor } from './core';
import {
  type CashFlow,
  decodeCashFlow,
  decodeMobileDashboard,
  type MobileDashboard,
} from './models/dashboard';

/** The managers' overview and the cash flow of a period. */
export const DashboardEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /**
     * A failed request comes back as undefined, and so does the decoded result. 'dashboard' is the
     * prefix of the failure's log line, as in `dashboard 403: …`.
     */
    mobileDashboard = async (from: string, to: string): Promise<MobileDashboard | undefined> =>
      decodeMobileDashboard(
        await this._objectOn200(
          'dashboard',
          { method: 'GET', url: this._url('/api/v1', '/mobile/dashboard', { from, to }) },
          { logged: true },
        ),
      );

    /** Sales, payments, till movements and expenses of a period, optionally of one branch. */
    adminCashFlow = async (from: string, to: string, warehouseId?: number): Promise<CashFlow | undefined> =>
      decodeCashFlow(
        await this._objectOn200(
          'cashFlow',
          {
            method: 'GET',
            url: this._url('/api/v1', '/admin-reports/cash-flow', {
              from,
              to,
              warehouse_id: warehouseId !== undefined && warehouseId > 0 ? warehouseId : undefined,
            }),
          },
          { logged: true },
        ),
      );
  }
  return Endpoints;
};
