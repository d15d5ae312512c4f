/**
 * A scan and a product chosen by hand: the answer of a scan, the variant rows, the quantity
 * typed, and the candidate rows of the searches with the product a choice stands for.
 */
import {
  intOrAbsent,
  isJsonObject,
  type JsonObject,
  listAt,
  nonBlankText,
  objectAt,
  objectsOnly,
  strictIntOrAbsent,
  textOr,
  textOrAbsent,
} from '../../../lib/json';
import { readTypedNumber } from '../../../lib/typedNumber';
import { _n0 } from './lineRules';

export type ScanOutcome =
  | { kind: 'variant'; parent: JsonObject; variants: JsonObject[] }
  | { kind: 'counted'; text: string }
  | { kind: 'unknown' }
  | { kind: 'offline'; text: string }
  | { kind: 'error'; text: string };

/** A "not found" answer: the backend's message says so, in Turkish or in English. */
export function isNotFound(answer: JsonObject): boolean {
  const message = textOr(answer.message, '');
  return message.includes('bulunamadı') || message.toLowerCase().includes('not found');
}

/** The red bar of a scan that got no answer the app can read. */
export function offlineText(code: string): string {
  return `✗ Bağlantı hatası: sunucuya ulaşılamadı  (${code})`;
}

/** What the screen does with the answer of a scan of `code`, with or without a chosen product. */
export function scanOutcome(
  answer: JsonObject | undefined,
  code: string,
  productGiven: boolean,
): ScanOutcome {
  if (!productGiven && answer?.requires_variant === true) {
    const variants = objectsOnly(listAt(answer, 'variants'));
    if (variants.length > 0) return { kind: 'variant', parent: objectAt(answer, 'parent') ?? {}, variants };
  }
  if (answer?.success === true) {
    const data = objectAt(answer, 'data');
    return { kind: 'counted', text: `✓ ${textOr(data?.name, '')}  →  ${_n0(data?.scanned_qty)} adet` };
  }
  // No answer is a dead network or a page that is not the backend's: the barcode may well be
  // known, so no new stock card is offered for it.
  if (!isJsonObject(answer)) return { kind: 'offline', text: offlineText(code) };
  if (isNotFound(answer) && !productGiven) return { kind: 'unknown' };
  return { kind: 'error', text: `✗ ${textOrAbsent(answer.message) ?? 'Hata'}  (${code})` };
}

export interface VariantRow {
  key: string;
  title: string;
  subtitle: string;
  variant: JsonObject;
}

/** `blind`: a blind count shows no variant's system stock. */
export function variantRows(variants: readonly JsonObject[], blind = false): VariantRow[] {
  return variants.map((variant, index) => {
    const code = nonBlankText(variant.item_code) ?? nonBlankText(variant.barcode);
    const system = variant.system_qty;
    const parts: string[] = [];
    if (code !== undefined) parts.push(code);
    if (!blind && system !== undefined && system !== null) parts.push(`Sistem: ${textOr(system, '')}`);
    return {
      key: `${textOr(variant.product_id, '')}#${index}`,
      title: textOrAbsent(variant.description) ?? textOrAbsent(variant.name) ?? '',
      subtitle: parts.join(' · '),
      variant,
    };
  });
}

/** A typed quantity, written as this shop writes numbers ("1,5", "2.5"); only a number above 0 is one. */
export function parseQuantity(text: string): number | undefined {
  const value = readTypedNumber(text);
  return value !== undefined && value > 0 ? value : undefined;
}

/** The most units the backend takes in one scan; more is refused at the field, before any send. */
export const MAX_COUNT_QTY = 100_000;

export const QTY_TOO_LARGE_TEXT = 'En fazla 100.000 adet girilebilir';

/** The quantity dialog's verdict on its text: the quantity, or why it cannot be sent. */
export function checkQuantity(text: string): { qty: number } | { problem: 'invalid' | 'too_large' } {
  const qty = parseQuantity(text);
  if (qty === undefined) return { problem: 'invalid' };
  return qty > MAX_COUNT_QTY ? { problem: 'too_large' } : { qty };
}

// ---- Candidates --------------------------------------------------------------------------------

export interface CandidateVariantRow {
  key: string;
  title: string;
  subtitle?: string;
  /** What choosing the row hands back: the variant with its `id` set to its `product_id`. */
  choice: JsonObject;
}

export interface CandidateRow {
  key: string;
  title: string;
  subtitle: string;
  variants: CandidateVariantRow[];
  candidate: JsonObject;
}

/** `_candidateTile`'s texts. */
export function candidateRow(candidate: JsonObject, index: number): CandidateRow {
  const code = nonBlankText(candidate.item_code) ?? nonBlankText(candidate.product_code);
  const codeText = code !== undefined ? `Kod: ${code}` : '—';
  const variants = objectsOnly(listAt(candidate, 'variants'));
  return {
    key: `${textOr(candidate.id, '')}#${index}`,
    title: nonBlankText(candidate.name) ?? '—',
    subtitle: variants.length === 0 ? codeText : `${codeText} • ${variants.length} varyant`,
    variants: variants.map((variant, i) => ({
      key: `${textOr(variant.product_id, '')}#${i}`,
      title: nonBlankText(variant.name) ?? '—',
      subtitle: nonBlankText(variant.description),
      choice: { ...variant, id: variant.product_id },
    })),
    candidate,
  };
}

/**
 * The product a barcode is given to: the chosen object's `id` when it is an integer, or a text
 * holding only an integer; otherwise 0, which stops the flow.
 */
export function assignedProductId(chosen: JsonObject): number {
  return strictIntOrAbsent(chosen.id) ?? 0;
}

/** The product counted by search: its `product_id`, else its `id`, as integers. */
export function directProductId(chosen: JsonObject): number | undefined {
  const id = intOrAbsent(chosen.product_id) ?? intOrAbsent(chosen.id);
  return id !== undefined && id > 0 ? id : undefined;
}

/** The scan code of a product counted by search: a barcode, else a code, else its name or id. */
export function directCode(chosen: JsonObject, productId: number): string {
  return (
    nonBlankText(chosen.barcode) ??
    nonBlankText(chosen.item_code) ??
    nonBlankText(chosen.product_code) ??
    nonBlankText(chosen.name) ??
    String(productId)
  );
}

export const CREATE_NEW: JsonObject = { __create_new: true };

export function isCreateNew(value: JsonObject): boolean {
  return value.__create_new === true;
}
