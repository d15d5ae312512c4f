/*
 * Drives the list and detail screens through a real stack navigator, with the network answered by
 * a fake, and checks where a tapped receipt appears at two window widths. The window size is set
 * before rendering in each test. The fake is installed afresh for each test and records its
 * requests, which the wide test uses to check what was loaded. Taps go through one helper that
 * finds a card by its receipt number.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { RootStackParamList } from '../../navigation/routes';
import { type FetchFake, installFetch } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/render';
import { setWindow } from '../../test/window';
import { SalesDetailScreen } from './SalesDetailScreen';
import { SalesListScreen } from './SalesListScreen';

// Jest lifts this call above the imports, so the screens get the fake hook: no picker element and
// an opener that resolves to undefined.
jest.mock('../../ui/datePickers', () => ({ useDateRangePicker: () => [null, async () => undefined] }));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * An empty page for the bottom of the stack, so that leaving the list has somewhere to land.
 */
function Menu() {
  return null;
}
/**
 * Starts with the list already open over Root; index 1 makes the list the page on top.
 */
const openList = () =>
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Root" component={Menu} />
      <Stack.Screen name="SalesList" component={SalesListScreen} />
      <Stack.Screen name="SalesDetail" component={SalesDetailScreen} />
    </Stack.Navigator>,
    { initialState: { index: 1, routes: [{ name: 'Root' }, { name: 'SalesList' }] } },
  );

/**
 * Both are plain sales, so only the id tells their cards apart.
 */
const ROWS = [
  { id: 11, order_type: 'sales', total: 50 },
  { id: 12, order_type: 'sales', total: 100 },
];
// Receipt 12 is the new receipt of an exchange whose original is receipt 7.
const detailOf = (id: number) => ({
  success: true,
  data: {
    order: { id, order_type: 'sales', total: id * 10, invoice_number: `S-${id}` },
    items: [{ product_name: `ÜRÜN ${id}`, quantity: 1, subtotal: id * 10 }],
    exchange_siblings: id === 12 ? [{ id: 7, role: 'original', invoice_number: 'S-7' }] : [],
  },
});

let net: FetchFake;
beforeEach(() => {
  net = installFetch((request) => {
    if (request.path === '/api/v1/mobile/sales') return { json: { success: true, data: { items: ROWS } } };
    // Anchored at both ends, so only a path ending in digits gets a receipt. Anything else is
    // answered with success and empty data.
    const shown = /^\/api\/v1\/mobile\/sales\/(\d+)$/.exec(request.path);
    if (shown) return { json: detailOf(Number(shown[1])) };
    return { json: { success: true, data: {} } };
  });
});
// Takes the fake away again so that it does not outlast its test.
afterEach(() => net.restore());

const tapReceipt = async (no: number) => {
  const card = screen.getAllByTestId('sales.card').find((c) => within(c).queryByText(`Fiş #${no}`));
  await act(async () => fireEvent.press(card!));
};

test('in a phone window a receipt opens as its own page, over the list', async () => {
  setWindow(412, 915);
  const { topPage } = openList();
  await screen.findByText('Fiş #12');
  expect(screen.queryByTestId('sales.split')).toBeNull();
  await tapReceipt(12);
  expect(topPage()).toBe('SalesDetail');
  expect(await screen.findByText('ÜRÜN 12')).toBeOnTheScreen();
});

test('in a wide window the chosen receipt shows beside the list; its exchange opens on top; Back leaves', async () => {
  setWindow(1366, 800);
  const { topPage, pressBack } = openList();
  await screen.findByText('Fiş #12');
  // A function, not a stored element, so each check looks the pane up as it is at that moment.
  const pane = () => screen.getByTestId('sales.split.detail');
  expect(within(pane()).getByText('Ayrıntısını görmek için soldan bir fiş seçin')).toBeOnTheScreen();

  await tapReceipt(12);
  expect(await within(pane()).findByText('ÜRÜN 12')).toBeOnTheScreen();
  // The receipt fills the pane without a new page on the stack.
  expect(topPage()).toBe('SalesList');
  const [first, second] = screen.getAllByTestId('sales.card');
  expect(first).not.toBeSelected();
  expect(second).toBeSelected();

  // Another receipt takes the pane's place, loaded afresh.
  await tapReceipt(11);
  expect(await within(pane()).findByText('ÜRÜN 11')).toBeOnTheScreen();
  expect(within(pane()).queryByText('ÜRÜN 12')).toBeNull();
  // The trailing slash leaves out the list's own request. Each choice so far has loaded its
  // receipt once, in the order of the taps.
  expect(net.requests.map((r) => r.path).filter((p) => p.startsWith('/api/v1/mobile/sales/'))).toEqual([
    '/api/v1/mobile/sales/12',
    '/api/v1/mobile/sales/11',
  ]);

  await tapReceipt(12);
  await within(pane()).findByText('ÜRÜN 12');
  // The linked receipt 7 does not replace the pane but is pushed as a page of its own.
  await act(async () => fireEvent.press(within(pane()).getByTestId('detail.sibling')));
  expect(topPage()).toBe('SalesDetail');
  expect(await screen.findByText('ÜRÜN 7')).toBeOnTheScreen();

  // The first Back closes that page. The second leaves the list at once: choosing receipts in the
  // pane added no steps to go back through.
  await act(async () => pressBack());
  expect(topPage()).toBe('SalesList');
  await act(async () => pressBack());
  expect(topPage()).toBe('Root');
});
