/**
 * The variant wizard's rules as plain functions over the product detail: which colours and sizes
 * exist, which typed combinations are new, how the existing variants are grouped and sorted.
 */
import { fixed2 } from '../../lib/format';
import { numberOrZero, strictIntOrAbsent, textOrAbsent } from '../../lib/json';
import { upperTr } from '../../lib/textCase';
import { readTypedNumber } from '../../lib/typedNumber';
import type {
  ManagedVariant,
  ProductDetail,
  SalesSummary,
  VariantPriceDefaults,
  VariantsCreated,
} from '../../services/api/models/productMgmt';
import type { ProductSearchResult } from '../../services/api/models/transfers';

export type VariantMode = 'color' | 'size' | 'matrix';

export interface Candidate {
  color: string;
  size: string;
}

export interface ColorGroup {
  /** The trimmed colour text, "(renksiz)" for variants without one. */
  color: string;
  /** The upper-cased first character of the colour, "?" when it has none. */
  badge: string;
  variants: ManagedVariant[];
}

export const NO_COLOR_LABEL = '(renksiz)';

/** Sorts texts by character code, the order the wizard lists colours and sizes in. */
function byCharCode(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

function distinct(values: Iterable<string>): string[] {
  return [...new Set(values)];
}

function trimmedText(value: string | undefined): string {
  return (value ?? '').trim();
}

/** The detail's variants; none before a product is open. */
export function _variants(detail: ProductDetail | undefined): ManagedVariant[] {
  return detail?.variants ?? [];
}

function existingValues(variants: readonly ManagedVariant[], key: 'color' | 'size'): string[] {
  const texts = variants.map((v) => trimmedText(v[key])).filter((t) => t !== '');
  return distinct(texts).sort(byCharCode);
}

export function _existingColors(variants: readonly ManagedVariant[]): string[] {
  return existingValues(variants, 'color');
}

export function _existingSizes(variants: readonly ManagedVariant[]): string[] {
  return existingValues(variants, 'size');
}

/** Suggested values for new variants: the backend's options together with what exists. */
function optionValues(
  detail: ProductDetail | undefined,
  key: 'colors' | 'sizes',
  existing: string[],
): string[] {
  const suggested = detail?.variation_options[key] ?? [];
  return distinct([...suggested, ...existing])
    .filter((text) => text.trim() !== '')
    .sort(byCharCode);
}

export function _optionColors(detail: ProductDetail | undefined): string[] {
  return optionValues(detail, 'colors', _existingColors(_variants(detail)));
}

export function _optionSizes(detail: ProductDetail | undefined): string[] {
  return optionValues(detail, 'sizes', _existingSizes(_variants(detail)));
}

/** One colour–size pair as compared: trimmed and upper-cased, a missing colour counting as "". */
export function _comboKey(color: string | undefined, size: string | undefined): string {
  return `${trimmedText(color).toUpperCase()}|${trimmedText(size).toUpperCase()}`;
}

export function _existingComboSet(variants: readonly ManagedVariant[]): Set<string> {
  return new Set(variants.map((v) => _comboKey(v.color, v.size)));
}

/** A comma-separated field as upper-cased values, blanks and repeats left out, order kept. */
export function _split(field: string): string[] {
  const pieces = field
    .split(',')
    .map((piece) => piece.trim().toUpperCase())
    .filter((piece) => piece !== '');
  return distinct(pieces);
}

/** Every typed colour × typed size that the product does not have yet, in typing order. */
export function _newCandidates(
  colorsField: string,
  sizesField: string,
  variants: readonly ManagedVariant[],
): Candidate[] {
  const existing = _existingComboSet(variants);
  const sizes = _split(sizesField);
  const candidates: Candidate[] = [];
  for (const color of _split(colorsField)) {
    for (const size of sizes) {
      if (!existing.has(_comboKey(color, size))) candidates.push({ color, size });
    }
  }
  return candidates;
}

/** The sizes one colour already has (colours compared trimmed and upper-cased). */
export function _sizesForColor(variants: readonly ManagedVariant[], color: string | undefined): string[] {
  if (color === undefined || color.trim() === '') return [];
  const wanted = _comboKey(color, '');
  const sizes = variants
    .filter((v) => _comboKey(v.color, '') === wanted)
    .map((v) => trimmedText(v.size))
    .filter((size) => size !== '');
  return distinct(sizes).sort(byCharCode);
}

/** Sizes in shop order: numerically when both are whole numbers (36, 38, 100), else by character code. */
export function compareSizes(a: string | undefined, b: string | undefined): number {
  const left = a ?? '';
  const right = b ?? '';
  const leftNumber = strictIntOrAbsent(left);
  const rightNumber = strictIntOrAbsent(right);
  if (leftNumber !== undefined && rightNumber !== undefined) return leftNumber - rightNumber;
  return byCharCode(left, right);
}

export function _variantsByColor(variants: readonly ManagedVariant[]): ColorGroup[] {
  const groups = new Map<string, ManagedVariant[]>();
  for (const variant of variants) {
    const color = trimmedText(variant.color);
    const label = color === '' ? NO_COLOR_LABEL : color;
    const members = groups.get(label) ?? [];
    members.push(variant);
    groups.set(label, members);
  }
  return [...groups.keys()].sort(byCharCode).map((label) => {
    const members = groups.get(label) ?? [];
    const colorText = label === NO_COLOR_LABEL ? '' : label;
    return {
      color: label,
      // Only shown: Turkish capitals, so "ipek" gets İ.
      badge: colorText === '' ? '?' : upperTr([...colorText][0]),
      variants: [...members].sort((x, y) => compareSizes(x.size, y.size)),
    };
  });
}

const NO_SALES: SalesSummary = { today: 0, week: 0, month: 0, q3: 0, year: 0 };

export function _salesSummary(detail: ProductDetail | undefined): SalesSummary {
  return detail?.sales_summary ?? NO_SALES;
}

/** A quantity: whole numbers without decimals, others with one. */
export function _qty(n: number): string {
  return Number.isInteger(n) ? String(n + 0) : n.toFixed(1);
}

/** The branches holding (or owing) stock of a variant, as "Merkez: 3  ·  Kadıköy: 1.5". */
export function _branchStockLine(variant: ManagedVariant): string {
  return variant.warehouses
    .filter((row) => row.current_stock !== 0)
    .map((row) => `${row.warehouse_name ?? ''}: ${_qty(row.current_stock)}`)
    .join('  ·  ');
}

export interface PriceFields {
  purchase: string;
  sale: string;
  mrp: string;
}

/**
 * Fills the empty price fields with the highest price among the variants (two decimals); fields
 * that hold text, and prices that are not above 0, leave the field as it is.
 */
export function _prefillPricesFromExisting(
  fields: PriceFields,
  variants: readonly ManagedVariant[],
): PriceFields {
  if (variants.length === 0) return fields;
  const highest = (key: 'purchase_price' | 'sales_price' | 'mrp') =>
    variants.reduce((max, v) => Math.max(max, numberOrZero(v[key])), 0);
  const fill = (current: string, value: number) =>
    current.trim() === '' && value > 0 ? fixed2(value) : current;
  return {
    purchase: fill(fields.purchase, highest('purchase_price')),
    sale: fill(fields.sale, highest('sales_price')),
    mrp: fill(fields.mrp, highest('mrp')),
  };
}

/**
 * The prices sent with new variants: only the fields that hold text, written the shop's way
 * ("1.349,90") or with a point. The screen refuses a text that cannot be read before it gets here
 * (`unreadablePriceFields`), so the 0 it would give is never sent.
 */
export function priceDefaults(fields: PriceFields): VariantPriceDefaults {
  const defaults: VariantPriceDefaults = {};
  const put = (key: keyof VariantPriceDefaults, text: string) => {
    if (text.trim() === '') return;
    defaults[key] = readTypedNumber(text) ?? 0;
  };
  put('purchase_price', fields.purchase);
  put('sales_price', fields.sale);
  put('mrp', fields.mrp);
  return defaults;
}

/** The price fields whose text is not empty and cannot be read as a number. */
export function unreadablePriceFields(fields: PriceFields): (keyof PriceFields)[] {
  return (['purchase', 'sale', 'mrp'] as const).filter(
    (key) => fields[key].trim() !== '' && readTypedNumber(fields[key]) === undefined,
  );
}

/** How many variants the backend reports as created: its `created` list, else the number asked for. */
export function createdCount(answer: VariantsCreated | undefined, asked: number): number {
  return answer?.created_count ?? asked;
}

/** The id a search result opens with: `id`, else `xid`, else `x_id`, as text. */
export function resultId(result: Pick<ProductSearchResult, 'id' | 'xid' | 'x_id'>): string {
  for (const id of [result.id, result.xid, result.x_id]) {
    const text = textOrAbsent(id);
    if (text !== undefined && text !== '') return text;
  }
  return '';
}
