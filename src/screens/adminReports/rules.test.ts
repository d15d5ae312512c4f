/*
 * Checks the pure rules behind the reports page: period names, derived figures and the merging of
 * a new load into the shown one. Raw answers go through the real decoders first, so the cases also
 * cover how missing, null or text values reach `derive` and `mergeReports`. Nothing is rendered
 * and no request is made.
 */
import type { JsonObject } from '../../lib/json';
import { decodeGeneralProfit, decodeSalesSummary } from '../../services/api/models/adminReports';
import { decodeCashFlow } from '../../services/api/models/dashboard';
import { mustDecode } from '../../test/modelShape';
import { _periodLabel, derive, EMPTY_REPORTS, mergeReports, PERIOD_CHIPS } from './rules';

// The reports as the endpoints hand them over, from the backend's answers.
const profitOf = (raw: JsonObject) => mustDecode(decodeGeneralProfit, raw);
const salesOf = (raw: JsonObject) => mustDecode(decodeSalesSummary, raw);
const cashOf = (raw: JsonObject) => mustDecode(decodeCashFlow, raw);

// Key and chip text are joined into one string, so a changed order, key or label each fails the
// test. "custom" is absent because it has no preset chip.
test('the preset chips in their order', () => {
  expect(PERIOD_CHIPS.map((c) => `${c.key}:${c.chip}`)).toEqual([
    'day:Bugün',
    'week:Hafta',
    'month:Ay',
    'quarter:3 Ay',
    'half:6 Ay',
    'year:Yıl',
  ]);
});

// The last two keys are unknown and come back unchanged. "weekly" shows that the lookup needs the
// whole key and doesn't stop at the "week" it begins with.
describe('_periodLabel', () => {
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

// The margin is gross profit over net sales in percent: 50 / 200 gives 25, and 30 / 120 gives 25
// with the sales summary's total as the divisor. Net sales of 0 is a real value and doesn't fall
// back; it gives margin 0 instead of a division by zero.
describe('derive', () => {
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
    const derived = derive(profitOf(profit), salesOf(sales));
    expect([derived.netSales, derived.margin]).toEqual([netSales, margin]);
  });

  // Fills divide each absolute profit by the largest one: with 50, -100 and 25 the scale is 100,
  // giving 0.5, 1 and 0.25. The top is still A, since it is chosen by signed profit, where -100
  // comes last. In the all-zero case the stray 'x' yields no bar, and the scale of 0 gives a fill
  // of 0 instead of NaN.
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
    const derived = derive(profitOf({ by_branch: byBranch }), salesOf({}));
    // With no branches `top` is undefined, and the optional chaining lets that case share this
    // line.
    expect(derived.top?.warehouse_name).toBe(top);
    // Bars are compared in the order the branches were sent, which the sorting for `top` must not
    // disturb.
    expect(derived.bars.map((b) => [b.fill, b.positive])).toEqual(bars);
  });
});

describe('merging a load into the shown reports', () => {
  // Each part differs from what the cases load, so a part that was wrongly kept or replaced shows
  // up in the comparison.
  const shown = {
    profit: profitOf({ totals: { net_sales: 1 } }),
    sales: salesOf({ summary: {} }),
    cash: cashOf({ summary: { cash_in: 2 } }),
  };
  // Undefined stands for a report that failed. Some answers are wrapped in `data` and others are
  // bare; both are expected to decode to the same model.
  test.each<
    [string, JsonObject | undefined, JsonObject | undefined, JsonObject | undefined, object, boolean]
  >([
    [
      'every report answered',
      { data: { totals: {} } },
      { summary: { sales_count: 3 } },
      { summary: { cash_in: 9 } },
      {
        profit: profitOf({ totals: {} }),
        sales: salesOf({ summary: { sales_count: 3 } }),
        cash: cashOf({ summary: { cash_in: 9 } }),
      },
      true,
    ],
    [
      'a failed profit report keeps the shown one',
      undefined,
      { summary: {} },
      { data: { summary: {} } },
      { profit: shown.profit, sales: salesOf({ summary: {} }), cash: cashOf({ summary: {} }) },
      false,
    ],
    [
      'a failed sales summary keeps the shown one',
      { data: { totals: { net_sales: 5 } } },
      undefined,
      { data: { summary: { cash_in: 3 } } },
      {
        profit: profitOf({ totals: { net_sales: 5 } }),
        sales: shown.sales,
        cash: cashOf({ summary: { cash_in: 3 } }),
      },
      false,
    ],
    [
      'a failed cash flow keeps the shown one',
      { totals: {} },
      { summary: { sales_total: 2 } },
      undefined,
      { profit: profitOf({ totals: {} }), sales: salesOf({ summary: { sales_total: 2 } }), cash: shown.cash },
      false,
    ],
    ['nothing answered keeps everything', undefined, undefined, undefined, shown, false],
  ])('%s', (_name, profit, sales, cash, view, complete) => {
    // The `&&` passes undefined through undecoded. Decoding it would produce a report, and the
    // failure would no longer be seen by `mergeReports`.
    const decoded = mergeReports(
      shown,
      profit && profitOf(profit),
      sales && salesOf(sales),
      cash && cashOf(cash),
    );
    expect(decoded).toEqual({ view, complete });
  });

  // Before the first load the shown reports are the empty ones, so keeping the shown part leaves a
  // page that can still be drawn.
  test('a first load that fails shows empty reports', () => {
    expect(mergeReports(EMPTY_REPORTS, undefined, undefined, undefined).view).toEqual(EMPTY_REPORTS);
  });
});
