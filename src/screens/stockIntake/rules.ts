/** The pure rules of the stock intake: statuses, the form's state, the lines sent, the answer. */
import { answerSettles, answerStatus, changeFailureText } from '../../lib/changeAnswers';
import { isoDate, pad2, parseDateTime, trDate } from '../../lib/format';
import { REVIEWED_STATUS_ROWS, statusLabels } from '../../lib/statusLabels';
import { readTypedNumber } from '../../lib/typedNumber';
import type { IntakeLineBody } from '../../services/api/intake';
import type { ChangeAnswer } from '../../services/api/models/changeAnswer';
import type { IntakeMatch } from '../../services/api/models/intake';
import type { Tone } from '../../ui/palette';

export const _gun = isoDate;

const STATUS_LOOKS = statusLabels<Tone>(
  {
    draft: { label: 'Taslak', tone: 'neutral' },
    needs_review: { label: 'İncelemede', tone: 'warning' },
    ...REVIEWED_STATUS_ROWS,
  },
  { tone: 'neutral' },
);
export const _statusLabel = STATUS_LOOKS.label;
export const _statusTone = STATUS_LOOKS.tone;

export const PAYMENT_METHODS = [
  { label: 'Nakit', value: 'cash' },
  { label: 'Banka/Havale', value: 'bank' },
  { label: 'Çek', value: 'cheque' },
  { label: 'Açık Hesap', value: 'open' },
  { label: 'Diğer', value: 'other' },
] as const;

export const VAT_RATES = [0, 1, 8, 10, 18, 20] as const;

/** The due-date picker's limits. */
export const DUE_DATE_FIRST = new Date(2020, 0, 1);
export const DUE_DATE_LAST = new Date(2035, 0, 1);

/** Where the picker opens: the chosen date, or thirty days from today. */
export function dueDateStart(chosen: Date | undefined, today: Date): Date {
  if (chosen) return chosen;
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30);
  return start;
}

export function dueDateText(date: Date | undefined): string {
  if (!date) return 'Seçilmedi';
  return trDate(date);
}

