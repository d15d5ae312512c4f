import type { JsonObject } from '../../lib/json';
import { _moreColorsLabel, _visibleColors } from './colors';
import { _pickCategory, _pickUnit } from './lookups';
import { _buildPayload, _duplicateSummary, _saveBlocker, _saveOutcome } from './save';
import { _addCustomSize, _buildMatrix, _copySizesToAll, _detectNumericRange, _expandRange } from './sizes';
import { _next, _resetWizard } from './steps';
import { edit, type WizardAction, wizardReducer } from './wizardReducer';
import {
  _applyPrefill,
  _fmtNum,
  _priceInput,
  _toDouble,
  _UpperCaseFormatter,
  type WizardState,
} from './wizardState';

function run(state: WizardState, ...actions: WizardAction[]): WizardState {
  return actions.reduce(wizardReducer, state);
}

/** A wizard after start-up with the given lookups and colour values. */
function started(prefill: JsonObject = {}, colors: string[] = ['BEYAZ', 'LACIVERT', 'SIYAH']): WizardState {
  return run(
    _applyPrefill(prefill),
    {
      type: 'lookups',
      answer: {
        brands: [{ id: 3, name: 'KAMRO' }],
        categories: [{ id: 1, name: 'Genel' }],
        warehouses: [{ id: 2, name: 'Merkez' }],
        units: [{ id: 1, name: 'Adet' }],
      },
      userWarehouseId: 2,
      prefillCategory: prefill.category,
    },
    { type: 'colorValues', texts: colors },
    { type: 'bootstrapDone' },
  );
}

describe('size ranges', () => {
  test.each<[string, string[], [number, number] | undefined]>([
    ['38-42', ['38-42'], [38, 42]],
    ['36-44 with blanks', ['36 - 44'], [36, 44]],
    ['36-41', ['36-41'], [36, 41]],
    ['en dash', ['40–46'], [40, 46]],
    ['descending', ['44-38'], [38, 44]],
    ['ETEK 1830-2020: first match 30-20 is too low', ['', '', 'ETEK 1830-2020'], undefined],
    ['20–24 below 22', ['20–24'], undefined],
    ['40–70 spans 30', ['40–70'], undefined],
    ['50–74 above 70', ['50–74'], undefined],
    ['equal ends', ['40-40'], undefined],
    ['a later text after a rejected one', ['20-24', '38-42'], [38, 42]],
    ['no numbers', ['M', 'STANDART'], undefined],
  ])('%s', (_, texts, range) => {
    expect(_detectNumericRange(texts)).toEqual(range);
  });

  test.each([
    [38, 42, [38, 40, 42]],
    [36, 44, [36, 38, 40, 42, 44]],
    [36, 41, [36, 37, 38, 39, 40, 41]],
    [37, 41, [37, 39, 41]],
  ])('%i-%i expands', (lo, hi, sizes) => {
    expect(_expandRange(lo, hi)).toEqual(sizes);
  });
});

