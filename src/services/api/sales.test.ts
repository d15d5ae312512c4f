/*
 * Checks the two receipt reads of the API service, the list and the single receipt, against a
 * faked network. Both give a decoded answer or undefined and do not throw, so the log is the only
 * place where the reason for an absent answer can be seen. For that reason the tests compare the
 * log lines as closely as the results. A property test at the end repeats the promise with random
 * answers.
 */
import * as fc from 'fast-check';

import {
  type FakeAnswer,
  fakeFetchPerTest,
  logLinesOf,
  standardHeaders,
  TEST_TOKEN,
} from '../../test/fetchFake';
import { ApiService } from './index';
import { decodeSaleOrder, decodeSaleReceipt } from './models/sales';

const net = fakeFetchPerTest();
const api = () => new ApiService(TEST_TOKEN);

describe('mobileSalesList', () => {
  // A branch is sent only when it is above 0: undefined, 0 and -2 all give the same query without
  // warehouse_id, and 3 adds it as the last parameter.
  test.each<[number | undefined, Record<string, string>]>([
    [undefined, { page: '1', limit: '100', from: '2025-03-08', to: '2025-03-14' }],
    [0, { page: '1', limit: '100', from: '2025-03-08', to: '2025-03-14' }],
    [-2, { page: '1', limit: '100', from: '2025-03-08', to: '2025-03-14' }],
    [3, { page: '1', limit: '100', from: '2025-03-08', to: '2025-03-14', warehouse_id: '3' }],
  ])('branch %p sends %o in this order with the standard headers', async (branch, query) => {
    net.answer(() => ({ json: { success: true, data: { items: [] } } }));
    await api().mobileSalesList('2025-03-08', '2025-03-14', branch);
    const [request] = net.requests;
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/v1/mobile/sales',
      headers: standardHeaders(),
    });
    // `toEqual` on two objects ignores the order of their keys, so the entries are compared as
    // lists to pin the parameter order.
    expect(Object.entries(request.query)).toEqual(Object.entries(query));
    expect(request.body).toBeUndefined();
    expect(logLinesOf('API')).toEqual([`GET ${request.url}`]);
  });

  // The last column holds the log lines after the request line. An answer refused because success
  // is the string 'true' adds none, as it arrived as a valid object on status 200. In the page row
  // the entry 'x' is no object and is dropped, and total '12.7' is cut to 12. Of the 300
  // characters in the 500 body only the first 200 are logged.
  test.each<[string, FakeAnswer, unknown, string[]]>([
    [
      'absent when success is not exactly true',
      { json: { success: 'true', data: { items: [] } } },
      undefined,
      [],
    ],
    [
      'the page: rows decoded, the count without its fraction',
      { json: { success: true, data: { items: [{ id: 4 }, 'x'], total: '12.7' } } },
      { items: [decodeSaleReceipt({ id: 4 })], total: 12 },
      [],
    ],
    [
      'absent on another status, with the start of the body',
      { status: 500, text: 'x'.repeat(300) },
      undefined,
      [`salesList 500: ${'x'.repeat(200)}`],
    ],
    [
      'absent for a list',
      { json: [1] },
      undefined,
      ['salesList err: UnexpectedAnswerError: nesne bekleniyordu, gelen: list'],
    ],
    [
      'absent for an HTML page',
      { text: '<html>' },
      undefined,
      ['salesList err: UndecodableBodyError: yanıt JSON değil: <html>'],
    ],
    [
      'absent on a dropped connection',
      { networkError: 'gone' },
      undefined,
      ['salesList err: TypeError: gone'],
    ],
  ])('%s', async (_name, answer, expected, lines) => {
    net.answer(() => answer);
    await expect(api().mobileSalesList('2025-03-14', '2025-03-14')).resolves.toEqual(expected);
    // The first line is the GET line written before the answer is known, so it is skipped here.
    expect(logLinesOf('API').slice(1)).toEqual(lines);
  });
});

describe('mobileSalesShow', () => {
  test('asks for the receipt by its number, without a query', async () => {
    net.answer(() => ({ json: { success: true, data: { order: { id: 42 } } } }));
    // The backend sent only the order; the three lists it left out come back empty, so a screen
    // can loop over them without a check.
    await expect(api().mobileSalesShow(42)).resolves.toEqual({
      success: true,
      data: { order: decodeSaleOrder({ id: 42 }), items: [], payments: [], exchange_siblings: [] },
    });
    expect(net.requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/mobile/sales/42', query: {} });
    expect(logLinesOf('API')).toEqual([`GET ${net.requests[0].url}`]);
  });

  test('another status logs only its code', async () => {
    net.answer(() => ({ status: 404, json: { success: false, message: 'Fiş bulunamadı' } }));
    await expect(api().mobileSalesShow(7)).resolves.toBeUndefined();
    // Unlike the list read, which adds the start of the body to its line, this one leaves out even
    // the backend's message.
    expect(logLinesOf('API').slice(1)).toEqual(['salesShow 404']);
  });

  test('a failure logs its text', async () => {
    net.answer(() => ({ networkError: 'down' }));
    await expect(api().mobileSalesShow(7)).resolves.toBeUndefined();
    expect(logLinesOf('API').slice(1)).toEqual(['salesShow err: TypeError: down']);
  });
});

test('any answer gives a decoded answer or nothing, never a throw', async () => {
  // Random text covers the whole status range, whereas JSON bodies use only three statuses, so
  // that 200, the one status that reaches the decoders, is drawn often enough.
  const answers: fc.Arbitrary<FakeAnswer> = fc.oneof(
    fc.record({ status: fc.integer({ min: 100, max: 599 }), text: fc.string() }),
    fc.record({ status: fc.constantFrom(200, 404, 500), json: fc.jsonValue() }),
    fc.string().map((networkError) => ({ networkError })),
  );
  await fc.assert(
    fc.asyncProperty(answers, async (answer) => {
      net.answer(() => answer);
      const page = await api().mobileSalesList('a', 'b', 1);
      if (page !== undefined) {
        // `Number.isInteger` also rejects NaN and infinities, so a random `total` must not slip
        // through as either.
        expect(Array.isArray(page.items) && Number.isInteger(page.total)).toBe(true);
      }
      const detail = await api().mobileSalesShow(1);
      if (detail !== undefined) expect(typeof detail.success).toBe('boolean');
    }),
    { numRuns: 150 },
  );
});
