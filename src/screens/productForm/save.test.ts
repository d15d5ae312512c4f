/*
 * Checks the save from the first obstacle to the reading of the answer, without a screen or a
 * request. `_saveBlocker` decides whether a save may start, `_buildPayload` turns the wizard state
 * and the label prefill into the body, and `_saveOutcome` and `_duplicateSummary` interpret what
 * comes back. Answers are given as raw JSON and decoded first, so the expectations also rest on
 * how the decoders treat odd values.
 */
import type { JsonObject } from '../../lib/json';
import {
  decodeProductPrefill,
  decodeProductSaveAnswer,
  EMPTY_PREFILL,
} from '../../services/api/models/productCreation';
import { mustDecode } from '../../test/modelShape';
import { started } from '../../test/stockCardWizard';
import { _buildPayload, _duplicateSummary, _saveBlocker, _saveOutcome } from './save';
import type { WizardState } from './wizardState';

describe('save', () => {
  // A state that passes every check of `_saveBlocker`; `fields` is spread last and so overrides
  // any value above it. `prefill` shapes the starting state only. `_buildPayload` takes the
  // barcode from its own second argument, so a barcode case has to hand over the same prefill in
  // both places.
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
    // `Object.keys` follows insertion order, so this compares the order as well as the presence of
    // the keys. An absent id has to be null, because JSON leaves out a key whose value is
    // undefined.
    const payload = _buildPayload(ready({}, { categoryId: undefined, unitId: undefined }), EMPTY_PREFILL);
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
    // Warehouse 2 comes from the starting state, as `ready` sets no branch. The empty purchase
    // price is sent as 0.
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
    // The second row of the state stays second in the body. It repeats the card's prices, while
    // its own code and barcode stay empty.
    expect(payload.variants[1]).toEqual({
      size: '40',
      color: 'SIYAH',
      sales_price: 3500,
      credit_card_price: 3500,
      purchase_price: 0,
      product_code: '',
      barcode: '',
    });
    // The key exists only when the third argument is true; the key list above was built without
    // it.
    expect(_buildPayload(ready(), EMPTY_PREFILL, true).allow_duplicate).toBe(1);
  });

  // A barcode keeps the type it was read with, and `toBe` would tell 123 from '123'. `item_code`
  // falls back to the barcode only when the trimmed code is empty, so it is a number in the first
  // row and the text '1830' in the second.
  test.each<[string, JsonObject, string, unknown, unknown]>([
    ['a number barcode without a code', { barcode: 8690000000017 }, '', 8690000000017, 8690000000017],
    ['a number barcode with the code 1830', { barcode: 8690000000017 }, '1830', 8690000000017, '1830'],
    ['a text barcode', { barcode: '123' }, ' ab1 ', '123', 'AB1'],
  ])('%s', (_, prefill, code, barcode, itemCode) => {
    const payload = _buildPayload(
      ready(prefill, { productCode: code }),
      mustDecode(decodeProductPrefill, prefill),
    );
    expect(payload.barcode).toBe(barcode);
    expect(payload.item_code).toBe(itemCode);
  });

  test('auto barcode off still sends the symbology', () => {
    const payload = _buildPayload(
      ready({}, { autoBarcode: false, barcodeSymbology: 'CODE128' }),
      EMPTY_PREFILL,
    );
    expect(payload).toMatchObject({ auto_barcode: 0, barcode_symbology: 'CODE128' });
  });

  // Each row spoils one field of a complete state, so the order of the checks is not covered here.
  // 'abc' yields no price above 0.
  test.each<[string, Partial<WizardState>, string | undefined]>([
    ['no name', { name: ' ' }, 'Ürün adı zorunlu'],
    ['no brand', { brandId: undefined }, 'Marka seçimi zorunlu — yoksa + ile yeni marka ekleyin'],
    ['no price', { salePrice: 'abc' }, 'Geçerli satış fiyatı girin'],
    ['no variants', { variants: [] }, 'Varyant yok'],
    ['all there', {}, undefined],
  ])('blocker: %s', (_, fields, message) => {
    expect(_saveBlocker(ready({}, fields))).toBe(message);
  });

  // The boolean is `allowDuplicate`: once it is set, a further duplicate answer becomes an error
  // instead of raising the same question again. Field errors may come as a list or as a single
  // text, and both end up as one bullet line per field.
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
    expect(_saveOutcome(mustDecode(decodeProductSaveAnswer, answer), allow, 4)).toEqual(outcome);
  });

  test('the duplicate dialog lists six of seven matches and the trimmed suggestion', () => {
    const matches = Array.from({ length: 7 }, (_, i) => ({
      name: `ETEK ${i}`,
      brand: i === 0 ? ' KAMRO ' : '',
    }));
    // The text 'bozuk' is not an object but still counts, which makes 8 of the seven generated
    // matches. It lies beyond the six lines shown, so its own line is not checked.
    const summary = _duplicateSummary(
      mustDecode(decodeProductSaveAnswer, { matches: [...matches, 'bozuk'], suggested_name: ' ETEK (2) ' }),
    );
    expect(summary).toMatchObject({ count: 8, more: true, suggestion: 'ETEK (2)' });
    expect(summary.lines).toHaveLength(6);
    // `_duplicateSummary` trims nothing itself, so the clean brand and suggestion come from the
    // decoder. An empty brand drops the separator too.
    expect(summary.lines[0]).toBe('• ETEK 0  ·  KAMRO');
    expect(summary.lines[1]).toBe('• ETEK 1');
    expect(_duplicateSummary(mustDecode(decodeProductSaveAnswer, {}))).toEqual({
      count: 0,
      lines: [],
      more: false,
      suggestion: '',
    });
  });
});
