/*
 * Drives the count list and the count session together in a real navigator, against a fake backend
 * that keeps its own list of counts. The window width given to openList decides whether a chosen
 * count becomes a page of its own or a pane beside the list. A delete or a finish changes the
 * backend's counts, and the tests then compare the screen with the requests recorded. Reads are
 * typed through the wedge fake, whose answer tells whether a reader took them, and the awake set
 * shows who still holds the screen on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '../../../lib/json';
import type { RootStackParamList } from '../../../navigation/routes';
import { useKeepAwakeWhile } from '../../../platform/keepAwake';
import { ApiService } from '../../../services/api';
import type { AuthService } from '../../../services/authService';
import { typeWedge } from '../../../test/fakes/scanner';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../../test/fetchFake';
import { aSession, renderWithProviders } from '../../../test/render';
import { setWindow } from '../../../test/window';
import { CountSessionScreen } from '../session/CountSessionScreen';
import { StockCountScreen } from './StockCountScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
function Menu() {
  return null;
}
/**
 * The width is set before rendering, so the very first layout already uses it. The list starts as
 * the second route with an empty page under it, as if it had been opened from a menu.
 */
const openList = (width: number, auth?: AuthService) => {
  setWindow(width, 800);
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Root" component={Menu} />
      <Stack.Screen name="StockCount" component={StockCountScreen} />
      <Stack.Screen name="CountSession" component={CountSessionScreen} />
    </Stack.Navigator>,
    { auth, initialState: { index: 1, routes: [{ name: 'Root' }, { name: 'StockCount' }] } },
  );
};

// Who holds the screen awake now, by tag: the hook as the platform module keeps it.
const awake = new Set<string>();

let net: FetchFake;
/**
 * The backend's state: deleting and finishing replace this array, so the next list load shows the
 * outcome. Count 3 stands first, which makes the first card menu its own.
 */
let counts: JsonObject[];
// The list cannot be loaded (the connection dropped right after a delete).
let listDown: boolean;
// Reads do not reach the backend (the shop's Wi-Fi dropped while counting).
let scansDown: boolean;
beforeEach(() => {
  listDown = false;
  scansDown = false;
  counts = [
    { id: 3, name: 'Vitrin sayımı', status: 'in_progress' },
    { id: 4, name: 'Depo sayımı', status: 'in_progress' },
    { id: 2, name: 'Eski sayım', status: 'completed' },
  ];
  awake.clear();
  // Stands in for the hook with a real effect: the tag is added while active, and the cleanup
  // takes it out when active turns false, the tag changes or the component unmounts. An empty set
  // therefore shows that the holder has let go.
  jest.mocked(useKeepAwakeWhile).mockImplementation((active: boolean, tag: string) => {
    React.useEffect(() => {
      if (!active) return undefined;
      awake.add(tag);
      return () => {
        awake.delete(tag);
      };
    }, [active, tag]);
  });
  net = installFetch((request: RecordedRequest): FakeAnswer => {
    // The exact list path is settled first; what follows deals with paths that carry a count id.
    if (request.path === '/api/v1/mobile/counts')
      return listDown ? { status: 503, text: '' } : { json: { data: counts } };
    // The path of count 3 with /scan gives id '3' and action 'scan'; without a suffix the action
    // stays undefined. The empty array keeps the destructuring from throwing when nothing matches.
    const [, id, action] = request.path.match(/^\/api\/v1\/mobile\/counts\/(\d+)(?:\/(\w+))?$/) ?? [];
    // Has to come before the next branch, because a delete and a plain load of a count both have
    // no action.
    if (action === undefined && request.method === 'DELETE') {
      counts = counts.filter((count) => String(count.id) !== id);
      // From here the list answers 503, so a pane that closes after a delete cannot owe it to a
      // fresh list.
      listDown = true;
      return { json: { success: true } };
    }
    if (action === undefined) {
      // The id is worked into the line: count 3 gives product 93 named ÜRÜN 3. The name on screen
      // thus tells whose lines the pane is showing.
      const line = { product_id: 90 + Number(id), name: `ÜRÜN ${id}`, scanned_qty: 2, system_qty: 2 };
      return { json: { success: true, data: { items: [line], sections: [] } } };
    }
    if (action === 'scan' && scansDown) return { networkError: 'offline' };
    if (action === 'scan') return { json: { success: true, data: { name: `ÜRÜN ${id}`, scanned_qty: 3 } } };
    if (action === 'finish') {
      // Only the status changes, so the finished count stays in the list and comes back as
      // completed on the next load.
      counts = counts.map((count) => (String(count.id) === id ? { ...count, status: 'completed' } : count));
      return { json: { success: true, updated_items: 1 } };
    }
    return { json: { success: true } };
  });
});
afterEach(() => {
  net.restore();
  // Takes the implementation off the shared mock, so nothing outside this file's tests writes to
  // the awake set.
  jest.mocked(useKeepAwakeWhile).mockReset();
});

