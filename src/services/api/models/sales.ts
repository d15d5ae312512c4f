/** Receipts as the sales list and the sale detail read them. */
import {
  decodedList,
  intOrZero,
  isJsonObject,
  listAt,
  numberOrAbsent,
  numberOrZero,
  objectAt,
  strictIntOrAbsent,
  textOrAbsent,
} from '../../../lib/json';

/** What every receipt shows: in the list, in the detail's head and among an exchange's receipts. */
export interface SaleReceiptBase {
  order_type?: string;
  /** 0 when missing: a return shows its amount with a minus sign. */
  total: number;
  invoice_number?: string;
  order_date?: string;
  staff_name?: string;
}

/** A receipt of the list, or the detail's order. */
export interface SaleReceipt extends SaleReceiptBase {
  /** An integer, or a text holding one; only then does the receipt open. */
  id?: number;
  /** The id as sent, as text ("" when none), for the receipt's number. */
  id_text: string;
  /** `cancelled` is 1. */
  cancelled: boolean;
  /** "" when the receipt belongs to no exchange. */
  exchange_group_id: string;
  notes: string;
  warehouse_name?: string;
  customer_name?: string;
  payment_status?: string;
}

/** The detail's order: a receipt with its sums. */
export interface SaleOrder extends SaleReceipt {
  subtotal: number;
  discount: number;
  tax_amount: number;
  paid_amount: number;
  /** Only a JSON number is shown: an amount sent as text is left out. */
  shipping?: number;
  due_amount?: number;
}

export interface SaleLine {
  product_name?: string;
  barcode?: string;
  quantity?: number;
  /** The label price. */
  mrp: number;
  /** The price charged: `unit_price`, else `single_unit_price`. */
  unit_price: number;
  /** The price shown beside the quantity: `single_unit_price`, else `unit_price`. */
  single_unit_price: number;
  subtotal: number;
}

export interface SalePayment {
  payment_mode?: string;
  /** When it was paid: `paid_at`, else `created_at`. */
  paid_at?: string;
  amount: number;
}

/** Another receipt of the same exchange. */
export interface SaleSibling extends SaleReceiptBase {
  /** Only an integer sent as a number opens the receipt. */
  id?: number;
  role?: string;
}

export interface SalesSummary {
  sales_gross: number;
  returns_total: number;
  net_ciro: number;
  sales_count: number;
  return_count: number;
  cancelled_count: number;
}

/** A successful list answer. */
export interface SalesPage {
  items: SaleReceipt[];
  /** The backend's count of the period's receipts (its fraction dropped), else the rows'. */
  total: number;
  summary?: SalesSummary;
}

export interface SaleDetail {
  order?: SaleOrder;
  items: SaleLine[];
  payments: SalePayment[];
  exchange_siblings: SaleSibling[];
}

/** A detail answer: `data` is absent when a successful answer carries no object there. */
export interface SaleShowAnswer {
  success: boolean;
  message?: string;
  data?: SaleDetail;
}

/** A JSON number that is finite; a text is not taken. */
function jsonNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function receiptBase(value: Record<string, unknown>): SaleReceiptBase {
  return {
    order_type: textOrAbsent(value.order_type),
    total: numberOrZero(value.total),
    invoice_number: textOrAbsent(value.invoice_number),
    order_date: textOrAbsent(value.order_date),
    staff_name: textOrAbsent(value.staff_name),
  };
}

export function decodeSaleReceipt(value: unknown): SaleReceipt | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    ...receiptBase(value),
    id: strictIntOrAbsent(value.id),
    id_text: textOrAbsent(value.id) ?? '',
    cancelled: intOrZero(value.cancelled ?? 0) === 1,
    exchange_group_id: textOrAbsent(value.exchange_group_id) ?? '',
    notes: textOrAbsent(value.notes) ?? '',
    warehouse_name: textOrAbsent(value.warehouse_name),
    customer_name: textOrAbsent(value.customer_name),
    payment_status: textOrAbsent(value.payment_status),
  };
}

export function decodeSaleReceiptList(value: unknown): SaleReceipt[] {
  return decodedList(value, decodeSaleReceipt);
}

export function decodeSaleOrder(value: unknown): SaleOrder | undefined {
  const receipt = decodeSaleReceipt(value);
  if (receipt === undefined || !isJsonObject(value)) return undefined;
  return {
    ...receipt,
    subtotal: numberOrZero(value.subtotal),
    discount: numberOrZero(value.discount),
    tax_amount: numberOrZero(value.tax_amount),
    paid_amount: numberOrZero(value.paid_amount),
    shipping: jsonNumber(value.shipping),
    due_amount: jsonNumber(value.due_amount),
  };
}

export function decodeSaleLine(value: unknown): SaleLine | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    product_name: textOrAbsent(value.product_name),
    barcode: textOrAbsent(value.barcode),
    quantity: numberOrAbsent(value.quantity),
    mrp: numberOrZero(value.mrp),
    unit_price: numberOrZero(value.unit_price ?? value.single_unit_price),
    single_unit_price: numberOrZero(value.single_unit_price ?? value.unit_price),
    subtotal: numberOrZero(value.subtotal),
  };
}

export function decodeSalePayment(value: unknown): SalePayment | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    payment_mode: textOrAbsent(value.payment_mode),
    paid_at: textOrAbsent(value.paid_at) ?? textOrAbsent(value.created_at),
    amount: numberOrZero(value.amount),
  };
}

export function decodeSaleSibling(value: unknown): SaleSibling | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    ...receiptBase(value),
    id: typeof value.id === 'number' && Number.isInteger(value.id) ? value.id : undefined,
    role: textOrAbsent(value.role),
  };
}

export function decodeSalesSummary(value: unknown): SalesSummary | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    sales_gross: numberOrZero(value.sales_gross),
    returns_total: numberOrZero(value.returns_total),
    net_ciro: numberOrZero(value.net_ciro),
    sales_count: intOrZero(value.sales_count),
    return_count: intOrZero(value.return_count),
    cancelled_count: intOrZero(value.cancelled_count),
  };
}

/** The list answer's page; undefined unless `success` is exactly true. */
export function decodeSalesPage(value: unknown): SalesPage | undefined {
  if (!isJsonObject(value) || value.success !== true) return undefined;
  const data = objectAt(value, 'data') ?? {};
  const items = decodeSaleReceiptList(listAt(data, 'items'));
  const total = numberOrAbsent(data.total);
  return {
    items,
    total: total !== undefined ? Math.trunc(total) + 0 : items.length,
    summary: decodeSalesSummary(data.summary),
  };
}

export function decodeSaleDetail(value: unknown): SaleDetail | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    order: decodeSaleOrder(value.order),
    items: decodedList(listAt(value, 'items'), decodeSaleLine),
    payments: decodedList(listAt(value, 'payments'), decodeSalePayment),
    exchange_siblings: decodedList(listAt(value, 'exchange_siblings'), decodeSaleSibling),
  };
}

export function decodeSaleShowAnswer(value: unknown): SaleShowAnswer | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    success: value.success === true,
    message: textOrAbsent(value.message),
    data: decodeSaleDetail(value.data),
  };
}

/** The order a detail without one shows: every field as a missing value reads. */
export const NO_SALE_ORDER: SaleOrder = {
  id_text: '',
  cancelled: false,
  exchange_group_id: '',
  notes: '',
  total: 0,
  subtotal: 0,
  discount: 0,
  tax_amount: 0,
  paid_amount: 0,
};
