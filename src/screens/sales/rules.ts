/** The rules of the sales list and the sale detail: readers, receipt kinds, badges, figures. */
import { isoDatePadded, moneyPoint } from '../../lib/format';
import { recentPeriodStart } from '../../lib/periods';
import type { SaleReceipt, SaleReceiptBase, SalesSummary } from '../../services/api/models/sales';
import type { Hue, Tone } from '../../ui/palette';

export const _fmtMoney = moneyPoint;
export const _fmtDate = isoDatePadded;

export function _isCancelled(row: SaleReceipt): boolean {
  return row.cancelled;
}

export type _Period = 'today' | 'week' | 'month' | 'custom';

/** The range of a period; a custom range keeps the dates it has. */
export function periodRange(period: _Period, now: Date, current: { from: Date; to: Date }) {
  if (period === 'custom') return current;
  return { from: recentPeriodStart(period, now), to: now };
}

export const RETURN = 'sales-returns';

/** "Linked": the receipt belongs to an exchange. */
export function isLinked(row: SaleReceipt): boolean {
  return row.exchange_group_id !== '';
}

export function isReturn(row: SaleReceiptBase): boolean {
  return row.order_type === RETURN;
}

/**
 * What kind of receipt a row is, the one rule behind the list's badges and the detail's chips:
 * the return or the new sale of an exchange, a sale that was exchanged, a plain return.
 */
export type ReceiptKind = 'exchangeReturn' | 'exchangeSale' | 'exchangedFrom' | 'return' | undefined;

export function receiptKind(row: SaleReceipt): ReceiptKind {
  const linked = isLinked(row);
  if (row.order_type === RETURN) return linked ? 'exchangeReturn' : 'return';
  if (row.order_type === 'sales' && linked) {
    const notes = row.notes;
    return notes.includes('DEGISIM SATISI') || notes.includes('DEĞİŞİM SATIŞI')
      ? 'exchangeSale'
      : 'exchangedFrom';
  }
  return undefined;
}

/** A text of a receipt in the hue that tells its kind apart; the view takes it from `palette.hue`. */
export interface Badge {
  text: string;
  hue: Hue;
}

type Words = Record<Exclude<ReceiptKind, undefined>, string>;

function marks(row: SaleReceipt, words: Words): Badge[] {
  const out: Badge[] = [];
  if (_isCancelled(row)) out.push({ text: '⛔ İPTAL', hue: 'red' });
  const kind = receiptKind(row);
  if (kind === 'exchangeReturn' || kind === 'exchangeSale') out.push({ text: words[kind], hue: 'purple' });
  else if (kind === 'exchangedFrom') out.push({ text: words[kind], hue: 'cyan' });
  else if (kind === 'return') out.push({ text: words[kind], hue: 'orange' });
  return out;
}

export function _badges(row: SaleReceipt): Badge[] {
  return marks(row, {
    exchangeReturn: '🔄 DEĞ. İADESİ',
    exchangeSale: '🔄 DEĞİŞİM',
    exchangedFrom: '🔄 Bu fişten değişildi',
    return: 'İADE',
  });
}

export function _typeChips(order: SaleReceipt): Badge[] {
  return marks(order, {
    exchangeReturn: '🔄 DEĞİŞİM İADESİ',
    exchangeSale: '🔄 DEĞİŞİM SATIŞI',
    exchangedFrom: '🔄 Bu fişten değişildi',
    return: 'İADE FİŞİ',
  });
}

const SOURCE = /([A-Za-z0-9][A-Za-z0-9-]*)\s*\(([^)]+)\)\s*numarali satis fisi/i;
const RETURN_REF = /Iade fisi\s*:\s*([\w-]+)/i;
const NEW_SALE_REF = /Yeni satis fisi\s*:\s*([\w-]+)/i;

/** Where an exchange receipt came from, or which receipts an exchanged sale led to. */
export function _exchangeSourceLine(row: SaleReceipt): string {
  if (!isLinked(row)) return '';
  const notes = row.notes;
  const source = SOURCE.exec(notes);
  if (source) return `← ${source[2]} tarihli ${source[1]} satışının değişimi`;
  const found = [RETURN_REF.exec(notes)?.[1], NEW_SALE_REF.exec(notes)?.[1]].filter(
    (n): n is string => n !== undefined,
  );
  return found.length > 0 ? `→ Bu fişten değişim: ${found.join(' · ')}` : '';
}

/** A receipt's amount: returns with the minus sign U+2212 in amber, others in blue. */
export function amountOf(row: SaleReceiptBase): Badge {
  return isReturn(row)
    ? { text: `−₺${_fmtMoney(row.total)}`, hue: 'amber' }
    : { text: `₺${_fmtMoney(row.total)}`, hue: 'blue' };
}

/** The date and time of a receipt without the seconds; a bare date whole; "-" when missing. */
export function orderDateText(text: string | undefined): string {
  if (text === undefined) return '-';
  return text.length >= 16 ? text.slice(0, 16) : text;
}

const PAYMENT_STATUS_WORDS = new Map([
  ['paid', 'Ödendi'],
  ['partial', 'Kısmi'],
  ['unpaid', 'Ödenmedi'],
]);

/** A payment state in Turkish; a state the app does not know is shown as the backend sent it. */
export function paymentStatusText(status: string): string {
  return PAYMENT_STATUS_WORDS.get(status) ?? status;
}

/** A payment state's badge, a solid fill of its state under white text. */
export function paymentStatusTone(status: string): Tone {
  if (status === 'paid') return 'success';
  if (status === 'partial') return 'progress';
  if (status === 'unpaid') return 'error';
  return 'neutral';
}

export interface SummaryFigures {
  sales: number;
  returns: number;
  net: number;
  salesCount: number;
  returnCount: number;
  cancelledCount: number;
}

/** The backend's summary when it sent one; otherwise the figures of the loaded rows. */
export function summaryFigures(
  summary: SalesSummary | undefined,
  rows: readonly SaleReceipt[],
): SummaryFigures {
  if (summary !== undefined) {
    return {
      sales: summary.sales_gross,
      returns: summary.returns_total,
      net: summary.net_ciro,
      salesCount: summary.sales_count,
      returnCount: summary.return_count,
      cancelledCount: summary.cancelled_count,
    };
  }
  const figures = { sales: 0, returns: 0, net: 0, salesCount: 0, returnCount: 0, cancelledCount: 0 };
  for (const row of rows) {
    if (_isCancelled(row)) figures.cancelledCount += 1;
    else if (isReturn(row)) {
      figures.returns += row.total;
      figures.returnCount += 1;
    } else {
      figures.sales += row.total;
      figures.salesCount += 1;
    }
  }
  figures.net = figures.sales - figures.returns;
  return figures;
}

/** The returns tile: "−₺" and the amount when there were returns, else "₺0,00" as written. */
export function returnsTileText(returns: number): string {
  return returns > 0 ? `−₺${_fmtMoney(returns)}` : '₺0,00';
}
