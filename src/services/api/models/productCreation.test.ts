/*
 * Checks the decoding of a price label reading and of the stock-card save answer. Two property
 * tests build broken answers from anyField and compare each decoded object with a declared shape,
 * accepting undefined as well. The remaining tests pin exact results for filled keys, label texts,
 * barcodes and field errors.
 */
import * as fc from 'fast-check';

import { expectShape } from '../../../test/modelShape';
import { PREFILL, SAVE_ANSWER } from '../../../test/productShapes';
import { decodeProductPrefill, decodeProductSaveAnswer } from './productCreation';

/** Any value a field might hold in a broken answer: wrong types, HTML, numbers as text. */
const anyField = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('<html>boom</html>', '', ' ', '3500', '1.349,90', '₺ 1.250', '1e400'),
  fc.double(),
);
/**
 * Builds objects holding some of the given keys, possibly none, so absent fields are covered along
 * with wrongly typed ones.
 */
const fieldsOf = (keys: readonly string[]) =>
  fc.dictionary(fc.constantFrom(...keys), anyField, { maxKeys: keys.length });

const LABEL_KEYS = [
  'name',
  'barcode',
  'product_code',
  'brand',
  'category',
  'color',
  'color_raw',
  'color_suggestions',
  'size',
  'size_range',
  'cash_price',
  'credit_card_price',
  'purchase_price',
];

test('a malformed label reading never throws and every field has its declared type', () => {
  fc.assert(
    fc.property(fc.oneof(fieldsOf(LABEL_KEYS), anyField), (raw) => {
      const prefill = decodeProductPrefill(raw);
      if (prefill !== undefined) expectShape(prefill, PREFILL);
    }),
    { numRuns: 400 },
  );
});

test('a malformed save answer never throws and every field has its declared type', () => {
  // With no required keys, any part of the answer may be missing. The nested generators for errors
  // and matches make their entries reach the decoder often, which plain random JSON would seldom
  // do.
  const answer = fc.record(
    {
      success: anyField,
      duplicate: anyField,
      message: anyField,
      errors: fc.oneof(fc.dictionary(fc.string(), fc.oneof(fc.array(anyField), anyField)), anyField),
      matches: fc.oneof(fc.array(fc.oneof(fieldsOf(['name', 'brand']), anyField)), anyField),
      suggested_name: anyField,
    },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(fc.oneof(answer, anyField), (raw) => {
      const decoded = decodeProductSaveAnswer(raw);
      if (decoded !== undefined) expectShape(decoded, SAVE_ANSWER);
    }),
    { numRuns: 300 },
  );
});

test('the filled keys keep the record order and skip blanks and absent values', () => {
  // `filled` is taken from the raw keys, so 'price' is listed although the prefill has no such
  // field. The empty brand and the null color are left out.
  const prefill = decodeProductPrefill({ name: 'ELBISE', brand: '', color: null, size: 38, price: '549,90' });
  expect(prefill?.filled).toEqual(['name', 'size', 'price']);
});

test('label texts are texts or numbers written out; a barcode keeps its kind', () => {
  // The barcode stays a number, whereas size 38 becomes '38'. A boolean or an object is no label
  // text and reads as absent.
  expect(
    decodeProductPrefill({ name: 'Etek', size: 38, brand: true, color: { x: 1 }, barcode: 8690000000017 }),
  ).toMatchObject({ name: 'Etek', size: '38', brand: undefined, color: undefined, barcode: 8690000000017 });
  // Kept as text because a number would lose the leading zero.
  expect(decodeProductPrefill({ barcode: '0869' })?.barcode).toBe('0869');
  expect(decodeProductPrefill({ barcode: [1] })?.barcode).toBeUndefined();
  // A null suggestion becomes the text 'null' instead of being removed, so the list keeps its
  // length.
  expect(decodeProductPrefill({ color_suggestions: ['PUDRA', null, 3] })?.color_suggestions).toEqual([
    'PUDRA',
    'null',
    '3',
  ]);
});

test('field errors keep their order, each value as text', () => {
  // A single value is wrapped in a one-element list, an object is written as JSON, and null
  // becomes 'null'. No field is dropped, whatever its value.
  const answer = decodeProductSaveAnswer({
    errors: { name: ['Ad kısa', 3], brand_id: { min: 1 }, unit_id: null },
  });
  expect(answer?.errors).toEqual([
    { field: 'name', messages: ['Ad kısa', '3'] },
    { field: 'brand_id', messages: ['{"min":1}'] },
    { field: 'unit_id', messages: ['null'] },
  ]);
});
