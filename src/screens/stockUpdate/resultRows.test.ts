/*
 * Checks that two answers for the same product give rows with stable keys, and that only rows with
 * new content count as changed. Raw JSON goes through the real decoder before resultRows, so the
 * keys are tested on decoded ids and barcodes. The last test adds rowReuser on top and compares
 * the row objects themselves.
 */
import type { JsonObject } from '../../lib/json';
import { decodeScanResult } from '../../services/api/models/products';
import { mustDecode } from '../../test/modelShape';
import { resultRows, rowReuser } from './resultRows';

const variant = (id: unknown, scanned: boolean, extra: JsonObject = {}): JsonObject => ({
  id,
  name: `V ${String(id)}`,
  barcode: `869${String(id)}`,
  size: 'M',
  color: 'SİYAH',
  is_scanned: scanned,
  total_stock: 3,
  warehouses: [{ warehouse_id: 1, warehouse_name: 'Merkez', stock: 3, sales_price: 10 }],
  ...extra,
});

/**
 * Two calls differ only in which of the three variants is marked as scanned.
 */
const answer = (scannedId: number) =>
  mustDecode(decodeScanResult, {
    parent_name: 'BASIC',
    total_stock: 9,
    scanned: { name: 'V', sales_price: 10 },
    variants: [1, 2, 3].map((id) => variant(id, id === scannedId)),
    campaigns: [],
  });

// Moving the mark from 1 to 2 alters both of those variants and the grid that draws them. The
// summary's totals stay equal, and without campaigns there is no campaigns row.
test('rows keep their keys from one answer to the next; only changed rows change their content', () => {
  const first = resultRows(answer(1));
  const second = resultRows(answer(2));
  expect(second.map((row) => row.key)).toEqual(first.map((row) => row.key));
  expect(first.map((row) => row.key)).toEqual(['summary', 'grid', 'heading', 'v-1', 'v-2', 'v-3']);
  const changed = second.filter((row, index) => row.sig !== first[index].sig).map((row) => row.key);
  expect(changed).toEqual(['grid', 'v-1', 'v-2']);
});

// A repeated key gets its place appended, so the second 5, at index 1, becomes "v-5#1".
test.each([
  ['numeric ids', [variant(7, false), variant(8, true)], ['v-7', 'v-8']],
  ['text ids', [variant('7', false), variant('8', true)], ['v-7', 'v-8']],
  ['no id: the barcode', [variant(undefined, false, { barcode: '111' })], ['v-111']],
  ['nothing to tell them apart: the place', [{}, {}], ['v-#0', 'v-#1']],
  ['the same id twice stays unique', [variant(5, false), variant(5, true)], ['v-5', 'v-5#1']],
])('variant keys: %s', (_, variants, keys) => {
  const rows = resultRows(mustDecode(decodeScanResult, { variants, campaigns: [] })).filter(
    (row) => row.kind === 'variant',
  );
  expect(rows.map((row) => row.key)).toEqual(keys);
});

test('the next answer reuses the row objects whose content did not change', () => {
  const reuse = rowReuser();
  const first = reuse(resultRows(answer(1)));
  const second = reuse(resultRows(answer(2)));
  // Each answer is decoded afresh, so identical objects can only come from the reuser.
  const same = second.filter((row, index) => row === first[index]).map((row) => row.key);
  expect(same).toEqual(['summary', 'heading', 'v-3']);
});
