/*
 * Runs the live cash page against a fake backend with two endpoints, the branch list and the
 * cash-flow report. The answers come from two variables that are reset before each test and that a
 * test may replace at any moment, even between two requests of the same page. The tests read the
 * figures on screen and the branch id of each recorded request, which together show what was asked
 * for and which answer won. They cover formatting, choice of branch by role, failures and answers
 * arriving out of order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../lib/json';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { aSession, renderWithProviders } from '../../test/render';
import { LIGHT_PALETTE } from '../../ui/palette';
import { LiveCashScreen } from './LiveCashScreen';

/**
 * The picker's test ids join id and position: "warehouse_picker.1-0" is branch 1 at index 0,
 * "warehouse_picker.2-1" is branch 2 at index 1.
 */
const BRANCHES = [
  { id: 1, name: 'Merkez Mağaza', code: 'MRK' },
  { id: 2, name: 'Kadıköy Şube', code: 'KDK' },
];
/**
 * Thirty rows, more than the page shows, with amounts 1 to 30 so that each can be told by its
 * figure. Odd rows go out and even ones come in. Row 0 lacks a direction and is the only one with
 * a note; row 1 lacks the payment mode.
 */
const MOVEMENTS: JsonObject[] = Array.from({ length: 30 }, (_, i) => ({
  direction: i === 0 ? undefined : i % 2 ? 'out' : 'in',
  amount: i + 1,
  mode_name: i === 1 ? undefined : 'Nakit',
  kind_label: 'Bankaya Yatırılan',
  warehouse_name: 'Kadıköy Şube',
  notes: i === 0 ? 'S-1' : '',
}));
/**
 * Mixes numbers with numeric strings on purpose of the checks below: "2000.5" must read 2000,50
 * and a count of "7.9" must read 7. There is one branch row, and the net is negative.
 */
const FLOW = {
  summary: {
    sales_total: 12345.5,
    sales_count: '7.9',
    cash_in: 1000,
    card_in: '2000.5',
    other_in: 0,
    cash_out: 50,
    expenses_total: 25,
    net: -5,
  },
  branches: [{ warehouse_name: 'Kadıköy Şube', cash_in: 1000, card_in: 2000.5 }],
  mode_breakdown: [
    { mode_name: 'Nakit', count: 3, in: 1000, out: 50 },
    { mode_name: 'Kredi Kartı', count: 2, in: 2000.5, out: 0 },
  ],
  transactions: MOVEMENTS,
};

let net: FetchFake;
/**
 * May also return a promise, which lets a test decide when an answer arrives.
 */
let flow: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;
let branches: unknown[];
// Both variables go back to their defaults here, so a test that replaces one does not affect the
// next.
beforeEach(() => {
  branches = BRANCHES;
  flow = () => ({ json: { success: true, data: FLOW } });
  // The handler reads both variables when a request comes in, not when it is installed; a test can
  // therefore change the answer after the page has loaded.
  net = installFetch((request) => {
    if (request.path === '/api/v1/warehouses') return { json: { success: true, data: branches } };
    return flow(request);
  });
});
afterEach(() => net.restore());

/**
 * The branch id of each cash-flow request, in the order sent; undefined stands for a request
 * without that parameter, that is, for all branches.
 */
const flowQueries = () =>
  net.requests.filter((r) => r.path === '/api/v1/admin-reports/cash-flow').map((r) => r.query.warehouse_id);

test("today's figures in the comma format; sections as the answer has them", async () => {
  renderWithProviders(LiveCashScreen, { auth: aSession({ role: 'admin' }) });
  expect(await screen.findByText('12345,50 ₺')).toBeTruthy();
  expect(screen.getByTestId('cash.hero')).toHaveTextContent('BUGÜN SATIŞ12345,50 ₺7 satış');
  expect(screen.getByTestId('cash.tile.Kart/POS')).toHaveTextContent('Kart/POS2000,50 ₺');
  expect(screen.getByTestId('cash.tile.Nakit Çıkış')).toHaveTextContent('Nakit Çıkış50,00 ₺');
  const netTile = screen.getByTestId('cash.tile.NET');
  expect(netTile).toHaveTextContent('NET-5,00 ₺');
  // A net of -5 is drawn in the error colour.
  expect(screen.getByText('-5,00 ₺')).toHaveStyle({ color: LIGHT_PALETTE.tone.error });
  // The card row ends after its incoming sum: an outgoing sum of 0 is not printed.
  expect(screen.getByTestId('cash.modes')).toHaveTextContent(
    'Ödeme Türü KırılımıNakit3 işlem+1000,00 ₺-50,00 ₺Kredi Kartı2 işlem+2000,50 ₺',
  );
  // With a single branch row the breakdown would repeat the totals, and the section is absent.
  expect(screen.queryByTestId('cash.branches')).toBeNull();
  const lines = screen.getAllByTestId('cash.movement');
  // Thirty movements came in; the list stops at 20.
  expect(lines).toHaveLength(20);
  // A movement without a direction counts as incoming, hence the plus sign. Branch and note are
  // joined with a dot.
  expect(lines[0]).toHaveTextContent(/NakitKadıköy Şube · S-1\+1,00 ₺$/u);
  // Without a payment mode the kind label takes its place, and an empty note leaves no dot behind
  // the branch name.
  expect(lines[1]).toHaveTextContent(/Bankaya YatırılanKadıköy Şube-2,00 ₺$/u);
  expect(lines[2]).toHaveTextContent(/\+3,00 ₺$/u);
});

