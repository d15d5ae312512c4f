/*
 * Checks how a prefill record becomes the wizard's opening state, how prices and upper-cased text
 * are read, and when leaving the wizard would lose input. Raw records pass through the product
 * prefill decoder before they reach the wizard, so the expected values depend on both steps. The
 * two label colour tests open the wizard through started() instead, the second one with its own
 * list of known colours.
 */
import type { JsonObject } from '../../lib/json';
import { decodeProductPrefill } from '../../services/api/models/productCreation';
import { mustDecode } from '../../test/modelShape';
import { started } from '../../test/stockCardWizard';
import {
  _applyPrefill as applyDecoded,
  _fmtNum,
  _priceInput,
  _UpperCaseFormatter,
  hasTypedInput,
  type WizardState,
} from './wizardState';

/** The wizard opened with a raw prefill record, decoded as the client decodes a label reading. */
const _applyPrefill = (raw: JsonObject) => applyDecoded(mustDecode(decodeProductPrefill, raw));

describe('prefill', () => {
  // The step between sizes depends on the range: 38-42 expands in twos, while 36-41 expands in
  // ones, as twos from 36 would miss 41. Each row names only the fields it is about, because
  // toMatchObject ignores the rest.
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

  // The higher price wins, so 3500 and 3900 give 3900, and a lone price is taken as it is. A point
  // before three digits groups thousands: "1.349" is 1349 and beats 1299. Zero or unreadable text
  // leaves the field empty.
  test.each<[unknown, unknown, string]>([
    [3500, 3900, '3900'],
    ['3900', 3500, '3900'],
    [3499.9, undefined, '3499.9'],
    [undefined, '1.250,50', '1250.5'],
    ['2.499,90', undefined, '2499.9'],
    ['1.349', '1.299 TL', '1349'],
    [0, undefined, ''],
    [null, 'yok', ''],
  ])('cash %p and card %p give the sale price %p', (cash, card, sale) => {
    expect(_applyPrefill({ cash_price: cash, credit_card_price: card }).salePrice).toBe(sale);
  });

  // The colour is trimmed and upper-cased before it becomes the key in sizesByColor, so the lookup
  // has to use SIYAH.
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

  // The blank state already holds "0", so a price of -5 fails the above-zero check and leaves that
  // text in place.
  test('purchase price from the label only when above 0', () => {
    expect(_applyPrefill({ purchase_price: '1200' }).purchasePrice).toBe('1200');
    expect(_applyPrefill({ purchase_price: -5 }).purchasePrice).toBe('0');
  });
});

describe('number rules', () => {
  test.each<[unknown, number | undefined]>([
    [3500, 3500],
    ['3500,5', 3500.5],
    ['₺ 1.250', 1250],
    ['1.349', 1349],
    ['2.499,90', 2499.9],
    ['2.499,90 TL', 2499.9],
    ['', undefined],
    ['-', undefined],
    [true, undefined],
    [null, undefined],
  ])('a label price %p reads as %p', (value, number) => {
    expect(decodeProductPrefill({ cash_price: value })?.cash_price).toBe(number);
  });

  test.each([
    [3500, '3500'],
    [3499.9, '3499.9'],
    [0, '0'],
  ])('_fmtNum(%p) = %p', (value, text) => {
    expect(_fmtNum(value)).toBe(text);
  });

  // The filter drops characters but does not check that a number remains: "1.2,5" passes it.
  test('price fields let only digits, points and commas through', () => {
    expect(_priceInput('1.2a,5 ₺-')).toBe('1.2,5');
  });

  // Turkish casing would give ÇİÇEK with dotted capitals, which would not equal the values
  // upper-cased this way elsewhere.
  test('upper-casing is locale-independent: a dotted i becomes I', () => {
    expect(_UpperCaseFormatter.format('çiçek şal i')).toBe('ÇIÇEK ŞAL I');
  });
});

describe('hasTypedInput', () => {
  // This state is the baseline for each row, so the prefilled name and price do not count as
  // typed.
  const start = _applyPrefill({ name: 'KETEN GÖMLEK', cash_price: 899 });
  // In the last row the name differs from the start, yet the result is false, because a set
  // successMessage ends the check before any field is compared.
  test.each<[string, Partial<WizardState>, boolean]>([
    ['the wizard as it opened, with its prefill', {}, false],
    ['a name typed', { name: 'KETEN GÖMLEK UZUN' }, true],
    ['a purchase price typed', { purchasePrice: '450' }, true],
    ['a colour chosen', { selectedColors: ['BEYAZ'] }, true],
    ['sizes chosen', { sizesByColor: new Map([['BEYAZ', ['M']]]) }, true],
    ['a picture taken', { pickedImage: 'file:///x.jpg' }, true],
    ['a card just saved', { name: 'X', successMessage: 'Kaydedildi' }, false],
  ])('%s: %p', (_name, change, expected) => {
    expect(hasTypedInput({ ...start, ...change }, start)).toBe(expected);
  });
});
