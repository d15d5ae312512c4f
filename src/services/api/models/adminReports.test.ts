/*
 * Checks the decoders of three admin reports, first on their own and then behind the client's
 * endpoints. Each report has a `Shape` that serves twice: it generates answers with fields of any
 * type, and it judges whether the decoded result has the declared types. The tables in between pin
 * down single rules, such as which figures fall back to 0 and which stay absent. The last test
 * repeats the shape check through `ApiService` with a fake fetch.
 */
import * as fc from 'fast-check';

import { fakeFetchPerTest, TEST_TOKEN } from '../../../test/fetchFake';
import { answerFor, httpAnswerFor, type Shape, shapeProblems } from '../../../test/modelShape';
import { ApiService } from '../index';
import {
  decodeGeneralProfit,
  decodeSalesSummary,
  decodeVelocityReport,
  EMPTY_GENERAL_PROFIT,
  EMPTY_SALES_SUMMARY,
  EMPTY_VELOCITY_REPORT,
} from './adminReports';

/**
 * A trailing `?` marks a field that may be absent after decoding, and the one entry in a list
 * describes each of its rows. `net_sales` is optional in the totals but a plain number per branch.
 */
const GENERAL_PROFIT: Shape = {
  totals: {
    net_sales: 'number?',
    gross_profit: 'number',
    net_profit: 'number',
    cogs: 'number',
    expenses: 'number',
  },
  by_branch: [{ warehouse_name: 'string?', net_profit: 'number', net_sales: 'number', margin: 'string' }],
  expense_by_category: [{ category: 'string?', amount: 'number' }],
};
const SALES_SUMMARY: Shape = { summary: { sales_total: 'number', sales_count: 'number' } };
/**
 * Quantities are text because they are shown as sent; money is a number. The same row shape serves
 * the three product lists of the report below.
 */
const VELOCITY_ROW: Shape = {
  id: 'string?',
  name: 'string?',
  item_code: 'string?',
  stock: 'string',
  period_qty: 'string',
  stock_cost: 'number',
  period_revenue: 'number',
  last_sale: 'string?',
  days_left: 'string?',
};
const VELOCITY_REPORT: Shape = {
  summary: {
    with_stock: 'string',
    sold_in_period: 'string',
    dead_stock_count: 'string',
    dead_stock_cost: 'number',
    period_revenue: 'number',
  },
  top_sellers: [VELOCITY_ROW],
  slow_movers: [VELOCITY_ROW],
  dead_stock: [VELOCITY_ROW],
};

