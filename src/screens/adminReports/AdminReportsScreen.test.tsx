/*
 * Checks the admin reports screen from its arithmetic up to what it shows and asks for, with a
 * fake fetch in place of the backend. The first tests call `derive` on decoded payloads; the
 * others render the screen and read the recorded requests beside the drawn text. Before each test
 * the default answers are laid out afresh, and a test that needs failures or delays changes them
 * before the load it watches. Requests pile up over a test, three reports per load, so the
 * expected counts grow in threes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../../lib/json';
import { decodeGeneralProfit, decodeSalesSummary } from '../../services/api/models/adminReports';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { mustDecode } from '../../test/modelShape';
import { aSession, renderWithProviders } from '../../test/render';
import { LIGHT_PALETTE } from '../../ui/palette';
import { AdminReportsScreen } from './AdminReportsScreen';
import { derive } from './rules';

// The range picker answers with 1 to 10 February 2025 and remembers what it was asked.
const mockAskRange = jest.fn(async (_options: object) => ({
  start: new Date(2025, 1, 1),
  end: new Date(2025, 1, 10),
}));
// The factory reads `mockAskRange` only when the hook is called. Jest lifts this call above the
// imports and lets the factory name outer variables that start with `mock`, so the prefix has to
// stay. The `null` stands in the place of the picker element that the screen draws.
jest.mock('../../ui/datePickers', () => ({ useDateRangePicker: () => [null, mockAskRange] }));

/**
 * The figures are chosen to tell rules apart. The largest absolute profit is a loss (-2000), the
 * branch with the best profit has negative sales, one branch has no margin and one expense has no
 * category.
 */
const PROFIT = {
  totals: { net_sales: 12000, gross_profit: 4500, net_profit: -1500, cogs: 7500, expenses: 6000 },
  by_branch: [
    { warehouse_name: 'Merkez Mağaza', net_profit: 500, net_sales: 2_345_678, margin: 12.345 },
    { warehouse_name: 'Kadıköy Şube', net_profit: -2000, net_sales: 999.5 },
    { warehouse_name: 'Ankara Kızılay', net_profit: 1000, net_sales: -1500, margin: 30 },
  ],
  expense_by_category: [{ category: 'Kira', amount: 5000 }, { amount: 1000 }],
};
/**
 * The total differs from the 12000 of `PROFIT`, so a drawn net sales figure shows which report it
 * came from. The fractional count tests the cut to a whole number.
 */
const SALES = { success: true, data: [], summary: { sales_total: 13000, sales_count: 41.7 } };
const CASH = { success: true, data: { summary: { cash_in: 7800.25, card_in: 950 } } };

// The reports as the endpoints hand them over.
const profitOf = (raw: JsonObject) => mustDecode(decodeGeneralProfit, raw);
/**
 * Takes the whole body, because the sales summary lies beside `data`; `profitOf` is given what
 * lies inside `data`.
 */
const salesOf = (raw: JsonObject) => mustDecode(decodeSalesSummary, raw);

let net: FetchFake;
/**
 * Looked up at the moment of a request, so a test may replace one entry after the setup and before
 * it renders.
 */
let answers: Record<string, FakeAnswer>;
beforeEach(() => {
  answers = {
    '/api/v1/admin-reports/general-profit': { json: { success: true, data: PROFIT } },
    '/api/v1/admin-reports/sales': { json: SALES },
    '/api/v1/admin-reports/cash-flow': { json: CASH },
  };
  // The reports wait for the branch list, so this path has to answer before the screen asks for
  // any of them.
  net = installFetch((request) => {
    if (request.path === '/api/v1/warehouses')
      return {
        json: {
          data: [
            { id: 1, name: 'Merkez Mağaza' },
            { id: 2, name: 'Kadıköy Şube' },
          ],
        },
      };
    // A path without an entry gets a 404.
    return answers[request.path] ?? { status: 404, json: {} };
  });
});
afterEach(() => {
  net.restore();
  // Some tests set a fake clock; the next one must start on the real one even when an assertion
  // failed midway.
  jest.useRealTimers();
});

const reports = () =>
  net.requests.filter((r: RecordedRequest) => r.path.startsWith('/api/v1/admin-reports/'));
/**
 * One entry per load, since a load asks for the general profit once: `ranges()[0]` is the opening
 * month and `ranges()[1]` the first change after it.
 */
const ranges = () =>
  net.requests
    .filter((r: RecordedRequest) => r.path === '/api/v1/admin-reports/general-profit')
    .map((r) => [r.query.from, r.query.to]);

