/*
 * Runs the product search and the transfer calls of ApiService against a fake network and checks
 * both ends of the path: the request that goes out and the value that comes back. A test usually
 * sets an answer on `net`, makes the call, then reads `net.requests` or the debug log. Expected
 * rows often come from the model decoders themselves, so those cases check where the payload is
 * found and not how a row is decoded. The last test replaces the fixed answers with random JSON
 * and statuses.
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
import { DebugLog } from '../debugLog';
import { ApiService } from './index';
import {
  decodeProductSearchResultList,
  decodeTransferDetail,
  decodeTransferRowList,
} from './models/transfers';

const net = fakeFetchPerTest();

const TOKEN = TEST_TOKEN;
/**
 * Builds a new service at every call, so instance fields do not carry over between two calls in
 * one test.
 */
const api = () => new ApiService(TOKEN);

describe('searchProducts', () => {
  test('POSTs the term as a sales search and decodes only object rows', async () => {
    // The text and the null are dropped, while the object row survives without `barcodes` and gets
    // an empty list.
    net.answer(() => ({ json: { data: [{ id: 1, name: 'Gömlek' }, 'x', null] } }));
    expect(await api().searchProducts('göm lek')).toEqual([{ id: 1, name: 'Gömlek', barcodes: [] }]);
    const [request] = net.requests;
    expect([request.method, request.path, request.query, request.body]).toEqual([
      'POST',
      '/api/v1/search-product',
      {},
      { order_type: 'sales', search_term: 'göm lek' },
    ]);
    expect(request.headers).toEqual(standardHeaders());
  });

  // The search looks for its rows under `data` or in a bare list only, so a list nested at
  // `data.items` gives nothing. It also insists on status 200: the 201 case carries a usable row
  // and still ends empty.
  test.each([
    ['a bare list', { json: [{ id: 2 }] }, decodeProductSearchResultList([{ id: 2 }])],
    ['`data` that is not a list', { json: { data: { items: [{ id: 2 }] } } }, []],
    ['another status', { status: 201, json: [{ id: 2 }] }, []],
    ['an HTML page', { text: '<html>' }, []],
    ['a dropped connection', { networkError: 'offline' }, []],
  ])('%s', async (_, answer, expected) => {
    net.answer(() => answer as FakeAnswer);
    expect(await api().searchProducts('ab')).toEqual(expected);
    // Even the dropped connection leaves the log empty, because the search passes null where the
    // other list call passes its log name.
    expect(DebugLog.instance.entries).toEqual([]);
  });
});

describe('mobileTransferList', () => {
  const T = { id: 1 };
  const decoded = decodeTransferRowList([T]);
  // The `{ id: 2 }` rows are decoys in the place that must not be read. With `data: { items: [T,
  // 'x'] }` the inner list wins over the outer `items`; with `data` as a list, the outer `items`
  // wins.
  test.each<[string, FakeAnswer, object[]]>([
    [
      'data.items when data is an object',
      { json: { data: { items: [T, 'x'] }, items: [{ id: 2 }] } },
      decoded,
    ],
    ['items when data is no object', { json: { data: [{ id: 2 }], items: [T] } }, decoded],
    ['a bare list', { json: [T] }, decoded],
    ['nothing on another status', { status: 500, json: [T] }, []],
  ])('takes %s', async (_name, answer, expected) => {
    net.answer(() => answer);
    expect(await api().mobileTransferList()).toEqual(expected);
    // The page and limit are given as numbers and arrive as text in the query.
    expect(net.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/v1/mobile/transfers',
      query: { page: '1', limit: '50' },
      headers: standardHeaders(),
    });
  });

  test('a failure writes one err line', async () => {
    net.answer(() => ({ networkError: 'offline' }));
    expect(await api().mobileTransferList()).toEqual([]);
    // The whole list is compared, so a second line for the same failure would break this.
    expect(logLinesOf('API')).toEqual(['transferList err: TypeError: offline']);
  });
});

