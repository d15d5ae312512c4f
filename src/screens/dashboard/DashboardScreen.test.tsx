/*
 * Renders the dashboard over a fake fetch with a fixed date and checks the figures, the date range
 * each period sends, and what stays on show when a load fails or answers late. Most tests steer
 * the server by assigning the shared answer variable, which is read anew at each request; the last
 * one replaces the handler to hold its requests open. Both the fetch and the clock are put back
 * after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeDateOnly } from '../../test/fakeClock';
import { type FakeAnswer, type FetchFake, installFetch } from '../../test/fetchFake';
import { aSession, renderWithProviders } from '../../test/render';
import { DashboardScreen } from './DashboardScreen';

/**
 * Eight products, more than the five a branch shows; the first has a quantity of 10 and a total of
 * 1000.
 */
const top = Array.from({ length: 8 }, (_, i) => ({
  name: `ÜRÜN ${i + 1}`,
  qty: 10 - i,
  total: 1000 * (i + 1),
}));
/**
 * The second branch lacks its name, counts and stock, and its one product has only a name, to show
 * what stands in for each missing value.
 */
const DATA = {
  totals: { sales: -250.5, order_count: 12, stock_qty: 1500, stock_value: 1234567.891 },
  branches: [
    {
      warehouse_name: 'Merkez Mağaza',
      sales: 1000,
      order_count: 3,
      stock_qty: 1500.25,
      stock_value: 99.5,
      top,
    },
    { sales: 0, top: [{ name: 'TEK' }] },
  ],
};

