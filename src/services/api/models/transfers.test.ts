import * as fc from 'fast-check';

import { expectShape, type FieldKind, malformed } from '../../../test/shapes';
import { decodeProductSearchResult, decodeTransferDetail, decodeTransferRow } from './transfers';

const ITEM: Record<string, FieldKind> = {
  product_name: 'text?',
  barcode: 'text?',
  item_code: 'text?',
  barcodes: 'list',
  quantity_value: 'number',
  received_qty: 'number?',
  difference: 'number?',
};
const DIFFERENCE: Record<string, FieldKind> = { id: 'text?', received_qty: 'number?', difference: 'number?' };

/** Fails unless an id is absent, a finite number or a text. */
function expectSentId(value: unknown) {
  expect(value === undefined || typeof value === 'string' || Number.isFinite(value)).toBe(true);
}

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
  expect(decodeTransferDetail({ header: [1] })).toEqual({ header: undefined, items: [], differences: [] });
});

test('a search result: barcodes from texts, objects or a comma list; the stock as written', () => {
  expect(
    decodeProductSearchResult({
      id: 3,
      barcodes: [{ barcode: 869 }, '870', null, { x: 1 }],
      current_stock: 4,
    }),
  ).toMatchObject({ id: 3, barcodes: ['869', '870'], current_stock: '4' });
  expect(decodeProductSearchResult({ id: true, barcodes: 5 })).toMatchObject({ id: undefined, barcodes: [] });
});

test('any value: the decoders never throw and every field has its type', () => {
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
          id_text: 'text',
          from_warehouse_id: 'integer',
          to_warehouse_id: 'integer',
          status: 'text?',
          from_warehouse_name: 'text?',
          to_warehouse_name: 'text?',
          transfer_date: 'text',
          total_items: 'integer',
          total_quantity: 'integer',
          receipt_status: 'text?',
          differences: 'list',
        });
        for (const difference of row.differences) expectShape(difference, DIFFERENCE);
      }
      for (const raw of [{ header: rawHeader, items: [rawItem, any], differences: [rawItem] }, any]) {
        const detail = decodeTransferDetail(raw);
        if (detail === undefined) continue;
        if (detail.header !== undefined) {
          expectShape(detail.header, {
            to_warehouse_id: 'number?',
            status: 'text?',
            from_warehouse_name: 'text?',
            to_warehouse_name: 'text?',
            transfer_date: 'text',
            notes: 'text?',
            receipt_status: 'text?',
            receipt_note: 'text?',
          });
        }
        for (const line of detail.items) {
          const { id, product_id: productId, quantity, ...rest } = line;
          [id, productId, quantity].forEach(expectSentId);
          expectShape(rest, ITEM);
          expect(line.barcodes.every((code) => typeof code === 'string')).toBe(true);
        }
        for (const difference of detail.differences) expectShape(difference, DIFFERENCE);
      }
      const product = decodeProductSearchResult(rawItem);
      if (product !== undefined) {
        const { id, xid, x_id: xId, ...rest } = product;
        [id, xid, xId].forEach(expectSentId);
        expectShape(rest, {
          name: 'text?',
          barcode: 'text?',
          item_code: 'text?',
          barcodes: 'list',
          current_stock: 'text?',
        });
      }
    }),
    { numRuns: 300 },
  );
});
