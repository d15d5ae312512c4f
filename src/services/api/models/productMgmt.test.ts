/*
 * Checks the decoding of a product's detail, its sales summary and the answer to creating
 * variants. The generators nest broken values at several depths, from the whole body down to a
 * branch's stock, and the decoded results are compared with declared shapes. The closing examples
 * pin the success flag and what each decoder returns for input that is no object.
 */
import * as fc from 'fast-check';

import { expectShape } from '../../../test/modelShape';
import { PRODUCT_DETAIL, VARIANTS_CREATED } from '../../../test/productShapes';
import { decodeProductDetail, decodeSalesSummary, decodeVariantsCreated } from './productMgmt';

/** Any value a field might hold in a broken answer: wrong types, HTML, numbers as text. */
const anyField = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('<html>boom</html>', '', ' ', '12', ' 15 ', '15.5', '1.349,90', '1e400'),
  fc.double(),
);
const fieldsOf = (keys: readonly string[]) =>
  fc.dictionary(fc.constantFrom(...keys), anyField, { maxKeys: keys.length });

const VARIANT_KEYS = ['id', 'name', 'item_code', 'color', 'size', 'total_stock', 'sold_year', 'sales_price'];
/**
 * Three forms are mixed: flat variant fields, a variant with a list of branch rows, and arbitrary
 * values. The middle form is what exercises the nested stock decoding.
 */
const variant = fc.oneof(
  fieldsOf(VARIANT_KEYS),
  fc.record({
    id: anyField,
    warehouses: fc.array(fc.oneof(fieldsOf(['warehouse_name', 'current_stock']), anyField)),
  }),
  anyField,
);
/**
 * No key is required, so missing sections are tried as well as malformed ones. At most four
 * variants keep each generated detail small.
 */
const detail = fc.oneof(
  fc.record(
    {
      product: fc.oneof(fieldsOf(['name']), anyField),
      variants: fc.oneof(fc.array(variant, { maxLength: 4 }), anyField),
      variation_options: fc.oneof(
        fc.record({ colors: fc.oneof(fc.array(anyField), anyField), sizes: fc.array(anyField) }),
        anyField,
      ),
      sales_summary: fc.oneof(fieldsOf(['today', 'week', 'month', 'q3', 'year']), anyField),
    },
    { requiredKeys: [] },
  ),
  anyField,
);

test('a malformed product detail never throws and every field has its declared type', () => {
  fc.assert(
    fc.property(detail, (raw) => {
      const decoded = decodeProductDetail(raw);
      if (decoded !== undefined) expectShape(decoded, PRODUCT_DETAIL);
    }),
    { numRuns: 400 },
  );
});

test('a malformed creation answer never throws and keeps its types', () => {
  fc.assert(
    fc.property(
      fc.oneof(
        fc.record({ success: anyField, message: anyField, created: anyField, data: anyField }),
        anyField,
      ),
      (raw) => {
        const decoded = decodeVariantsCreated(raw);
        if (decoded !== undefined) expectShape(decoded, VARIANTS_CREATED);
      },
    ),
  );
});

// The flag must be a real boolean. The text 'false' and the number 0 read as undefined, so a
// caller must compare with false and not merely test for a falsy value.
test.each<[unknown, boolean | undefined]>([
  [false, false],
  [true, true],
  ['false', undefined],
  [0, undefined],
])('a creation flag %p reads as %p: only false is a refusal', (success, expected) => {
  expect(decodeVariantsCreated({ success })?.success).toBe(expected);
});

test('a detail that is not an object is none; a sales summary that is not one is all 0', () => {
  // A list is rejected even when its element looks like a valid detail.
  expect(decodeProductDetail([{ variants: [] }])).toBeUndefined();
  expect(decodeProductDetail('<html>')).toBeUndefined();
  // The summary decoder has no undefined result: each period falls back to 0, so the totals can be
  // used without a check.
  expect(decodeSalesSummary('x')).toEqual({ today: 0, week: 0, month: 0, q3: 0, year: 0 });
});
