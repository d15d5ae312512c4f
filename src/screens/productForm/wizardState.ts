/**
 * The stock-card wizard's one state and its rules, kept free of React so that range detection,
 * colour lists, size sets, the variant matrix and the save payload are plain functions.
 */
import { readTypedNumber } from '../../lib/typedNumber';
import { looseDecimal } from '../../lib/looseDecimal';
import { shortestNumber } from '../../lib/numberText';
import {
  intOrAbsent,
  isJsonObject,
  jsonText,
  type JsonObject,
  nonBlankText,
  strictIntOrAbsent,
} from '../../lib/json';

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
  branches: JsonObject[];
  categories: JsonObject[];
  units: JsonObject[];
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

export const _toDouble = looseDecimal;
export const _fmtNum = shortestNumber;

/**
 * A price typed into the wizard, written the shop's way ("1.349,90") or with a point. The label
 * reader's values keep `_toDouble`; what a person types is read so that "1.349,90" is not 1.349.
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
function prefillText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// ---- Sizes and ranges -----------------------------------------------------------------------

export const NUMERIC_SIZE_OPTIONS: readonly string[] = Array.from({ length: 18 }, (_, i) =>
  String(22 + 2 * i),
);
export const ALPHA_SIZE_OPTIONS: readonly string[] = [
  'STANDART',
  'XS',
  'S',
  'M',
  'L',
  'XL',
  'XXL',
  '3XL',
  '4XL',
];

export function _sizeOptions(kind: SizeKind): readonly string[] {
  return kind === 'num' ? NUMERIC_SIZE_OPTIONS : ALPHA_SIZE_OPTIONS;
}

const RANGE_PATTERN = /(\d{2})\s*[-–]\s*(\d{2})/;

/** The first plausible clothing size range (lowest ≥ 22, highest ≤ 70, span ≤ 24) in the texts. */
export function _detectNumericRange(texts: readonly string[]): [number, number] | undefined {
  for (const text of texts) {
    const match = RANGE_PATTERN.exec(text);
    if (!match) continue;
    const a = Number.parseInt(match[1], 10);
    const b = Number.parseInt(match[2], 10);
    if (a === 0 || b === 0 || a === b) continue;
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    if (lo >= 22 && hi <= 70 && hi - lo <= 24) return [lo, hi];
  }
  return undefined;
}

