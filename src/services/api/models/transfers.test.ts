/*
 * Checks the transfer decoders for list rows, details and product search results, first on exact
 * values, then on generated junk. The same field can be read differently by place: a list row
 * turns an unreadable branch id into 0, while a detail leaves it absent. Ids and quantities of a
 * detail keep the type they were sent with, so their shape allows both text and number. The junk
 * generators are shared between decoders, and their key lists therefore mix fields of several
 * types.
 */
import * as fc from 'fast-check';

import { expectShape, malformed, oneOf, type Shape } from '../../../test/modelShape';
import { decodeProductSearchResult, decodeTransferDetail, decodeTransferRow } from './transfers';

/**
 * The id, product id and quantity are missing from this shape on purpose of reuse: they are added
 * where items are checked, because they may be text or number.
 */
const ITEM = {
  product_name: 'string?',
  barcode: 'string?',
  item_code: 'string?',
  barcodes: ['string'],
  quantity_value: 'number',
  received_qty: 'number?',
  difference: 'number?',
} as const satisfies Shape;
const DIFFERENCE = { id: 'string?', received_qty: 'number?', difference: 'number?' } as const satisfies Shape;

/** An id as sent: absent, a finite number or a text. */
const SENT_ID = oneOf('string?', 'number');

// ' 2.0 ' is read as 2 despite the spaces and the decimal part, 'iki' becomes 0, and 3.9 items are
// cut to 3. A receipt status of blanks counts as absent, and the entry 'x' is dropped from the
// differences.
test('a list row: branch ids and counts read leniently, the id also as sent', () => {
  expect(
    decodeTransferRow({
      id: '7',
      from_warehouse_id: ' 2.0 ',
      to_warehouse_id: 'iki',
      total_items: 3.9,
      receipt_status: '  ',
      differences: [{ id: 4, difference: '-1' }, 'x'],
    }),
  ).toMatchObject({
    id: 7,
    id_text: '7',
    from_warehouse_id: 2,
    to_warehouse_id: 0,
    total_items: 3,
    total_quantity: 0,
    transfer_date: '',
    receipt_status: undefined,
    differences: [{ id: '4', received_qty: undefined, difference: -1 }],
  });
});

// The text '3' is not taken as the target branch here, though a list row reads such text. The
// quantity appears twice: '2' as sent and 2 for calculating. The comma text splits into two
// barcodes, and the bare 4 is no item.
test('a detail: the target branch only as a JSON number, ids and quantities as sent', () => {
  const detail = decodeTransferDetail({
    header: { to_warehouse_id: '3', status: 'sent', notes: ' ' },
    items: [{ id: '11', product_id: 5, quantity: '2', barcodes: '869,870' }, 4],
  });
  expect(detail?.header).toMatchObject({ to_warehouse_id: undefined, status: 'sent', notes: undefined });
  expect(detail?.items).toEqual([
    {
      id: '11',
      product_id: 5,
      quantity: '2',
      quantity_value: 2,
      barcodes: ['869', '870'],
      product_name: undefined,
      barcode: undefined,
      item_code: undefined,
      received_qty: undefined,
      difference: undefined,
    },
  ]);
  // An unusable header is absent, but missing lists come back empty, so callers can loop over them
  // without a check.
  expect(decodeTransferDetail({ header: [1] })).toEqual({ header: undefined, items: [], differences: [] });
});

// An object entry gives its `barcode` as text, so 869 becomes '869'; null and an object without
// that key are skipped, leaving two of four.
test('a search result: barcodes from texts, objects or a comma list; the stock as written', () => {
  expect(
    decodeProductSearchResult({
      id: 3,
      barcodes: [{ barcode: 869 }, '870', null, { x: 1 }],
      current_stock: 4,
    }),
  ).toMatchObject({ id: 3, barcodes: ['869', '870'], current_stock: '4' });
  // `true` is neither a number nor a text, so the id is absent, and a bare number is not read as a
  // barcode list.
  expect(decodeProductSearchResult({ id: true, barcodes: 5 })).toMatchObject({ id: undefined, barcodes: [] });
});

test('any value: the decoders never throw and every field has its type', () => {
  // These objects serve as items, as differences and as search results, so the keys are the union
  // of what those decoders read.
  const item = malformed({ id: fc.integer(), quantity: fc.double() }, [
    'product_id',
    'product_name',
    'barcode',
    'item_code',
    'barcodes',
    'received_qty',
    'difference',
    'name',
    'current_stock',
    'xid',
    'x_id',
  ]);
  const header = malformed({ to_warehouse_id: fc.integer() }, [
    'status',
    'from_warehouse_name',
    'to_warehouse_name',
    'transfer_date',
    'notes',
    'receipt_status',
    'receipt_note',
    'from_warehouse_id',
    'total_items',
    'total_quantity',
  ]);
  fc.assert(
    fc.property(item, header, fc.jsonValue(), (rawItem, rawHeader, any) => {
      for (const raw of [rawHeader, any]) {
        const row = decodeTransferRow(raw);
        if (row === undefined) continue;
        expectShape(row, {
          id: 'integer',
          id_text: 'string',
          from_warehouse_id: 'integer',
          to_warehouse_id: 'integer',
          status: 'string?',
          from_warehouse_name: 'string?',
          to_warehouse_name: 'string?',
          transfer_date: 'string',
          total_items: 'integer',
          total_quantity: 'integer',
          receipt_status: 'string?',
          differences: [DIFFERENCE],
        });
      }
      // The first candidate has a fixed outer form, so the header, item and difference decoders
      // run each time; the second tests the outer form itself.
      for (const raw of [{ header: rawHeader, items: [rawItem, any], differences: [rawItem] }, any]) {
        const detail = decodeTransferDetail(raw);
        if (detail === undefined) continue;
        if (detail.header !== undefined) {
          expectShape(detail.header, {
            to_warehouse_id: 'number?',
            status: 'string?',
            from_warehouse_name: 'string?',
            to_warehouse_name: 'string?',
            transfer_date: 'string',
            notes: 'string?',
            receipt_status: 'string?',
            receipt_note: 'string?',
          });
        }
        // The later keys add the three fields the item shape leaves out, each as absent, a number
        // or a text.
        expectShape(detail.items, [{ ...ITEM, id: SENT_ID, product_id: SENT_ID, quantity: SENT_ID }]);
        expectShape(detail.differences, [DIFFERENCE]);
      }
      const product = decodeProductSearchResult(rawItem);
      if (product !== undefined) {
        expectShape(product, {
          id: SENT_ID,
          xid: SENT_ID,
          x_id: SENT_ID,
          name: 'string?',
          barcode: 'string?',
          item_code: 'string?',
          barcodes: ['string'],
          current_stock: 'string?',
        });
      }
    }),
    { numRuns: 300 },
  );
});