describe('mobileTransferShow', () => {
  // An error body is an object too, so the 404 case shows that the status decides: `{ message:
  // 'yok' }` must not turn into an empty transfer.
  test.each<[string, FakeAnswer, object | undefined]>([
    [
      'data unwrapped',
      { json: { data: { header: {}, items: [] } } },
      decodeTransferDetail({ header: {}, items: [] }),
    ],
    [
      'the whole object without data',
      { json: { header: { status: 'sent' } } },
      decodeTransferDetail({ header: { status: 'sent' } }),
    ],
    ['absent on another status', { status: 404, json: { message: 'yok' } }, undefined],
  ])('%s', async (_name, answer, expected) => {
    net.answer(() => answer);
    expect(await api().mobileTransferShow(12)).toEqual(expected);
    expect(net.requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/mobile/transfers/12' });
  });
});

describe('mobileTransferReceive and mobileTransferCreate', () => {
  test('receive posts the lines under items', async () => {
    net.answer(() => ({ status: 201, json: { success: true } }));
    // Only 200 counts as done: a 201 gives `ok: false` although the body says `success: true`.
    expect(await api().mobileTransferReceive(4, [{ id: 7, received_qty: '2' }])).toEqual({
      ok: false,
      _status: 201,
    });
    // The raw text shows that the quantity stays the text "2" and that no `note` key is sent when
    // none was given.
    expect(net.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/mobile/transfers/4/receive',
      rawBody: '{"items":[{"id":7,"received_qty":"2"}]}',
    });
  });

  test('create sends the target, the lines reduced to id and quantity, and the note as given', async () => {
    // The cast lets an extra `barcode` past the type check; the method copies just two fields per
    // line, so it must not reach the body. The blank note is neither trimmed nor dropped.
    await api().mobileTransferCreate([{ product_id: 3, quantity: 2, barcode: 'x' } as never], '  ', 5);
    expect(net.requests[0].rawBody).toBe(
      '{"to_warehouse_id":5,"items":[{"product_id":3,"quantity":2}],"notes":"  "}',
    );
    await api().mobileTransferCreate([{ product_id: 3, quantity: 1 }], undefined, 5);
    expect(net.requests[1].body).toEqual({ to_warehouse_id: 5, items: [{ product_id: 3, quantity: 1 }] });
  });

  // The calls are wrapped in functions so that they start inside the test, after its failing
  // answer is set, and not while the table is built.
  test.each([
    ['receive', () => api().mobileTransferReceive(1, []), 'transferReceive err: '],
    ['create', () => api().mobileTransferCreate([], undefined, 1), 'transferCreate err: '],
  ])('%s: a failure is the network value with one err line', async (_name, call, prefix) => {
    net.answer(() => ({ networkError: 'offline' }));
    // Status 0 stands for a request that got no answer at all.
    expect(await call()).toEqual({ _status: 0, ok: false, error: 'network', message: UNREACHABLE_TEXT });
    expect(logLinesOf('API')).toEqual([`${prefix}TypeError: offline`]);
  });
});

test('no transfer method throws, whatever the backend answers', async () => {
  // A throw in any of the calls rejects the property and fails the run. The loops pass on empty
  // lists, so they check only rows that were really decoded.
  await fc.assert(
    fc.asyncProperty(fc.jsonValue(), fc.integer({ min: 200, max: 599 }), async (json, status) => {
      net.answer(() => ({ status, json }));
      for (const row of await api().mobileTransferList()) expect(Number.isInteger(row.id)).toBe(true);
      const detail = await api().mobileTransferShow(1);
      if (detail !== undefined) expect(Array.isArray(detail.items)).toBe(true);
      for (const product of await api().searchProducts('a'))
        expect(Array.isArray(product.barcodes)).toBe(true);
      // An answer that cannot be decoded is replaced by NO_CHANGE_ANSWER, so the shape has to hold
      // for every body and status.
      expectShape(await api().mobileTransferReceive(1, []), CHANGE_ANSWER_SHAPE);
      expectShape(await api().mobileTransferCreate([], undefined, 1), CHANGE_ANSWER_SHAPE);
    }),
    { numRuns: 60 },
  );
});
