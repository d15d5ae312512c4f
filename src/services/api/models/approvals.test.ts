/*
 * Checks how approval requests and their lines are decoded from loosely typed answers. Tables and
 * single examples fix the id rule, the order in which alternative field names are tried and the
 * defaults for missing values. A property test then sends distorted requests through both the
 * single and the list decoder and compares each result with one declared shape.
 */
import * as fc from 'fast-check';

import { expectShape, malformed } from '../../../test/modelShape';
import { decodeApprovalRequest, decodeApprovalRequestList } from './approvals';

// A number must pass `Number.isInteger`, so 4.5 is refused, while other values go through their
// text form, where ' 42 ' still reads as 42.
test.each<[unknown, number | undefined]>([
  [42, 42],
  ['42', 42],
  [' 42 ', 42],
  ['x-1', undefined],
  [4.5, undefined],
  ['1.5', undefined],
  [null, undefined],
  [true, undefined],
  [undefined, undefined],
])('the id %p reads as %p', (id, expected) => {
  expect(decodeApprovalRequest({ id })?.id).toBe(expected);
});

test('texts: blank ones are absent, the times are "" when missing, the receipt under any of its names', () => {
  // `amount` is present here, so the `??` chain stops at 'x' and never reaches the `total` of
  // '12.5'; the result is undefined, not 12.5.
  expect(
    decodeApprovalRequest({
      id: 7,
      request_type: 3,
      status: 'pending',
      reason: '  ',
      requested_by_name: 'Ayşe',
      created_at: null,
      receipt: { receipt_no: 'S-9' },
      amount: 'x',
      total: '12.5',
    }),
  ).toEqual({
    id: 7,
    id_text: '7',
    request_type: '3',
    status: 'pending',
    reason: undefined,
    note: undefined,
    requested_by_name: 'Ayşe',
    warehouse_name: undefined,
    decided_by_name: undefined,
    created_at: '',
    decided_at: '',
    receipt_no: 'S-9',
    amount: undefined,
    items: [],
  });
  // With both names sent, `source_receipt_no` wins over `receipt_no`.
  expect(decodeApprovalRequest({ id: 1, source_receipt_no: 'A', receipt_no: 'B' })?.receipt_no).toBe('A');
  expect(decodeApprovalRequest({ id: 1, total_amount: '1250.5' })?.amount).toBe(1250.5);
});

test('lines: either name of each field, a missing total is quantity × price, non-objects dropped', () => {
  // The first line has no total, so it gets 2 × 325 = 650. The last one keeps its own 9 although 0
  // × 0 would give 0, and its missing `line_kind` becomes 'return'.
  expect(
    decodeApprovalRequest({
      id: 1,
      items: [{ line_kind: 'new', product_name: 'ŞAL', qty: '2', price: '325' }, 'x', { total: 9 }],
    })?.items,
  ).toEqual([
    { line_kind: 'new', name: 'ŞAL', quantity: 2, unit_price: 325, total: 650 },
    { line_kind: 'return', name: '?', quantity: 0, unit_price: 0, total: 9 },
  ]);
});

/**
 * Fallback names such as `total_amount` and `receipt` are listed beside the main ones, because the
 * decoder reads them too.
 */
const APPROVAL_KEYS = [
  'request_type',
  'status',
  'reason',
  'note',
  'requested_by_name',
  'warehouse_name',
  'decided_by_name',
  'created_at',
  'decided_at',
  'source_receipt_no',
  'receipt_no',
  'receipt',
  'amount',
  'total_amount',
  'total',
];

test('any value: the decoders never throw and every field has its type', () => {
  fc.assert(
    fc.property(
      malformed({ id: fc.integer() }, APPROVAL_KEYS, {
        items: fc.record({ quantity: fc.integer(), name: fc.string() }),
      }),
      (value) => {
        // The same value is decoded alone and as a list of one, so both entry points must meet the
        // same shape.
        for (const request of [decodeApprovalRequest(value), ...decodeApprovalRequestList([value])]) {
          // A value that is no object decodes to undefined and has no fields to compare.
          if (request === undefined) continue;
          expectShape(request, {
            id: 'integer?',
            id_text: 'string',
            request_type: 'string?',
            status: 'string?',
            reason: 'string?',
            note: 'string?',
            requested_by_name: 'string?',
            warehouse_name: 'string?',
            decided_by_name: 'string?',
            created_at: 'string',
            decided_at: 'string',
            receipt_no: 'string?',
            amount: 'number?',
            items: [
              {
                line_kind: 'string',
                name: 'string',
                quantity: 'number',
                unit_price: 'number',
                total: 'number',
              },
            ],
          });
        }
      },
    ),
    { numRuns: 300 },
  );
});
