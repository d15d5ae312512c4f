import {
  type FakeAnswer,
  fakeFetchPerTest,
  logLinesOf,
  standardHeaders,
  TEST_TOKEN,
} from '../../test/fetchFake';
import { ApiService } from './index';
import { decodeGeneralProfit, decodeSalesSummary, decodeVelocityReport } from './models/adminReports';

const net = fakeFetchPerTest();
const api = () => new ApiService(TEST_TOKEN);
const logLines = () => logLinesOf('API');

describe.each([
  [
    'generalProfit',
    '/api/v1/admin-reports/general-profit',
    {},
    (b?: number) => api().adminGeneralProfit('2025-03-01', '2025-03-14', b),
    decodeGeneralProfit,
  ],
  [
    'salesSummary',
    '/api/v1/admin-reports/sales',
    { limit: '1' },
    (b?: number) => api().adminSalesSummary('2025-03-01', '2025-03-14', b),
    decodeSalesSummary,
  ],
] as const)('%s', (prefix, path, extra, call, decode) => {
  test.each<[number | undefined, object]>([
    [undefined, {}],
    [0, {}],
    [2, { warehouse_id: '2' }],
  ])('branch %p', async (branch, branchQuery) => {
    const body = { success: true, data: { totals: { net_sales: 5 } }, summary: { sales_total: 6 } };
    net.answer(() => ({ json: body }));
    await expect(call(branch)).resolves.toEqual(decode(body));
    const [request] = net.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe(path);
    expect(request.query).toEqual({ ...extra, from: '2025-03-01', to: '2025-03-14', ...branchQuery });
    // The order of the query is part of the request.
    expect(Object.keys(request.query)).toEqual(Object.keys({ ...extra, from: 1, to: 1, ...branchQuery }));
    expect(request.headers).toEqual(standardHeaders());
    expect(logLines()).toEqual([`GET ${request.url}`]);
  });

  test('another status logs the first 200 characters of the body', async () => {
    const body = 'x'.repeat(1000);
    net.answer(() => ({ status: 404, text: body }));
    await expect(call()).resolves.toBeUndefined();
    expect(logLines()[1]).toBe(`${prefix} 404: ${'x'.repeat(200)}`);
  });

  test.each<[string, FakeAnswer]>([
    ['a list', { json: [] }],
    ['an HTML page', { text: '<html>' }],
    ['a dropped connection', { networkError: 'offline' }],
  ])('%s is a failure with an err line', async (_name, answer) => {
    net.answer(() => answer);
    await expect(call()).resolves.toBeUndefined();
    expect(logLines()).toHaveLength(2);
    expect(logLines()[1]).toMatch(new RegExp(`^${prefix} err: `));
  });
});

describe('productVelocity', () => {
  test.each<[number | undefined, Record<string, string>]>([
    [undefined, { days: '30', min_dead_days: '60' }],
    [-1, { days: '30', min_dead_days: '60' }],
    [4, { days: '30', min_dead_days: '60', warehouse_id: '4' }],
  ])('branch %p sends %o', async (branch, query) => {
    await api().productVelocity(30, 60, branch);
    expect(net.requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/admin-reports/product-velocity' });
    expect(net.requests[0].query).toEqual(query);
    expect(Object.keys(net.requests[0].query)).toEqual(Object.keys(query));
  });

  test.each<[string, FakeAnswer, object | undefined, number]>([
    ['data unwrapped', { json: { data: { summary: { with_stock: 2 } } } }, { summary: { with_stock: 2 } }, 0],
    ['the object without data', { json: { summary: { with_stock: 3 } } }, { summary: { with_stock: 3 } }, 0],
    ['another status, silently', { status: 403, json: { message: 'x' } }, undefined, 0],
    ['an HTML page with an err line', { text: '<html>' }, undefined, 1],
  ])('%s', async (_name, answer, payload, lines) => {
    net.answer(() => answer);
    await expect(api().productVelocity(7, 14)).resolves.toEqual(payload && decodeVelocityReport(payload));
    expect(logLines()).toHaveLength(lines);
    if (lines) expect(logLines()[0]).toMatch(/^productVelocity err: /);
  });
});