describe('prefill', () => {
  test.each<[string, JsonObject, Partial<WizardState>]>([
    [
      'size_range 38-42',
      { size_range: '38-42' },
      { detectedRange: [38, 42], sizeKind: 'num', defaultSizes: ['38', '40', '42'] },
    ],
    [
      'size 36-44',
      { size: '36-44' },
      { detectedRange: [36, 44], defaultSizes: ['36', '38', '40', '42', '44'] },
    ],
    ['size 36-41', { size: '36-41' }, { defaultSizes: ['36', '37', '38', '39', '40', '41'] }],
    ['size m', { size: 'm' }, { detectedRange: undefined, sizeKind: 'alpha', defaultSizes: ['M'] }],
    ['size 37', { size: '37' }, { sizeKind: 'num', defaultSizes: ['37'] }],
    [
      'a range in the name',
      { name: 'pantolon 40-48' },
      { name: 'PANTOLON 40-48', defaultSizes: ['40', '42', '44', '46', '48'] },
    ],
    ['nothing', {}, { name: '', salePrice: '', purchasePrice: '0', defaultSizes: [], selectedColors: [] }],
  ])('%s', (_, prefill, expected) => {
    expect(_applyPrefill(prefill)).toMatchObject(expected);
  });

  test.each<[unknown, unknown, string]>([
    [3500, 3900, '3900'],
    ['3900', 3500, '3900'],
    [3499.9, undefined, '3499.9'],
    [undefined, '1.250,50', ''],
    ['2.499,90', undefined, ''],
    [0, undefined, ''],
    [null, 'yok', ''],
  ])('cash %p and card %p give the sale price %p', (cash, card, sale) => {
    expect(_applyPrefill({ cash_price: cash, credit_card_price: card }).salePrice).toBe(sale);
  });

  test('the label colour starts with the range sizes and stays when the backend knows it', () => {
    const state = started({ color: ' Siyah ', size_range: '38-42', name: 'gömlek', brand: 'kamro' });
    expect(state.name).toBe('GÖMLEK');
    expect(state.brandId).toBe(3);
    expect(state.selectedColors).toEqual(['SIYAH']);
    expect(state.sizesByColor.get('SIYAH')).toEqual(['38', '40', '42']);
  });

  test('a label colour the backend does not know is dropped with its sizes', () => {
    const state = started({ color: 'pudra', size: 'M' }, ['SIYAH']);
    expect(state.selectedColors).toEqual([]);
    expect(state.sizesByColor.has('PUDRA')).toBe(false);
  });

  test('purchase price from the label only when above 0', () => {
    expect(_applyPrefill({ purchase_price: '1200' }).purchasePrice).toBe('1200');
    expect(_applyPrefill({ purchase_price: -5 }).purchasePrice).toBe('0');
  });
});

describe('number rules', () => {
  test.each<[unknown, number | undefined]>([
    [3500, 3500],
    ['3500,5', 3500.5],
    ['₺ 1.250', 1.25],
    ['2.499,90', undefined],
    ['', undefined],
    ['-', undefined],
    [true, undefined],
    [null, undefined],
  ])('_toDouble(%p) = %p', (value, number) => {
    expect(_toDouble(value)).toBe(number);
  });

  test.each([
    [3500, '3500'],
    [3499.9, '3499.9'],
    [0, '0'],
  ])('_fmtNum(%p) = %p', (value, text) => {
    expect(_fmtNum(value)).toBe(text);
  });

  test('price fields let only digits, points and commas through', () => {
    expect(_priceInput('1.2a,5 ₺-')).toBe('1.2,5');
  });

  test('upper-casing is locale-independent: a dotted i becomes I', () => {
    expect(_UpperCaseFormatter.format('çiçek şal i')).toBe('ÇIÇEK ŞAL I');
  });
});

