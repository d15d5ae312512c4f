/**
 * Receiving a transfer by scan: which line a read code is, what was read per line, the goods
 * that are not on the transfer, the summary before sending, and what the receipt sends. Only
 * what was sent can be received: what came over a line, and the goods not on the transfer,
 * never enter stock here (the sender never held them); they go into the receipt's note.
 */
import { groupedQuantity } from '../../../lib/format';
import { isJsonObject, nonBlankText, objectsOnly, textOrAbsent } from '../../../lib/json';
import type {
  ProductSearchResult,
  SentId,
  TransferDetail,
  TransferReceiveItem,
} from '../../../services/api/models/transfers';

/** One line of the transfer as the receipt counts it. */
export interface ReceiptLine {
  /** The line's own id as text: the key of its reads. */
  key: string;
  /** The line's id as the backend sent it. */
  id: SentId;
  productId?: SentId;
  name: string;
  /** The barcode shown under the name ("-" when none). */
  barcode: string;
  /** Every code that names the line's product: its barcode(s) and its item code. */
  codes: string[];
  sent: number;
}

/** A read of goods that are not on the transfer, by the code read. */
export interface ExtraRead {
  code: string;
  /** The product's name once the code was looked up; an unknown code has none. */
  name?: string;
  qty: number;
}

export interface ReceiptState {
  /** Pieces read per line key. */
  reads: Record<string, number>;
  extras: ExtraRead[];
  /** Codes that no line lists but a lookup found to be a line's product (a second barcode). */
  aliases: Record<string, string>;
}

export const EMPTY_RECEIPT: ReceiptState = { reads: {}, extras: [], aliases: {} };

/** Codes compare without surrounding blanks and without case (item codes are typed, too). */
export function codeKey(code: string): string {
  return code.trim().toUpperCase();
}

function codesOf(item: { barcode?: string; item_code?: string; barcodes: readonly string[] }): string[] {
  const raw = [item.barcode, item.item_code, ...item.barcodes];
  const codes: string[] = [];
  for (const value of raw) {
    const text = nonBlankText(value);
    if (text !== undefined && !codes.includes(codeKey(text))) codes.push(codeKey(text));
  }
  return codes;
}

/** The detail's lines; a line without an id cannot be named in the receipt and is left out. */
export function receiptLinesOf(detail: TransferDetail | undefined): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  for (const item of detail?.items ?? []) {
    if (item.id === undefined) continue;
    const key = String(item.id);
    if (key === '' || lines.some((line) => line.key === key)) continue;
    lines.push({
      key,
      id: item.id,
      productId: item.product_id,
      name: item.product_name ?? '?',
      barcode: item.barcode ?? '-',
      codes: codesOf(item),
      sent: Math.max(0, item.quantity_value),
    });
  }
  return lines;
}

/** The line a code names: by the line's own codes, then by a code a lookup tied to it. */
export function lineOfCode(
  lines: readonly ReceiptLine[],
  state: ReceiptState,
  code: string,
): ReceiptLine | undefined {
  const wanted = codeKey(code);
  const direct = lines.find((line) => line.codes.includes(wanted));
  if (direct) return direct;
  const aliased = state.aliases[wanted];
  return aliased === undefined ? undefined : lines.find((line) => line.key === aliased);
}

export type ReadOutcome =
  | { kind: 'line'; line: ReceiptLine }
  /** Not on the transfer: `lookup` when the code is new and its product is still to be found. */
  | { kind: 'extra'; code: string; lookup: boolean };

/** One read of `code`: a piece more on its line, or on the extras under that code. */
export function applyRead(
  lines: readonly ReceiptLine[],
  state: ReceiptState,
  rawCode: string,
): { state: ReceiptState; outcome: ReadOutcome } {
  const line = lineOfCode(lines, state, rawCode);
  if (line) return { state: adjustLine(state, line.key, 1), outcome: { kind: 'line', line } };
  const code = codeKey(rawCode);
  const known = state.extras.some((extra) => extra.code === code);
  const extras = known
    ? state.extras.map((extra) => (extra.code === code ? { ...extra, qty: extra.qty + 1 } : extra))
    : [...state.extras, { code, qty: 1 }];
  return { state: { ...state, extras }, outcome: { kind: 'extra', code, lookup: !known } };
}

/**
 * What the lookup of an extra's code found (the first product of the search). The product of a line (read by a barcode the line
 * does not list) moves the extra's reads onto that line, and later reads of the code go there;
 * another product names the extra; nothing found leaves it shown as the code.
 */
export function applyLookup(
  lines: readonly ReceiptLine[],
  state: ReceiptState,
  code: string,
  product: ProductSearchResult | undefined,
): ReceiptState {
  const extra = state.extras.find((entry) => entry.code === code);
  // A search also finds by name: only a product that carries the code is the one read.
  if (!extra || !product || !codesOf(product).includes(code)) return state;
  const productId = textOrAbsent(product.id);
  const line =
    productId === undefined ? undefined : lines.find((l) => textOrAbsent(l.productId) === productId);
  if (line) {
    const moved = adjustLine(state, line.key, extra.qty);
    return {
      ...moved,
      extras: moved.extras.filter((entry) => entry.code !== code),
      aliases: { ...moved.aliases, [code]: line.key },
    };
  }
  const name = nonBlankText(product.name);
  if (name === undefined) return state;
  return {
    ...state,
    extras: state.extras.map((entry) => (entry.code === code ? { ...entry, name } : entry)),
  };
}

