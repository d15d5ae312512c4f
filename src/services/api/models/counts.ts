/**
 * The answers of the count endpoints, read once here. The backend may send ids and quantities
 * as text, leave keys out or send a wrong type: each field is read with the lenient rule the
 * count screens have always used, and a value that is not an object is no answer at all.
 */
import {
  intOrAbsent,
  isJsonObject,
  listAt,
  nonBlankText,
  numberOrAbsent,
  numberOrZero,
  objectAt,
  strictIntOrAbsent,
  textOrAbsent,
} from '../../../lib/json';

/** Decodes each entry of a list, leaving out those that are not usable. */
function listOf<T>(value: unknown, decode: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const decoded = decode(entry);
    if (decoded !== undefined) out.push(decoded);
  }
  return out;
}

// ---- The count list ----------------------------------------------------------------------------

/** One count of the list. A count without an id can be neither opened nor deleted. */
export interface CountSummary {
  id: number;
  name?: string;
  /** `in_progress` when the backend sent none. */
  status: string;
  started_at?: string;
}

export function decodeCountSummary(value: unknown): CountSummary | undefined {
  if (!isJsonObject(value)) return undefined;
  const id = intOrAbsent(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    name: textOrAbsent(value.name),
    status: textOrAbsent(value.status) ?? 'in_progress',
    started_at: textOrAbsent(value.started_at),
  };
}

export function decodeCountSummaryList(value: unknown): CountSummary[] {
  return listOf(value, decodeCountSummary);
}

/** The answer of a count start: the new count's id once it succeeded. */
export interface CountStartAnswer {
  success: boolean;
  id?: number;
  message?: string;
}

export function decodeCountStartAnswer(value: unknown): CountStartAnswer | undefined {
  if (!isJsonObject(value)) return undefined;
  return { success: value.success === true, id: intOrAbsent(value.id), message: textOrAbsent(value.message) };
}

// ---- A count's lines and sections --------------------------------------------------------------

/** One counted product in one section. */
export interface CountLine {
  /** Absent: a line the app shows but cannot correct. */
  product_id?: number;
  /** Absent: the line belongs to no section (the correction then goes to the active one). */
  section_id?: number;
  name?: string;
  /** Non-blank texts only. */
  barcode?: string;
  item_code?: string;
  scanned_qty: number;
  system_qty: number;
  /** The product's units over all sections of the count. */
  product_total?: number;
}

export function decodeCountLine(value: unknown): CountLine | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    product_id: intOrAbsent(value.product_id),
    section_id: intOrAbsent(value.section_id),
    name: textOrAbsent(value.name),
    barcode: nonBlankText(value.barcode),
    item_code: nonBlankText(value.item_code),
    scanned_qty: numberOrZero(value.scanned_qty),
    system_qty: numberOrZero(value.system_qty),
    product_total: numberOrAbsent(value.product_total),
  };
}

export function decodeCountLineList(value: unknown): CountLine[] {
  return listOf(value, decodeCountLine);
}

/** A section (a shelf, a room) of a count; id 0 stands for no section. */
export interface CountSection {
  id: number;
  name?: string;
  /** `closed` once it is saved: nothing more is counted into it. */
  status?: string;
  total_qty: number;
  item_count: number;
}

export function decodeCountSection(value: unknown): CountSection | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    id: intOrAbsent(value.id) ?? 0,
    name: textOrAbsent(value.name),
    status: textOrAbsent(value.status),
    total_qty: numberOrZero(value.total_qty),
    item_count: numberOrZero(value.item_count),
  };
}

export function decodeCountSectionList(value: unknown): CountSection[] {
  return listOf(value, decodeCountSection);
}

/** A count as `mobileCountShow` gives it: `data.items` and `data.sections`, empty when missing. */
export interface CountDetail {
  items: CountLine[];
  sections: CountSection[];
}

export function decodeCountDetail(value: unknown): CountDetail | undefined {
  if (!isJsonObject(value)) return undefined;
  const data = objectAt(value, 'data');
  return {
    items: decodeCountLineList(listAt(data, 'items')),
    sections: decodeCountSectionList(listAt(data, 'sections')),
  };
}

// ---- Scans and corrections ---------------------------------------------------------------------

/** A variant offered when a scanned code names an article with several variants. */
export interface CountVariant {
  product_id?: number;
  name?: string;
  description?: string;
  barcode?: string;
  item_code?: string;
  /** The system stock as the backend wrote it ("1.0" stays "1.0"). */
  system_qty?: string;
}

export function decodeCountVariant(value: unknown): CountVariant | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    product_id: intOrAbsent(value.product_id),
    name: textOrAbsent(value.name),
    description: textOrAbsent(value.description),
    barcode: nonBlankText(value.barcode),
    item_code: nonBlankText(value.item_code),
    system_qty: textOrAbsent(value.system_qty),
  };
}