describe('lookup choices', () => {
  const categories = [
    { id: 1, name: 'Takım Elbise' },
    { id: 2, name: 'T' },
    { id: 3, name: 'Genel' },
    { id: 4, name: 'Gömlek' },
  ];
  test.each<[string, unknown, number | undefined]>([
    ['exact name wins', ' GÖMLEK ', 4],
    ['contains', 'Takım', 1],
    ['contained in the label category', 'gömlek slim fit', 4],
    ['one character goes to genel', 't', 3],
    ['missing goes to genel', undefined, 3],
    ['no match goes to genel', 'Ayakkabı', 3],
  ])('%s', (_, prefill, id) => {
    expect(_pickCategory(categories, prefill)).toBe(id);
  });

  test('without genel or general nothing is chosen', () => {
    expect(_pickCategory([{ id: 9, name: 'Ceket' }], 'x')).toBeUndefined();
  });

  test.each<[string, JsonObject[], number | undefined]>([
    [
      'Adet among Metre',
      [
        { id: 5, name: 'Metre' },
        { id: 6, name: 'Adet' },
      ],
      6,
    ],
    [
      'by short name',
      [
        { id: 5, name: 'Metre' },
        { id: 7, name: 'Parça', short_name: 'PCS' },
      ],
      7,
    ],
    [
      'by code when the short name is missing',
      [
        { id: 5, name: 'Metre' },
        { id: 8, name: 'Tane', code: 'adet' },
      ],
      8,
    ],
    [
      'the first when none is a piece',
      [
        { id: 5, name: 'Metre' },
        { id: 9, name: 'Kg' },
      ],
      5,
    ],
    ['none', [], undefined],
  ])('unit: %s', (_, units, id) => {
    expect(_pickUnit(units)).toBe(id);
  });

  test('the user branch when listed, else the first branch', () => {
    const answer = {
      warehouses: [
        { id: '4', name: 'A' },
        { id: 2, name: 'B' },
        { id: 2, name: 'dup' },
      ],
    };
    const own = run(_applyPrefill({}), {
      type: 'lookups',
      answer,
      userWarehouseId: 2.7,
      prefillCategory: undefined,
    });
    expect(own.branchId).toBe(2);
    expect(own.branches.map((row) => row.id)).toEqual([4, 2]);
    const other = run(_applyPrefill({}), {
      type: 'lookups',
      answer,
      userWarehouseId: 9,
      prefillCategory: undefined,
    });
    expect(other.branchId).toBe(4);
    const none = run(_applyPrefill({}), {
      type: 'lookups',
      answer: {},
      userWarehouseId: 9,
      prefillCategory: undefined,
    });
    expect(none.branchId).toBe(9);
  });

  test('brands need an integer id and a name; the first of each id is kept', () => {
    const answer = {
      brands: [
        { id: '7', name: ' A ' },
        { id: 7, name: 'B' },
        { id: 'x', name: 'C' },
        { id: 8, name: '  ' },
        { id: 9.5, name: 'D' },
      ],
    };
    const state = run(_applyPrefill({}), {
      type: 'lookups',
      answer,
      userWarehouseId: undefined,
      prefillCategory: undefined,
    });
    expect(state.brands).toEqual([{ id: 7, name: 'A' }]);
  });
});

test('a created brand joins the list and is chosen; a reloaded list is searched by the name', () => {
  const created = run(started(), { type: 'brandCreated', id: 41, name: 'YENI' });
  expect(created).toMatchObject({ brandId: 41, brandHint: 'YENI' });
  expect(created.brands.at(-1)).toEqual({ id: 41, name: 'YENI' });
  const reloaded = run(started(), {
    type: 'brandsReloaded',
    rows: [
      { id: 3, name: 'KAMRO' },
      { id: '12', name: 'Zerafet' },
    ],
    name: 'ZERAFET',
  });
  expect(reloaded).toMatchObject({ brandId: 12, brandHint: 'ZERAFET' });
});

