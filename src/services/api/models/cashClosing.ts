import {
  extractListBody,
  isJsonObject,
  type JsonObject,
  nonBlankText,
  numberOrZero,
  objectAt,
  objectsOnly,
  textOrAbsent,
} from '../../../lib/json';

/** The day's figures down to the cash expected in the till. */
export interface DaySummary {
  sales_total: number;
  sales_count: number;
  cash_in: number;
  card_total: number;
  cash_out: number;
  expenses_total: number;
  expected_cash: number;
}

/** A closing: the day's own in the summary, or a row of the closings list. */
export interface Closing {
  /** The identifier the approval is sent with. */
  xid?: string;
  /** "approved", or anything else for a closing still waiting. */
  status?: string;
  warehouse_name?: string;
  cashier_name?: string;
  expected_cash: number;
  /** The amount as the backend wrote it: it fills the counted-cash field as it came. */
  counted_cash?: string;
  difference: number;
  notes?: string;
}

export interface ClosingDay {
  summary: DaySummary;
  closing?: Closing;
}

function closingOf(value: JsonObject): Closing {
  return {
    xid: textOrAbsent(value.xid),
    status: textOrAbsent(value.status),
    warehouse_name: nonBlankText(value.warehouse_name),
    cashier_name: nonBlankText(value.cashier_name),
    expected_cash: numberOrZero(value.expected_cash),
    counted_cash: textOrAbsent(value.counted_cash),
    difference: numberOrZero(value.difference),
    notes: textOrAbsent(value.notes),
  };
}

/** The closing in the summary answer, or one listed. */
export function decodeClosing(value: unknown): Closing | undefined {
  return isJsonObject(value) ? closingOf(value) : undefined;
}

/** The list's objects, in the backend's order: a plain list, or the list at `data`. */
export function decodeClosingList(value: unknown): Closing[] {
  return objectsOnly(extractListBody(value, ['data'])).map(closingOf);
}

/** The figures at `summary`, or at the top of the answer when it has none; its `closing`. */
export function decodeClosingDay(value: unknown): ClosingDay | undefined {
  if (!isJsonObject(value)) return undefined;
  const summary = objectAt(value, 'summary') ?? value;
  return {
    summary: {
      sales_total: numberOrZero(summary.sales_total),
      sales_count: numberOrZero(summary.sales_count),
      cash_in: numberOrZero(summary.cash_in),
      card_total: numberOrZero(summary.card_total),
      cash_out: numberOrZero(summary.cash_out),
      expenses_total: numberOrZero(summary.expenses_total),
      expected_cash: numberOrZero(summary.expected_cash),
    },
    closing: decodeClosing(value.closing),
  };
}

/** The body of a save: the counted amount, the day and the note when there is one. */
export interface ClosingPayload {
  counted_cash: number;
  date: string;
  notes?: string;
}
