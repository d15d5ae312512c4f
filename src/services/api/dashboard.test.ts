/*
 * Checks the two dashboard calls of the client against a fake fetch, both the request that goes
 * out and what the caller gets back when the answer is unusable. Where the answer matters, a test
 * sets it with `net.answer` before the call, then reads the recorded request and the log lines.
 * The failure table runs over both methods; their expected log lines differ only in the prefix.
 */
import {
  type FakeAnswer,
  fakeFetchPerTest,
  logLinesOf,
  standardHeaders,
  TEST_TOKEN,
} from '../../test/fetchFake';
import { ApiService } from './index';
import { decodeMobileDashboard } from './models/dashboard';

const net = fakeFetchPerTest();
const api = () => new ApiService(TEST_TOKEN);

test('mobileDashboard sends from and to, in this order', async () => {
  const body = { success: true, data: { totals: { sales: '12.5' } } };
  net.answer(() => ({ json: body }));
  await expect(api().mobileDashboard('2025-03-01', '2025-03-14')).resolves.toEqual(
    decodeMobileDashboard(body),
  );
  const [request] = net.requests;
  expect(request).toMatchObject({
    method: 'GET',
    path: '/api/v1/mobile/dashboard',
    headers: standardHeaders(),
  });
  // Compared as entries, because `toEqual` on an object ignores key order and would let a swapped
  // `from` and `to` pass.
  expect(Object.entries(request.query)).toEqual([
    ['from', '2025-03-01'],
    ['to', '2025-03-14'],
  ]);
  expect(logLinesOf('API')).toEqual([`GET ${request.url}`]);
});

describe('adminCashFlow', () => {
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
    await api().adminCashFlow('2025-03-14', '2025-03-14', branch);
    expect(net.requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/admin-reports/cash-flow' });
    // Branch 0 counts as no branch: `0 > 0` is false, so `warehouse_id` is undefined and stays out
    // of the query, while 2 is sent as '2'.
    expect(Object.entries(net.requests[0].query)).toEqual(query);
  });
});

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
    // The first line is the `GET` line written before sending; after it a failure may add exactly
    // one more.
    expect(logLinesOf('API').slice(1)).toEqual([line]);
  });
});