test('a manager chooses among all branches; two branch rows show the branch section', async () => {
  // Adds a second branch row to the standard answer, enough for the breakdown to appear.
  flow = () => ({
    json: {
      data: {
        ...FLOW,
        branches: [...FLOW.branches, { warehouse_name: 'Merkez Mağaza', cash_in: 1, card_in: 0 }],
      },
    },
  });
  renderWithProviders(LiveCashScreen, { auth: aSession({ role: 'store_manager' }) });
  expect(await screen.findByTestId('cash.branches')).toHaveTextContent(
    'Şube KırılımıKadıköy ŞubeNakit 1000,00 ₺Kart 2000,50 ₺Merkez MağazaNakit 1,00 ₺Kart 0,00 ₺',
  );
  expect(screen.getByTestId('warehouse_picker.all').props.accessibilityState).toMatchObject({
    selected: true,
  });
  await act(async () => fireEvent.press(screen.getByTestId('warehouse_picker.1-0')));
  await act(async () => fireEvent.press(screen.getByTestId('warehouse_picker.all')));
  // The first load asks for all branches, then come branch 1 and all branches again: each choice
  // causes one request.
  expect(flowQueries()).toEqual([undefined, '1', undefined]);
  const request = net.requests.find((r) => r.path === '/api/v1/admin-reports/cash-flow');
  // For all branches the parameter is left out altogether, not sent empty.
  expect(Object.keys(request?.query ?? {})).toEqual(['from', 'to']);
  // Start and end are the same value, so the report covers a single day.
  expect(request?.query.from).toBe(request?.query.to);
});

// The third column is the branch id expected in the request. Branch 0 is treated like no branch,
// so no id is sent for it.
test.each<[string, JsonObject | undefined, string | undefined]>([
  ['a cashier of branch 2', { warehouse_id: 2 }, '2'],
  ['a cashier without a branch', {}, undefined],
  ['a cashier of branch 0', { warehouse_id: 0 }, undefined],
])('%s: the own branch only, no change possible', async (_name, user, sent) => {
  renderWithProviders(LiveCashScreen, { auth: aSession({ role: 'cashier', user }) });
  await screen.findByText('12345,50 ₺');
  expect(flowQueries()).toEqual([sent]);
  expect(screen.queryByTestId('warehouse_picker.all')).toBeNull();
  // The branch is still drawn for a cashier, but pressing it must not start a second request.
  await act(async () => fireEvent.press(screen.getByTestId('warehouse_picker.1-0')));
  expect(flowQueries()).toHaveLength(1);
});

test('a store manager with no branches sees no chooser; a failed call shows zeros and no sections', async () => {
  // Set before rendering, because the page asks for the branches as it opens.
  branches = [];
  flow = () => ({ status: 500, text: 'x' });
  renderWithProviders(LiveCashScreen, { auth: aSession({ role: 'store_manager' }) });
  await screen.findByTestId('cash.hero');
  // Lets the failed answers settle, so that the sections are checked as absent after the failure
  // and not merely before it.
  await act(async () => undefined);
  expect(screen.queryByTestId('warehouse_picker')).toBeNull();
  expect(screen.getByTestId('cash.hero')).toHaveTextContent('BUGÜN SATIŞ0,00 ₺0 satış');
  expect(screen.getByTestId('cash.tile.NET')).toHaveTextContent('NET0,00 ₺');
  expect(screen.queryByTestId('cash.modes')).toBeNull();
  expect(screen.queryByTestId('cash.movements')).toBeNull();
  // One request in all: the failure is not followed by a second attempt.
  expect(flowQueries()).toEqual([undefined]);
});

test('a refresh with the backend unreachable keeps every figure and says it failed', async () => {
  renderWithProviders(LiveCashScreen, { auth: aSession({ role: 'admin' }) });
  await screen.findByText('12345,50 ₺');
  // Replaced only after a successful load. In contrast to a first load that fails, there are
  // figures to keep, and the zeros must not take their place.
  flow = () => ({ networkError: 'Failed to fetch' });
  await act(async () => fireEvent.press(screen.getByTestId('cash.refresh')));
  expect(await screen.findByText('Veriler yüklenemedi')).toBeTruthy();
  expect(screen.getByTestId('cash.hero')).toHaveTextContent('BUGÜN SATIŞ12345,50 ₺7 satış');
  expect(screen.getByTestId('cash.tile.NET')).toHaveTextContent('NET-5,00 ₺');
  expect(screen.getAllByTestId('cash.movement')).toHaveLength(20);
});

test("a late answer for an earlier branch never replaces the latest branch's figures", async () => {
  renderWithProviders(LiveCashScreen, { auth: aSession({ role: 'admin' }) });
  await screen.findByText('12345,50 ₺');
  // Collects one release function per request in the order sent: held[0] belongs to branch 2,
  // held[1] to all branches.
  const held: ((sales: number) => void)[] = [];
  flow = () =>
    new Promise((resolve) =>
      held.push((sales) => resolve({ json: { data: { summary: { sales_total: sales } } } })),
    );
  await act(async () => fireEvent.press(screen.getByTestId('warehouse_picker.2-1')));
  await act(async () => fireEvent.press(screen.getByTestId('warehouse_picker.all')));
  // While both requests are open the page shows that it is loading and keeps the earlier figures.
  expect(screen.getByTestId('cash.loading')).toBeTruthy();
  expect(screen.getByTestId('cash.hero')).toHaveTextContent('BUGÜN SATIŞ12345,50 ₺7 satış');
  // The newer request is answered first with 300, then the older one with 200. Had the page taken
  // answers as they arrive, 200 would be on screen at the end.
  await act(async () => held[1](300));
  await act(async () => held[0](200));
  // Tied to the start only, as this short answer has a sales total but no sales count.
  expect(screen.getByTestId('cash.hero')).toHaveTextContent(/^BUGÜN SATIŞ300,00 ₺/);
  expect(flowQueries()).toEqual([undefined, '2', undefined]);
});
