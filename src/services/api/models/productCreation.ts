/**
 * Stock-card creation: what the wizard starts from (a scanned barcode or the AI's reading of a
 * price label), the save it sends and the answers it reads, each decoded once.
 */
import { isJsonObject, jsonText, listAt, textOr, textOrAbsent } from '../../../lib/json';
import { readModelNumber } from '../../../lib/typedNumber';

/** A label field as text: a text as it is, a finite number written out; anything else is absent. */
export function labelText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * What the stock-card wizard opens with: nothing, a scanned barcode, or what the AI read off a
 * price label. Prices are the model's numbers, read the shop's way when it wrote them as text.
 */
export interface ProductPrefill {
  name?: string;
  /** Sent with the card as it came, a text or a number. */
  barcode?: string | number;
  product_code?: string;
  brand?: string;
  category?: string;
  color?: string;
  /** The colour the model read when the platform does not know it. */
  color_raw?: string;
  /** Known colours close to `color_raw`. */
  color_suggestions: string[];
  size?: string;
  size_range?: string;
  cash_price?: number;
  credit_card_price?: number;
  purchase_price?: number;
  /** The keys the model filled (not empty), in the order of its record. */
  filled: string[];
}

export function decodeProductPrefill(value: unknown): ProductPrefill | undefined {
  if (!isJsonObject(value)) return undefined;
  const barcode = value.barcode;
  return {
    name: labelText(value.name),
    barcode: typeof barcode === 'string' || typeof barcode === 'number' ? barcode : undefined,
    product_code: labelText(value.product_code),
    brand: labelText(value.brand),
    category: labelText(value.category),
    color: labelText(value.color),
    color_raw: labelText(value.color_raw),
    color_suggestions: listAt(value, 'color_suggestions').map((entry) => textOr(entry, 'null')),
    size: labelText(value.size),
    size_range: labelText(value.size_range),
    cash_price: readModelNumber(value.cash_price),
    credit_card_price: readModelNumber(value.credit_card_price),
    purchase_price: readModelNumber(value.purchase_price),
    filled: Object.keys(value).filter((key) => {
      const text = textOrAbsent(value[key]);
      return text !== undefined && text !== '';
    }),
  };
}

/** The wizard without a prefill. */
export const EMPTY_PREFILL: ProductPrefill = { color_suggestions: [], filled: [] };

/** What registering a brand gives: its id and name, or why it failed. */
export interface BrandCreated {
  success: boolean;
  /** Only a whole JSON number is an id the wizard can select. */
  id?: number;
  name?: string;
  message?: string;
}

/** One colour–size row of a new stock card. */
export interface ProductCardVariant {
  size: string;
  color: string;
  sales_price: number;
  credit_card_price: number;
  purchase_price: number;
  product_code: string;
  barcode: string;
}

/** The body of the stock-card save, keys in the order the platform documents them. */
export interface ProductCardPayload {
  name: string;
  barcode: string | number;
  item_code: string | number;
  product_code: string;
  brand_id: number | null;
  category_id: number | null;
  warehouse_id: number | null;
  unit_id: number | null;
  sales_price: number;
  credit_card_price: number;
  purchase_price: number;
  size: string;
  color: string;
  variants: ProductCardVariant[];
  auto_barcode: 0 | 1;
  barcode_symbology: string;
  allow_duplicate?: 1;
}

/** The errors of one refused field, each as text. */
export interface FieldError {
  field: string;
  messages: string[];
}

/** A product the platform found with the same name. */
export interface DuplicateMatch {
  name: string;
  /** Trimmed; empty when the platform sent none. */
  brand: string;
}

/** What the save answers. */
export interface ProductSaveAnswer {
  /** Exactly `true` in the answer. */
  success: boolean;
  /** Exactly `true` in the answer: a product of this name exists already. */
  duplicate: boolean;
  message?: string;
  errors: FieldError[];
  matches: DuplicateMatch[];
  /** Trimmed; empty when the platform suggested no other name. */
  suggested_name: string;
}

/** A refused field's value as the banner writes it. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return jsonText(value) ?? '';
  return String(value);
}

function trimmedString(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function decodeProductSaveAnswer(value: unknown): ProductSaveAnswer | undefined {
  if (!isJsonObject(value)) return undefined;
  const errors = isJsonObject(value.errors) ? Object.entries(value.errors) : [];
  return {
    success: value.success === true,
    duplicate: value.duplicate === true,
    message: textOrAbsent(value.message),
    errors: errors.map(([field, messages]) => ({
      field,
      messages: Array.isArray(messages) ? messages.map(valueText) : [valueText(messages)],
    })),
    matches: listAt(value, 'matches').map((match) => {
      const row = isJsonObject(match) ? match : {};
      return { name: valueText(row.name ?? ''), brand: trimmedString(row.brand) };
    }),
    suggested_name: trimmedString(value.suggested_name),
  };
}
