/*
 * Drives the sales list screen against a faked network, a fixed date and a stubbed range picker. A
 * test renders the screen, presses its controls, then checks what is drawn or which queries
 * reached the sales path. The answers and the picked range live in variables that are read at the
 * time of the request or call, so a test can change them between two presses. The setup before
 * each test puts both back to their defaults.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../../lib/json';
import { fakeDateOnly } from '../../test/fakeClock';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { aSession, renderWithProviders } from '../../test/render';
import type { DateRange } from '../../ui/datePickers';
import { SalesListScreen } from './SalesListScreen';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factory refer only to outside
 * variables whose names start with "mock", so the prefix must stay. Undefined plays a picker
 * closed without a choice.
 */
let mockPickedRange: DateRange | undefined;
jest.mock('../../ui/datePickers', () => ({
  // The variable is read inside the async function, so a new value counts from the next press. The
  // null takes the place of the picker element that the screen draws.
  useDateRangePicker: () => [null, async () => mockPickedRange],
}));

const BRANCHES = [
  { id: 1, name: 'Merkez Mağaza' },
  { id: 2, name: 'Kadıköy Şube' },
];
/**
 * One cancelled receipt, one sale and one return, which makes the sums easy to follow: the
 * cancelled 50 is left out and 100 − 30 gives a net of 70. Row 13 has no date, branch or staff,
 * which exercises the dashes on the card.
 */
const ROWS: JsonObject[] = [
  {
    id: 11,
    order_type: 'sales',
    total: 50,
    cancelled: 1,
    order_date: '2025-03-14 15:42:10',
    warehouse_name: 'Merkez Mağaza',
  },
  {
    id: 12,
    order_type: 'sales',
    total: 100,
    order_date: '2025-03-14',
    staff_name: 'Elif Kaya',
    customer_name: 'Derya Koç',
    payment_status: 'partial',
  },
  { id: 13, order_type: 'sales-returns', total: 30 },
];

let net: FetchFake;
/**
 * Called for each sales request; a test that returns a promise keeps that load pending until it
 * resolves it.
 */