describe('colours', () => {
  const forty = Array.from({ length: 40 }, (_, i) => `RENK${String(i).padStart(2, '0')}`);

  test('40 values and 2 selected show the 2 and ten more, with +28 behind the button', () => {
    const state = run(
      started({}, forty),
      { type: 'toggleColor', color: 'RENK30' },
      { type: 'toggleColor', color: 'RENK05' },
    );
    const visible = _visibleColors(state);
    expect(visible).toHaveLength(12);
    expect(visible.slice(0, 3)).toEqual(['RENK30', 'RENK05', 'RENK00']);
    expect(_moreColorsLabel(state)).toBe('Tüm renkleri göster (+28)');
    const all = run(state, edit('allColorsShown', true));
    expect(_visibleColors(all)).toHaveLength(40);
    expect(_moreColorsLabel(all)).toBe('Daha az göster');
  });

  test('a search shows every match wherever it is and hides the button', () => {
    const state = run(started({}, ['BEYAZ', 'LEVI', 'SIYAH', 'VIZON']), edit('colorSearch', 'vi'));
    expect(_visibleColors(state)).toEqual(['LEVI', 'VIZON']);
    expect(_moreColorsLabel(state)).toBeUndefined();
  });

  test('a new colour from the search is added in sorted place, selected, and the search emptied', () => {
    const state = run(started({ size_range: '38-42' }), edit('colorSearch', ' pudra '), {
      type: 'addSearchedColor',
    });
    expect(state.colorValues).toEqual(['BEYAZ', 'LACIVERT', 'PUDRA', 'SIYAH']);
    expect(state.selectedColors).toEqual(['PUDRA']);
    expect(state.sizesByColor.get('PUDRA')).toEqual(['38', '40', '42']);
    expect(state.colorSearch).toBe('');
  });

  test('reselecting a colour starts it with the default sizes again', () => {
    const state = run(
      started({ size_range: '38-42' }),
      { type: 'toggleColor', color: 'SIYAH' },
      { type: 'toggleSize', color: 'SIYAH', size: '38' },
      { type: 'toggleColor', color: 'SIYAH' },
    );
    expect(state.sizesByColor.has('SIYAH')).toBe(false);
    expect(run(state, { type: 'toggleColor', color: 'SIYAH' }).sizesByColor.get('SIYAH')).toEqual([
      '38',
      '40',
      '42',
    ]);
  });

  test('a reload keeps the colours the user chose, even when the backend sends none', () => {
    const chosen = run(
      started(),
      edit('colorSearch', 'PUDRA'),
      { type: 'addSearchedColor' },
      { type: 'toggleColor', color: 'SIYAH' },
    );
    const reloaded = run(chosen, { type: 'colorValues', texts: [] });
    expect(reloaded.selectedColors).toEqual(['PUDRA', 'SIYAH']);
    expect(reloaded.colorValues).toEqual(['PUDRA', 'SIYAH']);
  });
});

describe('sizes and the matrix', () => {
  function withColors(...entries: [string, string[]][]): WizardState {
    const base = started(
      {},
      entries.map(([color]) => color),
    );
    return { ...base, selectedColors: entries.map(([color]) => color), sizesByColor: new Map(entries) };
  }

  test('copy to the other colours is a union appended in order', () => {
    const state = _copySizesToAll(
      withColors(['SIYAH', ['38', '40']], ['BEYAZ', ['42']], ['MAVI', ['40']]),
      'SIYAH',
    );
    expect(state.sizesByColor.get('BEYAZ')).toEqual(['42', '38', '40']);
    expect(state.sizesByColor.get('MAVI')).toEqual(['40', '38']);
    expect(state.sizesByColor.get('SIYAH')).toEqual(['38', '40']);
  });

  test('a custom size goes to all three colours and gives three variants', () => {
    const base = withColors(['SIYAH', []], ['BEYAZ', ['S']], ['MAVI', ['38/40']]);
    const state = _addCustomSize({ ...base, customSize: ' 38/40 ' });
    expect(state.customSize).toBe('');
    expect([...state.sizesByColor.values()]).toEqual([['38/40'], ['S', '38/40'], ['38/40']]);
    expect(state.defaultSizes).toEqual([]);
    expect(_buildMatrix(state).filter((row) => row.size === '38/40')).toHaveLength(3);
  });

  test('the matrix follows colour selection order and the order sizes were tapped', () => {
    const state = run(
      started(),
      { type: 'toggleColor', color: 'SIYAH' },
      { type: 'toggleColor', color: 'BEYAZ' },
      { type: 'toggleSize', color: 'SIYAH', size: '40' },
      { type: 'toggleSize', color: 'SIYAH', size: '38' },
      { type: 'toggleSize', color: 'BEYAZ', size: '42' },
      { type: 'toggleSize', color: 'BEYAZ', size: '36' },
    );
    expect(_buildMatrix(state).map((row) => `${row.color}/${row.size}`)).toEqual([
      'SIYAH/40',
      'SIYAH/38',
      'BEYAZ/42',
      'BEYAZ/36',
    ]);
  });

  test('switching the size kind keeps the sizes chosen', () => {
    const state = run(
      started(),
      { type: 'toggleColor', color: 'SIYAH' },
      { type: 'toggleSize', color: 'SIYAH', size: '38' },
      { type: 'toggleSize', color: 'SIYAH', size: '40' },
      edit('sizeKind', 'alpha'),
    );
    expect(_buildMatrix(state)).toHaveLength(2);
  });
});

