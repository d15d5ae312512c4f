import { moneyComma } from '../../lib/format';
import type { ApprovalLine, ApprovalRequest } from '../../services/api/models/approvals';

export type StatusFilter = 'pending' | 'approved' | 'rejected';

export function _typeLabel(type: string | undefined): string {
  if (type === 'exchange') return '🔄 Değişim';
  if (type === 'refund') return '↩️ İade';
  return type ?? '-';
}

/** What the rejection dialog hands on: the reason trimmed, or "-" when there is none. */
export function rejectionNote(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '-' : trimmed;
}

export type RequestLine = ApprovalLine;

/** The worth of the goods coming back and of those going out. */
export function requestTotals(lines: readonly RequestLine[]): { returned: number; taken: number } {
  let returned = 0;
  let taken = 0;
  for (const line of lines) {
    if (line.line_kind === 'new') taken += line.total;
    else returned += line.total;
  }
  return { returned, taken };
}

/**
 * The amount a card shows: the returned goods' worth and, in an exchange, the new goods'; a
 * request without lines shows the answer's own amount, when it gives one.
 */
export function amountText(request: ApprovalRequest): string | undefined {
  const lines = request.items;
  if (lines.length === 0) {
    return request.amount === undefined ? undefined : `Tutar ${moneyComma(request.amount)}`;
  }
  const { returned, taken } = requestTotals(lines);
  const back = `İade ${moneyComma(returned)}`;
  return lines.some((line) => line.line_kind === 'new') ? `${back} · Yeni ${moneyComma(taken)}` : back;
}

/** The card's line of money: the receipt number and the amount, as far as the answer gives them. */
export function receiptLine(request: ApprovalRequest): string | undefined {
  const receipt = request.receipt_no;
  const parts = [receipt !== undefined ? `Fiş ${receipt}` : undefined, amountText(request)];
  const shown = parts.filter((part): part is string => part !== undefined);
  return shown.length > 0 ? shown.join(' · ') : undefined;
}

/** A line's quantity and unit price ("2 × 549,90 ₺"). */
export function lineText(line: RequestLine): string {
  return `${decimalText(line.quantity)} × ${moneyComma(line.unit_price)}`;
}

function decimalText(value: number): string {
  return Number.isInteger(value) ? String(value) : String(value).replace('.', ',');
}

/** The ids of the rows in their order: when it changes, the rows moved under the finger. */
export function rowsSignature(requests: readonly ApprovalRequest[]): string {
  return requests.map((request) => request.id_text || '?').join('|');
}
