import {
  isJsonObject,
  type JsonObject,
  listAt,
  nonBlankText,
  numberOrZero,
  objectAt,
  objectsOnly,
  textOrAbsent,
} from '../../../lib/json';

export interface ProfitTotals {
  /** Absent when the backend sent none: net sales then come from the sales summary. */
  net_sales?: number;
  gross_profit: number;
  net_profit: number;
  cogs: number;
  expenses: number;
}

export interface BranchProfit {
  warehouse_name?: string;
  net_profit: number;
  net_sales: number;
  /** As the backend wrote it (12.345 stays 12.345); "0" when missing. */
  margin: string;
}

export interface ExpenseLine {
  category?: string;
  amount: number;
}

export interface GeneralProfit {
  totals: ProfitTotals;
  by_branch: BranchProfit[];
  expense_by_category: ExpenseLine[];
}

export interface SalesSummary {
  summary: { sales_total: number; sales_count: number };
}

function branchProfitOf(value: JsonObject): BranchProfit {
  return {
    warehouse_name: nonBlankText(value.warehouse_name),
    net_profit: numberOrZero(value.net_profit),
    net_sales: numberOrZero(value.net_sales),
    margin: textOrAbsent(value.margin) ?? '0',
  };
}

function generalProfitOf(payload: JsonObject): GeneralProfit {
  const totals = objectAt(payload, 'totals') ?? {};
  // A net sales figure that was sent counts even when it reads as no number (then 0).
  const sentNet = totals.net_sales !== undefined && totals.net_sales !== null;
  return {
    totals: {
      net_sales: sentNet ? numberOrZero(totals.net_sales) : undefined,
      gross_profit: numberOrZero(totals.gross_profit),
      net_profit: numberOrZero(totals.net_profit),
      cogs: numberOrZero(totals.cogs),
      expenses: numberOrZero(totals.expenses),
    },
    by_branch: objectsOnly(listAt(payload, 'by_branch')).map(branchProfitOf),
    expense_by_category: objectsOnly(listAt(payload, 'expense_by_category')).map((row) => ({
      category: nonBlankText(row.category),
      amount: numberOrZero(row.amount),
    })),
  };
}

/** The report's `data` object, or the answer itself. */
export function decodeGeneralProfit(value: unknown): GeneralProfit | undefined {
  return isJsonObject(value) ? generalProfitOf(objectAt(value, 'data') ?? value) : undefined;
}

function salesSummaryOf(value: JsonObject): SalesSummary {
  const summary = objectAt(value, 'summary') ?? {};
  return {
    summary: {
      sales_total: numberOrZero(summary.sales_total),
      sales_count: numberOrZero(summary.sales_count),
    },
  };
}

/** The summary sits at the top of the answer, never under `data`. */
export function decodeSalesSummary(value: unknown): SalesSummary | undefined {
  return isJsonObject(value) ? salesSummaryOf(value) : undefined;
}

export const EMPTY_GENERAL_PROFIT: GeneralProfit = generalProfitOf({});
export const EMPTY_SALES_SUMMARY: SalesSummary = salesSummaryOf({});

/** Counts are shown as the backend wrote them, "0" when missing. */
export interface VelocitySummary {
  with_stock: string;
  sold_in_period: string;
  dead_stock_count: string;
  dead_stock_cost: number;
  period_revenue: number;
}

export interface VelocityRow {
  id?: string;
  name?: string;
  item_code?: string;
  /** Quantities as the backend wrote them; empty when missing. */
  stock: string;
  period_qty: string;
  stock_cost: number;
  period_revenue: number;
  /** The last sale's date-time text; absent when the product never sold. */
  last_sale?: string;
  /** The days the stock lasts, as written; absent when the backend gives no estimate. */
  days_left?: string;
}

export interface VelocityReport {
  summary: VelocitySummary;
  top_sellers: VelocityRow[];
  slow_movers: VelocityRow[];
  dead_stock: VelocityRow[];
}

function velocityRowOf(value: JsonObject): VelocityRow {
  return {
    id: textOrAbsent(value.id),
    name: nonBlankText(value.name),
    item_code: nonBlankText(value.item_code),
    stock: textOrAbsent(value.stock) ?? '',
    period_qty: textOrAbsent(value.period_qty) ?? '',
    stock_cost: numberOrZero(value.stock_cost),
    period_revenue: numberOrZero(value.period_revenue),
    last_sale: textOrAbsent(value.last_sale),
    days_left: textOrAbsent(value.days_left),
  };
}

function velocityReportOf(value: JsonObject): VelocityReport {
  const summary = objectAt(value, 'summary') ?? {};
  const rows = (key: string) => objectsOnly(listAt(value, key)).map(velocityRowOf);
  return {
    summary: {
      with_stock: textOrAbsent(summary.with_stock) ?? '0',
      sold_in_period: textOrAbsent(summary.sold_in_period) ?? '0',
      dead_stock_count: textOrAbsent(summary.dead_stock_count) ?? '0',
      dead_stock_cost: numberOrZero(summary.dead_stock_cost),
      period_revenue: numberOrZero(summary.period_revenue),
    },
    top_sellers: rows('top_sellers'),
    slow_movers: rows('slow_movers'),
    dead_stock: rows('dead_stock'),
  };
}

/** The report as unwrapped from `data`; missing lists are empty. */
export function decodeVelocityReport(value: unknown): VelocityReport | undefined {
  return isJsonObject(value) ? velocityReportOf(value) : undefined;
}

export const EMPTY_VELOCITY_REPORT: VelocityReport = velocityReportOf({});