describe('moving between steps', () => {
  test('step 0 with everything missing names all three', () => {
    const state = _next(started());
    expect(state.step).toBe(0);
    expect(state.validationShown).toBe(true);
    expect(state.errorMessage).toBe('Eksik: ürün adı, marka, satış fiyatı');
  });

  test('the colour and size steps refuse to go on with gaps, then build the variants', () => {
    let state = run(started(), edit('name', 'ETEK'), edit('brandId', 3), edit('salePrice', '100'), {
      type: 'next',
    });
    expect(state.step).toBe(1);
    state = _next(state);
    expect(state.errorMessage).toBe('En az bir renk seçin.');
    state = run(
      state,
      { type: 'toggleColor', color: 'SIYAH' },
      { type: 'toggleColor', color: 'BEYAZ' },
      { type: 'next' },
    );
    expect(state.step).toBe(2);
    state = _next(state);
    expect(state.errorMessage).toBe('Beden seçilmedi: SIYAH, BEYAZ (her renge en az 1 beden)');
    state = run(
      state,
      { type: 'toggleSize', color: 'SIYAH', size: 'M' },
      { type: 'toggleSize', color: 'BEYAZ', size: 'L' },
      { type: 'next' },
    );
    expect(state.step).toBe(3);
    expect(state.errorMessage).toBeUndefined();
    expect(state.variants).toEqual([
      { color: 'SIYAH', size: 'M' },
      { color: 'BEYAZ', size: 'L' },
    ]);
    expect(run(state, { type: 'prev' }).step).toBe(2);
  });

  test('the reset empties the product and keeps the start-up choices', () => {
    const filled: WizardState = {
      ...run(
        started({ size_range: '38-42' }),
        edit('name', 'X'),
        edit('brandId', 3),
        edit('autoBarcode', false),
        edit('barcodeSymbology', 'CODE39'),
      ),
      step: 3,
      validationShown: true,
      successMessage: 'ok',
    };
    const reset = _resetWizard(filled);
    expect(reset).toMatchObject({
      step: 0,
      name: '',
      brandId: undefined,
      purchasePrice: '0',
      defaultSizes: [],
      detectedRange: undefined,
      successMessage: undefined,
      barcodeSymbology: 'EAN13',
      autoBarcode: false,
      validationShown: true,
      branchId: 2,
      unitId: 1,
      categoryId: 1,
    });
  });
});