/** When an intake was sent, in the phone's local time ("2026-12-20 21:02"); other texts as sent. */
export function createdAtText(text: string): string {
  const moment = parseDateTime(text);
  if (!moment) return text;
  return `${isoDate(moment)} ${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

/** One product line of the form; every field holds what was typed. */
export interface _IntakeItem {
  key: number;
  barcode: string;
  itemName: string;
  qty: string;
  purchasePrice: string;
  salesPrice: string;
  vatRate: string;
}

export type LineField = Exclude<keyof _IntakeItem, 'key'>;

export interface IntakeForm {
  supplier: number | undefined;
  invoiceNo: string;
  documentType: 'invoice' | 'slip';
  dueDate: Date | undefined;
  paymentMethod: string | undefined;
  branch: number | undefined;
  vatRate: number;
  vatIncluded: boolean;
  lines: _IntakeItem[];
  nextKey: number;
}

export const INITIAL_FORM: IntakeForm = {
  supplier: undefined,
  invoiceNo: '',
  documentType: 'invoice',
  dueDate: undefined,
  paymentMethod: undefined,
  branch: undefined,
  vatRate: 10,
  vatIncluded: true,
  lines: [],
  nextKey: 1,
};

function emptyLine(key: number): _IntakeItem {
  return { key, barcode: '', itemName: '', qty: '', purchasePrice: '', salesPrice: '', vatRate: '' };
}

export type FormAction =
  | { type: 'open' }
  | { type: 'set'; patch: Partial<Omit<IntakeForm, 'lines' | 'nextKey'>> }
  | { type: 'addLine' }
  | { type: 'sent' }
  | { type: 'removeLine'; key: number }
  | { type: 'editLine'; key: number; field: LineField; value: string }
  | { type: 'match'; key: number; answer: IntakeMatch | undefined }
  | { type: 'scanned'; code: string };

/**
 * A new form clears the supplier, the invoice number and the lines; the document type, due
 * date, payment method, branch and VAT choices stay as the last form left them.
 */
export function formReducer(state: IntakeForm, action: FormAction): IntakeForm {
  switch (action.type) {
    case 'open':
      return {
        ...state,
        supplier: undefined,
        invoiceNo: '',
        lines: [emptyLine(state.nextKey)],
        nextKey: state.nextKey + 1,
      };
    case 'set':
      return { ...state, ...action.patch };
    case 'sent':
      // The lines went out: a new form has nothing of the user's left to throw away.
      return { ...state, lines: [] };
    case 'addLine':
      return { ...state, lines: [...state.lines, emptyLine(state.nextKey)], nextKey: state.nextKey + 1 };
    case 'removeLine':
      if (state.lines.length <= 1) return state;
      return { ...state, lines: state.lines.filter((line) => line.key !== action.key) };
    case 'editLine':
      return {
        ...state,
        lines: state.lines.map((line) =>
          line.key === action.key ? { ...line, [action.field]: action.value } : line,
        ),
      };
    case 'match':
      return {
        ...state,
        lines: state.lines.map((line) => (line.key === action.key ? applyMatch(line, action.answer) : line)),
      };
    case 'scanned': {
      const key = scanTargetKey(state);
      if (state.lines.some((line) => line.key === key)) {
        return {
          ...state,
          lines: state.lines.map((line) => (line.key === key ? { ...line, barcode: action.code } : line)),
        };
      }
      return {
        ...state,
        lines: [...state.lines, { ...emptyLine(key), barcode: action.code }],
        nextKey: key + 1,
      };
    }
  }
}

/** A hardware scanner's code goes to the first line still without a barcode, else to a new one. */
export function scanTargetKey(state: IntakeForm): number {
  return state.lines.find((line) => line.barcode.trim() === '')?.key ?? state.nextKey;
}

const isBlank = (text: string) => text.trim() === '';

/** A matched product fills only the fields the user left empty. */
export function applyMatch(line: _IntakeItem, answer: IntakeMatch | undefined): _IntakeItem {
  if (answer?.matched !== true) return line;
  const product = answer.product;
  if (!product) return line;
  const next = { ...line };
  if (isBlank(next.itemName)) next.itemName = product.name ?? '';
  const purchase = product.last_purchase_price;
  if (isBlank(next.purchasePrice) && purchase !== undefined) next.purchasePrice = purchase;
  const sales = product.sales_price;
  if (isBlank(next.salesPrice) && sales !== undefined) next.salesPrice = sales;
  return next;
}

const isSent = (line: _IntakeItem): boolean => {
  const qty = readTypedNumber(line.qty);
  return !isBlank(line.barcode) && qty !== undefined && qty > 0;
};

/**
 * The lines that go out: a barcode and a quantity above 0, in form order. An empty price goes
 * as 0 and an empty line VAT as null (the form's rate holds); a price or VAT that cannot be read
 * stops the submission first (`refusedLine`), so it never goes as 0 or null.
 */
export function linesToSend(lines: readonly _IntakeItem[]): IntakeLineBody[] {
  const out: IntakeLineBody[] = [];
  for (const line of lines) {
    if (!isSent(line)) continue;
    out.push({
      barcode: line.barcode.trim(),
      item_name: line.itemName.trim(),
      qty: readTypedNumber(line.qty) ?? 0,
      purchase_price: readTypedNumber(line.purchasePrice) ?? 0,
      sales_price: readTypedNumber(line.salesPrice) ?? 0,
      vat_rate: readTypedNumber(line.vatRate) ?? null,
    });
  }
  return out;
}

const unreadable = (text: string) => !isBlank(text) && readTypedNumber(text) === undefined;

/** What the form says under a line: why it is left out, or which number it cannot read. */
export function lineProblems(line: _IntakeItem): Partial<Record<LineField, string>> {
  const problems: Partial<Record<LineField, string>> = {};
  const qty = readTypedNumber(line.qty);
  const typedElse = [line.qty, line.itemName, line.purchasePrice, line.salesPrice].some((t) => !isBlank(t));
  if (isBlank(line.barcode) && typedElse) problems.barcode = 'Barkod yok: satır gönderilmez';
  if (unreadable(line.qty)) problems.qty = 'Adet okunamadı (örn. 2 veya 2,5): satır gönderilmez';
  else if (qty !== undefined && !(qty > 0)) problems.qty = "Adet 0'dan büyük değil: satır gönderilmez";
  else if (isBlank(line.qty) && !isBlank(line.barcode)) problems.qty = 'Adet girilmedi: satır gönderilmez';
  if (unreadable(line.purchasePrice)) problems.purchasePrice = 'Alış fiyatı okunamadı (örn. 549,90)';
  if (unreadable(line.salesPrice)) problems.salesPrice = 'Satış fiyatı okunamadı (örn. 1.349,90)';
  if (unreadable(line.vatRate)) problems.vatRate = 'KDV% okunamadı (örn. 8)';
  return problems;
}

/** The position (from 1) of the first line to send whose price or VAT cannot be read. */
export function refusedLine(lines: readonly _IntakeItem[]): number | undefined {
  const index = lines.findIndex(
    (line) => isSent(line) && [line.purchasePrice, line.salesPrice, line.vatRate].some(unreadable),
  );
  return index < 0 ? undefined : index + 1;
}

/** True when a line holds anything typed: a new form would throw it away. */
export function hasTypedLines(lines: readonly _IntakeItem[]): boolean {
  return lines.some((line) =>
    [line.barcode, line.itemName, line.qty, line.purchasePrice, line.salesPrice, line.vatRate].some(
      (text) => !isBlank(text),
    ),
  );
}

export type SubmitOutcome =
  | { kind: 'exact'; message: string }
  | { kind: 'similar'; message: string }
  | { kind: 'done' }
  | { kind: 'failed'; text: string };

export const SIMILAR_FALLBACK = 'Bu içerik daha önce gönderilmiş. Yine de göndermek istiyor musunuz?';

/**
 * What an answer to the submission means for the user. Only a 409 that names its finding in
 * `error` is the duplicate guard's; another 409 (the same request still running on the
 * backend) is no verdict, and must never lead to a forced second booking.
 */
export function submitOutcome(answer: ChangeAnswer): SubmitOutcome {
  const status = answerStatus(answer);
  const message = answer.message;
  const finding = answer.error !== undefined && answer.error.trim() !== '' ? answer.error : undefined;
  if (status === 409 && finding !== undefined) {
    if (finding === 'exact_duplicate') return { kind: 'exact', message: message ?? '' };
    return { kind: 'similar', message: message ?? SIMILAR_FALLBACK };
  }
  if (status >= 200 && status <= 299) return { kind: 'done' };
  return { kind: 'failed', text: changeFailureText(answer, (code) => `Hata: ${code}`) };
}

/** A success or a refusal settles the submission; so does the duplicate guard's verdict. */
export function submitSettles(answer: ChangeAnswer): boolean {
  const kind = submitOutcome(answer).kind;
  return kind === 'exact' || kind === 'similar' || answerSettles(answer);
}
