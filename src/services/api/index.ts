import { AdminReportsEndpoints } from './adminReports';
import { AiSettingsEndpoints } from './aiSettings';
import { ApprovalsEndpoints } from './approvals';
import { CashClosingEndpoints } from './cashClosing';
import { CommentsEndpoints } from './comments';
import { ApiCore } from './core';
import { CountsEndpoints } from './counts';
import { DashboardEndpoints } from './dashboard';
import { IntakeEndpoints } from './intake';
import { LookupsEndpoints } from './lookups';
import { ProductCreationEndpoints } from './productCreation';
import { ProductMgmtEndpoints } from './productMgmt';
import { ProductsEndpoints } from './products';
import { ReturnsEndpoints } from './returns';
import { SalesEndpoints } from './sales';
import { TransfersEndpoints } from './transfers';

/**
 * The one backend client. Each subsystem adds its endpoint methods as a mixin over the core;
 * screens build a short-lived instance with the session's token whenever they call the backend.
 */
export class ApiService extends CountsEndpoints(
  ApprovalsEndpoints(
    AdminReportsEndpoints(
      CashClosingEndpoints(
        DashboardEndpoints(
          SalesEndpoints(
            ReturnsEndpoints(
              IntakeEndpoints(
                TransfersEndpoints(
                  ProductMgmtEndpoints(
                    ProductCreationEndpoints(
                      AiSettingsEndpoints(CommentsEndpoints(ProductsEndpoints(LookupsEndpoints(ApiCore)))),
                    ),
                  ),
                ),
              ),
            ),
          ),
        ),
      ),
    ),
  ),
) {}

export type { RawAnswer, RequestSpec } from './core';