/** "+" and "−" on a line; never below 0. */
export function adjustLine(state: ReceiptState, key: string, delta: number): ReceiptState {
  const next = Math.max(0, (state.reads[key] ?? 0) + delta);
  const reads = { ...state.reads };
  if (next === 0) delete reads[key];
  else reads[key] = next;
  return { ...state, reads };
}

/** "+" and "−" on an extra; at 0 it is gone (a mistaken read taken back). */
export function adjustExtra(state: ReceiptState, code: string, delta: number): ReceiptState {
  const extras = state.extras
    .map((extra) => (extra.code === code ? { ...extra, qty: extra.qty + delta } : extra))
    .filter((extra) => extra.qty > 0);
  return { ...state, extras };
}

export function readOf(state: ReceiptState, line: ReceiptLine): number {
  return state.reads[line.key] ?? 0;
}

export interface LineDifference {
  line: ReceiptLine;
  read: number;
  /** Read minus sent: negative for what came short. */
  difference: number;
}

export interface ReceiptSummary {
  full: ReceiptLine[];
  short: LineDifference[];
  over: LineDifference[];
  extras: ExtraRead[];
  /** Pieces read on the lines and as extras. */
  totalRead: number;
}

const SLACK = 0.0001;

export function receiptSummary(lines: readonly ReceiptLine[], state: ReceiptState): ReceiptSummary {
  const summary: ReceiptSummary = { full: [], short: [], over: [], extras: state.extras, totalRead: 0 };
  for (const line of lines) {
    const read = readOf(state, line);
    summary.totalRead += read;
    const difference = Math.round((read - line.sent) * 10000) / 10000;
    if (Math.abs(difference) <= SLACK) summary.full.push(line);
    else (difference < 0 ? summary.short : summary.over).push({ line, read, difference });
  }
  for (const extra of state.extras) summary.totalRead += extra.qty;
  return summary;
}

/** Every line named, with what was read of it but never more than was sent. */
export function receiveItems(lines: readonly ReceiptLine[], state: ReceiptState): TransferReceiveItem[] {
  return lines.map((line) => ({ id: line.id, received_qty: Math.min(readOf(state, line), line.sent) }));
}

/** The backend keeps notes up to this length. */
export const NOTE_MAX = 1000;

export const qtyText = (value: number) => groupedQuantity(value);

export function extraLabel(extra: ExtraRead): string {
  return extra.name === undefined ? extra.code : `${extra.name} (${extra.code})`;
}

/**
 * "Fazla gelen: …": what came over each line and the goods not on the transfer; absent when
 * nothing came over. A note longer than the backend keeps is cut, or the receipt would be refused.
 */
export function overNote(lines: readonly ReceiptLine[], state: ReceiptState): string | undefined {
  const { over, extras } = receiptSummary(lines, state);
  const parts = [
    ...over.map(({ line, difference }) => `${line.name} (${line.barcode}) ${qtyText(difference)} adet`),
    ...extras.map((extra) => `${extraLabel(extra)} ${qtyText(extra.qty)} adet, transferde yok`),
  ];
  if (parts.length === 0) return undefined;
  const note = `Fazla gelen: ${parts.join('; ')}`;
  return note.length <= NOTE_MAX ? note : `${note.slice(0, NOTE_MAX - 1)}…`;
}

/** A kept receipt read back leniently: anything unreadable is left out. */
export function keptReceiptOf(value: unknown): ReceiptState | undefined {
  if (!isJsonObject(value)) return undefined;
  const reads: Record<string, number> = {};
  if (isJsonObject(value.reads)) {
    for (const [key, qty] of Object.entries(value.reads)) {
      if (typeof qty === 'number' && Number.isInteger(qty) && qty > 0) reads[key] = qty;
    }
  }
  const extras: ExtraRead[] = [];
  for (const extra of objectsOnly(Array.isArray(value.extras) ? value.extras : [])) {
    const code = nonBlankText(extra.code);
    const qty = extra.qty;
    if (code === undefined || typeof qty !== 'number' || !Number.isInteger(qty) || qty <= 0) continue;
    const name = nonBlankText(extra.name);
    extras.push(name === undefined ? { code, qty } : { code, name, qty });
  }
  const aliases: Record<string, string> = {};
  if (isJsonObject(value.aliases)) {
    for (const [code, key] of Object.entries(value.aliases)) if (typeof key === 'string') aliases[code] = key;
  }
  return { reads, extras, aliases };
}

/**
 * Whether any line was read. A receipt with nothing of the transfer read is not sent: it would
 * close the transfer having received nothing at all.
 */
export function hasLineReads(state: ReceiptState): boolean {
  return Object.keys(state.reads).length > 0;
}
