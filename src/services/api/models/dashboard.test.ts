/*
 * Checks the dashboard and cash flow decoders, first called directly and then behind the
 * `ApiService` methods with a faked fetch. The two shapes serve twice: they steer the generated
 * answers and they judge the decoded results. Generated answers can only prove the field types, so
 * hand-written examples fix the actual fallback values and where the figures are looked up.
 */
import * as fc from 'fast-check';

import { fakeFetchPerTest, TEST_TOKEN } from '../../../test/fetchFake';
import { answerFor, httpAnswerFor, type Shape, shapeProblems } from '../../../test/modelShape';
import { ApiService } from '../index';
import { decodeCashFlow, decodeMobileDashboard, EMPTY_CASH_FLOW } from './dashboard';

/**
 * A trailing question mark marks a field that may be absent, and a list's single element describes
 * its entries. `order_count` has no question mark because the decoder fills in a text when the
 * backend sent none.
 */
const DASHBOARD: Shape = {
  totals: { sales: 'number', order_count: 'string', stock_qty: 'number', stock_value: 'number' },
  branches: [
    {
      warehouse_name: 'string?',
      sales: 'number',
      order_count: 'string',
      stock_qty: 'number',
      stock_value: 'number',
      top: [{ name: 'string', qty: 'number', total: 'number' }],
    },
  ],
};
/**
 * `count` of a payment mode is text as sent, while `sales_count` in the summary is a number.
 */
const CASH_FLOW: Shape = {
  summary: {
    sales_total: 'number',
    sales_count: 'number',
    cash_in: 'number',
    card_in: 'number',
    other_in: 'number',
    cash_out: 'number',
    expenses_total: 'number',
    net: 'number',
  },
  branches: [{ warehouse_name: 'string?', cash_in: 'number', card_in: 'number' }],
  mode_breakdown: [{ mode_name: 'string?', count: 'string', in: 'number', out: 'number' }],
  transactions: [
    {
      direction: 'string?',
      mode_name: 'string?',
      kind_label: 'string?',
      warehouse_name: 'string?',
      notes: 'string?',
      amount: 'number',
    },
  ],
};

describe.each([
  ['decodeMobileDashboard', decodeMobileDashboard, DASHBOARD],
  ['decodeCashFlow', decodeCashFlow, CASH_FLOW],
] as const)('%s', (_name, decode, shape) => {
  test('any answer, its fields of any type, decodes to the declared types or to nothing', () => {
    // Three sources: the report bare, the same report under `data`, and any JSON value. The bare
    // form matters because the cash flow is read from it directly, while the dashboard then falls
    // back to zero figures.
    const answers = fc.oneof(
      answerFor(shape),
      answerFor(shape).map((data) => ({ success: true, data })),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(answers, (answer) => {
        const decoded = decode(answer);
        // Repeats the decoders' own entry rule, so that both sides are checked: a non-object must
        // give undefined, and an object must give a full report.
        const isObject = typeof answer === 'object' && answer !== null && !Array.isArray(answer);
        if (!isObject) expect(decoded).toBeUndefined();
        else expect(shapeProblems(decoded, shape)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the dashboard', () => {
  test('the figures sit under data: an answer without it has zero figures', () => {
    // The sales of 5 and the branch sit beside `data`, not in it, so neither is read.
    expect(decodeMobileDashboard({ totals: { sales: 5 }, branches: [{}] })).toEqual({
      totals: { sales: 0, order_count: '0', stock_qty: 0, stock_value: 0 },
      branches: [],
    });
  });

  test('counts as sent, figures read leniently, the branches objects only', () => {
    const decoded = decodeMobileDashboard({
      data: {
        totals: { sales: '1234.5', order_count: 41, stock_qty: null, stock_value: 'x' },
        branches: [
          { warehouse_name: 'Merkez', sales: 10, order_count: '7', top: [{ name: 'Gömlek', qty: '2.5' }, 9] },
          'x',
          {},
        ],
      },
    });
    expect(decoded?.totals).toEqual({ sales: 1234.5, order_count: '41', stock_qty: 0, stock_value: 0 });
    // The empty object stays as a branch with an `order_count` of '', whereas the totals fall back
    // to '0'. The text 'x' and the top seller 9 are dropped.
    expect(decoded?.branches).toEqual([
      {
        warehouse_name: 'Merkez',
        sales: 10,
        order_count: '7',
        stock_qty: 0,
        stock_value: 0,
        top: [{ name: 'Gömlek', qty: 2.5, total: 0 }],
      },
      { sales: 0, order_count: '', stock_qty: 0, stock_value: 0, top: [] },
    ]);
  });
});

describe('the cash flow', () => {
  // The payload is `data` when that is an object, otherwise the answer itself, so the text 'x'
  // does not hide the summary beside it.
  test.each<[string, unknown, number]>([
    ['the data object', { success: true, data: { summary: { cash_in: 5 } } }, 5],
    ['the answer itself without data', { summary: { cash_in: '6' } }, 6],
    ['data that is no object leaves the answer', { data: 'x', summary: { cash_in: 7 } }, 7],
    ['a summary that is no object', { summary: [7] }, 0],
  ])('%s', (_name, answer, cashIn) => {
    expect(decodeCashFlow(answer)?.summary.cash_in).toBe(cashIn);
  });

  test('an empty object is the empty report', () => {
    expect(decodeCashFlow({})).toEqual(EMPTY_CASH_FLOW);
  });

  test('lines: texts as sent, a movement without direction keeps none, amounts leniently', () => {
    // An empty note stays '' rather than becoming absent, and '-5' keeps its sign.
    const decoded = decodeCashFlow({
      mode_breakdown: [{ mode_name: 'Nakit', count: 3, in: '100', out: null }, 1],
      transactions: [
        { direction: 'out', amount: '-5', notes: '' },
        { kind_label: 'Gider', direction: null },
      ],
    });
    expect(decoded?.mode_breakdown).toEqual([{ mode_name: 'Nakit', count: '3', in: 100, out: 0 }]);
    expect(decoded?.transactions).toEqual([
      { direction: 'out', amount: -5, notes: '' },
      { kind_label: 'Gider', amount: 0 },
    ]);
  });
});

/**
 * One fake serves the whole file; the property below gives it a new reply before each request.
 */
const net = fakeFetchPerTest();

test('the endpoints hand over the declared types or nothing, whatever comes back', async () => {
  const api = new ApiService(TEST_TOKEN);
  // The requests are wrapped in functions so that every generated answer gets a request of its
  // own.
  const calls = [
    [() => api.mobileDashboard('2025-03-01', '2025-03-14'), DASHBOARD],
    [() => api.adminCashFlow('2025-03-14', '2025-03-14', 3), CASH_FLOW],
  ] as const;
  for (const [call, shape] of calls) {
    // Awaited inside the loop because both endpoints take their replies from the same fake;
    // running them together would mix the answers.
    await fc.assert(
      fc.asyncProperty(httpAnswerFor(shape), async (answer) => {
        net.answer(() => answer);
        const result = await call();
        if (result !== undefined) expect(shapeProblems(result, shape)).toEqual([]);
      }),
      { numRuns: 100 },
    );
  }
});
