/** The sale detail's own rules: price corrections, totals entries, linked receipts. */
import type { SaleLine, SaleOrder, SalePayment, SaleSibling } from '../../services/api/models/sales';
import type { Hue } from '../../ui/palette';
import { _fmtMoney } from './rules';

/** The label price above the charged one, times the quantity; 0 when there is none. */
export function lineCorrection(line: SaleLine): number {
  // A line sent without a label price ends with a correction of 0.
  const label = line.mrp;
  const price = line.unit_price;
  // A missing quantity counts as 0, so such a line has no correction.
  const quantity = line.quantity ?? 0;
  // Label 100, price 80 and quantity 2 give 40. The second test matters for a negative price:
  // label 0 over price -5 would otherwise give 5.
  return label > price && label > 0 ? (label - price) * quantity : 0;
}

/**
 * Adds the unrounded corrections, so small ones can pass the threshold together: two lines of
 * 0.004 give 0.008, which earns a totals entry though neither line has a text of its own.
 */
export function correctionTotal(items: readonly SaleLine[]): number {
  return items.reduce((sum, line) => sum + lineCorrection(line), 0);
}

/** Corrections at or below half a kuruş are rounding noise. */
export const CORRECTION_THRESHOLD = 0.005;

export function correctionText(line: SaleLine): string | undefined {
  // The threshold is held against the difference times the quantity, not the difference per piece.
  if (lineCorrection(line) <= CORRECTION_THRESHOLD) return undefined;
  return `Fiyat düzeltme: etiket ₺${_fmtMoney(line.mrp)} → ₺${_fmtMoney(line.unit_price)}`;
}

/** The quantity as sent and the shown unit price, which prefers single_unit_price. */
export function quantityText(line: SaleLine): string {
  // A missing quantity leaves the place before × blank here, while lineCorrection counts it as 0.
  return `${line.quantity ?? ''} × ₺${_fmtMoney(line.single_unit_price)}`;
}

/** Only a number above 0 counts (a shipping or due amount sent as text is absent). */
export function positiveNumber(value: number | undefined): value is number {
  // NaN fails the comparison too. As a type guard it lets callers format the optional amount
  // without a further check.
  return value !== undefined && value > 0;
}

export interface TotalsEntry {
  label: string;
  value: string;
  hue?: Hue;
  strong?: boolean;
  note?: string;
  divider?: boolean;
}

/**
 * Entries are returned in the order they are pushed, so moving a push moves the entry. Subtotal,
 * tax, divider, total and paid are there for any order; the others depend on their amounts.
 */
export function totalsEntries(order: SaleOrder, items: readonly SaleLine[]): TotalsEntry[] {
  const entries: TotalsEntry[] = [{ label: 'Ara Toplam', value: `₺${_fmtMoney(order.subtotal)}` }];
  const correction = correctionTotal(items);
  // Strictly above: 0.005 adds no entry, 0.006 does.
  if (correction > CORRECTION_THRESHOLD) {
    entries.push({ label: 'Fiyat Düzeltme', value: `- ₺${_fmtMoney(correction)}`, hue: 'red' });
  }
  if (order.discount > 0) {
    entries.push({
      label: 'İndirim',
      value: `- ₺${_fmtMoney(order.discount)}`,
      hue: 'red',
      note: 'Genel indirim ürünlere oransal dağıtılmıştır.',
    });
  }
  entries.push({ label: 'KDV', value: `₺${_fmtMoney(order.tax_amount)}` });
  if (positiveNumber(order.shipping))
    entries.push({ label: 'Kargo', value: `₺${_fmtMoney(order.shipping)}` });
  // The divider carries an empty label and value, so a reader has to check `divider` before
  // treating it as an amount.
  entries.push({ label: '', value: '', divider: true });
  entries.push({
    label: 'TOPLAM',
    value: `₺${_fmtMoney(order.total)}`,
    hue: 'blue',
    strong: true,
  });
  entries.push({ label: 'Ödenen', value: `₺${_fmtMoney(order.paid_amount)}` });
  if (positiveNumber(order.due_amount)) {
    entries.push({ label: 'Kalan', value: `₺${_fmtMoney(order.due_amount)}`, hue: 'orange' });
  }
  return entries;
}

export interface SiblingLook {
  label: string;
  hue: Hue;
  mark: string;
}

export function siblingLook(role: string | undefined): SiblingLook {
  // No case is named 'related', so a missing role ends in the default branch, together with roles
  // not listed here.
  switch (role ?? 'related') {
    case 'original':
      return { label: 'Orijinal satış fişi', hue: 'blue', mark: '🧾' };
    case 'return':
      return { label: 'Değişim iade fişi', hue: 'purple', mark: '↩️' };
    case 'exchange_sale':
      return { label: 'Değişim satış fişi', hue: 'purple', mark: '🔄' };
    default:
      return { label: 'Bağlı fiş', hue: 'slate', mark: '🔗' };
  }
}

export function siblingSecondLine(sibling: SaleSibling): string {
  const date = sibling.order_date ?? '';
  // The first ten characters are the day of a "2025-03-14 10:22:05" text. With neither number nor
  // date the line is "- · ".
  return `${sibling.invoice_number ?? '-'} · ${date.length >= 10 ? date.slice(0, 10) : date}`;
}

export function paymentLine(payment: SalePayment): string {
  return `${payment.payment_mode ?? '-'} • ${payment.paid_at ?? '-'}`;
}
