/*
 * Checks the three intake decoders with fixed examples and with generated input. The examples pin
 * exact results for a record, a supplier and a product match. The property test then feeds
 * malformed values to the same decoders and accepts two outcomes: undefined, or an object whose
 * fields have their declared types.
 */
import * as fc from 'fast-check';

import { expectShape, malformed, optional } from '../../../test/modelShape';
import { decodeIntakeMatch, decodeIntakeRecord, decodeIntakeSupplier } from './intake';

test('a record keeps its figures as written', () => {
  // Numbers come out as text, so 3 becomes '3' and 12 becomes '12'. A null created_at falls back
  // to '', while the absent optional fields stay undefined.
  expect(decodeIntakeRecord({ id: 3, total_rows: 12, created_at: null, status: 'needs_review' })).toEqual({
    id: '3',
    status: 'needs_review',
    file_name: undefined,
    total_rows: '12',
    supplier_name: undefined,
    created_at: '',
  });
});

// The first key that is neither null nor undefined wins, so id 2 beats supplier_id 3. Text ' 4 '
// reads as 4, and 5.7 loses its fraction. An unreadable id or a blank name rejects the whole
// supplier.
test.each<[unknown, object | undefined]>([
  [
    { supplier_id: ' 4 ', supplier_name: 'Ege' },
    { id: 4, name: 'Ege' },
  ],
  [
    { xid: 5.7, label: 'Akın' },
    { id: 5, name: 'Akın' },
  ],
  [
    { id: 2, supplier_id: 3, name: 'Ön', label: 'Arka' },
    { id: 2, name: 'Ön' },
  ],
  [{ id: 'x', name: 'Adı var, numarası yok' }, undefined],
  [{ id: 6, name: '   ' }, undefined],
  [7, undefined],
])('supplier %o reads %o', (raw, expected) => {
  expect(decodeIntakeSupplier(raw)).toEqual(expected);
});

test('a match: matched only when exactly true, prices as the texts the fields take', () => {
  expect(decodeIntakeMatch({ matched: 'true', product: { name: 'A', last_purchase_price: 550 } })).toEqual({
    matched: false,
    product: { name: 'A', last_purchase_price: '550', sales_price: undefined },
  });
  // A list is no product object, so the product is absent while the matched flag survives.
  expect(decodeIntakeMatch({ matched: true, product: [1] })).toEqual({ matched: true, product: undefined });
});

test('any value: the decoders never throw and every field has its type', () => {
  fc.assert(
    fc.property(
      malformed({ id: fc.integer(), name: fc.string() }, [
        'status',
        'file_name',
        'total_rows',
        'supplier_name',
        'created_at',
        'supplier_id',
        'xid',
        'label',
      ]),
      malformed({ matched: fc.boolean() }, [], {}),
      malformed({}, ['name', 'last_purchase_price', 'sales_price']),
      (raw, rawMatch, product) => {
        const record = decodeIntakeRecord(raw);
        if (record !== undefined) {
          expectShape(record, {
            id: 'string',
            status: 'string?',
            file_name: 'string?',
            total_rows: 'string?',
            supplier_name: 'string?',
            created_at: 'string',
          });
        }
        const supplier = decodeIntakeSupplier(raw);
        if (supplier !== undefined) {
          expectShape(supplier, { id: 'integer', name: 'string' });
          expect(supplier.name.trim()).not.toBe('');
        }
        // The second candidate is an object by construction, so the malformed product fields reach
        // the decoder on every run, whatever rawMatch turns out to be.
        for (const candidate of [rawMatch, { matched: true, product }]) {
          const match = decodeIntakeMatch(candidate);
          if (match === undefined) continue;
          expectShape(match, {
            matched: 'boolean',
            product: optional({ name: 'string?', last_purchase_price: 'string?', sales_price: 'string?' }),
          });
        }
      },
    ),
    { numRuns: 300 },
  );
});
