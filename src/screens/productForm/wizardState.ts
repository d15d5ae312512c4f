/**
 * The stock-card wizard's one state, its number readings and its start from a prefill. The rules
 * beside it (sizes, lookups, colours, steps, save, the reducer) are plain functions free of React.
 */
import { shortestNumber } from '../../lib/numberText';
import { readTypedNumber } from '../../lib/typedNumber';
import type { LookupChoice } from '../../services/api/models/lookups';
import { labelText, type ProductPrefill } from '../../services/api/models/productCreation';
import { _detectNumericRange, _expandRange, ALPHA_SIZE_OPTIONS } from './sizeRange';

export type SizeKind = 'num' | 'alpha';
export type Step = 0 | 1 | 2 | 3;
export const BARCODE_SYMBOLOGIES = ['EAN13', 'CODE128', 'CODE39'] as const;
export type BarcodeSymbology = (typeof BARCODE_SYMBOLOGIES)[number];

export interface _VariantRow {
  color: string;
  size: string;
}

export interface Brand {
  id: number;
  name: string;
}

export interface WizardState {
  step: Step;
  name: string;
  /** A brand name from the label, used only to preselect a brand. */
  brandHint: string;
  productCode: string;
  salePrice: string;
  purchasePrice: string;
  colorValues: string[];
  selectedColors: string[];
  colorsLoading: boolean;
  sizeKind: SizeKind;
  /** Every selected colour's sizes, in the order they were added. */
  sizesByColor: ReadonlyMap<string, string[]>;
  defaultSizes: string[];
  customSize: string;
  detectedRange: [number, number] | undefined;
  variants: _VariantRow[];
  branches: LookupChoice[];
  categories: LookupChoice[];
  units: LookupChoice[];
  brands: Brand[];
  branchId: number | undefined;
  unitId: number | undefined;
  categoryId: number | undefined;
  brandId: number | undefined;
  /** File URI of the picture sent with the save. */
  pickedImage: string | undefined;
  bootstrapping: boolean;
  lookupsFailed: boolean;
  saving: boolean;
  validationShown: boolean;
  errorMessage: string | undefined;
  successMessage: string | undefined;
  autoBarcode: boolean;
  barcodeSymbology: BarcodeSymbology;
  colorSearch: string;
  allColorsShown: boolean;
  /** The colour values came once; a label colour is checked against them only then. */
  colorsLoadedOnce: boolean;
}

// ---- Number conversions ---------------------------------------------------------------------

/** A price from the label reader's record: a JSON number as it is, a text read the shop's way. */
export const _fmtNum = shortestNumber;

/**
 * A price typed into the wizard, written the shop's way ("1.349,90") or with a point, so that
 * "1.349,90" is not 1.349.
 */
export const _typedPrice = readTypedNumber;

/** A purchase price typed but unreadable: refused, never sent as 0. */
export function _purchaseUnreadable(state: WizardState): boolean {
  return state.purchasePrice.trim() !== '' && _typedPrice(state.purchasePrice) === undefined;
}

/** The sale price as typed but unreadable ("1.349,9,0"), so the form can say so at the field. */
export function _saleUnreadable(state: WizardState): boolean {
  return state.salePrice.trim() !== '' && _typedPrice(state.salePrice) === undefined;
}

export const PURCHASE_UNREADABLE = 'Alış fiyatı okunamadı (örn. 549,90)';

/** The formatter of every upper-cased field: the edit's text upper-cased, locale-independent. */
export const _UpperCaseFormatter = {
  format: (text: string): string => text.toUpperCase(),
};

/** What the price fields let through: digits, "." and ",". */
export function _priceInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** A prefill value read as text; the label reader may write a code or size as a number. */
export function prefillText(value: unknown): string {
  return labelText(value) ?? '';
}

// ---- Start state and prefill ----------------------------------------------------------------

function blankState(): WizardState {
  return {
    step: 0,
    name: '',
    brandHint: '',
    productCode: '',
    salePrice: '',
    purchasePrice: '0',
    colorValues: [],
    selectedColors: [],
    colorsLoading: false,
    sizeKind: 'num',
    sizesByColor: new Map(),
    defaultSizes: [],
    customSize: '',
    detectedRange: undefined,
    variants: [],
    branches: [],
    categories: [],
    units: [],
    brands: [],
    branchId: undefined,
    unitId: undefined,
    categoryId: undefined,
    brandId: undefined,
    pickedImage: undefined,
    bootstrapping: true,
    lookupsFailed: false,
    saving: false,
    validationShown: false,
    errorMessage: undefined,
    successMessage: undefined,
    autoBarcode: true,
    barcodeSymbology: 'EAN13',
    colorSearch: '',
    allColorsShown: false,
    colorsLoadedOnce: false,
  };
}

/** The wizard's state when it opens with a prefill record (empty, {barcode} or a label reading). */
export function _applyPrefill(prefill: ProductPrefill): WizardState {
  const state = blankState();
  state.name = (prefill.name ?? '').toUpperCase();
  state.brandHint = (prefill.brand ?? '').toUpperCase();
  state.productCode = (prefill.product_code ?? '').toUpperCase();

  const purchase = prefill.purchase_price;
  if (purchase !== undefined && purchase > 0) state.purchasePrice = _fmtNum(purchase);

  const cash = prefill.cash_price;
  const card = prefill.credit_card_price;
  const sale = cash !== undefined && card !== undefined ? Math.max(cash, card) : (cash ?? card);
  if (sale !== undefined && sale > 0) state.salePrice = _fmtNum(sale);

  const sizes = new Map<string, string[]>();
  const color = (prefill.color ?? '').trim().toUpperCase();
  if (color !== '') {
    state.selectedColors = [color];
    sizes.set(color, []);
  }

  const sizeRange = (prefill.size_range ?? '').trim();
  const size = (prefill.size ?? '').trim();
  const range = _detectNumericRange([sizeRange, size, state.name]);
  if (range) {
    state.detectedRange = range;
    state.sizeKind = 'num';
    state.defaultSizes = _expandRange(range[0], range[1]).map(String);
  } else if (size !== '') {
    const upper = size.toUpperCase();
    state.sizeKind = ALPHA_SIZE_OPTIONS.includes(upper) ? 'alpha' : 'num';
    state.defaultSizes = [upper];
  }
  if (color !== '' && state.defaultSizes.length > 0) sizes.set(color, [...state.defaultSizes]);
  state.sizesByColor = sizes;
  return state;
}

/**
 * Whether the wizard holds input the user would lose by leaving: anything typed or chosen since
 * it opened (with its prefill). A card just saved holds none: it is reset a moment later.
 */
export function hasTypedInput(state: WizardState, start: WizardState): boolean {
  if (state.successMessage !== undefined) return false;
  const texts = (s: WizardState) => [s.name, s.productCode, s.salePrice, s.purchasePrice, s.customSize];
  const now = texts(state);
  if (texts(start).some((text, i) => text.trim() !== now[i].trim())) return true;
  if (state.pickedImage !== start.pickedImage) return true;
  if (state.selectedColors.join('|') !== start.selectedColors.join('|')) return true;
  const sizes = (s: WizardState) => JSON.stringify([...s.sizesByColor.entries()]);
  return sizes(state) !== sizes(start);
}
