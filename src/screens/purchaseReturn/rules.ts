/** The pure rules of the purchase returns: statuses, lines, their limits and the answer's text. */
import { changeFailureText } from '../../lib/changeAnswers';
import { fixed2 } from '../../lib/format';
import { decimalPointNumber } from '../../lib/numberText';
import { REVIEWED_STATUS_ROWS, statusLabels } from '../../lib/statusLabels';
import { readTypedNumber } from '../../lib/typedNumber';
import type { ReturnableProduct, ReturnCreateAnswer } from '../../services/api/models/returns';
import type { ReturnItemBody } from '../../services/api/returns';
import type { Tone } from '../../ui/palette';

const STATUS_LOOKS = statusLabels<Tone>(
  {
    draft: { label: 'Beklemede', tone: 'neutral' },
    ...REVIEWED_STATUS_ROWS,
  },
  { tone: 'neutral' },
);
export const _statusLabel = STATUS_LOOKS.label;
export const _statusTone = STATUS_LOOKS.tone;

/** A quantity may reach what remains returnable by this much, so rounding never blocks a line. */
export const QTY_SLACK = 0.0001;

export interface _ReturnLine {
  productId: number;
  productName: string;
  itemCode: string;
  remaining: number;
  defaultCost: number;
  qty: string;
  unitCost: string;
}

/** The line a tapped product card adds; none for a product without an id or a numeric remainder. */
export function lineFromProduct(product: ReturnableProduct): _ReturnLine | undefined {
  const productId = product.product_id;
  const remaining = product.remaining_returnable;
  if (productId === undefined || remaining === undefined) return undefined;
  const defaultCost = product.last_purchase_price ?? 0;
  return {
    productId,
    productName: product.product_name ?? '-',
    itemCode: product.item_code ?? '',
    remaining,
    defaultCost,
    qty: '1',
    unitCost: fixed2(defaultCost),
  };
}

/** Adds the product as a line unless it is one already. */
export function addProduct(lines: readonly _ReturnLine[], product: ReturnableProduct): _ReturnLine[] {
  const line = lineFromProduct(product);
  if (!line || lines.some((l) => l.productId === line.productId)) return [...lines];
  return [...lines, line];
}

const costUnreadable = (line: _ReturnLine) =>
  line.unitCost.trim() !== '' && readTypedNumber(line.unitCost) === undefined;

/** A quantity above 0 within what remains returnable, and a unit cost that is empty or readable. */
export function lineValid(line: _ReturnLine): boolean {
  const qty = readTypedNumber(line.qty) ?? 0;
  return qty > 0 && qty <= line.remaining + QTY_SLACK && !costUnreadable(line);
}

/** Every line valid, and at least one. */
export function canSubmit(lines: readonly _ReturnLine[]): boolean {
  return lines.length > 0 && lines.every(lineValid);
}

/** What the line card says under its fields: why it cannot go, or what a cleared cost sends. */
export function lineProblems(line: _ReturnLine): { qty?: string; unitCost?: string; costNote?: string } {
  const problems: { qty?: string; unitCost?: string; costNote?: string } = {};
  const qty = readTypedNumber(line.qty);
  if (line.qty.trim() === '') problems.qty = 'Adet girin';
  else if (qty === undefined) problems.qty = 'Adet okunamadı (örn. 2 veya 2,5)';
  else if (!(qty > 0)) problems.qty = "Adet 0'dan büyük olmalı";
  else if (qty > line.remaining + QTY_SLACK)
    problems.qty = `Kalan iade hakkı ${remainingText(line.remaining)}`;
  if (costUnreadable(line)) problems.unitCost = 'Maliyet okunamadı (örn. 549,90)';
  else if (line.unitCost.trim() === '')
    problems.costNote = `Boş: son alış fiyatı ${fixed2(line.defaultCost)} gönderilir`;
  return problems;
}

/** The items sent: a cleared unit cost falls back to the last purchase price. */
export function returnItems(lines: readonly _ReturnLine[]): ReturnItemBody[] {
  return lines.map((line) => ({
    product_id: line.productId,
    qty: readTypedNumber(line.qty) ?? 0,
    unit_cost: readTypedNumber(line.unitCost) ?? line.defaultCost,
  }));
}

/** The remaining quantity as a decimal with at least one fraction digit (5.0, 2.5). */
export const remainingText = decimalPointNumber;

/** The refusal's text: the backend's messages one per line, else its sentence, else the status. */
export function failureText(answer: ReturnCreateAnswer): string {
  if (answer.messages.length > 0) return answer.messages.join('\n');
  return changeFailureText(answer, (status) => `Hata: ${status}`);
}

/** A product card is tinted once the product is a line. */
export function isChosen(lines: readonly _ReturnLine[], product: ReturnableProduct): boolean {
  const id = product.product_id;
  return id !== undefined && lines.some((line) => line.productId === id);
}
