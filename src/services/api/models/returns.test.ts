/*
 * Pins how purchase return answers are converted, then runs the same decoders on generated junk.
 * The split to watch is between figures kept as text for display and those turned into numbers.
 * The fixed examples show that split value by value; the closing property checks only that nothing
 * throws and that each decoded object fits its shape.
 */
import * as fc from 'fast-check';

import { CHANGE_ANSWER_SHAPE, expectShape, malformed } from '../../../test/modelShape';
import {
  decodeReturnableProduct,
  decodeReturnCreateAnswer,
  decodeReturnOption,
  decodeReturnRecord,
} from './returns';

// Two kinds of missing meet here: `return_date` falls back to '' even when null is sent, while the
// status and the supplier stay undefined. The id 4 becomes the text '4'.
test('a record keeps its figures as written; missing ones are absent', () => {
  expect(decodeReturnRecord({ id: 4, total_amount: 1250.5, total_items: '3', return_date: null })).toEqual({
    id: '4',
    status: undefined,
    supplier_name: undefined,
    total_items: '3',
    total_amount: '1250.5',
    return_date: '',
  });
});

// A fraction is treated by how it was sent: the number 5.9 is cut to 5, but the text '5.9' is no
// whole number and leaves the id absent.
test.each<[unknown, number | undefined]>([
  [5, 5],
  ['5', 5],
  [5.9, 5],
  ['5.9', undefined],
  [null, undefined],
])('an option id %p reads %p', (id, expected) => {
  expect(decodeReturnOption({ id, name: 'Akın' })).toEqual({ id: expected, name: 'Akın' });
});

test('a returnable product: its id whole, its quantities numbers', () => {
  expect(
    decodeReturnableProduct({
      product_id: '7',
      remaining_returnable: '2.5',
      last_purchase_price: 'yok',
      total_purchased: 4,
    }),
  ).toMatchObject({
    product_id: 7,
    remaining_returnable: 2.5,
    last_purchase_price: undefined,
    total_purchased: '4',
  });
});

// Each entry is turned into text before filtering: 3 becomes '3' and the object its JSON, while
// null has no text and drops out. Four entries sent leave three.
test('the create answer: its number as text, only the text messages', () => {
  expect(decodeReturnCreateAnswer({ _status: 422, messages: ['a', 3, null, { x: 1 }] })).toEqual({
    _status: 422,
    ok: false,
    message: undefined,
    error: undefined,
    return_id: '',
    messages: ['a', '3', '{"x":1}'],
  });
  expect(decodeReturnCreateAnswer({ _status: 201, return_id: 9 })?.return_id).toBe('9');
});

test('any value: the decoders never throw and every field has its type', () => {
  // The same raw object goes through the record, option and product decoders, so these lists
  // together must cover the fields of all three. A key left out is not drawn by name.
  const keys = ['id', 'status', 'supplier_name', 'total_items', 'total_amount', 'return_date', 'name'];
  const productKeys = ['product_name', 'item_code', 'total_purchased', 'total_returned'];
  fc.assert(
    fc.property(
      malformed({ product_id: fc.integer(), remaining_returnable: fc.double() }, [
        ...keys,
        ...productKeys,
        'last_purchase_price',
      ]),
      malformed({ _status: fc.integer({ min: 0, max: 599 }) }, ['return_id', 'message', 'error'], {
        messages: fc.string(),
      }),
      (raw, rawAnswer) => {
        const record = decodeReturnRecord(raw);
        if (record !== undefined) {
          expectShape(record, {
            id: 'string',
            status: 'string?',
            supplier_name: 'string?',
            total_items: 'string?',
            total_amount: 'string?',
            return_date: 'string',
          });
        }
        const option = decodeReturnOption(raw);
        if (option !== undefined) expectShape(option, { id: 'integer?', name: 'string?' });
        const product = decodeReturnableProduct(raw);
        if (product !== undefined) {
          expectShape(product, {
            product_id: 'integer?',
            product_name: 'string?',
            item_code: 'string?',
            total_purchased: 'string?',
            total_returned: 'string?',
            remaining_returnable: 'number?',
            last_purchase_price: 'number?',
          });
        }
        const answer = decodeReturnCreateAnswer(rawAnswer);
        if (answer !== undefined) {
          // The create answer spreads the general change answer and adds two fields, so its shape
          // is composed the same way and follows changes to the shared part.
          expectShape(answer, { ...CHANGE_ANSWER_SHAPE, return_id: 'string', messages: ['string'] });
        }
      },
    ),
    { numRuns: 300 },
  );
});