/**
 * Returns once the first load is drawn and not merely sent, so that whatever a test presses next
 * starts a second load. It waits for the net sales of `PROFIT`, so the general profit must still
 * have its default answer.
 */
async function open(auth = aSession({ role: 'admin' })) {
  renderWithProviders(AdminReportsScreen, { auth });
  await waitFor(() => expect(reports()).toHaveLength(3));
  await screen.findByText('12000,00 ₺');
}

describe('derived figures', () => {
  test('bars share the largest absolute profit; the top branch is the most profitable', () => {
    const { bars, top, margin, netSales } = derive(profitOf(PROFIT), salesOf(SALES));
    // Each profit is divided by 2000, the largest without its sign: 500 gives 0.25, -2000 gives 1
    // and 1000 gives 0.5. The sign survives only in `positive`.
    expect(bars.map((b) => [b.fill, b.positive])).toEqual([
      [0.25, true],
      [1, false],
      [0.5, true],
    ]);
    expect(top?.warehouse_name).toBe('Ankara Kızılay');
    // 4500 of gross profit on 12000 of net sales is 37.5 percent.
    expect([netSales, margin]).toEqual([12000, 37.5]);
  });

  // The last two columns are the expected net sales and margin. In the first row 1300 on the
  // fallback 13000 makes 10 percent. A net sales of 0 is a real value: it does not fall back to
  // the 13000, and the division by it must not give NaN.
  test.each<[string, JsonObject, JsonObject, number, number]>([
    ['net sales fall back to the sales total', { totals: { gross_profit: 1300 } }, SALES, 13000, 10],
    ['net sales 0 gives margin 0', { totals: { net_sales: 0, gross_profit: 0 } }, SALES, 0, 0],
    ['a null net sales falls back too', { totals: { net_sales: null } }, SALES, 13000, 0],
    ['nothing at all', {}, {}, 0, 0],
  ])('%s', (_name, profit, sales, netSales, margin) => {
    expect(derive(profitOf(profit), salesOf(sales))).toMatchObject({ netSales, margin });
  });

  // With every profit at 0 the largest absolute profit is 0 as well, and 0 / 0 would give a bar a
  // NaN width.
  test('equal profits keep the first branch; all zero gives empty bars', () => {
    const rows = [
      { warehouse_name: 'A', net_profit: 0 },
      { warehouse_name: 'B', net_profit: 0 },
    ];
    const { top, bars } = derive(profitOf({ by_branch: rows }), salesOf({}));
    expect(top?.warehouse_name).toBe('A');
    expect(bars.map((b) => b.fill)).toEqual([0, 0]);
  });
});

describe('the period presets on a fixed day', () => {
  // 16 March 2025 is a Sunday and still belongs to the week of Monday the 10th, while on Monday
  // the 17th the week is one day long. A quarter is this month and the two before it, a half this
  // month and the five before it, so both cross into 2024 from February. The year starts on 1
  // January.
  test.each<[string, Date, string, string]>([
    ['week', new Date(2025, 2, 16, 15), '2025-03-10', '2025-03-16'],
    ['week', new Date(2025, 2, 17, 9), '2025-03-17', '2025-03-17'],
    ['quarter', new Date(2025, 1, 20, 9), '2024-12-01', '2025-02-20'],
    ['half', new Date(2025, 1, 20, 9), '2024-09-01', '2025-02-20'],
    ['year', new Date(2025, 1, 20, 9), '2025-01-01', '2025-02-20'],
    ['day', new Date(2025, 1, 20, 9), '2025-02-20', '2025-02-20'],
  ])('"%s" on %s sends %s to %s', async (key, now, from, to) => {
    // The clock is set before the render because the screen takes its first range from it.
    // `advanceTimers` keeps the fake time moving with the real one, without which the waits could
    // hang.
    jest.useFakeTimers({ now, advanceTimers: true });
    await open();
    const monthStart = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    // The screen opens on the month, so the first load starts on its first day whatever preset is
    // pressed afterwards.
    expect(ranges()[0][0]).toBe(monthStart);
    await act(async () => fireEvent.press(screen.getByTestId(`reports.period.${key}`)));
    await waitFor(() => expect(ranges()).toHaveLength(2));
    expect(ranges()[1]).toEqual([from, to]);
  });
});

