/*
 * Checks the purchase return methods of the API service over a faked network: four list reads that
 * share one set of cases, then the creation of a return. The reads must give decoded rows or an
 * empty list, and the creation must give a status-tagged object, whatever the backend sends. Each
 * test sets its answer first, calls the service, then inspects the recorded request and the log.
 */
import * as fc from 'fast-check';

import { UNREACHABLE_TEXT } from '../../lib/failureText';
import {
  type FakeAnswer,
  fakeFetchPerTest,
  logLinesOf,
  standardHeaders,
  TEST_TOKEN,
} from '../../test/fetchFake';
import { CHANGE_ANSWER_SHAPE, expectShape } from '../../test/modelShape';
import { ApiService } from './index';
import {
  decodeReturnableProductList,
  decodeReturnOptionList,
  decodeReturnRecordList,
} from './models/returns';

const net = fakeFetchPerTest();
const api = () => new ApiService(TEST_TOKEN);
const logLines = () => logLinesOf('API');
const ROW = { id: 1, name: 'Akın' };

// Each row holds the log prefix, path, expected query, call and decoder of one read. The prefix is
// what the log shows and need not be the method's name, as 'retSupProd' shows. The calls are
// wrapped in functions so that no request starts while the table is being built.
describe.each<[string, string, object, () => Promise<object[]>, (rows: unknown) => object[]]>([
  ['returnsList', '/api/purchase-returns', {}, () => api().returnsList(), decodeReturnRecordList],
  [
    'returnsSuppliers',
    '/api/purchase-returns/suppliers',
    {},
    () => api().returnsSuppliers(),
    decodeReturnOptionList,
  ],
  [
    'returnsWarehouses',
    '/api/purchase-returns/warehouses',
    {},
    () => api().returnsWarehouses(),
    decodeReturnOptionList,
  ],
  [
    'retSupProd',
    '/api/purchase-returns/supplier-products',
    { supplier_id: '4', q: 'keten gömlek' },
    () => api().returnsSupplierProducts('keten gömlek', 4),
    decodeReturnableProductList,
  ],
])('%s', (prefix, path, query, call, decode) => {
  // Expected rows come from the same decoder the service uses, so these cases test which rows are
  // picked and not how a field is decoded. From [ROW, 3] the number is dropped and one row stays;
  // a 403 gives nothing although its body holds a proper list.
  test.each<[string, FakeAnswer, object[]]>([
    ['the data list of an object, decoded', { json: { data: [ROW, 3] } }, decode([ROW])],
    ['nothing for a bare list', { json: [ROW] }, []],
    ['nothing when data is no list', { json: { data: { items: [ROW] } } }, []],
    ['nothing on another status', { status: 403, json: { data: [ROW] } }, []],
  ])('takes %s', async (_name, answer, expected) => {
    net.answer(() => answer);
    expect(await call()).toEqual(expected);
    expect(net.requests[0]).toMatchObject({ method: 'GET', path, headers: standardHeaders() });
    // Compared in full with `toEqual`, so an unexpected extra parameter fails the test; ids arrive
    // as text, 4 as '4'.
    expect(net.requests[0].query).toEqual(query);
  });

  // The answer has no status, which the fake treats as 200, so the failure comes from the
  // unparsable body alone.
  test('a failure writes the prefixed err line', async () => {
    net.answer(() => ({ text: 'not json' }));
    expect(await call()).toEqual([]);
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(new RegExp(`^${prefix} err: `));
  });
});

test.each([undefined, ''])('the product search leaves out q for %p', async (search) => {
  await api().returnsSupplierProducts(search, 7);
  expect(net.requests[0].query).toEqual({ supplier_id: '7' });
});

describe('returnsCreate', () => {
  const submission = {
    supplierId: 1,
    warehouseId: 2,
    returnDate: '2026-03-07',
    items: [{ product_id: 5, qty: 2.5, unit_cost: 550 }],
    returnNo: '  ',
  };

  test('posts the keys in order and no return_no when it is blank', async () => {
    net.answer(() => ({ json: { success: true, return_id: 9 } }));
    // `ok` stays false although the status is 200 and the body says success: neither of them sets
    // it. The numeric return_id 9 is decoded to '9', and the missing messages become an empty
    // list.
    expect(await api().returnsCreate(submission)).toEqual({
      _status: 200,
      ok: false,
      return_id: '9',
      messages: [],
    });
    expect(net.requests[0]).toMatchObject({ method: 'POST', path: '/api/purchase-returns', query: {} });
    expect(net.requests[0].rawBody).toBe(
      '{"supplier_id":1,"warehouse_id":2,"return_date":"2026-03-07","items":[{"product_id":5,"qty":2.5,"unit_cost":550}]}',
    );
  });

  test('a return number is sent trimmed, last', async () => {
    await api().returnsCreate({ ...submission, returnNo: ' R-1 ' });
    // `Object.entries` keeps insertion order, so the last entry shows both the trimming and the
    // position of return_no.
    expect(Object.entries(net.requests[0].body as object).at(-1)).toEqual(['return_no', 'R-1']);
  });

  // A refusal keeps its HTTP status in `_status`, while a dropped connection is tagged 0 with the
  // error 'network'. In both, return_id is an empty string rather than absent.
  test.each<[string, FakeAnswer, object]>([
    [
      'a refusal keeps its messages',
      { status: 422, json: { messages: ['a', 'b'] } },
      { messages: ['a', 'b'], _status: 422, ok: false, return_id: '' },
    ],
    [
      'a dropped connection',
      { networkError: 'x' },
      { _status: 0, ok: false, error: 'network', message: UNREACHABLE_TEXT, return_id: '', messages: [] },
    ],
  ])('%s', async (_name, answer, expected) => {
    net.answer(() => answer);
    expect(await api().returnsCreate(submission)).toEqual(expected);
  });

  test('never throws and always tags the status', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.integer({ min: 200, max: 599 }), async (json, status) => {
        net.answer(() => ({ status, json }));
        expectShape(await api().returnsCreate(submission), {
          ...CHANGE_ANSWER_SHAPE,
          return_id: 'string',
          messages: ['string'],
        });
        for (const row of await api().returnsList()) expect(typeof row.id).toBe('string');
        for (const row of await api().returnsSupplierProducts('a', 1)) {
          // Absent is allowed, but NaN and infinities are not, so code that calculates with this
          // quantity only has to handle undefined.
          expect(row.remaining_returnable === undefined || Number.isFinite(row.remaining_returnable)).toBe(
            true,
          );
        }
      }),
      { numRuns: 60 },
    );
  });
});
