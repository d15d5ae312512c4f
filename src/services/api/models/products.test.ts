/*
 * Runs the product decoders on broken and half-right JSON and on fixed examples. The generators
 * build from the inside out: branch rows go into variants, variants into a scan result and that
 * into an answer, with junk possible at each level. The properties check types alone and accept
 * undefined, the result for input that is no JSON object. The fixed examples pin the exact values,
 * which a type check cannot tell apart.
 */
import * as fc from 'fast-check';

import { expectShape } from '../../../test/modelShape';
import { PRICE_UPDATE_ANSWER, SCAN_RESULT } from '../../../test/productShapes';
import {
  decodeCampaign,
  decodePriceUpdateAnswer,
  decodeScanAnswer,
  decodeScanCandidate,
  decodeScanResult,
  decodeStockVariant,
} from './products';

/** Any value a field might hold in a broken answer: wrong types, HTML, numbers as text. */
const anyField = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('<html>boom</html>', '', ' ', '12', '1.349,90', 'NaN', '1e400', '-0'),
  fc.double(),
);

/** An object with the fields a product answer uses, each holding anything. */
const fieldsOf = (keys: readonly string[]) =>
  fc.dictionary(fc.constantFrom(...keys), anyField, { maxKeys: keys.length });

/**
 * Keys are drawn from this list alone, so a field added to the variant decoder meets junk here
 * only once its key is listed too.
 */
const VARIANT_KEYS = [
  'id',
  'name',
  'size',
  'color',
  'barcode',
  'item_code',
  'stock_level',
  'total_stock',
  'is_scanned',
  'warehouses',
] as const;
const BRANCH_KEYS = ['warehouse_id', 'warehouse_name', 'stock', 'sales_price', 'credit_card_price'];
const CAMPAIGN_KEYS = ['name', 'min_qty', 'unit_discount', 'discount', 'new_price', 'has_gift'];

const branch = fieldsOf(BRANCH_KEYS);
/**
 * `requiredKeys` leaves the row list optional. When drawn, it replaces the junk `fields` may hold
 * under `warehouses`, so real row objects reach the branch decoder; otherwise that junk stays, or
 * the key is missing.
 */
const variant = fc
  .record(
    { fields: fieldsOf(VARIANT_KEYS), warehouses: fc.array(fc.oneof(branch, anyField), { maxLength: 3 }) },
    { requiredKeys: ['fields'] },
  )
  .map(({ fields, warehouses }) => (warehouses === undefined ? fields : { ...fields, warehouses }));
const scanResult = fc.record({
  parent_name: anyField,
  total_stock: anyField,
  scanned: fc.oneof(fieldsOf(['name', 'sales_price']), anyField),
  variants: fc.oneof(fc.array(fc.oneof(variant, anyField), { maxLength: 4 }), anyField),
  campaigns: fc.oneof(fc.array(fc.oneof(fieldsOf(CAMPAIGN_KEYS), anyField), { maxLength: 3 }), anyField),
  candidates: fc.oneof(fc.array(fc.oneof(fieldsOf(['id', 'name', 'product_type']), anyField)), anyField),
});
const scanAnswer = fc.oneof(
  fc.record({ success: anyField, message: anyField, data: fc.oneof(scanResult, anyField) }),
  anyField,
);

test('a malformed scan answer never throws and every field has its declared type', () => {
  fc.assert(
    fc.property(scanAnswer, (raw) => {
      const answer = decodeScanAnswer(raw);
      if (answer === undefined) return;
      expect(typeof answer.success).toBe('boolean');
      expect(['string', 'undefined']).toContain(typeof answer.message);
      if (answer.data !== undefined) expectShape(answer.data, SCAN_RESULT);
    }),
    { numRuns: 400 },
  );
});

test('a malformed price update answer never throws and keeps its types', () => {
  fc.assert(
    fc.property(fc.oneof(fieldsOf(['success', 'message', 'affected']), anyField), (raw) => {
      const answer = decodePriceUpdateAnswer(raw);
      if (answer !== undefined) expectShape(answer, PRICE_UPDATE_ANSWER);
    }),
  );
});

// A list is an object to `typeof`, so the first row holds the decoders to turning arrays down
// explicitly.
test.each<[string, unknown]>([
  ['a list', [{ success: true }]],
  ['a text', '<html>502</html>'],
  ['null', null],
  ['nothing', undefined],
])('%s is no answer', (_name, raw) => {
  expect(decodeScanAnswer(raw)).toBeUndefined();
  expect(decodeScanResult(raw)).toBeUndefined();
  expect(decodePriceUpdateAnswer(raw)).toBeUndefined();
});

// The entries 'x' and null are dropped from the branch list, while the null stock of a kept row
// reads 0. The price stays the text '1199.90', trailing zero included. `toEqual` ignores undefined
// keys, so fields not sent go unlisted.
test('a variant: ids and counts sent as text are read, flags only when exactly true', () => {
  expect(
    decodeStockVariant({
      id: '12',
      name: 'GÖMLEK',
      total_stock: '3.5',
      is_scanned: 'true',
      stock_level: 'az',
      warehouses: [{ warehouse_id: '2', stock: null, sales_price: '1199.90' }, 'x', null],
    }),
  ).toEqual({
    id: 12,
    name: 'GÖMLEK',
    total_stock: 3.5,
    is_scanned: false,
    stock_level: 'az',
    warehouses: [{ warehouse_id: 2, stock: 0, sales_price: '1199.90' }],
  });
});

// 7.9 loses its fraction and gives 7, but '7' fails the `typeof` check before any conversion,
// unlike a variant's id, where '12' gives 12.
test.each<[unknown, number | undefined]>([
  [7, 7],
  [7.9, 7],
  ['7', undefined],
  [null, undefined],
])('a search candidate opens only by an id sent as a number: %p', (id, expected) => {
  expect(decodeScanCandidate({ id, name: 'X' })?.id).toBe(expected);
});

// `has_gift: 1` is truthy yet reads false, since the decoder compares with `true` itself. A
// `new_price` of 0 would fail here: undefined equals a missing key, 0 does not.
test('a campaign: missing discounts are 0, a missing new price stays absent', () => {
  expect(decodeCampaign({ name: 'İKİNCİYE', min_qty: '2', has_gift: 1 })).toEqual({
    name: 'İKİNCİYE',
    min_qty: 2,
    unit_discount: 0,
    discount: 0,
    has_gift: false,
  });
});