test('the three reports are asked for together, and each figure shows in its format', async () => {
  // Holds the release of each report request. The branch list is answered at once, or the screen
  // would never get as far as asking for the reports.
  const held: (() => void)[] = [];
  net.answer((request) =>
    request.path === '/api/v1/warehouses'
      ? { json: { data: [{ id: 1, name: 'Merkez Mağaza' }] } }
      : new Promise((resolve) => held.push(() => resolve(answers[request.path]))),
  );
  jest.useFakeTimers({ now: new Date(2025, 2, 14, 10), advanceTimers: true });
  renderWithProviders(AdminReportsScreen, { auth: aSession({ role: 'admin' }) });
  // All three are on the way before any has answered.
  await waitFor(() => expect(reports()).toHaveLength(3));
  // A manager starts with all branches, so no `warehouse_id` is expected in these queries.
  expect(reports().map((r) => [r.path, r.query])).toEqual([
    ['/api/v1/admin-reports/general-profit', { from: '2025-03-01', to: '2025-03-14' }],
    ['/api/v1/admin-reports/sales', { limit: '1', from: '2025-03-01', to: '2025-03-14' }],
    ['/api/v1/admin-reports/cash-flow', { from: '2025-03-01', to: '2025-03-14' }],
  ]);
  expect(screen.queryByText('12000,00 ₺')).toBeNull();
  // `splice(0)` empties the list while releasing it, so no answer is released twice.
  await act(async () => held.splice(0).forEach((release) => release()));

  expect(await screen.findByText('12000,00 ₺')).toBeTruthy();
  expect(screen.getByText('BU AY')).toBeTruthy();
  expect(screen.getByTestId('reports.range')).toHaveTextContent('01.03.2025 - 14.03.2025');
  expect(screen.getByTestId('reports.margin')).toHaveTextContent('Marj %37.5');
  expect(screen.getByTestId('reports.sales_count')).toHaveTextContent('41 satış');
  expect(screen.getByTestId('reports.figure.Mal Maliyeti')).toHaveTextContent('7.5K ₺Mal Maliyeti');
  expect(screen.getByTestId('reports.figure.Net Kâr')).toHaveTextContent('-1.5K ₺Net Kâr');
  expect(screen.getByTestId('reports.figure.Kart/POS')).toHaveTextContent('950,00 ₺Kart/POS');
  expect(screen.getByTestId('reports.figure.Nakit Giriş')).toHaveTextContent('7.8K ₺Nakit Giriş');
  // The top branch is chosen by profit: Ankara leads with 1000 although its sales are negative.
  expect(screen.getByTestId('reports.top')).toHaveTextContent(
    '🏆EN KÂRLI ŞUBEAnkara Kızılay1000,00 ₺ · marj %30',
  );
  expect(screen.getByText('Satış 2.3M ₺ · marj %12.345')).toBeTruthy();
  // Kadıköy came without a margin and is shown with 0.
  expect(screen.getByText('Satış 999,50 ₺ · marj %0')).toBeTruthy();
  expect(screen.getByText('Satış -1.5K ₺ · marj %30')).toBeTruthy();
  expect(screen.getByTestId('reports.bar.0')).toHaveStyle({
    width: '25%',
    backgroundColor: LIGHT_PALETTE.fill.success,
  });
  expect(screen.getByTestId('reports.bar.1')).toHaveStyle({
    width: '100%',
    backgroundColor: LIGHT_PALETTE.fill.error,
  });
  expect(screen.getByTestId('reports.bar.2')).toHaveStyle({ width: '50%' });
  expect(screen.getByText('Kategorisiz')).toBeTruthy();
  expect(screen.getByText('5000,00 ₺')).toBeTruthy();
});

test('failed reports leave their parts empty, each on its own', async () => {
  // One report fails by status with a body that is not JSON and another by the network; the sales
  // report keeps its default answer.
  answers['/api/v1/admin-reports/general-profit'] = { status: 500, text: '<html>' };
  answers['/api/v1/admin-reports/cash-flow'] = { networkError: 'offline' };
  renderWithProviders(AdminReportsScreen, { auth: aSession({ role: 'admin' }) });
  // Net sales from the sales summary, which did answer.
  expect(await screen.findByText('13000,00 ₺')).toBeTruthy();
  // The zeros come from the empty reports that a first load starts from, there being no earlier
  // figures to keep.
  expect(screen.getByTestId('reports.figure.Brüt Kâr')).toHaveTextContent(/^0,00 ₺/);
  expect(screen.getByTestId('reports.figure.Kart/POS')).toHaveTextContent(/^0,00 ₺/);
  expect(screen.getByTestId('reports.margin')).toHaveTextContent('Marj %0.0');
  expect(screen.queryByTestId('reports.top')).toBeNull();
  expect(screen.queryByText('Şube Karlılığı')).toBeNull();
  expect(screen.queryByText('Gider Kırılımı')).toBeNull();
});