const listLoads = () => net.requests.filter((r) => r.path === '/api/v1/mobile/counts' && r.method === 'GET');
const pane = () => screen.getByTestId('count.split.detail');
/**
 * Works only for a count that is not shown yet: once open, its name stands both on the card and in
 * the pane, and findByText fails on two matches. It returns when the pane holds a session.
 */
const choose = async (name: string) => {
  const card = await screen.findByText(name);
  await act(async () => fireEvent.press(card));
  await within(pane()).findByTestId('count.session');
};
const scansTo = (id: number) => net.requests.filter((r) => r.path === `/api/v1/mobile/counts/${id}/scan`);

test('in a phone window a count opens as its own page, over the list', async () => {
  const { topPage } = openList(412);
  const card = await screen.findByText('Vitrin sayımı');
  await act(async () => fireEvent.press(card));
  expect(topPage()).toBe('CountSession');
  expect(screen.queryByTestId('count.split')).toBeNull();
  expect(screen.queryByTestId('count.pane')).toBeNull();
});

describe('in a wide window', () => {
  test('the chosen count is counted beside the list, with its own title and actions; another takes its place', async () => {
    // Nothing is chosen at first, so the pane shows its hint.
    const { topPage } = openList(1366);
    expect(await screen.findByText('Açmak için soldan bir sayım seçin')).toBeOnTheScreen();
    await choose('Vitrin sayımı');
    // The list is still the top page: choosing a count here pushes no route.
    expect(topPage()).toBe('StockCount');
    expect(within(pane()).getByText('Vitrin sayımı')).toBeOnTheScreen();
    expect(await within(pane()).findByText('ÜRÜN 3')).toBeOnTheScreen();
    expect(within(pane()).getByTestId('count.action.search')).toBeOnTheScreen();
    // The list keeps its own title bar: refreshing it is still the list's.
    expect(screen.getByTestId('count.list.refresh')).toBeOnTheScreen();
    expect(screen.getByTestId('count.card.Vitrin sayımı-container')).toBeSelected();
    expect(screen.getByTestId('count.card.Depo sayımı-container')).not.toBeSelected();
    // Opening the first count loads nothing again, which makes the second load after the switch
    // attributable to leaving a count.
    expect(listLoads()).toHaveLength(1);

    await choose('Depo sayımı');
    // The session of the count before could already satisfy the wait in choose, so the product
    // name is what proves the switch.
    expect(await within(pane()).findByText('ÜRÜN 4')).toBeOnTheScreen();
    expect(within(pane()).queryByText('ÜRÜN 3')).toBeNull();
    // The count it left may have changed: the list is loaded again.
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    // One reader listens, the shown count's.
    await act(async () => expect(typeWedge('8690000000017')).toBe(true));
    await waitFor(() => expect(scansTo(4)).toHaveLength(1));
    expect(scansTo(3)).toHaveLength(0);
  });

  test('a completed count shows read-only beside the list', async () => {
    openList(1366);
    await choose('Eski sayım');
    expect(within(pane()).getByTestId('count.action.review')).toBeOnTheScreen();
    expect(within(pane()).queryByTestId('count.finish')).toBeNull();
    // False means that no reader took the code: a completed count does not listen.
    expect(typeWedge('8690000000017')).toBe(false);
  });

  // Finishing takes three presses: the button in the pane, the one in the review, and the choice
  // to overwrite. Each is awaited because it appears only after the one before.
  test('"Bitir" in the pane finishes once, closes the pane and reloads the list', async () => {
    openList(1366);
    await choose('Vitrin sayımı');
    fireEvent.press(within(pane()).getByTestId('count.finish'));
    const finish = await screen.findByTestId('count.review.finish');
    await act(async () => fireEvent.press(finish));
    const overwrite = await screen.findByTestId('count.finish.overwrite');
    await act(async () => fireEvent.press(overwrite));
    expect(await screen.findByText('Açmak için soldan bir sayım seçin')).toBeOnTheScreen();
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    // Exactly one request, although both the pane and the list react to the finish.
    expect(net.requests.filter((r) => r.path.endsWith('/finish'))).toHaveLength(1);
    // Both completed counts say so now.
    await waitFor(() => expect(screen.getAllByText('Tamamlandı')).toHaveLength(2));
  });

  test('the list\u2019s questions hold the pane\u2019s readers; deleting the shown count closes the pane and its hold on the screen, whether or not the list reloads', async () => {
    openList(1366);
    await choose('Vitrin sayımı');
    // The camera is opened so that the pane holds the screen awake; without that, the empty set at
    // the end would prove nothing.
    fireEvent.press(within(pane()).getByTestId('count.scanner_button'));
    await within(pane()).findByTestId('count.camera');
    expect([...awake]).toEqual(['count-session']);

    fireEvent.press(screen.getAllByTestId('count.card.menu')[0]);
    // The ⋮ menu is open: a read now would go into the count the user is about to delete.
    expect(typeWedge('8690000000017')).toBe(false);
    const remove = await screen.findByTestId('count.card.delete');
    await act(async () => fireEvent.press(remove));
    expect(await screen.findByText('Sayımı sil?')).toBeOnTheScreen();
    // The menu has given way to the question, and the reader must stay held across that change as
    // well.
    expect(typeWedge('8690000000017')).toBe(false);
    expect(screen.getByTestId('count.camera.paused')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Sil')));

    // The list cannot be loaded by now, so the hint returns because of the delete itself.
    expect(await screen.findByText('Açmak için soldan bir sayım seçin')).toBeOnTheScreen();
    expect(net.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(scansTo(3)).toHaveLength(0);
    // No dialog is open any more, so a refused read now means that the reader went away with the
    // pane.
    expect(typeWedge('8690000000017')).toBe(false);
    expect([...awake]).toEqual([]);
  });

  test('a card follows the reads of the count beside it as they queue and go, without the list loading again', async () => {
    // Unsent reads are kept on the device, so leftovers of another test would put a number on the
    // card before the first read.
    await AsyncStorage.clear();
    // A signed-in user is given here, and the session is kept in a variable because its token is
    // needed for the request further down.
    const auth = aSession({ user: { id: 5, company_id: 1, name: 'Ayşe' } });
    openList(1366, auth);
    await choose('Vitrin sayımı');
    // A function, so each check looks the card up afresh instead of keeping an element from an
    // earlier drawing.
    const card = () => screen.getByTestId('count.card.Vitrin sayımı');
    expect(within(card()).queryByText(/okuma gönderilmedi/)).toBeNull();

    // Set only after the count has opened. Each read is still taken by the reader but stays
    // queued, so the card goes from no text to 1 and then to 2.
    scansDown = true;
    await act(async () => expect(typeWedge('8690000000017')).toBe(true));
    expect(await within(card()).findByText(/1 okuma gönderilmedi/)).toBeOnTheScreen();
    await act(async () => expect(typeWedge('8690000000024')).toBe(true));
    expect(await within(card()).findByText(/2 okuma gönderilmedi/)).toBeOnTheScreen();
    expect(within(screen.getByTestId('count.card.Depo sayımı')).queryByText(/gönderilmedi/)).toBeNull();

    // The connection is back: a request of any page sends what waits, and the card says so.
    scansDown = false;
    await act(async () => {
      // Asks for count 4, not the one with waiting reads, so the sending of count 3 is set off by
      // a request that has nothing to do with it.
      await new ApiService(auth.token ?? '').mobileCountShow(4);
    });
    await waitFor(() => expect(within(card()).queryByText(/okuma gönderilmedi/)).toBeNull());
    // Still the load from opening the page, so the numbers on the card came from the queue and not
    // from a new list.
    expect(listLoads()).toHaveLength(1);
  });
});