/** Sizes of a range: every second size when both ends share their parity (38, 40, 42), else all. */
export function _expandRange(lo: number, hi: number): number[] {
  const step = lo % 2 === hi % 2 ? 2 : 1;
  const sizes: number[] = [];
  for (let size = lo; size <= hi; size += step) sizes.push(size);
  return sizes;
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
export function _applyPrefill(prefill: JsonObject): WizardState {
  const state = blankState();
  state.name = prefillText(prefill.name).toUpperCase();
  state.brandHint = prefillText(prefill.brand).toUpperCase();
  state.productCode = prefillText(prefill.product_code).toUpperCase();

  const purchase = _toDouble(prefill.purchase_price);
  if (purchase !== undefined && purchase > 0) state.purchasePrice = _fmtNum(purchase);

  const cash = _toDouble(prefill.cash_price);
  const card = _toDouble(prefill.credit_card_price);
  const sale = cash !== undefined && card !== undefined ? Math.max(cash, card) : (cash ?? card);
  if (sale !== undefined && sale > 0) state.salePrice = _fmtNum(sale);

  const sizes = new Map<string, string[]>();
  const color = prefillText(prefill.color).trim().toUpperCase();
  if (color !== '') {
    state.selectedColors = [color];
    sizes.set(color, []);
  }

  const sizeRange = prefillText(prefill.size_range).trim();
  const size = prefillText(prefill.size).trim();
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

// ---- Lookups --------------------------------------------------------------------------------

/** Rows with an integer id (a text id is parsed), the first of each id only. */
export function _normLookup(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const rows: JsonObject[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const id = strictIntOrAbsent(element.id ?? '');
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    rows.push({ ...element, id });
  }
  return rows;
}

function lowerTrim(value: unknown): string {
  return prefillText(value).trim().toLowerCase();
}

/** Brands with an integer id and a non-blank name, names trimmed, the first of each id. */
export function _brandsFrom(value: unknown): Brand[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const brands: Brand[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const id = strictIntOrAbsent(element.id);
    const name = prefillText(element.name).trim();
    if (id === undefined || name === '' || seen.has(id)) continue;
    seen.add(id);
    brands.push({ id, name });
  }
  return brands;
}

export function _pickBrand(brands: readonly Brand[], hint: string): number | undefined {
  const wanted = hint.trim().toUpperCase();
  if (wanted === '') return undefined;
  return brands.find((brand) => brand.name.trim().toUpperCase() === wanted)?.id;
}

/** The user's own branch when it is in the list, else the first branch, else the user's id. */
export function _pickBranch(branches: readonly JsonObject[], userWarehouseId: unknown): number | undefined {
  const own = intOrAbsent(userWarehouseId);
  if (own !== undefined && branches.some((row) => row.id === own)) return own;
  if (branches.length > 0) return branches[0].id as number;
  return own;
}

/** The piece unit ("adet", "pcs", "piece") when there is one, else the first unit. */
export function _pickUnit(units: readonly JsonObject[]): number | undefined {
  const piece = units.find((unit) => {
    const name = lowerTrim(unit.name);
    const short = lowerTrim(unit.short_name ?? unit.code);
    return ['adet', 'pcs', 'piece'].includes(name) || ['adet', 'pcs'].includes(short);
  });
  return (piece ?? units[0])?.id as number | undefined;
}

/** The label's category by exact name, else by containment either way, else "genel"/"general". */
export function _pickCategory(
  categories: readonly JsonObject[],
  prefillCategory: unknown,
): number | undefined {
  const wanted = lowerTrim(prefillCategory);
  let found: JsonObject | undefined;
  if (wanted.length >= 2) {
    found = categories.find((row) => lowerTrim(row.name) === wanted);
    found ??= categories.find((row) => {
      const name = lowerTrim(row.name);
      return name.length >= 2 && (name.includes(wanted) || wanted.includes(name));
    });
  }
  found ??= categories.find((row) => ['genel', 'general'].includes(lowerTrim(row.name)));
  return found?.id as number | undefined;
}

// ---- Colours --------------------------------------------------------------------------------

/** Upper-cased, unique and sorted by character code. */
export function _normColorValues(texts: readonly string[]): string[] {
  return [...new Set(texts.map((text) => text.toUpperCase()))].sort();
}

/** The colours to offer: matches of the search, all, or the selected ones and ten more. */
export function _visibleColors(
  state: Pick<WizardState, 'colorSearch' | 'colorValues' | 'selectedColors' | 'allColorsShown'>,
): string[] {
  const q = state.colorSearch.trim().toUpperCase();
  if (q !== '') return state.colorValues.filter((color) => color.toUpperCase().includes(q));
  if (state.allColorsShown) return [...state.colorValues];
  const list = [...state.selectedColors];
  const limit = state.selectedColors.length + 10;
  for (const color of state.colorValues) {
    if (list.length >= limit) break;
    if (!list.includes(color)) list.push(color);
  }
  return list;
}

/** The label of the show-more / show-less button, or undefined when it is not shown. */
export function _moreColorsLabel(state: WizardState): string | undefined {
  if (state.colorSearch !== '') return undefined;
  const hidden = state.colorValues.length - state.selectedColors.length - 10;
  if (!state.allColorsShown && hidden > 0) return `Tüm renkleri göster (+${hidden})`;
  if (state.allColorsShown) return 'Daha az göster';
  return undefined;
}

/** The search text as a new colour when it is not among the colour values. */
export function _searchedNewColor(state: WizardState): string | undefined {
  const q = state.colorSearch.trim().toUpperCase();
  return q !== '' && !state.colorValues.includes(q) ? q : undefined;
}

function withSizes(
  state: WizardState,
  change: (sizes: Map<string, string[]>) => void,
): ReadonlyMap<string, string[]> {
  const sizes = new Map(state.sizesByColor);
  change(sizes);
  return sizes;
}

function selectColor(state: WizardState, color: string): WizardState {
  if (state.selectedColors.includes(color)) return state;
  return {
    ...state,
    selectedColors: [...state.selectedColors, color],
    sizesByColor: withSizes(state, (sizes) => {
      if (!sizes.has(color)) sizes.set(color, [...state.defaultSizes]);
    }),
  };
}

function unselectColor(state: WizardState, color: string): WizardState {
  return {
    ...state,
    selectedColors: state.selectedColors.filter((c) => c !== color),
    sizesByColor: withSizes(state, (sizes) => sizes.delete(color)),
  };
}

/**
 * New colour values from the backend. On the first start-up a label colour that the backend does
 * not know is dropped; on a later reload the colours the user has chosen since are kept.
 */
export function _withColorValues(
  state: WizardState,
  texts: readonly string[],
  firstRun: boolean,
): WizardState {
  const values = _normColorValues(firstRun ? texts : [...texts, ...state.selectedColors]);
  const known = new Set(values);
  const dropped = state.selectedColors.filter((color) => !known.has(color));
  return {
    ...state,
    colorValues: values,
    selectedColors: state.selectedColors.filter((color) => known.has(color)),
    sizesByColor: withSizes(state, (sizes) => dropped.forEach((color) => sizes.delete(color))),
  };
}

// ---- Sizes of each colour -------------------------------------------------------------------

export function _sizesOf(state: Pick<WizardState, 'sizesByColor'>, color: string): string[] {
  return state.sizesByColor.get(color) ?? [];
}

/** Appends to every other selected colour the sizes of `color` that it lacks. */
export function _copySizesToAll(state: WizardState, color: string): WizardState {
  const source = _sizesOf(state, color);
  return {
    ...state,
    sizesByColor: withSizes(state, (sizes) => {
      for (const other of state.selectedColors) {
        if (other === color) continue;
        const own = sizes.get(other) ?? [];
        sizes.set(other, [...own, ...source.filter((size) => !own.includes(size))]);
      }
    }),
  };
}

/** The custom size field's text added to every selected colour that lacks it. */
export function _addCustomSize(state: WizardState): WizardState {
  const size = state.customSize.trim().toUpperCase();
  if (size === '') return state;
  return {
    ...state,
    customSize: '',
    sizesByColor: withSizes(state, (sizes) => {
      for (const color of state.selectedColors) {
        const own = sizes.get(color) ?? [];
        if (!own.includes(size)) sizes.set(color, [...own, size]);
      }
    }),
  };
}

function toggleSize(state: WizardState, color: string, size: string): WizardState {
  return {
    ...state,
    sizesByColor: withSizes(state, (sizes) => {
      const own = sizes.get(color) ?? [];
      sizes.set(color, own.includes(size) ? own.filter((s) => s !== size) : [...own, size]);
    }),
  };
}

/** One variant per selected colour and size, in selection order; sizes keep the order chosen. */
export function _buildMatrix(state: Pick<WizardState, 'selectedColors' | 'sizesByColor'>): _VariantRow[] {
  return state.selectedColors.flatMap((color) => _sizesOf(state, color).map((size) => ({ color, size })));
}

export function _sizeChoiceCount(state: Pick<WizardState, 'sizesByColor'>): number {
  let count = 0;
  for (const sizes of state.sizesByColor.values()) count += sizes.length;
  return count;
}

// ---- Moving between steps -------------------------------------------------------------------

export function _step0Valid(state: WizardState): boolean {
  const sale = _typedPrice(state.salePrice);
  return state.name.trim() !== '' && state.brandId !== undefined && sale !== undefined && sale > 0;
}

export function _next(state: WizardState): WizardState {
  if (state.step === 0 && !_step0Valid(state)) {
    const missing: string[] = [];
    if (state.name.trim() === '') missing.push('ürün adı');
    if (state.brandId === undefined) missing.push('marka');
    const sale = _typedPrice(state.salePrice);
    if (sale === undefined || !(sale > 0)) missing.push('satış fiyatı');
    return { ...state, validationShown: true, errorMessage: `Eksik: ${missing.join(', ')}` };
  }
  if (state.step === 0 && _purchaseUnreadable(state)) {
    return { ...state, validationShown: true, errorMessage: PURCHASE_UNREADABLE };
  }
  if (state.step === 1 && state.selectedColors.length === 0) {
    return { ...state, errorMessage: 'En az bir renk seçin.' };
  }
  if (state.step === 2) {
    const bare = state.selectedColors.filter((color) => _sizesOf(state, color).length === 0);
    if (bare.length > 0) {
      return { ...state, errorMessage: `Beden seçilmedi: ${bare.join(', ')} (her renge en az 1 beden)` };
    }
  }
  if (state.step >= 3) return state;
  const next = { ...state, errorMessage: undefined, step: (state.step + 1) as Step };
  if (state.step === 2) next.variants = _buildMatrix(state);
  return next;
}

export function _prev(state: WizardState): WizardState {
  if (state.step === 0) return state;
  return { ...state, errorMessage: undefined, step: (state.step - 1) as Step };
}

/** After a save: an empty form for the next product; the choices of the start-up stay. */
export function _resetWizard(state: WizardState): WizardState {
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

// ---- Save -----------------------------------------------------------------------------------

/** Why the save cannot start, or undefined when it can. */
export function _saveBlocker(state: WizardState): string | undefined {
  if (state.name.trim() === '') return 'Ürün adı zorunlu';
  if (state.brandId === undefined) return 'Marka seçimi zorunlu — yoksa + ile yeni marka ekleyin';
  if (!((_typedPrice(state.salePrice) ?? 0) > 0)) return 'Geçerli satış fiyatı girin';
  if (_purchaseUnreadable(state)) return PURCHASE_UNREADABLE;
  if (state.variants.length === 0) return 'Varyant yok';
  return undefined;
}

function prefillBarcode(prefill: JsonObject): string | number {
  const barcode = prefill.barcode;
  return typeof barcode === 'string' || typeof barcode === 'number' ? barcode : '';
}

/** The body of the product save, keys in the order the platform documents them. */
export function _buildPayload(state: WizardState, prefill: JsonObject, allowDuplicate = false): JsonObject {
  const sale = _typedPrice(state.salePrice) ?? 0;
  const purchase = _typedPrice(state.purchasePrice) ?? 0;
  const code = state.productCode.trim().toUpperCase();
  const barcode = prefillBarcode(prefill);
  const payload: JsonObject = {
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

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  if (typeof value === 'object' && value !== null) return jsonText(value) ?? '';
  return String(value);
}

/** The red banner for a refused save: the backend's message, then one line per field error. */
export function _saveErrorText(answer: JsonObject): string {
  let text = nonBlankText(answer.message) ?? 'Kayıt başarısız';
  if (isJsonObject(answer.errors)) {
    const lines = Object.entries(answer.errors).map(
      ([field, value]) =>
        `• ${field}: ${Array.isArray(value) ? value.map(valueText).join(', ') : valueText(value)}`,
    );
    if (lines.length > 0) text += `\n${lines.join('\n')}`;
  }
  return text;
}

export type SaveOutcome =
  { kind: 'success'; message: string } | { kind: 'duplicate' } | { kind: 'error'; message: string };

export function _saveOutcome(answer: JsonObject, allowDuplicate: boolean, variantCount: number): SaveOutcome {
  if (answer.success === true) {
    return {
      kind: 'success',
      message: `Kart oluşturuldu (${variantCount} varyant). Yeni ürün ekleyebilirsiniz.`,
    };
  }
  if (answer.duplicate === true && !allowDuplicate) return { kind: 'duplicate' };
  return { kind: 'error', message: _saveErrorText(answer) };
}

/** What the duplicate dialog lists: the first six matches, whether more exist, the suggestion. */
export function _duplicateSummary(answer: JsonObject): {
  count: number;
  lines: string[];
  more: boolean;
  suggestion: string;
} {
  const matches = Array.isArray(answer.matches) ? answer.matches : [];
  const lines = matches.slice(0, 6).map((match) => {
    const row = isJsonObject(match) ? match : {};
    const brand = typeof row.brand === 'string' ? row.brand.trim() : '';
    return `• ${valueText(row.name ?? '')}${brand !== '' ? `  ·  ${brand}` : ''}`;
  });
  const suggestion = typeof answer.suggested_name === 'string' ? answer.suggested_name.trim() : '';
  return { count: matches.length, lines, more: matches.length > 6, suggestion };
}

// ---- The reducer ----------------------------------------------------------------------------

type EditableField =
  | 'name'
  | 'productCode'
  | 'salePrice'
  | 'purchasePrice'
  | 'customSize'
  | 'colorSearch'
  | 'brandId'
  | 'unitId'
  | 'categoryId'
  | 'sizeKind'
  | 'autoBarcode'
  | 'barcodeSymbology'
  | 'allColorsShown'
  | 'pickedImage';

export type WizardAction =
  | { type: 'edit'; field: EditableField; value: WizardState[EditableField] }
  | { type: 'bootstrapStart' }
  | { type: 'lookups'; answer: JsonObject; userWarehouseId: unknown; prefillCategory: unknown }
  | { type: 'lookupsMissing' }
  | { type: 'colorsLoading' }
  | { type: 'colorValues'; texts: string[] }
  | { type: 'bootstrapFailed' }
  | { type: 'bootstrapDone' }
  | { type: 'toggleColor'; color: string }
  | { type: 'removeColor'; color: string }
  | { type: 'addSearchedColor' }
  | { type: 'toggleSize'; color: string; size: string }
  | { type: 'removeSize'; color: string; size: string }
  | { type: 'copySizes'; color: string }
  | { type: 'addCustomSize' }
  | { type: 'next' }
  | { type: 'prev' }
  | { type: 'error'; message: string | undefined }
  | { type: 'saveBlocked'; message: string }
  | { type: 'saveStart' }
  | { type: 'saveSucceeded'; message: string }
  | { type: 'saveEnd' }
  | { type: 'setName'; name: string }
  | { type: 'reset' }
  | { type: 'brandCreated'; id: number; name: string }
  | { type: 'brandsReloaded'; rows: unknown; name: string };

/** A typed edit of one field. */
export function edit<F extends EditableField>(field: F, value: WizardState[F]): WizardAction {
  return { type: 'edit', field, value };
}

export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.type) {
    case 'edit':
      return { ...state, [action.field]: action.value };
    case 'bootstrapStart':
      return { ...state, bootstrapping: true };
    case 'lookups': {
      const { answer } = action;
      const branches = _normLookup(answer.warehouses);
      const units = _normLookup(answer.units);
      const categories = _normLookup(answer.categories);
      const brands = _brandsFrom(answer.brands);
      return {
        ...state,
        lookupsFailed: false,
        categories,
        branches,
        units,
        brands,
        brandId: _pickBrand(brands, state.brandHint) ?? state.brandId,
        branchId: _pickBranch(branches, action.userWarehouseId),
        unitId: _pickUnit(units),
        categoryId: _pickCategory(categories, action.prefillCategory),
      };
    }
    case 'lookupsMissing':
      return { ...state, lookupsFailed: true };
    case 'colorsLoading':
      return { ...state, colorsLoading: true };
    case 'colorValues':
      return {
        ..._withColorValues(state, action.texts, !state.colorsLoadedOnce),
        colorsLoading: false,
        colorsLoadedOnce: true,
      };
    case 'bootstrapFailed':
      return {
        ...state,
        colorsLoading: false,
        lookupsFailed: state.lookupsFailed || (state.brands.length === 0 && state.categories.length === 0),
      };
    case 'bootstrapDone':
      return { ...state, bootstrapping: false };
    case 'toggleColor':
      return state.selectedColors.includes(action.color)
        ? unselectColor(state, action.color)
        : selectColor(state, action.color);
    case 'removeColor':
      return unselectColor(state, action.color);
    case 'addSearchedColor': {
      const color = _searchedNewColor(state);
      if (color === undefined) return state;
      const values = state.colorValues.includes(color)
        ? state.colorValues
        : _normColorValues([...state.colorValues, color]);
      return { ...selectColor({ ...state, colorValues: values }, color), colorSearch: '' };
    }
    case 'toggleSize':
      return toggleSize(state, action.color, action.size);
    case 'removeSize':
      return {
        ...state,
        sizesByColor: withSizes(state, (sizes) =>
          sizes.set(
            action.color,
            _sizesOf(state, action.color).filter((size) => size !== action.size),
          ),
        ),
      };
    case 'copySizes':
      return _copySizesToAll(state, action.color);
    case 'addCustomSize':
      return _addCustomSize(state);
    case 'next':
      return _next(state);
    case 'prev':
      return _prev(state);
    case 'error':
      return { ...state, errorMessage: action.message };
    case 'saveBlocked':
      return { ...state, validationShown: true, errorMessage: action.message };
    case 'saveStart':
      return {
        ...state,
        validationShown: true,
        saving: true,
        errorMessage: undefined,
        successMessage: undefined,
      };
    case 'saveSucceeded':
      return { ...state, successMessage: action.message };
    case 'saveEnd':
      return { ...state, saving: false };
    case 'setName':
      return { ...state, name: action.name };
    case 'reset':
      return _resetWizard(state);
    case 'brandCreated':
      return {
        ...state,
        brands: [...state.brands, { id: action.id, name: action.name }],
        brandId: action.id,
        brandHint: action.name,
      };
    case 'brandsReloaded': {
      const brands = _brandsFrom(action.rows);
      const wanted = action.name.toUpperCase();
      const match = brands.find((brand) => brand.name.toUpperCase() === wanted);
      return {
        ...state,
        brands,
        brandId: match ? match.id : state.brandId,
        brandHint: match ? wanted : state.brandHint,
      };
    }
  }
}

/**
 * The wizard's state outside React, so that the save and the start-up, which await between their
 * steps, always read what the user has typed by then; the screen subscribes and redraws.
 */
export class WizardStore {
  private listeners = new Set<() => void>();
  constructor(private state: WizardState) {}

  read = (): WizardState => this.state;

  act = (action: WizardAction): void => {
    this.state = wizardReducer(this.state, action);
    this.listeners.forEach((listener) => listener());
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
