/*
 * Checks the sale decoders first on exact values, then on generated junk against declared shapes.
 * The shapes build on each other as the types do: the common fields, then a receipt, then an order
 * with its sums. The order shape also supplies the key names for the junk, so one table drives
 * both generation and checking. List and detail answers are each tried as generated and inside a
 * successful wrapper.
 */
import * as fc from 'fast-check';

import { expectShape, malformed, type Shape } from '../../../test/modelShape';
import { decodeSaleReceipt, decodeSaleShowAnswer, decodeSaleSibling, decodeSalesPage } from './sales';

const BASE = {
  order_type: 'string?',
  total: 'number',
  invoice_number: 'string?',
  order_date: 'string?',
  staff_name: 'string?',
} as const satisfies Shape;
const RECEIPT = {
  ...BASE,
  id: 'integer?',
  id_text: 'string',
  cancelled: 'boolean',
  exchange_group_id: 'string',
  notes: 'string',
  warehouse_name: 'string?',
  customer_name: 'string?',
  payment_status: 'string?',
} as const satisfies Shape;
const ORDER = {
  ...RECEIPT,
  subtotal: 'number',
  discount: 'number',
  tax_amount: 'number',
  paid_amount: 'number',
  shipping: 'number?',
  due_amount: 'number?',
} as const satisfies Shape;

describe('ids', () => {
  // The text '12' opens a receipt but not an exchange receipt, which takes a JSON number only. 1.5
  // opens neither, since it is not cut to 1, yet its text survives for display.
  test.each<[unknown, number | undefined, number | undefined, string]>([
    [12, 12, 12, '12'],
    ['12', 12, undefined, '12'],
    [1.5, undefined, undefined, '1.5'],
    [null, undefined, undefined, ''],
  ])('%p: a receipt opens by %p, an exchange receipt by %p', (id, receiptId, siblingId, text) => {
    expect(decodeSaleReceipt({ id })).toMatchObject({ id: receiptId, id_text: text });
    expect(decodeSaleSibling({ id })?.id).toBe(siblingId);
  });
});

test('the detail: only JSON numbers for shipping and the amount due; a price falls back on the other', () => {
  const answer = decodeSaleShowAnswer({
    success: true,
    data: {
      order: { id: 3, shipping: '12.5', due_amount: 50, cancelled: '1' },
      items: [{ single_unit_price: '90', quantity: '2' }, 7],
      payments: [{ payment_mode: 'cash', created_at: '2025-03-14', amount: '10' }],
    },
  });
  // Shipping sent as the text '12.5' is left out although it reads as a number, while the amount
  // due, a JSON number, is kept. `cancelled` is more lenient: '1' is read as 1 and so counts as
  // true.
  expect(answer?.data?.order).toMatchObject({ id: 3, shipping: undefined, due_amount: 50, cancelled: true });
  // The bare 7 is no object and drops out. With no `unit_price` sent, the other price, '90', fills
  // both fields; the label price and the subtotal have no such fallback and read 0.
  expect(answer?.data?.items).toEqual([
    {
      product_name: undefined,
      barcode: undefined,
      quantity: 2,
      mrp: 0,
      unit_price: 90,
      single_unit_price: 90,
      subtotal: 0,
    },
  ]);
  expect(answer?.data?.payments).toEqual([{ payment_mode: 'cash', paid_at: '2025-03-14', amount: 10 }]);
  // A list under `data` is not an object, so the detail is absent although the answer itself
  // succeeded.
  expect(decodeSaleShowAnswer({ success: true, data: [1] })).toEqual({ success: true, data: undefined });
  expect(decodeSaleShowAnswer({ message: 5 })).toEqual({ success: false, message: '5', data: undefined });
});

test('any value: the decoders never throw and every field has its type', () => {
  const receipt = malformed({ id: fc.integer(), total: fc.double({ noNaN: true }) }, Object.keys(ORDER));
  const page = malformed({
    success: fc.constant(true),
    data: fc.record({ items: fc.array(receipt), total: fc.jsonValue(), summary: fc.jsonValue() }),
  });
  // Data is attached only to a plain object. Spreading a list or a text would turn it into an
  // object, and the decoder would no longer meet a top-level value of the wrong type.
  const detail = malformed({ success: fc.boolean() }, ['message'], {}).chain((answer) =>
    fc
      .record({ order: receipt, items: fc.array(receipt), payments: fc.array(receipt) })
      .map((data) =>
        typeof answer === 'object' && answer !== null && !Array.isArray(answer)
          ? { ...answer, data }
          : answer,
      ),
  );
  fc.assert(
    fc.property(receipt, page, detail, (raw, rawPage, rawDetail) => {
      const decoded = decodeSaleReceipt(raw);
      if (decoded !== undefined) expectShape(decoded, RECEIPT);
      const sibling = decodeSaleSibling(raw);
      if (sibling !== undefined) expectShape(sibling, { ...BASE, id: 'integer?', role: 'string?' });
      // The page decoder returns undefined unless `success` is exactly true, so the second
      // candidate wraps the raw value to get past that check on each run.
      for (const candidate of [rawPage, { success: true, data: rawPage }]) {
        const result = decodeSalesPage(candidate);
        if (result === undefined) continue;
        // Holds on both paths: a sent total of 7.9 is cut to 7, and without a usable total the row
        // count stands in.
        expect(Number.isInteger(result.total)).toBe(true);
        for (const row of result.items) expectShape(row, RECEIPT);
      }
      // The second candidate puts the raw receipt in both places, so the order and line decoders
      // run even when the generated detail is junk.
      for (const candidate of [rawDetail, { success: true, data: { order: raw, items: [raw] } }]) {
        const answer = decodeSaleShowAnswer(candidate);
        if (answer?.data === undefined) continue;
        if (answer.data.order !== undefined) expectShape(answer.data.order, ORDER);
        for (const line of answer.data.items) {
          expectShape(line, {
            product_name: 'string?',
            barcode: 'string?',
            quantity: 'number?',
            mrp: 'number',
            unit_price: 'number',
            single_unit_price: 'number',
            subtotal: 'number',
          });
        }
      }
    }),
    { numRuns: 300 },
  );
});
