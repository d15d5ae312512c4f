/*
 * Checks the pure rules behind the reports page with tables of cases: chip order, period names,
 * unwrapping of answers, derived figures, and the merge of a load into what is shown. No screen is
 * rendered and no request made; each case passes plain objects in and compares what comes out. The
 * tables lean on incomplete input, such as null, missing parts, text for numbers and failed
 * reports, since that is where the rules have to choose.
 */
import type { JsonObject } from '../../lib/json';
import { _periodLabel, derive, EMPTY_REPORTS, mergeReports, payloadOf, PERIOD_CHIPS } from './rules';

test('the preset chips in their order', () => {
  // Key and text are joined so that one comparison covers the order, the pairing and the number of
  // chips.
  expect(PERIOD_CHIPS.map((c) => `${c.key}:${c.chip}`)).toEqual([
    'day:Bugün',
    'week:Hafta',
    'month:Ay',
    'quarter:3 Ay',
    'half:6 Ay',
    'year:Yıl',
  ]);
});

describe('_periodLabel', () => {
  // The keys are plain strings, as the function accepts any. 'weekly' shows that the lookup needs
  // the exact key: a match on the beginning would name it "Bu Hafta".
  test.each<[string, string]>([
    ['day', 'Bugün'],
    ['week', 'Bu Hafta'],
    ['month', 'Bu Ay'],
    ['quarter', '3 Ay'],
    ['half', '6 Ay'],
    ['year', 'Yıllık'],
    ['custom', 'İki Tarih'],
    ['decade', 'decade'],
    ['weekly', 'weekly'],
  ])('%s is named %p', (key, expected) => {
    expect(_periodLabel(key)).toBe(expected);
  });
});

describe('payloadOf', () => {
  // In the third case `data` is an array, so it does not count as a payload and the whole answer
  // is returned, `data` key included.
  test.each<[string, JsonObject | undefined, JsonObject]>([
    ['no answer', undefined, {}],
    ['the data object', { success: true, data: { totals: {} } }, { totals: {} }],
    ['data that is no object leaves the answer', { data: [1] }, { data: [1] }],
    ['an answer without data', { totals: { cogs: 1 } }, { totals: { cogs: 1 } }],
  ])('%s', (_name, answer, expected) => {
    expect(payloadOf(answer)).toEqual(expected);
  });
});

describe('derive', () => {
  // Worked through: 50 / 200 * 100 is 25, and with the fallback 30 / 120 * 100 is 25 again. With
  // net sales of 0 the division is skipped, as 10 / 0 would give Infinity.
  test.each<[string, JsonObject, JsonObject, number, number]>([
    ['net sales and margin from the totals', { totals: { net_sales: 200, gross_profit: 50 } }, {}, 200, 25],
    [
      'net sales from the sales summary when the totals have none',
      { totals: { gross_profit: 30 } },
      { summary: { sales_total: 120 } },
      120,
      25,
    ],
    [
      'a net sales of null falls back too',
      { totals: { net_sales: null } },
      { summary: { sales_total: 8 } },
      8,
      0,
    ],
    ['no sales gives a margin of 0', { totals: { net_sales: 0, gross_profit: 10 } }, {}, 0, 0],
    ['nothing at all', {}, {}, 0, 0],
  ])('%s', (_name, profit, sales, netSales, margin) => {
    const derived = derive(profit, sales);
    expect([derived.netSales, derived.margin]).toEqual([netSales, margin]);
  });

  // In the second case the scale is 100, the size of the loss, giving 50 / 100, 100 / 100 and 25 /
  // 100. In the all-zero case the scale is 0 and the fill is set to 0 instead of dividing 0 by 0;
  // the stray 'x' yields no bar.
  test.each<[string, unknown[], string | undefined, [number, boolean][]]>([
    ['no branches', [], undefined, []],
    [
      'bars scaled to the largest absolute profit',
      [
        { warehouse_name: 'A', net_profit: 50 },
        { warehouse_name: 'B', net_profit: -100 },
        { warehouse_name: 'C', net_profit: 25 },
      ],
      'A',
      [
        [0.5, true],
        [1, false],
        [0.25, true],
      ],
    ],
    [
      'equal profits keep the first as the top',
      [
        { warehouse_name: 'A', net_profit: 10 },
        { warehouse_name: 'B', net_profit: 10 },
      ],
      'A',
      [
        [1, true],
        [1, true],
      ],
    ],
    ['all zero gives empty positive bars', [{ warehouse_name: 'A', net_profit: 0 }, 'x'], 'A', [[0, true]]],
    [
      'a profit sent as text counts',
      [
        { warehouse_name: 'A', net_profit: '40' },
        { warehouse_name: 'B', net_profit: 80 },
      ],
      'B',
      [
        [0.5, true],
        [1, true],
      ],
    ],
  ])('%s', (_name, byBranch, top, bars) => {
    const derived = derive({ by_branch: byBranch }, {});
    expect(derived.top?.warehouse_name).toBe(top);
    // The bars must keep the backend's order although finding the top sorts the rows. With 40 and
    // 80, sorted bars would read 1 and 0.5.
    expect(derived.bars.map((b) => [b.fill, b.positive])).toEqual(bars);
  });
});

describe('merging a load into the shown reports', () => {
  // Net sales of 1 and a cash inflow of 2 occur in no answer below, so a kept part cannot be
  // mistaken for a replaced one.
  const shown = {
    profit: { totals: { net_sales: 1 } },
    sales: { summary: {} },
    cash: { summary: { cash_in: 2 } },
  };
  // After the name come the profit, sales and cash answers, where undefined stands for a failed
  // report, then the expected view and whether the load was complete.
  test.each<
    [string, JsonObject | undefined, JsonObject | undefined, JsonObject | undefined, object, boolean]
  >([
    [
      'every report answered',
      { data: { totals: {} } },
      { summary: { sales_count: 3 } },
      { summary: { cash_in: 9 } },
      { profit: { totals: {} }, sales: { summary: { sales_count: 3 } }, cash: { summary: { cash_in: 9 } } },
      true,
    ],
    [
      'a failed profit report keeps the shown one',
      undefined,
      { summary: {} },
      { data: { summary: {} } },
      { profit: shown.profit, sales: { summary: {} }, cash: { summary: {} } },
      false,
    ],
    [
      'a failed sales summary keeps the shown one; the others come unwrapped',
      { data: { totals: { net_sales: 5 } } },
      undefined,
      { data: { summary: { cash_in: 3 } } },
      { profit: { totals: { net_sales: 5 } }, sales: shown.sales, cash: { summary: { cash_in: 3 } } },
      false,
    ],
    [
      'a failed cash flow keeps the shown one; the sales summary stays as it came',
      { totals: {} },
      { data: { s: 2 } },
      undefined,
      { profit: { totals: {} }, sales: { data: { s: 2 } }, cash: shown.cash },
      false,
    ],
    ['nothing answered keeps everything', undefined, undefined, undefined, shown, false],
  ])('%s', (_name, profit, sales, cash, view, complete) => {
    expect(mergeReports(shown, profit, sales, cash)).toEqual({ view, complete });
  });

  test('a first load that fails shows empty reports', () => {
    // Here the base is what the screen starts with, so keeping the shown parts means staying
    // empty.
    expect(mergeReports(EMPTY_REPORTS, undefined, undefined, undefined).view).toEqual(EMPTY_REPORTS);
  });
});