let net: FetchFake;
let answer: FakeAnswer;
beforeEach(() => {
  // Set before rendering, because the periods are counted from today. Months start at 0, so this
  // is 14 March 2025 and the month runs from 2025-03-01.
  fakeDateOnly(new Date(2025, 2, 14, 9, 0));
  answer = { json: { success: true, data: DATA } };
  // The function returns whatever answer holds at that moment, so a test changes the next reply by
  // assignment alone.
  net = installFetch(() => answer);
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

test('figures in the grouped format, whole quantities without decimals, five best sellers per branch', async () => {
  renderWithProviders(DashboardScreen, { auth: aSession({ role: 'admin', warehouseName: 'Merkez Mağaza' }) });
  // The minus sign follows the currency sign. The pattern is tied to the end only, so text before
  // the amount is allowed.
  expect(await screen.findByTestId('dashboard.kpi.Ciro')).toHaveTextContent(/₺-250,50Ciro$/);
  expect(screen.getByTestId('dashboard.kpi.Satış')).toHaveTextContent(/12Satış$/);
  expect(screen.getByTestId('dashboard.kpi.Stok Adet')).toHaveTextContent(/1\.500Stok Adet$/);
  // 1234567.891 is rounded to two decimals. The whole 1500 above has none, while the branch's
  // 1500.25 keeps both of its own.
  expect(screen.getByTestId('dashboard.kpi.Stok Değeri')).toHaveTextContent(/₺1\.234\.567,89Stok Değeri$/);
  expect(screen.getByTestId('dashboard.role')).toHaveTextContent('Sistem Yöneticisi  •  Merkez Mağaza');
  const [merkez, unnamed] = screen.getAllByTestId('dashboard.branch');
  expect(merkez).toHaveTextContent(
    /Merkez Mağaza₺1\.000,00Satış: 3Stok: 1\.500,25 adDeğer: ₺99,50Çok satanlar/u,
  );
  // Five of the first branch's eight products plus the single one of the second.
  expect(screen.getAllByTestId('dashboard.top')).toHaveLength(6);
  // The texts run together here: "ÜRÜN 1" is followed by "10 ad".
  expect(screen.getAllByTestId('dashboard.top')[0]).toHaveTextContent('ÜRÜN 110 ad₺1.000,00');
  // A missing name reads "?" and missing amounts read 0, but a missing order count leaves its
  // place after "Satış:" empty.
  expect(unnamed).toHaveTextContent(/\?₺0,00Satış: Stok: 0 adDeğer: ₺0,00Çok satanlarTEK0 ad₺0,00$/u);
  expect(net.requests[0]).toMatchObject({
    path: '/api/v1/mobile/dashboard',
    query: { from: '2025-03-01', to: '2025-03-14' },
  });
});

test('the period selector sends today, the last seven days or the month', async () => {
  renderWithProviders(DashboardScreen);
  await screen.findByTestId('dashboard.kpi.Ciro');
  await act(async () => fireEvent.press(screen.getByTestId('dashboard.period.week')));
  await act(async () => fireEvent.press(screen.getByTestId('dashboard.period.today')));
  await act(async () => fireEvent.press(screen.getByTestId('dashboard.period.month')));
  // The first request is the month the screen opens with. The week is today and the six days
  // before it: 14 - 6 = 8, so it starts on 2025-03-08.
  expect(net.requests.map((r) => [r.query.from, r.query.to])).toEqual([
    ['2025-03-01', '2025-03-14'],
    ['2025-03-08', '2025-03-14'],
    ['2025-03-14', '2025-03-14'],
    ['2025-03-01', '2025-03-14'],
  ]);
});

test('a store manager reads "Mağaza Müdürü"; a failure shows the red card and no figures', async () => {
  answer = { status: 500, text: '<html>' };
  // The empty user has no name, so "Yönetici" stands in its place.
  renderWithProviders(DashboardScreen, { auth: aSession({ role: 'store_manager', user: {} }) });
  expect(await screen.findByTestId('dashboard.error')).toHaveTextContent(/Sunucudan veri alınamadı$/u);
  expect(screen.getByTestId('dashboard.role')).toHaveTextContent(/^Mağaza Müdürü$/);
  expect(screen.getByText('Yönetici')).toBeTruthy();
  expect(screen.queryByTestId('dashboard.kpi.Ciro')).toBeNull();
  // A success without data is still an answer: the red card goes and the figures read zero,
  // whereas the failure before it showed no figures at all.
  answer = { json: { success: true } };
  await act(async () => fireEvent.press(screen.getByTestId('dashboard.refresh')));
  expect(await screen.findByTestId('dashboard.kpi.Ciro')).toHaveTextContent(/₺0,00Ciro$/);
  expect(screen.queryByTestId('dashboard.error')).toBeNull();
  expect(screen.queryByTestId('dashboard.branch')).toBeNull();
});

// The refresh repeats the same period, so the old figures are still true for it and stay under the
// card.
test('a failed reload shows the red card over the figures it had', async () => {
  renderWithProviders(DashboardScreen);
  await screen.findByTestId('dashboard.kpi.Ciro');
  answer = { networkError: 'Failed to fetch' };
  await act(async () => fireEvent.press(screen.getByTestId('dashboard.refresh')));
  expect(await screen.findByTestId('dashboard.error')).toHaveTextContent(/Sunucudan veri alınamadı$/u);
  expect(screen.getByTestId('dashboard.kpi.Ciro')).toHaveTextContent(/₺-250,50Ciro$/);
  expect(screen.getAllByTestId('dashboard.branch')).toHaveLength(2);
});

test('"Bugün" failing after "Hafta" shows the red card, never the week\'s figures under "Bugün"', async () => {
  renderWithProviders(DashboardScreen);
  await act(async () => fireEvent.press(await screen.findByTestId('dashboard.period.week')));
  expect(screen.getByTestId('dashboard.kpi.Ciro')).toHaveTextContent(/₺-250,50Ciro$/);
  // Only the request for today fails. The figures on show belong to the week by then, so they must
  // go.
  answer = { networkError: 'Failed to fetch' };
  await act(async () => fireEvent.press(screen.getByTestId('dashboard.period.today')));
  expect(await screen.findByTestId('dashboard.error')).toHaveTextContent(/Sunucudan veri alınamadı$/u);
  expect(screen.queryByTestId('dashboard.kpi.Ciro')).toBeNull();
  expect(screen.queryByTestId('dashboard.branch')).toBeNull();
});

test('"Hafta" then "Bugün": a late answer for the week never replaces the day', async () => {
  renderWithProviders(DashboardScreen);
  await screen.findByTestId('dashboard.kpi.Ciro');
  const held: ((sales: number) => void)[] = [];
  // From here each request waits until its entry in held is called with a sales figure: held[0] is
  // the week and held[1] is today.
  net.answer(
    () =>
      new Promise((resolve) =>
        held.push((sales) => resolve({ json: { success: true, data: { totals: { sales } } } })),
      ),
  );
  await act(async () => fireEvent.press(screen.getByTestId('dashboard.period.week')));
  await act(async () => fireEvent.press(screen.getByTestId('dashboard.period.today')));
  // The figures stay while both answers are awaited.
  expect(screen.getByTestId('dashboard.kpi.Ciro')).toHaveTextContent(/₺-250,50Ciro$/);
  // Today is answered first with 100, then the week with 700; the late 700 must not replace it.
  await act(async () => held[1](100));
  await act(async () => held[0](700));
  expect(screen.getByTestId('dashboard.kpi.Ciro')).toHaveTextContent(/₺100,00Ciro$/);
});
