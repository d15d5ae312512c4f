/**
 * A scan and a product chosen by hand: the answer of a scan, the variant rows, the quantity
 * typed, and the candidate rows of the searches with the product a choice stands for.
 */
import { readTypedNumber } from '../../../lib/typedNumber';
import type {
  CountChangeAnswer,
  CountVariant,
  CountVariantParent,
  ProductCandidate,
} from '../../../services/api/models/counts';
import { _n0 } from './lineRules';

export type ScanOutcome =
  | { kind: 'variant'; parent: CountVariantParent; variants: CountVariant[] }
  | { kind: 'counted'; text: string }
  | { kind: 'unknown' }
  | { kind: 'offline'; text: string }
  | { kind: 'error'; text: string };

/** A "not found" answer: the backend's message says so, in Turkish or in English. */
export function isNotFound(answer: { message?: string }): boolean {
  const message = answer.message ?? '';
  return message.includes('bulunamadı') || message.toLowerCase().includes('not found');
}

/** The red bar of a scan that got no answer the app can read. */
export function offlineText(code: string): string {
  return `✗ Bağlantı hatası: sunucuya ulaşılamadı  (${code})`;
}

/** What the screen does with the answer of a scan of `code`, with or without a chosen product. */
export function scanOutcome(
  answer: CountChangeAnswer | undefined,
  code: string,
  productGiven: boolean,
): ScanOutcome {
  if (!productGiven && answer?.requires_variant === true) {
    const variants = answer.variants;
    if (variants.length > 0) return { kind: 'variant', parent: answer.parent ?? {}, variants };
  }
  if (answer?.success === true) {
    const data = answer.data;
    return { kind: 'counted', text: `✓ ${data?.name ?? ''}  →  ${_n0(data?.scanned_qty)} adet` };
  }
  // No answer is a dead network or a page that is not the backend's: the barcode may well be
  // known, so no new stock card is offered for it.
  if (answer === undefined) return { kind: 'offline', text: offlineText(code) };
  if (isNotFound(answer) && !productGiven) return { kind: 'unknown' };
  return { kind: 'error', text: `✗ ${answer.message ?? 'Hata'}  (${code})` };
}

export interface VariantRow {
  key: string;
  title: string;
  subtitle: string;
  variant: CountVariant;
}

/** `blind`: a blind count shows no variant's system stock. */
export function variantRows(variants: readonly CountVariant[], blind = false): VariantRow[] {
  return variants.map((variant, index) => {
    const code = variant.item_code ?? variant.barcode;
    const system = variant.system_qty;
    const parts: string[] = [];
    if (code !== undefined) parts.push(code);
    if (!blind && system !== undefined) parts.push(`Sistem: ${system}`);
    return {
      key: `${variant.product_id ?? ''}#${index}`,
      title: variant.description ?? variant.name ?? '',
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
  /** What choosing the row hands back: the variant, whose `id` is its `product_id`. */
  choice: ProductCandidate;
}

export interface CandidateRow {
  key: string;
  title: string;
  subtitle: string;
  variants: CandidateVariantRow[];
  candidate: ProductCandidate;
}

/** `_candidateTile`'s texts. */
export function candidateRow(candidate: ProductCandidate, index: number): CandidateRow {
  const code = candidate.item_code ?? candidate.product_code;
  const codeText = code !== undefined ? `Kod: ${code}` : '—';
  const variants = candidate.variants;
  return {
    key: `${candidate.id ?? ''}#${index}`,
    title: candidate.name ?? '—',
    subtitle: variants.length === 0 ? codeText : `${codeText} • ${variants.length} varyant`,
    variants: variants.map((variant, i) => ({
      key: `${variant.product_id ?? ''}#${i}`,
      title: variant.name ?? '—',
      subtitle: variant.description,
      choice: variant,
    })),
    candidate,
  };
}

/**
 * The product a barcode is given to: the chosen object's `id` when it is an integer, or a text
 * holding only an integer; otherwise 0, which stops the flow.
 */
export function assignedProductId(chosen: ProductCandidate): number {
  return chosen.id ?? 0;
}

/** The product counted by search: its `product_id`, else its `id`, as integers. */
export function directProductId(chosen: ProductCandidate): number | undefined {
  const id = chosen.product_id ?? chosen.id;
  return id !== undefined && id > 0 ? id : undefined;
}

/** The scan code of a product counted by search: a barcode, else a code, else its name or id. */
export function directCode(chosen: ProductCandidate, productId: number): string {
  return chosen.barcode ?? chosen.item_code ?? chosen.product_code ?? chosen.name ?? String(productId);
}

/** What a product sheet hands back: a product (or variant) found, or a new card to be made. */
export type ProductChoice = ProductCandidate | typeof CREATE_NEW;

export const CREATE_NEW = { create_new: true } as const;

export function isCreateNew(value: ProductChoice): value is typeof CREATE_NEW {
  return 'create_new' in value;
}
