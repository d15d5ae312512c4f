/** The product save: what blocks it, its body, and what its answer means. */
import { nonBlankText } from '../../lib/json';
import type {
  ProductCardPayload,
  ProductPrefill,
  ProductSaveAnswer,
} from '../../services/api/models/productCreation';
import { _purchaseUnreadable, _typedPrice, PURCHASE_UNREADABLE, type WizardState } from './wizardState';

/** Why the save cannot start, or undefined when it can. */
export function _saveBlocker(state: WizardState): string | undefined {
  // The first failing check wins, so the user gets one message at a time, in this order.
  if (state.name.trim() === '') return 'Ürün adı zorunlu';
  if (state.brandId === undefined) return 'Marka seçimi zorunlu — yoksa + ile yeni marka ekleyin';
  // A price that cannot be read counts as 0 and is refused with it; the negated comparison refuses
  // NaN too.
  if (!((_typedPrice(state.salePrice) ?? 0) > 0)) return 'Geçerli satış fiyatı girin';
  if (_purchaseUnreadable(state)) return PURCHASE_UNREADABLE;
  if (state.variants.length === 0) return 'Varyant yok';
  return undefined;
}

/** The body of the product save, keys in the order the platform documents them. */
export function _buildPayload(
  state: WizardState,
  prefill: ProductPrefill,
  allowDuplicate = false,
): ProductCardPayload {
  const sale = _typedPrice(state.salePrice) ?? 0;
  const purchase = _typedPrice(state.purchasePrice) ?? 0;
  const code = state.productCode.trim().toUpperCase();
  const barcode = prefill.barcode ?? '';
  const payload: ProductCardPayload = {
    name: state.name.trim().toUpperCase(),
    barcode,
    item_code: code !== '' ? code : barcode,
    product_code: code,
    brand_id: state.brandId ?? null,
    category_id: state.categoryId ?? null,
    warehouse_id: state.branchId ?? null,
    unit_id: state.unitId ?? null,
    sales_price: sale,
    credit_card_price: sale,
    purchase_price: purchase,
    size: '',
    color: '',
    variants: state.variants.map((row) => ({
      size: row.size,
      color: row.color,
      sales_price: sale,
      credit_card_price: sale,
      purchase_price: purchase,
      product_code: '',
      barcode: '',
    })),
    auto_barcode: state.autoBarcode ? 1 : 0,
    barcode_symbology: state.barcodeSymbology,
  };
  if (allowDuplicate) payload.allow_duplicate = 1;
  return payload;
}

/** The red banner for a refused save: the backend's message, then one line per field error. */
export function _saveErrorText(answer: ProductSaveAnswer): string {
  let text = nonBlankText(answer.message) ?? 'Kayıt başarısız';
  const lines = answer.errors.map(({ field, messages }) => `• ${field}: ${messages.join(', ')}`);
  if (lines.length > 0) text += `\n${lines.join('\n')}`;
  return text;
}

export type SaveOutcome =
  { kind: 'success'; message: string } | { kind: 'duplicate' } | { kind: 'error'; message: string };

export function _saveOutcome(
  answer: ProductSaveAnswer,
  allowDuplicate: boolean,
  variantCount: number,
): SaveOutcome {
  if (answer.success) {
    return {
      kind: 'success',
      message: `Kart oluşturuldu (${variantCount} varyant). Yeni ürün ekleyebilirsiniz.`,
    };
  }
  if (answer.duplicate && !allowDuplicate) return { kind: 'duplicate' };
  return { kind: 'error', message: _saveErrorText(answer) };
}

/** What the duplicate dialog lists: the first six matches, whether more exist, the suggestion. */
export function _duplicateSummary(answer: ProductSaveAnswer): {
  count: number;
  lines: string[];
  more: boolean;
  suggestion: string;
} {
  const matches = answer.matches;
  const lines = matches
    .slice(0, 6)
    .map(({ name, brand }) => `• ${name}${brand !== '' ? `  ·  ${brand}` : ''}`);
  return { count: matches.length, lines, more: matches.length > 6, suggestion: answer.suggested_name };
}
