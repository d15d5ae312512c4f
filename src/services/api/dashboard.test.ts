/*
 * Checks the two period reports, the managers' overview and the cash flow, for the query they send
 * and for how they fail. Both go through the same core helper, so one table of failures runs
 * against both, with just the log prefix changing. The closing property test feeds generated
 * answers to the two methods.
 */
import * as fc from 'fast-check';

import { isJsonObject } from '../../lib/json';
import {
  type FakeAnswer,
  fakeFetchPerTest,
  logLinesOf,
  standardHeaders,
  TEST_TOKEN,
} from '../../test/fetchFake';
import { ApiService } from './index';

const net = fakeFetchPerTest();
const api = () => new ApiService(TEST_TOKEN);

test('mobileDashboard sends from and to, in this order', async () => {
  net.answer(() => ({ json: { success: true, data: { totals: {} } } }));
  await expect(api().mobileDashboard('2025-03-01', '2025-03-14')).resolves.toEqual({
    success: true,
    data: { totals: {} },
  });
  const [request] = net.requests;
  expect(request).toMatchObject({
    method: 'GET',
    path: '/api/v1/mobile/dashboard',
    headers: standardHeaders(),
  });
  // Compared as a list of pairs because comparing objects would ignore the order of the
  // parameters.
  expect(Object.entries(request.query)).toEqual([
    ['from', '2025-03-01'],
    ['to', '2025-03-14'],
  ]);
  expect(logLinesOf('API')).toEqual([`GET ${request.url}`]);
});

describe('adminCashFlow', () => {
  // No branch and branch 0 must give the same query: the method sends `warehouse_id` only for a
  // number above 0, so 2 arrives as `'2'` and 0 is left out.
  test.each<[number | undefined, [string, string][]]>([
    [
      undefined,
      [
        ['from', '2025-03-14'],
        ['to', '2025-03-14'],
      ],
    ],
    [
      0,
      [
        ['from', '2025-03-14'],
        ['to', '2025-03-14'],
      ],
    ],
    [
      2,
      [
        ['from', '2025-03-14'],
        ['to', '2025-03-14'],
        ['warehouse_id', '2'],
      ],
    ],
  ])('branch %p sends %j', async (branch, query) => {
    // No answer is set, since only the request matters here.
    await api().adminCashFlow('2025-03-14', '2025-03-14', branch);
    expect(net.requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/admin-reports/cash-flow' });
    expect(Object.entries(net.requests[0].query)).toEqual(query);
  });
});

// The calls are wrapped in functions so that the client is built and the request sent inside each
// test, after its answer is set.
describe.each([
  ['dashboard', () => api().mobileDashboard('a', 'b')],
  ['cashFlow', () => api().adminCashFlow('a', 'b')],
])('%s failures', (prefix, call) => {
  test.each<[string, FakeAnswer, string]>([
    [
      'another status',
      { status: 403, text: '{"message":"Yetki yok"}' },
      `${prefix} 403: {"message":"Yetki yok"}`,
    ],
    ['an HTML page', { text: '<html>' }, `${prefix} err: UndecodableBodyError: yanıt JSON değil: <html>`],
    ['a dropped connection', { networkError: 'x' }, `${prefix} err: TypeError: x`],
  ])('%s gives nothing and one line', async (_name, answer, line) => {
    net.answer(() => answer);
    await expect(call()).resolves.toBeUndefined();
    // The first line is the logged address; what remains must be the single failure line.
    expect(logLinesOf('API').slice(1)).toEqual([line]);
  });
});

test('any answer gives an object or nothing, never a throw', async () => {
  // Random statuses seldom hit 200, the one status whose body is returned, so the second generator
  // picks 200 about half the time.
  const answers: fc.Arbitrary<FakeAnswer> = fc.oneof(
    fc.record({ status: fc.integer({ min: 100, max: 599 }), text: fc.string() }),
    fc.record({ status: fc.constantFrom(200, 500), json: fc.jsonValue() }),
    fc.string().map((networkError) => ({ networkError })),
  );
  await fc.assert(
    fc.asyncProperty(answers, async (answer) => {
      net.answer(() => answer);
      for (const result of [await api().mobileDashboard('a', 'b'), await api().adminCashFlow('a', 'b', 3)]) {
        expect(result === undefined || isJsonObject(result)).toBe(true);
      }
    }),
    { numRuns: 150 },
  );
});
