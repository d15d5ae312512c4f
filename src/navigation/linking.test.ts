/*
 * Runs a table of navigation states through `pathOfState` and compares each result with the exact
 * browser address expected.
 */
import { pathOfState } from './linking';

// Rows without `index` rely on the fallback to the last route: two routes give 1, so the receipt
// is read, not the menu. With no routes the lookup at -1 finds nothing and yields '/'.
test.each([
  ['the menu', { routes: [{ name: 'Root' }] }, '/'],
  [
    'the top page of the stack',
    { index: 1, routes: [{ name: 'Root' }, { name: 'StockUpdate' }] },
    '/fiyat-stok',
  ],
  [
    'a receipt, by its id',
    { routes: [{ name: 'Root' }, { name: 'SalesDetail', params: { id: 12 } }] },
    '/satislar/12',
  ],
  [
    "a list with a transfer beside it, by the transfer, without the list's reload stamp",
    { routes: [{ name: 'Root' }, { name: 'Transfer', params: { created: 1700000000000, id: 5 } }] },
    '/transfer/5',
  ],
  [
    'a count, by its id and nothing else of its params',
    { routes: [{ name: 'CountSession', params: { countId: 7, countName: 'Ocak', readOnly: false } }] },
    '/sayim/7',
  ],
  [
    'a wizard, without its prefill',
    { routes: [{ name: 'ProductForm', params: { prefill: { barcode: '1' } } }] },
    '/urun-karti',
  ],
  ['an empty state', { routes: [] }, '/'],
])('%s', (_, state, path) => {
  expect(pathOfState(state)).toBe(path);
});
