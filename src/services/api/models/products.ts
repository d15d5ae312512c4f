/**
 * The price and stock query's answers, decoded once: numbers may arrive as text, keys may be
 * missing, and a wrong type reads as the backend not having sent the value.
 */
import {
  intOrAbsent,
  isJsonObject,
  listAt,
  numberOrAbsent,
  numberOrZero,
  objectAt,
  textOrAbsent,
} from '../../../lib/json';

/** The price and stock of a variant in one branch. */
export interface BranchStock {
  warehouse_id?: number;
  warehouse_name?: string;
  stock: number;
  /** Prices as the backend wrote them: the price dialog starts from this text. */
  sales_price?: string;
  credit_card_price?: string;
  purchase_price?: string;
}

/** One variant of the queried product, with a row per branch. */
export interface StockVariant {
  id?: number;
  name?: string;
  size?: string;
  color?: string;
  barcode?: string;
  item_code?: string;
  /** "yok", "az" or "var" as the backend names the level. */
  stock_level?: string;
  total_stock: number;
  /** Exactly `true` in the answer: the variant behind the scanned code. */
  is_scanned: boolean;
  warehouses: BranchStock[];
}

/** A campaign the product takes part in. */
export interface Campaign {
  name?: string;
  min_qty?: number;
  unit_discount: number;
  discount: number;
  new_price?: number;
  /** Exactly `true` in the answer. */
  has_gift: boolean;
}

/** A product a typed search matched. */
export interface ScanCandidate {
  /** Only an id sent as a JSON number opens the product. */
  id?: number;
  name?: string;
  item_code?: string;
  barcode?: string;
  product_type?: string;
}

/** The variant the code named. */
export interface ScannedVariant {
  name?: string;
  sales_price: number;
}

/** The product behind a code, or the candidates of a typed search. */
export interface ScanResult {
  parent_name?: string;
  scanned?: ScannedVariant;
  total_stock: number;
  variants: StockVariant[];
  campaigns: Campaign[];
  candidates: ScanCandidate[];
}

/** What a scan answers: the product under `data` on success, else the backend's message. */
export interface ScanAnswer {
  /** Exactly `true` in the answer. */
  success: boolean;
  message?: string;
  data?: ScanResult;
}

/** What a price change answers. */
export interface PriceUpdateAnswer {
  /** Exactly `true` in the answer. */
  success: boolean;
  message?: string;
  /** How many rows the backend changed, in its own words. */
  affected?: string;
}

/** The objects of a list, each decoded; entries that are not usable are left out. */
function decodeEach<T>(list: unknown, decode: (value: unknown) => T | undefined): T[] {
  if (!Array.isArray(list)) return [];
  const decoded: T[] = [];
  for (const entry of list) {
    const value = decode(entry);
    if (value !== undefined) decoded.push(value);
  }
  return decoded;
}

export function decodeBranchStock(value: unknown): BranchStock | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    warehouse_id: intOrAbsent(value.warehouse_id),
    warehouse_name: textOrAbsent(value.warehouse_name),
    stock: numberOrZero(value.stock),
    sales_price: textOrAbsent(value.sales_price),
    credit_card_price: textOrAbsent(value.credit_card_price),
    purchase_price: textOrAbsent(value.purchase_price),
  };
}

export function decodeStockVariant(value: unknown): StockVariant | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: intOrAbsent(value.id),
    name: textOrAbsent(value.name),
    size: textOrAbsent(value.size),
    color: textOrAbsent(value.color),
    barcode: textOrAbsent(value.barcode),
    item_code: textOrAbsent(value.item_code),
    stock_level: textOrAbsent(value.stock_level),
    total_stock: numberOrZero(value.total_stock),
    is_scanned: value.is_scanned === true,
    warehouses: decodeEach(value.warehouses, decodeBranchStock),
  };
}

export function decodeCampaign(value: unknown): Campaign | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    name: textOrAbsent(value.name),
    min_qty: intOrAbsent(value.min_qty),
    unit_discount: numberOrZero(value.unit_discount),
    discount: numberOrZero(value.discount),
    new_price: numberOrAbsent(value.new_price),
    has_gift: value.has_gift === true,
  };
}

export function decodeScanCandidate(value: unknown): ScanCandidate | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: typeof value.id === 'number' ? intOrAbsent(value.id) : undefined,
    name: textOrAbsent(value.name),
    item_code: textOrAbsent(value.item_code),
    barcode: textOrAbsent(value.barcode),
    product_type: textOrAbsent(value.product_type),
  };
}

export function decodeScanResult(value: unknown): ScanResult | undefined {
  if (!isJsonObject(value)) return undefined;
  const scanned = objectAt(value, 'scanned');
  return {
    parent_name: textOrAbsent(value.parent_name),
    scanned: scanned && {
      name: textOrAbsent(scanned.name),
      sales_price: numberOrZero(scanned.sales_price),
    },
    total_stock: numberOrZero(value.total_stock),
    variants: decodeEach(listAt(value, 'variants'), decodeStockVariant),
    campaigns: decodeEach(listAt(value, 'campaigns'), decodeCampaign),
    candidates: decodeEach(listAt(value, 'candidates'), decodeScanCandidate),
  };
}

export function decodeScanAnswer(value: unknown): ScanAnswer | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    success: value.success === true,
    message: textOrAbsent(value.message),
    data: decodeScanResult(value.data),
  };
}

export function decodePriceUpdateAnswer(value: unknown): PriceUpdateAnswer | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    success: value.success === true,
    message: textOrAbsent(value.message),
    affected: textOrAbsent(value.affected),
  };
}