export function decodeCountVariantList(value: unknown): CountVariant[] {
  return listOf(value, decodeCountVariant);
}

/** The article whose variants are offered; only its name is shown. */
export interface CountVariantParent {
  name?: string;
}

export function decodeCountVariantParent(value: unknown): CountVariantParent | undefined {
  if (!isJsonObject(value)) return undefined;
  const name = value.name;
  return { name: typeof name === 'string' || typeof name === 'number' ? String(name) : undefined };
}

/** The line a scan or a correction changed, as its answer's `data` tells. */
export interface CountChangeData {
  product_id?: number;
  section_id?: number;
  /** The line's units now; absent when the answer does not tell. */
  scanned_qty?: number;
  /** A correction took the line away. */
  removed: boolean;
  name?: string;
  barcode?: string;
  item_code?: string;
  system_qty?: number;
}

function decodeCountChangeData(value: unknown): CountChangeData | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    product_id: intOrAbsent(value.product_id),
    section_id: intOrAbsent(value.section_id),
    scanned_qty: numberOrAbsent(value.scanned_qty),
    removed: value.removed === true,
    name: textOrAbsent(value.name),
    barcode: nonBlankText(value.barcode),
    item_code: nonBlankText(value.item_code),
    system_qty: numberOrAbsent(value.system_qty),
  };
}

/**
 * The answer of a scan or of a line correction: the changed line once it succeeded; a scan of an
 * article's code instead asks which variant was counted.
 */
export interface CountChangeAnswer {
  success: boolean;
  message?: string;
  data?: CountChangeData;
  requires_variant: boolean;
  parent?: CountVariantParent;
  variants: CountVariant[];
}

export function decodeCountChangeAnswer(value: unknown): CountChangeAnswer | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    success: value.success === true,
    message: textOrAbsent(value.message),
    data: decodeCountChangeData(value.data),
    requires_variant: value.requires_variant === true,
    parent: decodeCountVariantParent(value.parent),
    variants: decodeCountVariantList(value.variants),
  };
}

// ---- Sections and the finish -------------------------------------------------------------------

/** The answer of a section's creation, closing, reopening, renaming or deletion. */
export interface SectionAnswer {
  success: boolean;
  message?: string;
  /** The created section's id. */
  id?: number;
  /** A section of that name was there already: it is the one given back. */
  existing: boolean;
}

export function decodeSectionAnswer(value: unknown): SectionAnswer | undefined {
  if (!isJsonObject(value)) return undefined;
  const data = objectAt(value, 'data');
  return {
    success: value.success === true,
    message: textOrAbsent(value.message),
    id: intOrAbsent(data?.id),
    existing: data?.existing === true,
  };
}

export interface CountFinishAnswer {
  success: boolean;
  message?: string;
  /** How many products' stock the finish wrote. */
  updated_items?: number;
}

export function decodeCountFinishAnswer(value: unknown): CountFinishAnswer | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    success: value.success === true,
    message: textOrAbsent(value.message),
    updated_items: numberOrAbsent(value.updated_items),
  };
}

// ---- Finding a product ---------------------------------------------------------------------------

/**
 * A product found by free text, or one of its variants. `id` is read strictly (an integer, or a
 * text holding only one): a barcode is never given to a product whose id is a fraction.
 */
export interface ProductCandidate {
  id?: number;
  product_id?: number;
  name?: string;
  description?: string;
  barcode?: string;
  item_code?: string;
  product_code?: string;
  variants: ProductCandidate[];
}

function decodeCandidate(value: unknown, variant: boolean): ProductCandidate | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    // choosing a variant chooses its product
    id: strictIntOrAbsent(variant ? value.product_id : value.id),
    product_id: intOrAbsent(value.product_id),
    name: nonBlankText(value.name),
    description: nonBlankText(value.description),
    barcode: nonBlankText(value.barcode),
    item_code: nonBlankText(value.item_code),
    product_code: nonBlankText(value.product_code),
    // variants have no variants of their own
    variants: variant ? [] : listOf(value.variants, (entry) => decodeCandidate(entry, true)),
  };
}

export function decodeProductCandidate(value: unknown): ProductCandidate | undefined {
  return decodeCandidate(value, false);
}

export function decodeProductCandidateList(value: unknown): ProductCandidate[] {
  return listOf(value, decodeProductCandidate);
}

/** The answer of giving a product a barcode; always there, `success` false on any failure. */
export interface BarcodeUpdateAnswer {
  success: boolean;
  message?: string;
}

export function decodeBarcodeUpdateAnswer(value: unknown): BarcodeUpdateAnswer {
  if (!isJsonObject(value)) return { success: false };
  return { success: value.success === true, message: textOrAbsent(value.message) };
}
