/** The pure rules of the branch transfers: tabs, statuses, receipt, target branches and lines. */
import { groupedQuantity } from '../../lib/format';
import { textOrAbsent, truncatedOrZero } from '../../lib/json';
import { statusLabels, type StatusLook } from '../../lib/statusLabels';
import type { ChangeAnswer } from '../../services/api/models/changeAnswer';
import type { BranchRow } from '../../services/api/models/lookups';
import type {
  ProductSearchResult,
  SentId,
  TransferDetail,
  TransferDifference,
  TransferItem,
  TransferReceiveItem,
  TransferRow,
} from '../../services/api/models/transfers';
import type { Tone } from '../../ui/palette';

export const _n = truncatedOrZero;

/** Sent and incoming transfers of the own branch, in the answer's order; a self-transfer is in both. */
export function splitTransfers(transfers: readonly TransferRow[], ownId: number) {
  return {
    sent: transfers.filter((t) => t.from_warehouse_id === ownId),
    incoming: transfers.filter((t) => t.to_warehouse_id === ownId),
  };
}

const RECEIVED: StatusLook<Tone> = { label: 'TESLİM ALINDI', tone: 'success' };

const STATUS_LOOKS = statusLabels<Tone>(
  {
    received: RECEIVED,
    completed: RECEIVED,
    cancelled: { label: 'İPTAL', tone: 'error' },
  },
  { label: 'BEKLİYOR', tone: 'warning' },
);
export const _statusLabel = STATUS_LOOKS.label;
export const _statusTone = STATUS_LOOKS.tone;

/**
 * Only the target branch receives, and only what is neither received nor cancelled. The id is
 * compared as sent: a number alone can match ("completed" still offers the button).
 */
export function canReceive(detail: TransferDetail | undefined, ownId: number): boolean {
  const header = detail?.header;
  if (!header) return false;
  return header.to_warehouse_id === ownId && header.status !== 'received' && header.status !== 'cancelled';
}

/** Every line confirmed with the whole quantity sent, values as the backend gave them. */
export function receiveLines(detail: TransferDetail | undefined): TransferReceiveItem[] {
  return (detail?.items ?? []).map((line) => ({ id: line.id, received_qty: line.quantity }));
}

/** Only status 200 is a success; 201 and the like show the backend's message. */
export function answeredOk(answer: ChangeAnswer): boolean {
  return answer._status === 200;
}

export function failureMessage(answer: ChangeAnswer): string {
  return answer.message ?? 'Hata';
}

export interface BranchOption {
  id: number;
  name: string;
}

/** The branches a transfer may go to: not the own one, each once, unnamed ones as "Şube #id". */
export function targetBranchOptions(rows: readonly BranchRow[], ownId: number | undefined): BranchOption[] {
  const options: BranchOption[] = [];
  const seen = new Set<number>();
  for (const row of rows) {
    const { id } = row;
    if (id === undefined || id === ownId || seen.has(id)) continue;
    seen.add(id);
    const name = (row.name ?? '').trim();
    options.push({ id, name: name !== '' ? name : `Şube #${id}` });
  }
  return options;
}

export interface TransferLine {
  product_id?: SentId;
  product_name: string;
  barcode: string;
  quantity: number;
  /** The branch's stock as the search wrote it. */
  current_stock: string;
}

/** A found product: one more of an existing line, or a new line of 1 at the end. */
export function addProduct(
  lines: readonly TransferLine[],
  product: ProductSearchResult,
  barcode: string,
): TransferLine[] {
  const index = lines.findIndex((line) => line.product_id === product.id);
  if (index >= 0)
    return lines.map((line, i) => (i === index ? { ...line, quantity: line.quantity + 1 } : line));
  return [
    ...lines,
    {
      product_id: product.id,
      product_name: product.name ?? '?',
      barcode,
      quantity: 1,
      current_stock: product.current_stock ?? '0',
    },
  ];
}

/** Plus or minus one; never below 1 (the delete button removes a line). */
export function changeQuantity(lines: readonly TransferLine[], index: number, delta: 1 | -1): TransferLine[] {
  return lines.map((line, i) =>
    i === index ? { ...line, quantity: Math.max(1, line.quantity + delta) } : line,
  );
}

export function summaryText(lines: readonly TransferLine[]): string {
  const pieces = lines.reduce((sum, line) => sum + line.quantity, 0);
  return `Toplam: ${lines.length} kalem · ${pieces} adet`;
}

/** The note as typed, blanks included; absent only when nothing was typed. */
export function noteToSend(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/** The branch error text under the drop-down. */
export function branchErrorText(sourceRows: number, options: number): string | undefined {
  if (options > 0) return undefined;
  return sourceRows === 0
    ? 'Şube listesi alınamadı. Bağlantınızı kontrol edin.'
    : 'Transfer edilebilecek başka şube bulunamadı.';
}

/** The receipt's status when it was received with differences ("Eksik/fazla teslim"); else absent. */
export const RECEIPT_DIFFERS = 'Eksik/fazla teslim';

export function receiptDiffers(record: { receipt_status?: string } | undefined): boolean {
  return record?.receipt_status === RECEIPT_DIFFERS;
}

export interface LineReceipt {
  received: number;
  /** Received minus sent: negative for what came short. */
  difference: number;
}

/**
 * What came of a received line that differs from what was sent: from the line itself, or from
 * the answer's list of differences by the line's id. Absent for a line that came as sent.
 */
export function lineReceiptOf(
  item: TransferItem,
  differences: readonly TransferDifference[],
): LineReceipt | undefined {
  const listed = differences.find((d) => d.id !== undefined && d.id === textOrAbsent(item.id));
  const received = item.received_qty ?? listed?.received_qty;
  const difference = item.difference ?? listed?.difference;
  if (received === undefined || difference === undefined || Math.abs(difference) < 0.0001) return undefined;
  return { received, difference };
}

/** "−2" or "+1": a difference with its sign. */
export function signedQuantity(value: number): string {
  return value > 0 ? `+${groupedQuantity(value)}` : `−${groupedQuantity(-value)}`;
}
