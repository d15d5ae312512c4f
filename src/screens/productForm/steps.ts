/** Moving between the wizard's four steps, each refusing to go on with what is missing. */
import { _buildMatrix, _sizesOf } from './sizes';
import {
  _purchaseUnreadable,
  _typedPrice,
  PURCHASE_UNREADABLE,
  type Step,
  type WizardState,
} from './wizardState';

export function _step0Valid(state: WizardState): boolean {
  const sale = _typedPrice(state.salePrice);
  // The undefined check comes before the comparison, so an unreadable price fails just as 0 does.
  return state.name.trim() !== '' && state.brandId !== undefined && sale !== undefined && sale > 0;
}

export function _next(state: WizardState): WizardState {
  if (state.step === 0 && !_step0Valid(state)) {
    // The three checks below mirror _step0Valid; a condition added to one place only would give a
    // refusal with an empty list, or none at all.
    const missing: string[] = [];
    if (state.name.trim() === '') missing.push('ürün adı');
    if (state.brandId === undefined) missing.push('marka');
    const sale = _typedPrice(state.salePrice);
    if (sale === undefined || !(sale > 0)) missing.push('satış fiyatı');
    return { ...state, validationShown: true, errorMessage: `Eksik: ${missing.join(', ')}` };
  }
  // Reached only with name, brand and sale price in order, so the missing fields are reported
  // before the purchase price.
  if (state.step === 0 && _purchaseUnreadable(state)) {
    return { ...state, validationShown: true, errorMessage: PURCHASE_UNREADABLE };
  }
  if (state.step === 1 && state.selectedColors.length === 0) {
    return { ...state, errorMessage: 'En az bir renk seçin.' };
  }
  if (state.step === 2) {
    // Every selected colour needs a size, because _buildMatrix gives no row for a colour without
    // one.
    const bare = state.selectedColors.filter((color) => _sizesOf(state, color).length === 0);
    if (bare.length > 0) {
      return { ...state, errorMessage: `Beden seçilmedi: ${bare.join(', ')} (her renge en az 1 beden)` };
    }
  }
  // Step 3 is the last one; the unchanged state is returned, which also keeps the cast to Step
  // below within range.
  if (state.step >= 3) return state;
  const next = { ...state, errorMessage: undefined, step: (state.step + 1) as Step };
  // The variants are rebuilt whenever step 2 is left forwards, so they follow the sizes chosen
  // after going back. The object is a fresh copy, so the old state is not changed.
  if (state.step === 2) next.variants = _buildMatrix(state);
  return next;
}

export function _prev(state: WizardState): WizardState {
  // Going back from any later step needs no checks and drops the error of the step being left.
  if (state.step === 0) return state;
  return { ...state, errorMessage: undefined, step: (state.step - 1) as Step };
}

/** After a save: an empty form for the next product; the choices of the start-up stay. */
export function _resetWizard(state: WizardState): WizardState {
  // Whatever is not listed survives through the spread, such as the lookup lists, branch, unit,
  // category and autoBarcode. A new product field has to be added here, or its value carries over
  // into the next product.
  return {
    ...state,
    step: 0,
    errorMessage: undefined,
    successMessage: undefined,
    name: '',
    brandHint: '',
    productCode: '',
    salePrice: '',
    purchasePrice: '0',
    selectedColors: [],
    sizesByColor: new Map(),
    defaultSizes: [],
    detectedRange: undefined,
    variants: [],
    pickedImage: undefined,
    customSize: '',
    brandId: undefined,
    barcodeSymbology: 'EAN13',
  };
}
