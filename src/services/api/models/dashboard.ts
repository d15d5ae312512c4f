/*
 * Turns the raw answers of the dashboard and the cash flow report into typed figures that can be
 * shown without further checks. A value that is no object gives undefined; otherwise the payload
 * is located, its totals are read and its lists are mapped entry by entry. `objectsOnly` filters a
 * list before the mapping, so the entry decoders receive objects and never have to refuse one.
 * Missing numbers become 0, and missing texts stay absent unless a field has its own fallback.
 */
import {
  isJsonObject,
  type JsonObject,
  listAt,
  numberOrZero,
  objectAt,
  objectsOnly,
  textOrAbsent,
} from '../../../lib/json';

/** The period's figures over all branches; `order_count` is shown as the backend wrote it. */
export interface DashboardTotals {
  sales: number;
  order_count: string;
  stock_qty: number;
  stock_value: number;
}

/**
 * A seller without a name is kept with an empty one, so its quantity and total are not lost.
 */
export interface DashboardTopSeller {
  name: string;
  qty: number;
  total: number;
}

export interface DashboardBranch {
  warehouse_name?: string;
  sales: number;
  /** As written by the backend; empty when missing. */
  order_count: string;
  stock_qty: number;
  stock_value: number;
  top: DashboardTopSeller[];
}

export interface MobileDashboard {
  totals: DashboardTotals;
  branches: DashboardBranch[];
}

/**
 * Each field falls back on its own: a `qty` of '2.5' without a `total` gives 2.5 and 0.
 */
function decodeTopSeller(value: JsonObject): DashboardTopSeller {
  return {
    name: textOrAbsent(value.name) ?? '',
    qty: numberOrZero(value.qty),
    total: numberOrZero(value.total),
  };
}

/**
 * Even an empty object yields a branch, with zero figures and no top sellers; only its name stays
 * absent.
 */
function decodeDashboardBranch(value: JsonObject): DashboardBranch {
  return {
    warehouse_name: textOrAbsent(value.warehouse_name),
    sales: numberOrZero(value.sales),
    order_count: textOrAbsent(value.order_count) ?? '',
    stock_qty: numberOrZero(value.stock_qty),
    stock_value: numberOrZero(value.stock_value),
    top: objectsOnly(listAt(value, 'top')).map(decodeTopSeller),
  };
}

/** The figures sit under `data`; an answer without it has zero figures and no branches. */
export function decodeMobileDashboard(value: unknown): MobileDashboard | undefined {
  if (!isJsonObject(value)) return undefined;
  // May be undefined from here on; the lookups below accept that and then find nothing, which
  // leads to the zero figures.
  const data = objectAt(value, 'data');
  // The empty object lets the totals be read field by field without a check, each taking its own
  // fallback.
  const totals = objectAt(data, 'totals') ?? {};
  return {
    totals: {
      sales: numberOrZero(totals.sales),
      order_count: textOrAbsent(totals.order_count) ?? '0',
      stock_qty: numberOrZero(totals.stock_qty),
      stock_value: numberOrZero(totals.stock_value),
    },
    branches: objectsOnly(listAt(data, 'branches')).map(decodeDashboardBranch),
  };
}

/**
 * The figures are taken over as sent. `net` is not computed from the others, so it need not agree
 * with them when one was missing and read as 0.
 */
export interface CashFlowSummary {
  sales_total: number;
  sales_count: number;
  cash_in: number;
  card_in: number;
  other_in: number;
  cash_out: number;
  expenses_total: number;
  net: number;
}

export interface CashFlowBranch {
  warehouse_name?: string;
  cash_in: number;
  card_in: number;
}

/**
 * `count` is display text, not a number to add up; `in` and `out` keep the backend's keys.
 */
export interface PaymentModeLine {
  mode_name?: string;
  /** The number of movements as written by the backend; "0" when missing. */
  count: string;
  in: number;
  out: number;
}

/**
 * `amount` keeps the sign it was sent with, so '-5' is read as -5 whatever the direction says.
 */
export interface CashMovement {
  /** "in" or absent for money coming in; anything else is money going out. */
  direction?: string;
  mode_name?: string;
  kind_label?: string;
  warehouse_name?: string;
  notes?: string;
  amount: number;
}

/**
 * All four parts are present after decoding, and the lists are empty rather than absent.
 */
export interface CashFlow {
  summary: CashFlowSummary;
  branches: CashFlowBranch[];
  mode_breakdown: PaymentModeLine[];
  transactions: CashMovement[];
}

function decodeCashFlowBranch(value: JsonObject): CashFlowBranch {
  return {
    warehouse_name: textOrAbsent(value.warehouse_name),
    cash_in: numberOrZero(value.cash_in),
    card_in: numberOrZero(value.card_in),
  };
}

function decodePaymentModeLine(value: JsonObject): PaymentModeLine {
  return {
    mode_name: textOrAbsent(value.mode_name),
    count: textOrAbsent(value.count) ?? '0',
    in: numberOrZero(value.in),
    out: numberOrZero(value.out),
  };
}

/**
 * `direction` gets no fallback: a null stays absent, which readers take as money coming in.
 * Filling in an empty text would turn it into money going out.
 */
function decodeCashMovement(value: JsonObject): CashMovement {
  return {
    direction: textOrAbsent(value.direction),
    mode_name: textOrAbsent(value.mode_name),
    kind_label: textOrAbsent(value.kind_label),
    warehouse_name: textOrAbsent(value.warehouse_name),
    notes: textOrAbsent(value.notes),
    amount: numberOrZero(value.amount),
  };
}

/** The report's `data` object, or the answer itself; missing figures read as 0. */
export function decodeCashFlow(value: unknown): CashFlow | undefined {
  // Only a `data` that is no object falls back to the answer itself: { data: 'x', summary: {
  // cash_in: 7 } } gives 7. An empty `data` object is still used, so figures beside it are
  // ignored.
  return isJsonObject(value) ? cashFlowOf(objectAt(value, 'data') ?? value) : undefined;
}

/**
 * Expects the payload already chosen by the caller. It also builds `EMPTY_CASH_FLOW` from an empty
 * object while the module loads, so a changed fallback here changes that constant too.
 */
function cashFlowOf(payload: JsonObject): CashFlow {
  // A summary that is a list, such as [7], counts as missing and leaves all eight figures at 0.
  const summary = objectAt(payload, 'summary') ?? {};
  return {
    summary: {
      sales_total: numberOrZero(summary.sales_total),
      sales_count: numberOrZero(summary.sales_count),
      cash_in: numberOrZero(summary.cash_in),
      card_in: numberOrZero(summary.card_in),
      other_in: numberOrZero(summary.other_in),
      cash_out: numberOrZero(summary.cash_out),
      expenses_total: numberOrZero(summary.expenses_total),
      net: numberOrZero(summary.net),
    },
    branches: objectsOnly(listAt(payload, 'branches')).map(decodeCashFlowBranch),
    mode_breakdown: objectsOnly(listAt(payload, 'mode_breakdown')).map(decodePaymentModeLine),
    transactions: objectsOnly(listAt(payload, 'transactions')).map(decodeCashMovement),
  };
}

/** The figures of a report that has not answered yet. */
export const EMPTY_CASH_FLOW: CashFlow = cashFlowOf({});
