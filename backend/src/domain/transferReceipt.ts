/**
 * The receipt of a transfer: which line each received item is (by its line id or its product),
 * how much of it came, and how the receipt differs from what was sent. Only what was received
 * moves: out of the sender, into the receiver. A line may come short (down to 0) but never over
 * what was sent; goods that came over or unlisted go into the receipt's note.
 */
import type { Db } from '../data/db';
import { id, nullableText, quantityOrNone } from '../http/schemas';

/** The receipt's status text when a line came short, or the note tells of goods over or unlisted. */
export const RECEIPT_DIFFERS = 'Eksik/fazla teslim';
/** The receipt's status text when every line came as sent and nothing more is told. */
export const RECEIPT_COMPLETE = 'Tam teslim';

export const RECEIPT_NOTE_MAX = 1000;

export const receiptBody = {
  type: 'object',
  properties: {
    items: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        properties: { id, product_id: id, received_qty: quantityOrNone },
      },
    },
    note: nullableText(RECEIPT_NOTE_MAX),
  },
} as const;

export interface ReceiptItem {
  id?: number;
  product_id?: number;
  received_qty?: number;
}

export interface SentLine {
  id: number;
  product_id: number;
  product_name: string;
  quantity: number;
}

/** Quantities are REALs: a difference below this is none. */
const SLACK = 0.0001;

export const round4 = (value: number) => Math.round(value * 10000) / 10000;

const units = (value: number) => round4(value).toLocaleString('tr-TR');

/**
 * The quantity received per line id, or the Turkish reason the receipt is refused. A line the
 * items do not name came whole, as the app has always confirmed every line it was sent.
 */
export function receivedPerLine(
  lines: readonly SentLine[],
  items: readonly ReceiptItem[],
): { received: Map<number, number> } | { refused: string } {
  const received = new Map<number, number>();
  for (const item of items) {
    let line: SentLine | undefined;
    if (item.id !== undefined) {
      line = lines.find((l) => l.id === item.id);
      if (!line) return { refused: `Satır #${item.id} bu transferde yok` };
      if (item.product_id !== undefined && item.product_id !== line.product_id) {
        return { refused: `Satır #${item.id} başka bir ürünün satırı` };
      }
    } else if (item.product_id !== undefined) {
      // A product sent on more than one line fills the next line not named yet.
      line = lines.find((l) => l.product_id === item.product_id && !received.has(l.id));
      if (!line) {
        return lines.some((l) => l.product_id === item.product_id)
          ? { refused: `Ürün #${item.product_id} bu transferde bir kez gönderildi` }
          : { refused: `Ürün #${item.product_id} bu transferde yok; fazla geleni not olarak yazın` };
      }
    } else {
      return { refused: 'Her satırın id veya product_id alanı olmalı' };
    }
    if (received.has(line.id)) return { refused: `${line.product_name} iki kez gönderildi` };
    const qty = item.received_qty ?? line.quantity;
    if (qty > line.quantity + SLACK) {
      return {
        refused: `${line.product_name}: gönderilen ${units(line.quantity)} adetten fazla teslim alınamaz (${units(qty)}); fazlasını nota yazın`,
      };
    }
    received.set(line.id, Math.min(qty, line.quantity));
  }
  for (const line of lines) if (!received.has(line.id)) received.set(line.id, line.quantity);
  return { received };
}

export function differsFromSent(lines: readonly SentLine[], received: Map<number, number>): boolean {
  return lines.some((line) => Math.abs((received.get(line.id) ?? line.quantity) - line.quantity) > SLACK);
}

export interface Difference {
  id: number;
  product_id: number;
  product_name: string;
  barcode: string | null;
  sent_qty: number;
  received_qty: number;
  /** Received minus sent: negative for what came short. */
  difference: number;
}

/** The lines of received transfers whose received quantity differs from the sent one. */
export function differencesOf(db: Db, companyId: number, transferIds: readonly number[]) {
  const byTransfer = new Map<number, Difference[]>();
  if (transferIds.length === 0) return byTransfer;
  const rows = db
    .prepare<Difference & { transfer_id: number }>(
      `
      SELECT i.transfer_id, i.id, i.product_id, p.name AS product_name, p.barcode, i.quantity AS sent_qty,
             i.received_qty, i.received_qty - i.quantity AS difference
      FROM transfer_items i JOIN products p ON p.id = i.product_id AND p.company_id = ?
      WHERE i.transfer_id IN (SELECT value FROM json_each(?)) AND i.received_qty IS NOT NULL
        AND abs(i.received_qty - i.quantity) > ${SLACK}
      ORDER BY i.transfer_id, i.id`,
    )
    .all(companyId, JSON.stringify(transferIds));
  for (const { transfer_id: transferId, ...row } of rows) {
    const list = byTransfer.get(transferId) ?? [];
    list.push({ ...row, difference: round4(row.difference) });
    byTransfer.set(transferId, list);
  }
  return byTransfer;
}
