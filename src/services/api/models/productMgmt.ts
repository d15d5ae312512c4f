/**
 * A product's detail as variant management reads it: its variants, the suggested colours and
 * sizes, and its sales in pieces. Decoded once; quantities and prices may arrive as text.
 */
import { intOrAbsent, isJsonObject, listAt, numberOrZero, objectAt, textOrAbsent } from '../../../lib/json';

/** A variant's stock in one branch. */
export interface VariantBranchStock {
  warehouse_name?: string;
  current_stock: number;
}

/** One existing variant of the product. */
export interface ManagedVariant {
  /** Only a whole number is an id the variant can be removed by. */
  id?: number;
  name?: string;
  item_code?: string;
  color?: string;
  size?: string;
  total_stock: number;
  sold_year: number;
  /** Prices as the backend wrote them: shown as they are, and read for the price prefill. */
  sales_price?: string;
  purchase_price?: string;
  mrp?: string;
  warehouses: VariantBranchStock[];
}

/** The product's sales in pieces over five periods. */
export interface SalesSummary {
  today: number;
  week: number;
  month: number;
  q3: number;
  year: number;
}

/** The colours and sizes the platform suggests for new variants. */
export interface VariationOptions {
  colors: string[];
  sizes: string[];
}

export interface ProductDetail {
  product?: { name?: string };
  variants: ManagedVariant[];
  variation_options: VariationOptions;
  sales_summary: SalesSummary;
}

/** What the backend says after creating variants. */
export interface VariantsCreated {
  /** Present only when the answer carried a flag; `false` is a refusal. */
  success?: boolean;
  message?: string;
  /** How many entries the answer's `created` list holds (at the top or under `data`). */
  created_count?: number;
}

/** The prices new variants start with; an absent price is not sent. */
export interface VariantPriceDefaults {
  purchase_price?: number;
  sales_price?: number;
  mrp?: number;
}

/** A decimal read from the value's text form; missing or unreadable gives 0. */
function decimalOfText(value: unknown): number {
  return numberOrZero(textOrAbsent(value));
}

function texts(list: unknown[]): string[] {
  return list.map(textOrAbsent).filter((text): text is string => text !== undefined);
}

export function decodeManagedVariant(value: unknown): ManagedVariant | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: intOrAbsent(textOrAbsent(value.id)),
    name: textOrAbsent(value.name),
    item_code: textOrAbsent(value.item_code),
    color: textOrAbsent(value.color),
    size: textOrAbsent(value.size),
    total_stock: decimalOfText(value.total_stock),
    sold_year: numberOrZero(value.sold_year),
    sales_price: textOrAbsent(value.sales_price),
    purchase_price: textOrAbsent(value.purchase_price),
    mrp: textOrAbsent(value.mrp),
    warehouses: listAt(value, 'warehouses')
      .filter(isJsonObject)
      .map((row) => ({
        warehouse_name: textOrAbsent(row.warehouse_name),
        current_stock: numberOrZero(row.current_stock),
      })),
  };
}

export function decodeManagedVariantList(value: unknown): ManagedVariant[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(decodeManagedVariant)
    .filter((variant): variant is ManagedVariant => variant !== undefined);
}

export function decodeSalesSummary(value: unknown): SalesSummary {
  const summary = isJsonObject(value) ? value : {};
  return {
    today: numberOrZero(summary.today),
    week: numberOrZero(summary.week),
    month: numberOrZero(summary.month),
    q3: numberOrZero(summary.q3),
    year: numberOrZero(summary.year),
  };
}

export function decodeProductDetail(value: unknown): ProductDetail | undefined {
  if (!isJsonObject(value)) return undefined;
  const product = objectAt(value, 'product');
  const options = objectAt(value, 'variation_options');
  return {
    product: product && { name: textOrAbsent(product.name) },
    variants: decodeManagedVariantList(value.variants),
    variation_options: {
      colors: texts(listAt(options, 'colors')),
      sizes: texts(listAt(options, 'sizes')),
    },
    sales_summary: decodeSalesSummary(value.sales_summary),
  };
}

export function decodeVariantsCreated(value: unknown): VariantsCreated | undefined {
  if (!isJsonObject(value)) return undefined;
  const data = objectAt(value, 'data');
  const created = Array.isArray(value.created) ? value.created : data?.created;
  return {
    success: typeof value.success === 'boolean' ? value.success : undefined,
    message: textOrAbsent(value.message),
    created_count: Array.isArray(created) ? created.length : undefined,
  };
}
