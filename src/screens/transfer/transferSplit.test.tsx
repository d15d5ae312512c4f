/*
 * Drives the transfer list and its detail through a real native stack, once at phone width and
 * then at a wide one. A fake fetch answers the list, a single transfer and the receive call, while
 * each test presses what a user would press and asks which page is on top. The fake and the tests
 * meet in two places: `status`, which a receive call changes so that later loads of transfer 5
 * differ, and the request log, whose counts show when the screen loaded something again.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { RootStackParamList } from '../../navigation/routes';
import { type FakeAnswer, type FetchFake, installFetch } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/render';
import { setWindow } from '../../test/window';
import { _TransferDetailPage, TransferScreen } from './TransferScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
function Menu() {
  return null;
}
function ReceiveByScan() {
  return null;
}
/**
 * The window size is set before rendering, so the first render already sees it. The initial state
 * puts the list over Root, which gives a Back press a page to return to.
 */
const openList = (width: number) => {
  setWindow(width, 800);
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Root" component={Menu} />
      <Stack.Screen name="Transfer" component={TransferScreen} />
      <Stack.Screen name="TransferDetail" component={_TransferDetailPage} />
      <Stack.Screen name="TransferReceive" component={ReceiveByScan} />
    </Stack.Navigator>,
    { initialState: { index: 1, routes: [{ name: 'Root' }, { name: 'Transfer' }] } },
  );
};

// The signed-in user of the test session works in branch 2; transfer 5 comes to it.
const LIST = [
  {
    id: 5,
    from_warehouse_id: 1,
    from_warehouse_name: 'Merkez',
    to_warehouse_id: 2,
    to_warehouse_name: 'Kadıköy',
    status: 'sent',
  },
  {
    id: 6,
    from_warehouse_id: 4,
    from_warehouse_name: 'Ankara',
    to_warehouse_id: 2,
    to_warehouse_name: 'Kadıköy',
    status: 'received',
  },
];
/**
 * Only the header of transfer 5 follows this value. The rows in LIST are fixed, so the list still
 * answers 'sent' for it after a receive.
 */
let status: string;
let net: FetchFake;
beforeEach(() => {
  status = 'sent';
  // The order of the checks matters: a path ending in /receive has to be caught before the id is
  // read from the last segment, where Number('receive') would be NaN.
  net = installFetch((request): FakeAnswer => {
    if (request.path === '/api/v1/mobile/transfers') return { json: { data: { items: LIST } } };
    if (request.path.endsWith('/receive')) {
      status = 'received';
      return { json: { success: true } };
    }
    // For '/api/v1/mobile/transfers/5' the last segment gives id 5, hence item 45 named 'ÜRÜN 5'
    // and a header from 'Merkez'.
    const id = Number(request.path.split('/').at(-1));
    return {
      json: {
        success: true,
        data: {
          header: {
            from_warehouse_name: id === 5 ? 'Merkez' : 'Ankara',
            to_warehouse_id: 2,
            status: id === 5 ? status : 'received',
          },
          items: [{ id: 40 + id, product_name: `ÜRÜN ${id}`, barcode: '869', quantity: '2' }],
        },
      },
    };
  });
});
afterEach(() => net.restore());

/**
 * The path must match exactly, so loading transfer 5 does not count as loading the list, nor does
 * the POST that receives it.
 */
const loads = (path: string) => net.requests.filter((r) => r.method === 'GET' && r.path === path).length;
// The tab's new list finishes its first layout on the next frame: that frame runs here, inside
// the test's act, rather than while a later query waits.
const nextFrame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Rows are found by their route text, so 'Merkez' opens transfer 5 and 'Ankara' transfer 6.
 * `getByText` does not wait, which is why the frame that lays out the new tab has to run first.
 */
const openIncoming = async (from: string) => {
  fireEvent.press(await screen.findByTestId('transfer.tab.incoming'));
  await nextFrame();
  await act(async () => fireEvent.press(screen.getByText(`${from} → Kadıköy`)));
};

test('in a phone window a transfer opens as its own page, over the list', async () => {
  const { topPage } = openList(412);
  await openIncoming('Merkez');
  expect(topPage()).toBe('TransferDetail');
  expect(await screen.findByText('ÜRÜN 5')).toBeOnTheScreen();
  expect(screen.queryByTestId('transfer.split')).toBeNull();
});

describe('in a wide window', () => {
  // A function rather than a stored element, so each use looks the pane up in the current tree.
  const pane = () => screen.getByTestId('transfer.split.detail');

  test('the chosen transfer shows beside the list; another takes its place; Back leaves the page', async () => {
    const { topPage, pressBack } = openList(1366);
    expect(await screen.findByText('Ayrıntısını görmek için soldan bir transfer seçin')).toBeOnTheScreen();
    await openIncoming('Merkez');
    expect(await within(pane()).findByText('ÜRÜN 5')).toBeOnTheScreen();
    expect(within(pane()).getByText('Transfer #5')).toBeOnTheScreen();
    expect(screen.getByTestId('transfer.incoming.card.0-container')).toBeSelected();
    expect(topPage()).toBe('Transfer');
    // The incoming tab is already open here, so the row is pressed directly. Choosing a row pushes
    // no page, which is why a single Back further down reaches Root.
    await act(async () => fireEvent.press(screen.getByText('Ankara → Kadıköy')));
    expect(await within(pane()).findByText('ÜRÜN 6')).toBeOnTheScreen();
    expect(within(pane()).queryByTestId('transfer.receive')).toBeNull();
    await act(async () => pressBack());
    expect(topPage()).toBe('Root');
  });

  test('"Teslim Aldım" in the pane receives once, then the list and the transfer are loaded afresh', async () => {
    openList(1366);
    await openIncoming('Merkez');
    await within(pane()).findByText('ÜRÜN 5');
    expect(loads('/api/v1/mobile/transfers')).toBe(1);
    await act(async () => fireEvent.press(within(pane()).getByTestId('transfer.receive')));
    expect(await screen.findByText('Teslim alındı')).toBeOnTheScreen();
    await waitFor(() => expect(loads('/api/v1/mobile/transfers')).toBe(2));
    await waitFor(() => expect(loads('/api/v1/mobile/transfers/5')).toBe(2));
    // Received now: the pane still shows it, without the buttons.
    expect(await within(pane()).findByText('ÜRÜN 5')).toBeOnTheScreen();
    expect(within(pane()).queryByTestId('transfer.receive')).toBeNull();
    expect(net.requests.filter((r) => r.path.endsWith('/receive'))).toHaveLength(1);
  });

  test('"Tarayarak teslim al" opens on top; each return loads the list and the transfer again', async () => {
    const { topPage, pressBack } = openList(1366);
    await openIncoming('Merkez');
    await within(pane()).findByText('ÜRÜN 5');
    // Round 1 expects two loads of each path and round 2 expects three, which shows that reloading
    // happens on every return and not just the first. The placeholder scan page sends nothing, so
    // transfer 5 stays 'sent' and its scan button is there again for the second round.
    for (const round of [1, 2]) {
      await act(async () => fireEvent.press(within(pane()).getByTestId('transfer.receive.scan')));
      expect(topPage()).toBe('TransferReceive');
      await act(async () => pressBack());
      expect(topPage()).toBe('Transfer');
      await waitFor(() => expect(loads('/api/v1/mobile/transfers')).toBe(1 + round));
      await waitFor(() => expect(loads('/api/v1/mobile/transfers/5')).toBe(1 + round));
    }
  });
});
