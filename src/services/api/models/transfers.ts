/** Branch transfers and the product search as the transfer screens read them. */
import {
  decodedList,
  isJsonObject,
  listAt,
  nonBlankText,
  numberOrAbsent,
  numberOrZero,
  objectAt,
  textOr,
  textOrAbsent,
  truncatedOrZero,
} from '../../../lib/json';

/** An id the backend gave as a number or a text, kept as it came so it is sent back unchanged. */
export type SentId = number | string;

/** A product of the search. */
export interface ProductSearchResult {
  id?: SentId;
  /** Other names some sources give the id. */
  xid?: SentId;
  x_id?: SentId;
  name?: string;
  barcode?: string;
  item_code?: string;
  /** Further barcodes: from a list of texts or of `{barcode}` objects, or a comma-separated text. */
  barcodes: string[];
  /** The branch's stock as the backend wrote it. */
  current_stock?: string;
}

/** A transfer of the list. */
export interface TransferRow {
  /** Read leniently (fraction dropped), 0 when unreadable. */
  id: number;
  /** The id as sent, as text ("" when none). */
  id_text: string;
  from_warehouse_id: number;
  to_warehouse_id: number;
  status?: string;
  from_warehouse_name?: string;
  to_warehouse_name?: string;
  transfer_date: string;
  total_items: number;
  total_quantity: number;
  /** "Eksik/fazla teslim" for a receipt with differences; absent when blank. */
  receipt_status?: string;
  differences: TransferDifference[];
}

/** The transfer a detail shows. */
export interface TransferHeader {
  /** Only a JSON number: a branch id sent as text never matches the user's branch. */
  to_warehouse_id?: number;
  status?: string;
  from_warehouse_name?: string;
  to_warehouse_name?: string;
  transfer_date: string;
  notes?: string;
  receipt_status?: string;
  receipt_note?: string;
}

/** A line of a transfer. */
export interface TransferItem {
  id?: SentId;
  product_id?: SentId;
  product_name?: string;
  barcode?: string;
  item_code?: string;
  barcodes: string[];
  /** What was sent, as the backend wrote it: shown, and confirmed unchanged by a full receipt. */
  quantity?: SentId;
  /** What was sent as a number; 0 when unreadable. */
  quantity_value: number;
  /** What came, on a received transfer. */
  received_qty?: number;
  difference?: number;
}

/** What came of a line that was received with a difference. */
export interface TransferDifference {
  /** The line's id as text. */
  id?: string;
  received_qty?: number;
  difference?: number;
}

export interface TransferDetail {
  /** Absent when the answer has no header object: such a transfer cannot be received. */
  header?: TransferHeader;
  items: TransferItem[];
  differences: TransferDifference[];
}

/** A line of a receipt as it is sent. */
export interface TransferReceiveItem {
  id?: SentId;
  received_qty?: SentId;
}

function sentId(value: unknown): SentId | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? value : undefined;
}

function barcodeTexts(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .map((entry) => textOrAbsent(isJsonObject(entry) ? entry.barcode : entry))
      .filter((code): code is string => code !== undefined);
  }
  return typeof value === 'string' ? value.split(',') : [];
}

export function decodeProductSearchResult(value: unknown): ProductSearchResult | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: sentId(value.id),
    xid: sentId(value.xid),
    x_id: sentId(value.x_id),
    name: textOrAbsent(value.name),
    barcode: textOrAbsent(value.barcode),
    item_code: textOrAbsent(value.item_code),
    barcodes: barcodeTexts(value.barcodes),
    current_stock: textOrAbsent(value.current_stock),
  };
}

export function decodeProductSearchResultList(value: unknown): ProductSearchResult[] {
  return decodedList(value, decodeProductSearchResult);
}

export function decodeTransferDifference(value: unknown): TransferDifference | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: textOrAbsent(value.id),
    received_qty: numberOrAbsent(value.received_qty),
    difference: numberOrAbsent(value.difference),
  };
}

export function decodeTransferRow(value: unknown): TransferRow | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: truncatedOrZero(value.id),
    id_text: textOr(value.id, ''),
    from_warehouse_id: truncatedOrZero(value.from_warehouse_id),
    to_warehouse_id: truncatedOrZero(value.to_warehouse_id),
    status: textOrAbsent(value.status),
    from_warehouse_name: textOrAbsent(value.from_warehouse_name),
    to_warehouse_name: textOrAbsent(value.to_warehouse_name),
    transfer_date: textOr(value.transfer_date, ''),
    total_items: truncatedOrZero(value.total_items),
    total_quantity: truncatedOrZero(value.total_quantity),
    receipt_status: nonBlankText(value.receipt_status),
    differences: decodedList(listAt(value, 'differences'), decodeTransferDifference),
  };
}

export function decodeTransferRowList(value: unknown): TransferRow[] {
  return decodedList(value, decodeTransferRow);
}

export function decodeTransferHeader(value: unknown): TransferHeader | undefined {
  if (!isJsonObject(value)) return undefined;
  const target = value.to_warehouse_id;
  return {
    to_warehouse_id: typeof target === 'number' && Number.isFinite(target) ? target : undefined,
    status: textOrAbsent(value.status),
    from_warehouse_name: textOrAbsent(value.from_warehouse_name),
    to_warehouse_name: textOrAbsent(value.to_warehouse_name),
    transfer_date: textOr(value.transfer_date, ''),
    notes: nonBlankText(value.notes),
    receipt_status: nonBlankText(value.receipt_status),
    receipt_note: nonBlankText(value.receipt_note),
  };
}

export function decodeTransferItem(value: unknown): TransferItem | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: sentId(value.id),
    product_id: sentId(value.product_id),
    product_name: textOrAbsent(value.product_name),
    barcode: textOrAbsent(value.barcode),
    item_code: textOrAbsent(value.item_code),
    barcodes: barcodeTexts(value.barcodes),
    quantity: sentId(value.quantity),
    quantity_value: numberOrZero(value.quantity),
    received_qty: numberOrAbsent(value.received_qty),
    difference: numberOrAbsent(value.difference),
  };
}

export function decodeTransferDetail(value: unknown): TransferDetail | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    header: decodeTransferHeader(objectAt(value, 'header')),
    items: decodedList(listAt(value, 'items'), decodeTransferItem),
    differences: decodedList(listAt(value, 'differences'), decodeTransferDifference),
  };
}

/** The header a detail without one shows. */
export const NO_TRANSFER_HEADER: TransferHeader = { transfer_date: '' };