let salesAnswer: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;
beforeEach(() => {
  // Months count from zero, so this is 14 March 2025. It must be set before the render, because
  // the screen works out its first range from the current date.
  fakeDateOnly(new Date(2025, 2, 14, 15, 42));
  mockPickedRange = undefined;
  salesAnswer = () => ({ json: { success: true, data: { items: ROWS } } });
  // The handler looks up `salesAnswer` at each request, so assigning a new function is enough and
  // nothing has to be installed again.
  net = installFetch((request) => {
    if (request.path.endsWith('/mobile-lookups'))
      return { json: { success: true, data: { warehouses: BRANCHES } } };
    return salesAnswer(request);
  });
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

/**
 * Leaves out the lookups request, so a comparison covers the number and order of the sales loads
 * alone.
 */
const salesQueries = () => net.requests.filter((r) => r.path === '/api/v1/mobile/sales').map((r) => r.query);
/**
 * Values are text because they are compared with the query of a recorded request. `extra` carries
 * `warehouse_id`, which is absent when every branch is asked for.
 */
const q = (from: string, to: string, extra: Record<string, string> = {}) => ({
  page: '1',
  limit: '100',
  from,
  to,
  ...extra,
});

test('periods on 14 March 2025: today, seven days, this month, a picked range', async () => {
  renderWithProviders(SalesListScreen);
  await screen.findByText('Fiş #12');
  await act(async () => fireEvent.press(screen.getByTestId('sales.period.week')));
  await act(async () => fireEvent.press(screen.getByTestId('sales.period.month')));
  // 1 to 10 February 2025, as months count from zero.
  mockPickedRange = { start: new Date(2025, 1, 1), end: new Date(2025, 1, 10) };
  await act(async () => fireEvent.press(screen.getByText('Tarih Seç')));
  expect(await screen.findByText('2025-02-01 → 2025-02-10')).toBeTruthy();
  // The picker now closes without a choice. The custom chip is found by its dates, which shows
  // that the earlier range is still in force.
  mockPickedRange = undefined;
  await act(async () => fireEvent.press(screen.getByText('2025-02-01 → 2025-02-10')));
  await act(async () => fireEvent.press(screen.getByTestId('sales.period.today')));
  // Five queries for six steps: the dismissed picker sent none. The seven days include today, so
  // they run from 8 to 14 March, and the month runs from its first day up to today.
  expect(salesQueries()).toEqual([
    q('2025-03-14', '2025-03-14'),
    q('2025-03-08', '2025-03-14'),
    q('2025-03-01', '2025-03-14'),
    q('2025-02-01', '2025-02-10'),
    q('2025-03-14', '2025-03-14'),
  ]);
  // With another period selected, the custom chip goes back to its prompt.
  expect(screen.getByText('Tarih Seç')).toBeTruthy();
});

test('without a summary the card adds up the rows; the cards show badges, dates and the info line', async () => {
  renderWithProviders(SalesListScreen);
  await screen.findByText('Fiş #12');
  // 100 − 30; the cancelled 50 counts neither as a sale nor as a return, though the count of 3
  // below includes it.
  expect(screen.getByTestId('sales.summary.net')).toHaveTextContent('₺70.00');
  expect(screen.getByTestId('sales.summary.count')).toHaveTextContent('3 fiş');
  // The texts inside a tile are joined without a space, so "₺100.001 fiş" is "₺100.00" followed by
  // "1 fiş".
  expect(screen.getByTestId('sales.summary.sales')).toHaveTextContent('Satış₺100.001 fiş');
  expect(screen.getByTestId('sales.summary.returns')).toHaveTextContent('İade / Değişim−₺30.001 fiş');
  expect(screen.getByText('⛔ 1 iptal fiş — cirodan hariç')).toBeTruthy();
  const [cancelled, sale, retour] = screen.getAllByTestId('sales.card');
  // The seconds of 15:42:10 are dropped, and the closing dash stands for the missing staff name.
  // `.{1,2}` accepts one or two characters between the parts, whatever they are.
  expect(cancelled).toHaveTextContent(/^Fiş #11₺50\.00⛔ İPTAL2025-03-14 15:42.{1,2}Merkez Mağaza.{1,2}-$/u);
  expect(sale).toHaveTextContent(/Fiş #12₺100\.002025-03-14.{1,2}-.{1,2}Elif Kaya.{1,2}Derya KoçKısmi$/u);
  // The row's total is a positive 30; the card adds the minus sign because it is a return.
  expect(retour).toHaveTextContent(/^Fiş #13−₺30\.00İADE-.{1,2}-.{1,2}-$/u);
});

test("the backend's summary and total win; with no returns the tile reads ₺0,00", async () => {
  // The single row is worth 100, so a net of 5000 can only have come from the summary. The total
  // arrives as text with a fraction, while the tile reads a whole 250.
  salesAnswer = () => ({
    json: {
      success: true,
      data: {
        items: [ROWS[1]],
        total: '250.7',
        summary: {
          sales_gross: 5000,
          returns_total: 0,
          net_ciro: 5000,
          sales_count: 250,
          return_count: 0,
          cancelled_count: 0,
        },
      },
    },
  });
  renderWithProviders(SalesListScreen);
  await screen.findByText('Fiş #12');
  expect(screen.getByTestId('sales.summary.count')).toHaveTextContent('250 fiş');
  expect(screen.getByTestId('sales.summary.net')).toHaveTextContent('₺5000.00');
  expect(screen.getByTestId('sales.summary.returns')).toHaveTextContent('İade / Değişim₺0,000 fiş');
  // The line about cancelled receipts is left out altogether when their count is zero.
  expect(screen.queryByTestId('sales.summary.cancelled')).toBeNull();
});

test('an administrator chooses a branch or all; the answer to the latest request is the one shown', async () => {
  // The branch menu needs both this role and a lookups answer with at least one branch.
  renderWithProviders(SalesListScreen, { auth: aSession({ role: 'admin' }) });
  await screen.findByText('Fiş #12');
  expect(screen.getByText('Şube:')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('sales.branch')));
  await act(async () => fireEvent.press(screen.getByTestId('sales.branch.2')));
  await waitFor(() => expect(screen.getByTestId('sales.branch')).toHaveTextContent(/Kadıköy Şube$/));

  // A slow answer to "7 Gün" arrives after the answer to "Bu Ay": it is dropped.
  const releases: ((answer: FakeAnswer) => void)[] = [];
  // Each request adds its resolver, so `releases[0]` answers "7 Gün" and `releases[1]` answers "Bu
  // Ay". They are resolved in reverse order below.
  salesAnswer = () => new Promise((resolve) => releases.push(resolve));
  await act(async () => fireEvent.press(screen.getByTestId('sales.period.week')));
  await act(async () => fireEvent.press(screen.getByTestId('sales.period.month')));
  await act(async () =>
    releases[1]({ json: { success: true, data: { items: [{ id: 99, order_type: 'sales', total: 9 }] } } }),
  );
  await act(async () =>
    releases[0]({ json: { success: true, data: { items: [{ id: 77, order_type: 'sales', total: 7 }] } } }),
  );
  expect(screen.getByText('Fiş #99')).toBeTruthy();
  expect(screen.queryByText('Fiş #77')).toBeNull();

  salesAnswer = () => ({ json: { success: true, data: { items: ROWS } } });
  await act(async () => fireEvent.press(screen.getByTestId('sales.branch')));
  await act(async () => fireEvent.press(screen.getByTestId('sales.branch.all')));
  // The chosen branch survives both period changes, and going back to all branches keeps the month
  // while dropping `warehouse_id`.
  expect(salesQueries()).toEqual([
    q('2025-03-14', '2025-03-14'),
    q('2025-03-14', '2025-03-14', { warehouse_id: '2' }),
    q('2025-03-08', '2025-03-14', { warehouse_id: '2' }),
    q('2025-03-01', '2025-03-14', { warehouse_id: '2' }),
    q('2025-03-01', '2025-03-14'),
  ]);
});

test('a store manager gets no branch choice', async () => {
  renderWithProviders(SalesListScreen, { auth: aSession({ role: 'store_manager' }) });
  await screen.findByText('Fiş #12');
  // `queryByTestId` returns null where `getByTestId` would throw, so it is the one to use for
  // absence.
  expect(screen.queryByTestId('sales.branch')).toBeNull();
});

test('a refused load says so and keeps the figures of the last good one; no rows say so too', async () => {
  renderWithProviders(SalesListScreen, { auth: aSession({ role: 'admin' }) });
  await screen.findByText('Fiş #12');
  // The backend's "x" is not what appears; a refused list load has a fixed text.
  salesAnswer = () => ({ json: { success: false, message: 'x' } });
  await act(async () => fireEvent.press(screen.getByTestId('sales.refresh')));
  expect(await screen.findByText('Satışlar alınamadı')).toBeTruthy();
  // The refresh asked for the same period and branch, so the figures stay although the rows are
  // hidden.
  expect(screen.getByTestId('sales.summary.net')).toHaveTextContent('₺70.00');
  expect(screen.queryByText('Fiş #12')).toBeNull();
  // A body that is not JSON ends in the same fixed text, without the "Hata: " prefix given to
  // thrown errors.
  salesAnswer = () => ({ status: 500, text: '<html>' });
  await act(async () => fireEvent.press(screen.getByTestId('sales.period.week')));
  expect(await screen.findByText('Satışlar alınamadı')).toBeTruthy();
  // An empty list is a good load: it has its own text, and the figures drop to zero.
  salesAnswer = () => ({ json: { success: true, data: { items: [] } } });
  await act(async () => fireEvent.press(screen.getByTestId('sales.refresh')));
  expect(await screen.findByText('Bu kriterlerde satış bulunamadı')).toBeTruthy();
  expect(screen.getByTestId('sales.summary.count')).toHaveTextContent('0 fiş');
});

test('failed lookups hide the branch choice and the load still runs', async () => {
  // Set before the render, because the lookups are requested as soon as the screen mounts.
  net.answer((request) =>
    request.path.endsWith('/mobile-lookups')
      ? { status: 500, text: '' }
      : { json: { success: true, data: { items: ROWS } } },
  );
  renderWithProviders(SalesListScreen, { auth: aSession({ role: 'admin' }) });
  await screen.findByText('Fiş #12');
  expect(screen.queryByTestId('sales.branch')).toBeNull();
});

test('the receipts are asked for together with the lookups, not after their answer', async () => {
  // Does nothing until the lookups request arrives and the promise below puts its resolver here.
  let releaseLookups: (answer: FakeAnswer) => void = () => undefined;
  net.answer((request) =>
    request.path.endsWith('/mobile-lookups')
      ? new Promise<FakeAnswer>((resolve) => {
          releaseLookups = resolve;
        })
      : { json: { success: true, data: { items: ROWS } } },
  );
  renderWithProviders(SalesListScreen, { auth: aSession({ role: 'admin' }) });
  await screen.findByText('Fiş #12');
  expect(salesQueries()).toEqual([q('2025-03-14', '2025-03-14')]);
  // The receipts are already on screen while the lookups are still pending.
  expect(screen.queryByTestId('sales.branch')).toBeNull();
  // The late answer adds the menu and leaves the receipts in place.
  await act(async () => releaseLookups({ json: { success: true, data: { warehouses: BRANCHES } } }));
  expect(await screen.findByTestId('sales.branch')).toBeTruthy();
  expect(screen.getByText('Fiş #12')).toBeTruthy();
});

test('the summary header has two spaces before the bracket; refresh waits while a load runs', async () => {
  renderWithProviders(SalesListScreen);
  await screen.findByText('Fiş #12');
  // The default normalizer collapses runs of spaces, so only one that returns the text unchanged
  // can tell two spaces from one.
  expect(screen.getByText('NET CİRO  (Satış − İade)', { normalizer: (text) => text })).toBeTruthy();
  const releases: ((answer: FakeAnswer) => void)[] = [];
  salesAnswer = () => new Promise((resolve) => releases.push(resolve));
  await act(async () => fireEvent.press(screen.getByTestId('sales.period.week')));
  expect(screen.getByTestId('sales.loading')).toBeTruthy();
  // Checked while the answer is held back; the button is enabled again once it has been released.
  expect(screen.getByTestId('sales.refresh')).toBeDisabled();
  await act(async () => releases[0]({ json: { success: true, data: { items: ROWS } } }));
  expect(screen.getByTestId('sales.refresh')).toBeEnabled();
});

test('while another period loads the summary shows none of the previous figures; a refresh keeps them', async () => {
  renderWithProviders(SalesListScreen);
  await screen.findByText('Fiş #12');
  const releases: ((answer: FakeAnswer) => void)[] = [];
  salesAnswer = () => new Promise((resolve) => releases.push(resolve));
  // A refresh of the same period: the figures on hand are this period's.
  await act(async () => fireEvent(screen.getByTestId('sales.list'), 'refresh'));
  // This load is still pending, so the figure comes from the previous answer.
  expect(screen.getByTestId('sales.summary.net')).toHaveTextContent('₺70.00');
  await act(async () => releases[0]({ json: { success: true, data: { items: ROWS } } }));
  await act(async () => fireEvent.press(screen.getByTestId('sales.period.week')));
  // The range is part of the load's query key, so figures of another period are stale and the card
  // draws "…" in their place.
  expect(screen.getByTestId('sales.summary.net')).toHaveTextContent('…');
  expect(screen.getByTestId('sales.summary.count')).toHaveTextContent('…');
  expect(screen.getByTestId('sales.summary.sales')).not.toHaveTextContent('₺100.00');
  // Without the cancelled first row the net is still 100 − 30, since that row never counted.
  await act(async () => releases[1]({ json: { success: true, data: { items: ROWS.slice(1) } } }));
  expect(screen.getByTestId('sales.summary.net')).toHaveTextContent('₺70.00');
});

test('a failed load of another period shows the failure, not the previous period under the new chip', async () => {
  renderWithProviders(SalesListScreen);
  await screen.findByText('Fiş #12');
  salesAnswer = () => ({ networkError: 'offline' });
  await act(async () => fireEvent.press(screen.getByTestId('sales.period.week')));
  await screen.findByTestId('sales.error');
  // Nothing has been loaded for the seven days, so the figures are those of an empty result and
  // not the ₺70.00 of today.
  expect(screen.getByTestId('sales.summary.net')).toHaveTextContent('₺0.00');
  expect(screen.getByTestId('sales.summary.count')).toHaveTextContent('0 fiş');
});