describe('save', () => {
  function ready(prefill: JsonObject = {}, fields: Partial<WizardState> = {}): WizardState {
    return {
      ...started(prefill),
      name: ' gömlek ',
      brandId: 3,
      salePrice: '3500',
      purchasePrice: '',
      selectedColors: ['SIYAH', 'BEYAZ'],
      variants: [
        { color: 'SIYAH', size: '38' },
        { color: 'SIYAH', size: '40' },
        { color: 'BEYAZ', size: '38' },
        { color: 'BEYAZ', size: '40' },
      ],
      ...fields,
    };
  }

  test('the payload has every key in order, prices as numbers and nulls for absent ids', () => {
    const payload = _buildPayload(ready({}, { categoryId: undefined, unitId: undefined }), {});
    expect(Object.keys(payload)).toEqual([
      'name',
      'barcode',
      'item_code',
      'product_code',
      'brand_id',
      'category_id',
      'warehouse_id',
      'unit_id',
      'sales_price',
      'credit_card_price',
      'purchase_price',
      'size',
      'color',
      'variants',
      'auto_barcode',
      'barcode_symbology',
    ]);
    expect(payload).toMatchObject({
      name: 'GÖMLEK',
      barcode: '',
      item_code: '',
      brand_id: 3,
      category_id: null,
      warehouse_id: 2,
      unit_id: null,
      sales_price: 3500,
      purchase_price: 0,
      auto_barcode: 1,
      barcode_symbology: 'EAN13',
    });
    expect((payload.variants as JsonObject[])[1]).toEqual({
      size: '40',
      color: 'SIYAH',
      sales_price: 3500,
      credit_card_price: 3500,
      purchase_price: 0,
      product_code: '',
      barcode: '',
    });
    expect(_buildPayload(ready(), {}, true).allow_duplicate).toBe(1);
  });

  test.each<[string, JsonObject, string, unknown, unknown]>([
    ['a number barcode without a code', { barcode: 8690000000017 }, '', 8690000000017, 8690000000017],
    ['a number barcode with the code 1830', { barcode: 8690000000017 }, '1830', 8690000000017, '1830'],
    ['a text barcode', { barcode: '123' }, ' ab1 ', '123', 'AB1'],
  ])('%s', (_, prefill, code, barcode, itemCode) => {
    const payload = _buildPayload(ready(prefill, { productCode: code }), prefill);
    expect(payload.barcode).toBe(barcode);
    expect(payload.item_code).toBe(itemCode);
  });

  test('auto barcode off still sends the symbology', () => {
    const payload = _buildPayload(ready({}, { autoBarcode: false, barcodeSymbology: 'CODE128' }), {});
    expect(payload).toMatchObject({ auto_barcode: 0, barcode_symbology: 'CODE128' });
  });

  test.each<[string, Partial<WizardState>, string | undefined]>([
    ['no name', { name: ' ' }, 'Ürün adı zorunlu'],
    ['no brand', { brandId: undefined }, 'Marka seçimi zorunlu — yoksa + ile yeni marka ekleyin'],
    ['no price', { salePrice: 'abc' }, 'Geçerli satış fiyatı girin'],
    ['no variants', { variants: [] }, 'Varyant yok'],
    ['all there', {}, undefined],
  ])('blocker: %s', (_, fields, message) => {
    expect(_saveBlocker(ready({}, fields))).toBe(message);
  });

  test.each<[string, JsonObject, boolean, ReturnType<typeof _saveOutcome>]>([
    [
      'success',
      { success: true },
      false,
      { kind: 'success', message: 'Kart oluşturuldu (4 varyant). Yeni ürün ekleyebilirsiniz.' },
    ],
    [
      'success as text is no success',
      { success: 'true' },
      false,
      { kind: 'error', message: 'Kayıt başarısız' },
    ],
    ['duplicate', { success: false, duplicate: true, message: 'var' }, false, { kind: 'duplicate' }],
    [
      'second duplicate',
      { success: false, duplicate: true, message: 'Aynı ad' },
      true,
      { kind: 'error', message: 'Aynı ad' },
    ],
    [
      'validation errors',
      { success: false, message: 'Geçersiz', errors: { name: ['Ad kısa', 'Ad geçersiz'], brand_id: 'yok' } },
      false,
      { kind: 'error', message: 'Geçersiz\n• name: Ad kısa, Ad geçersiz\n• brand_id: yok' },
    ],
  ])('outcome: %s', (_, answer, allow, outcome) => {
    expect(_saveOutcome(answer, allow, 4)).toEqual(outcome);
  });

  test('the duplicate dialog lists six of seven matches and the trimmed suggestion', () => {
    const matches = Array.from({ length: 7 }, (_, i) => ({
      name: `ETEK ${i}`,
      brand: i === 0 ? ' KAMRO ' : '',
    }));
    const summary = _duplicateSummary({ matches, suggested_name: ' ETEK (2) ' });
    expect(summary).toMatchObject({ count: 7, more: true, suggestion: 'ETEK (2)' });
    expect(summary.lines).toHaveLength(6);
    expect(summary.lines[0]).toBe('• ETEK 0  ·  KAMRO');
    expect(summary.lines[1]).toBe('• ETEK 1');
    expect(_duplicateSummary({})).toEqual({ count: 0, lines: [], more: false, suggestion: '' });
  });
});
