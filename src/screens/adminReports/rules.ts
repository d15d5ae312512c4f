import { isJsonObject, type JsonObject, listAt, numberOrZero, objectAt } from '../../lib/json';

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

/** An answer's `data` object, else the answer itself, else an empty object. */
export function payloadOf(answer: JsonObject | undefined): JsonObject {
  if (!answer) return {};
  return objectAt(answer, 'data') ?? answer;
}

export interface BranchBar {
  row: JsonObject;
  /** Share of the largest absolute net profit, 0 to 1. */
  fill: number;
  positive: boolean;
}

export interface Derived {
  netSales: number;
  margin: number;
  top: JsonObject | undefined;
  bars: BranchBar[];
}

/** The figures the screen derives from the profit report and the sales summary at each redraw. */
export function derive(profit: JsonObject, sales: JsonObject): Derived {
  const totals = objectAt(profit, 'totals');
  const hasNet = totals?.net_sales !== undefined && totals?.net_sales !== null;
  const netSales = numberOrZero(hasNet ? totals?.net_sales : objectAt(sales, 'summary')?.sales_total);
  const gross = numberOrZero(totals?.gross_profit);
  const margin = netSales > 0 ? (gross / netSales) * 100 : 0;

  const byBranch = listAt(profit, 'by_branch').filter(isJsonObject);
  // A stable sort keeps the backend's first among equal profits.
  const top = [...byBranch].sort((a, b) => numberOrZero(b.net_profit) - numberOrZero(a.net_profit))[0];
  const scale =
    byBranch.length === 0 ? 1 : Math.max(...byBranch.map((b) => Math.abs(numberOrZero(b.net_profit))));
  const bars = byBranch.map((row) => {
    const profitValue = numberOrZero(row.net_profit);
    const fill = scale === 0 ? 0 : Math.min(1, Math.max(0, Math.abs(profitValue) / scale));
    return { row, fill, positive: profitValue >= 0 };
  });
  return { netSales, margin, top, bars };
}

/** The three reports the page shows. */
export interface Reports {
  profit: JsonObject;
  sales: JsonObject;
  cash: JsonObject;
}

export const EMPTY_REPORTS: Reports = { profit: {}, sales: {}, cash: {} };

/**
 * The page after a load: each report that answered replaces its part (the profit and cash
 * reports unwrapped, the sales summary as it came); a failed one keeps the part that was shown,
 * so a dropped connection never turns the figures into zeros. `complete` is false when a report
 * failed.
 */
export function mergeReports(
  shown: Reports,
  profit: JsonObject | undefined,
  sales: JsonObject | undefined,
  cash: JsonObject | undefined,
): { view: Reports; complete: boolean } {
  return {
    view: {
      profit: profit ? payloadOf(profit) : shown.profit,
      sales: sales ?? shown.sales,
      cash: cash ? payloadOf(cash) : shown.cash,
    },
    complete: profit !== undefined && sales !== undefined && cash !== undefined,
  };
}