describe.each([
  ['decodeGeneralProfit', decodeGeneralProfit, GENERAL_PROFIT, EMPTY_GENERAL_PROFIT],
  ['decodeSalesSummary', decodeSalesSummary, SALES_SUMMARY, EMPTY_SALES_SUMMARY],
  ['decodeVelocityReport', decodeVelocityReport, VELOCITY_REPORT, EMPTY_VELOCITY_REPORT],
] as const)('%s', (_name, decode, shape, empty) => {
  test('any answer, its fields of any type, decodes to the declared types or to nothing', () => {
    // Answers come both bare and wrapped in `data`. The summary is not read from under `data`, so
    // for that report the wrapped form must still decode to the declared types.
    const answers = fc.oneof(
      answerFor(shape),
      answerFor(shape).map((data) => ({ success: true, data })),
    );
    fc.assert(
      fc.property(answers, (answer) => {
        const decoded = decode(answer);
        // `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand:
        // they must decode to undefined.
        const isObject = typeof answer === 'object' && answer !== null && !Array.isArray(answer);
        if (!isObject) expect(decoded).toBeUndefined();
        else expect(shapeProblems(decoded, shape)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  test('an empty object is the empty report', () => {
    expect(decode({})).toEqual(empty);
    // The empty constants are checked against the shape too, since nothing else here would notice
    // one that lacks a field.
    expect(shapeProblems(empty, shape)).toEqual([]);
  });
});

describe('the general profit report', () => {
  // The cases separate "not sent" from "sent but unreadable": null net sales stay undefined, while
  // 'abc' becomes 0. When `data` is a list, the totals are read from the answer itself, which
  // gives 6.
  test.each<[string, unknown, number | undefined]>([
    ['the data object', { success: true, data: { totals: { net_sales: 5 } } }, 5],
    ['data that is no object leaves the answer', { data: [1], totals: { net_sales: 6 } }, 6],
    ['an answer without data', { totals: { net_sales: '7.5' } }, 7.5],
    ['net sales of null were not sent', { totals: { net_sales: null } }, undefined],
    ['net sales that read as no number were sent, as 0', { totals: { net_sales: 'abc' } }, 0],
    ['totals that are no object', { totals: [3] }, undefined],
  ])('%s', (_name, answer, netSales) => {
    expect(decodeGeneralProfit(answer)?.totals.net_sales).toBe(netSales);
  });

  test('branches and expenses: objects only, figures read leniently, the margin as sent', () => {
    const decoded = decodeGeneralProfit({
      by_branch: [
        { warehouse_name: 'Merkez', net_profit: '40', net_sales: 'x', margin: 12.345 },
        'x',
        { warehouse_name: '  ', net_profit: null, margin: '8,5' },
        {},
      ],
      expense_by_category: [{ category: 'Kira', amount: '5000.50' }, 3, { category: '', amount: [] }],
    });
    // The bare 'x' is dropped, but the empty object stays as a row of defaults. The margin is kept
    // as text, so 12.345 is not rounded and '8,5' keeps its comma; a missing one is '0'. Blank
    // names become undefined.
    expect(decoded?.by_branch).toEqual([
      { warehouse_name: 'Merkez', net_profit: 40, net_sales: 0, margin: '12.345' },
      { warehouse_name: undefined, net_profit: 0, net_sales: 0, margin: '8,5' },
      { warehouse_name: undefined, net_profit: 0, net_sales: 0, margin: '0' },
    ]);
    expect(decoded?.expense_by_category).toEqual([
      { category: 'Kira', amount: 5000.5 },
      { category: undefined, amount: 0 },
    ]);
  });

  test('the sales summary is read at the top, never under data', () => {
    expect(decodeSalesSummary({ data: { summary: { sales_total: 9 } } })?.summary.sales_total).toBe(0);
    // A total sent as text is read as a number, and a count of 41.7 is neither rounded nor cut.
    expect(decodeSalesSummary({ data: [], summary: { sales_total: '13000', sales_count: 41.7 } })).toEqual({
      summary: { sales_total: 13000, sales_count: 41.7 },
    });
  });
});

describe('the velocity report', () => {
  test('the lists keep their objects only; a list or summary of the wrong kind is empty', () => {
    const decoded = decodeVelocityReport({
      summary: [1],
      top_sellers: [{ id: 1 }, 'x'],
      slow_movers: 'x',
      dead_stock: [null, { id: '3' }, [4]],
    });
    // A list in place of the summary counts as no summary. Among the rows, null and the nested
    // list are dropped, and the numeric id 1 becomes '1'.
    expect(decoded?.summary).toEqual(EMPTY_VELOCITY_REPORT.summary);
    expect(decoded?.top_sellers.map((r) => r.id)).toEqual(['1']);
    expect(decoded?.slow_movers).toEqual([]);
    expect(decoded?.dead_stock.map((r) => r.id)).toEqual(['3']);
  });

  // Missing and null counts both show '0' in the summary, whereas a quantity of null in a product
  // row is the empty string.
  test.each<[string, unknown, string]>([
    ['a count as sent', 12, '12'],
    ['a count sent as text', '12.5', '12.5'],
    ['a missing count', undefined, '0'],
    ['a count of null', null, '0'],
    ['a count of 0', 0, '0'],
  ])('summary: %s', (_name, value, shown) => {
    expect(decodeVelocityReport({ summary: { with_stock: value } })?.summary.with_stock).toBe(shown);
  });

  test('a row: quantities as sent or empty, money read leniently, the last sale and days left as text', () => {
    const [row] = decodeVelocityReport({
      top_sellers: [
        { name: ' ', stock: 4, period_qty: null, stock_cost: '12.5', last_sale: null, days_left: 6.9 },
      ],
    })!.top_sellers;
    // `toEqual` treats an undefined field as absent, so `id`, `name`, `item_code` and `last_sale`
    // may be left out here: two were not sent, one is blank and one is null.
    expect(row).toEqual({
      stock: '4',
      period_qty: '',
      stock_cost: 12.5,
      period_revenue: 0,
      days_left: '6.9',
    });
  });
});

const net = fakeFetchPerTest();

test('the endpoints hand over the declared types or nothing, whatever comes back', async () => {
  const api = new ApiService(TEST_TOKEN);
  // Functions and not promises, so that every generated answer gets a request of its own.
  const calls = [
    [() => api.adminGeneralProfit('2025-03-01', '2025-03-14', 2), GENERAL_PROFIT],
    [() => api.adminSalesSummary('2025-03-01', '2025-03-14'), SALES_SUMMARY],
    [() => api.productVelocity(30, 60), VELOCITY_REPORT],
  ] as const;
  for (const [call, shape] of calls) {
    // Awaited one report after the other, because all calls share `net`: run side by side, one
    // would replace the answer another is waiting for.
    await fc.assert(
      fc.asyncProperty(httpAnswerFor(shape), async (answer) => {
        net.answer(() => answer);
        const result = await call();
        // Undefined is a valid outcome, for example on a failed request; anything else must match
        // the shape in full.
        if (result !== undefined) expect(shapeProblems(result, shape)).toEqual([]);
      }),
      { numRuns: 100 },
    );
  }
});
