import {
  type BranchProfit,
  EMPTY_GENERAL_PROFIT,
  EMPTY_SALES_SUMMARY,
  type GeneralProfit,
  type SalesSummary,
} from '../../services/api/models/adminReports';
import { type CashFlow, EMPTY_CASH_FLOW } from '../../services/api/models/dashboard';

export type PeriodKey = 'day' | 'week' | 'month' | 'quarter' | 'half' | 'year' | 'custom';

/** The preset chips, in their order on the screen. */
export const PERIOD_CHIPS: { key: Exclude<PeriodKey, 'custom'>; chip: string }[] = [
  { key: 'day', chip: 'Bugün' },
  { key: 'week', chip: 'Hafta' },
  { key: 'month', chip: 'Ay' },
  { key: 'quarter', chip: '3 Ay' },
  { key: 'half', chip: '6 Ay' },
  { key: 'year', chip: 'Yıl' },
];

const LABELS: Record<string, string> = {
  day: 'Bugün',
  week: 'Bu Hafta',
  month: 'Bu Ay',
  quarter: '3 Ay',
  half: '6 Ay',
  year: 'Yıllık',
  custom: 'İki Tarih',
};

/** The period's name; an unknown key is shown as it is. */
export function _periodLabel(key: string): string {
  return LABELS[key] ?? key;
}

export interface BranchBar {
  row: BranchProfit;
  /** Share of the largest absolute net profit, 0 to 1. */
  fill: number;
  positive: boolean;
}

export interface Derived {
  netSales: number;
  margin: number;
  top: BranchProfit | undefined;
  bars: BranchBar[];
}

/** The figures the screen derives from the profit report and the sales summary at each redraw. */
export function derive(profit: GeneralProfit, sales: SalesSummary): Derived {
  const netSales = profit.totals.net_sales ?? sales.summary.sales_total;
  const gross = profit.totals.gross_profit;
  const margin = netSales > 0 ? (gross / netSales) * 100 : 0;

  const byBranch = profit.by_branch;
  // A stable sort keeps the backend's first among equal profits.
  const top = [...byBranch].sort((a, b) => b.net_profit - a.net_profit)[0];
  const scale = byBranch.length === 0 ? 1 : Math.max(...byBranch.map((b) => Math.abs(b.net_profit)));
  const bars = byBranch.map((row) => {
    const profitValue = row.net_profit;
    const fill = scale === 0 ? 0 : Math.min(1, Math.max(0, Math.abs(profitValue) / scale));
    return { row, fill, positive: profitValue >= 0 };
  });
  return { netSales, margin, top, bars };
}

/** The three reports the page shows. */
export interface Reports {
  profit: GeneralProfit;
  sales: SalesSummary;
  cash: CashFlow;
}

export const EMPTY_REPORTS: Reports = {
  profit: EMPTY_GENERAL_PROFIT,
  sales: EMPTY_SALES_SUMMARY,
  cash: EMPTY_CASH_FLOW,
};

/**
 * The page after a load: each report that answered replaces its part; a failed one keeps the
 * part that was shown, so a dropped connection never turns the figures into zeros. `complete`
 * is false when a report failed.
 */
export function mergeReports(
  shown: Reports,
  profit: GeneralProfit | undefined,
  sales: SalesSummary | undefined,
  cash: CashFlow | undefined,
): { view: Reports; complete: boolean } {
  return {
    view: {
      profit: profit ?? shown.profit,
      sales: sales ?? shown.sales,
      cash: cash ?? shown.cash,
    },
    complete: profit !== undefined && sales !== undefined && cash !== undefined,
  };
}
