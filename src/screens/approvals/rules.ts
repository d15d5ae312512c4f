import { moneyComma } from '../../lib/format';
import {
  intOrAbsent,
  type JsonObject,
  listAt,
  nonBlankText,
  numberOrAbsent,
  numberOrZero,
  objectAt,
  objectsOnly,
  textOrAbsent,
} from '../../lib/json';

export type StatusFilter = 'pending' | 'approved' | 'rejected';

/** The request's id: an integer, or a text holding one; anything else gives undefined. */
export function _idOf(request: JsonObject): number | undefined {
  const id = request.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  return intOrAbsent(textOrAbsent(id));
}

export function _typeLabel(type: unknown): string {
  if (type === 'exchange') return '🔄 Değişim';
  if (type === 'refund') return '↩️ İade';
  return textOrAbsent(type) ?? '-';
}

/** What the rejection dialog hands on: the reason trimmed, or "-" when there is none. */
export function rejectionNote(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '-' : trimmed;
}

/** One line of a request: goods coming back (`return`) or, in an exchange, going out (`new`). */
export interface RequestLine {
  kind: 'return' | 'new';
  name: string;
  quantity: number;
  unitPrice: number;
  total: number;
}

/** The request's lines, read leniently (`quantity` or `qty`, `unit_price` or `price`). */
export function requestLines(request: JsonObject): RequestLine[] {
  return objectsOnly(listAt(request, 'items')).map((line) => {
    const quantity = numberOrZero(line.quantity ?? line.qty);
    const unitPrice = numberOrZero(line.unit_price ?? line.price);
    return {
      kind: line.line_kind === 'new' ? 'new' : 'return',
      name: nonBlankText(line.name ?? line.product_name) ?? '?',
      quantity,
      unitPrice,
      total: numberOrAbsent(line.total) ?? quantity * unitPrice,
    };
  });
}

/** The worth of the goods coming back and of those going out. */
export function requestTotals(lines: readonly RequestLine[]): { returned: number; taken: number } {
  let returned = 0;
  let taken = 0;
  for (const line of lines) {
    if (line.kind === 'new') taken += line.total;
    else returned += line.total;
  }
  return { returned, taken };
}

/** The receipt the request is about, whichever name the answer gives it. */
export function receiptNo(request: JsonObject): string | undefined {
  return nonBlankText(
    request.source_receipt_no ?? request.receipt_no ?? objectAt(request, 'receipt')?.receipt_no,
  );
}

/**
 * The amount a card shows: the returned goods' worth and, in an exchange, the new goods'; a
 * request without lines shows the answer's own amount, when it gives one.
 */
export function amountText(request: JsonObject): string | undefined {
  const lines = requestLines(request);
  if (lines.length === 0) {
    const given = numberOrAbsent(request.amount ?? request.total_amount ?? request.total);
    return given === undefined ? undefined : `Tutar ${moneyComma(given)}`;
  }
  const { returned, taken } = requestTotals(lines);
  const back = `İade ${moneyComma(returned)}`;
  return lines.some((line) => line.kind === 'new') ? `${back} · Yeni ${moneyComma(taken)}` : back;
}

/** The card's line of money: the receipt number and the amount, as far as the answer gives them. */
export function receiptLine(request: JsonObject): string | undefined {
  const receipt = receiptNo(request);
  const parts = [receipt !== undefined ? `Fiş ${receipt}` : undefined, amountText(request)];
  const shown = parts.filter((part): part is string => part !== undefined);
  return shown.length > 0 ? shown.join(' · ') : undefined;
}

/** A line's quantity and unit price ("2 × 549,90 ₺"). */
export function lineText(line: RequestLine): string {
  return `${decimalText(line.quantity)} × ${moneyComma(line.unitPrice)}`;
}

function decimalText(value: number): string {
  return Number.isInteger(value) ? String(value) : String(value).replace('.', ',');
}

/** The ids of the rows in their order: when it changes, the rows moved under the finger. */
export function rowsSignature(requests: readonly JsonObject[]): string {
  return requests.map((request) => textOrAbsent(request.id) ?? '?').join('|');
}