test('a manager chooses a branch or all; a range makes the period "İki Tarih"', async () => {
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('warehouse_picker.2-1')));
  // Three requests of the opening and three of the new branch; the slice below skips the opening
  // ones.
  await waitFor(() => expect(reports()).toHaveLength(6));
  expect(
    reports()
      .slice(3)
      .map((r) => r.query.warehouse_id),
  ).toEqual(['2', '2', '2']);
  await act(async () => fireEvent.press(screen.getByTestId('warehouse_picker.all')));
  await waitFor(() => expect(reports()).toHaveLength(9));
  // Choosing all branches leaves the parameter out instead of sending an empty one.
  expect(
    reports()
      .slice(6)
      .map((r) => r.query.warehouse_id),
  ).toEqual([undefined, undefined, undefined]);

  await act(async () => fireEvent.press(screen.getByTestId('reports.period.custom')));
  // The earliest day on offer is 1 January three years back, reckoned here from the real clock.
  expect(mockAskRange.mock.calls[0][0]).toMatchObject({
    first: new Date(new Date().getFullYear() - 3, 0, 1),
  });
  // The fourth load, after the opening, the one branch and all branches.
  await waitFor(() => expect(ranges()).toHaveLength(4));
  expect(ranges()[3]).toEqual(['2025-02-01', '2025-02-10']);
  // A label that is only shown is upper-cased by Turkish rules: the dotted i keeps its dot.
  expect(screen.getByText('İKİ TARİH')).toBeTruthy();
  expect(screen.getByTestId('reports.range')).toHaveTextContent('01.02.2025 - 10.02.2025');
});

test('anyone else reports on the own branch, which cannot be changed', async () => {
  // The session holds the branch as text. Even the first load must carry it, which shows that the
  // branch is set before the reports are asked for.
  await open(aSession({ role: 'cashier', user: { name: 'Elif', warehouse_id: '2' } }));
  expect(reports().map((r) => r.query.warehouse_id)).toEqual(['2', '2', '2']);
  expect(screen.queryByText('Tümü')).toBeNull();
  fireEvent.press(screen.getByTestId('warehouse_picker.1-0'));
  // Still the three of the opening: the press on the disabled picker started no load.
  expect(reports()).toHaveLength(3);
});

test('a refresh with the backend unreachable keeps every figure and says it failed', async () => {
  await open();
  // Replaces the answers for everything that follows, so the opening has its figures and the
  // refresh gets none. Range and branch are unchanged, which is why the old figures may stay.
  net.answer(() => ({ networkError: 'Failed to fetch' }));
  await act(async () => fireEvent.press(screen.getByTestId('reports.refresh')));
  expect(await screen.findByText('Veriler yüklenemedi')).toBeTruthy();
  expect(screen.getByTestId('reports.net_sales')).toHaveTextContent('12000,00 ₺');
  expect(screen.getByTestId('reports.figure.Kart/POS')).toHaveTextContent(/^950,00 ₺/);
  expect(screen.getByText('Şube Karlılığı')).toBeTruthy();
});

test('"Ay" then "Bugün": a late answer for the month never replaces the day', async () => {
  await open();
  // Gathers the requests in the order they were sent: 0 to 2 belong to the year pressed first, 3
  // to 5 to the day pressed after it.
  const held: { from: string; release: (net: number) => void }[] = [];
  net.answer(
    (request) =>
      new Promise((resolve) =>
        held.push({
          from: request.query.from,
          // Only the general profit carries the number, so the net sales on the page tell whose
          // answer was applied.
          release: (netSales) =>
            resolve(
              request.path.endsWith('/general-profit')
                ? { json: { data: { totals: { net_sales: netSales } } } }
                : { json: {} },
            ),
        }),
      ),
  );
  await act(async () => fireEvent.press(screen.getByTestId('reports.period.year')));
  await act(async () => fireEvent.press(screen.getByTestId('reports.period.day')));
  expect(screen.getByTestId('reports.loading')).toBeTruthy();
  // The page keeps its figures while the answers are awaited.
  expect(screen.getByTestId('reports.net_sales')).toHaveTextContent('12000,00 ₺');
  // The newer load is answered first with 111, then the older one with 999. The older answer must
  // neither replace the figures nor leave the progress bar showing.
  await act(async () => held.slice(3).forEach((h) => h.release(111)));
  await act(async () => held.slice(0, 3).forEach((h) => h.release(999)));
  expect(screen.getByTestId('reports.net_sales')).toHaveTextContent('111,00 ₺');
  expect(screen.getByText('BUGÜN')).toBeTruthy();
  expect(screen.queryByTestId('reports.loading')).toBeNull();
});
