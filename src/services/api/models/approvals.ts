/** Exchange and refund requests as the approvals screen reads them. */
import {
  decodedList,
  intOrAbsent,
  isJsonObject,
  listAt,
  nonBlankText,
  numberOrAbsent,
  numberOrZero,
  objectAt,
  textOr,
  textOrAbsent,
} from '../../../lib/json';

/** One line of a request: goods coming back (`return`) or, in an exchange, going out (`new`). */
export interface ApprovalLine {
  line_kind: 'return' | 'new';
  /** `name` or `product_name`; "?" when neither is given. */
  name: string;
  /** `quantity` or `qty`. */
  quantity: number;
  /** `unit_price` or `price`. */
  unit_price: number;
  /** The line's own total, else quantity × unit price. */
  total: number;
}

export interface ApprovalRequest {
  /** Absent when the id is no integer: such a request is shown but cannot be decided. */
  id?: number;
  /** The id as sent, as text ("" when none): the row's key and name. */
  id_text: string;
  request_type?: string;
  status?: string;
  reason?: string;
  note?: string;
  requested_by_name?: string;
  warehouse_name?: string;
  decided_by_name?: string;
  created_at: string;
  decided_at: string;
  /** The receipt the request is about, whichever name the answer gives it. */
  receipt_no?: string;
  /** The answer's own amount (`amount`, `total_amount` or `total`), for a request without lines. */
  amount?: number;
  items: ApprovalLine[];
}

export function decodeApprovalLine(value: unknown): ApprovalLine | undefined {
  if (!isJsonObject(value)) return undefined;
  const quantity = numberOrZero(value.quantity ?? value.qty);
  const unitPrice = numberOrZero(value.unit_price ?? value.price);
  return {
    line_kind: value.line_kind === 'new' ? 'new' : 'return',
    name: nonBlankText(value.name ?? value.product_name) ?? '?',
    quantity,
    unit_price: unitPrice,
    total: numberOrAbsent(value.total) ?? quantity * unitPrice,
  };
}

/** An integer id, or a text holding one. */
function requestId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  return intOrAbsent(textOrAbsent(value));
}

export function decodeApprovalRequest(value: unknown): ApprovalRequest | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: requestId(value.id),
    id_text: textOr(value.id, ''),
    request_type: textOrAbsent(value.request_type),
    status: textOrAbsent(value.status),
    reason: nonBlankText(value.reason),
    note: nonBlankText(value.note),
    requested_by_name: nonBlankText(value.requested_by_name),
    warehouse_name: nonBlankText(value.warehouse_name),
    decided_by_name: nonBlankText(value.decided_by_name),
    created_at: textOr(value.created_at, ''),
    decided_at: textOr(value.decided_at, ''),
    receipt_no: nonBlankText(
      value.source_receipt_no ?? value.receipt_no ?? objectAt(value, 'receipt')?.receipt_no,
    ),
    amount: numberOrAbsent(value.amount ?? value.total_amount ?? value.total),
    items: decodedList(listAt(value, 'items'), decodeApprovalLine),
  };
}

export function decodeApprovalRequestList(value: unknown): ApprovalRequest[] {
  return decodedList(value, decodeApprovalRequest);
}
