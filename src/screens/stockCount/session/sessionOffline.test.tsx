/**
 * An offline count is still there after a reload: the list and each opened count come from the
 * device, marked as such, and can be counted into; the waiting reads are sent from any page, and
 * the list says which counts still have reads on this device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '../../../lib/json';
import { ApiService } from '../../../services/api';
import type { AuthService } from '../../../services/authService';
import { SessionProvider } from '../../../services/session';
import { typeWedge } from '../../../test/fakes/scanner';
import { type FetchFake, installFetch, type RecordedRequest } from '../../../test/fetchFake';
import { aSession, renderWithProviders } from '../../../test/render';
import { StockCountScreen } from '../list/StockCountScreen';
import { CountQueueSender } from '../queue/CountQueueSender';
import { storageKeyOf } from '../queue/scanQueueRules';
import { CountSessionScreen } from './CountSessionScreen';

// Node's own random source stands in for the native one. It is required inside the factory because
// `jest.mock` is hoisted above the imports, so imported names are not yet usable there.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(bytes: T): T =>
    jest.requireActual('crypto').webcrypto.getRandomValues(bytes),
}));
jest.mock('../../../navigation/pushAndWait', () => ({ pushAndWait: jest.fn(async () => undefined) }));

const COUNT = '/api/v1/mobile/counts/7';
const AYSE = { id: 5, company_id: 1, name: 'Ayşe' };
const SECTIONS = [
  { id: 3, name: 'Vitrin', status: 'open', total_qty: 1 },
  { id: 4, name: 'Depo', status: 'open', total_qty: 2 },
];
/**
 * One product per section, so the product name on screen tells which section is active.
 */
const LINES = [
  { product_id: 1, name: 'VITRIN ELBISE', scanned_qty: 1, system_qty: 0, section_id: 3 },
  { product_id: 2, name: 'DEPO GOMLEK', scanned_qty: 2, system_qty: 0, section_id: 4 },
];

let net: FetchFake;
/**
 * The network switch of the tests: while it is false every request fails, yet the fake still
 * records it.
 */
let up: boolean;
beforeEach(async () => {
  // Tests leave the network down, so it has to be raised again before the next one; clearing
  // storage likewise removes kept counts and waiting reads.
  up = true;
  await AsyncStorage.clear();
  net = installFetch((request: RecordedRequest) => {
    if (!up) return { networkError: 'offline' };
    if (request.path === COUNT)
      return { json: { success: true, data: { items: LINES, sections: SECTIONS } } };
    if (request.path === '/api/v1/mobile/counts')
      return { json: { success: true, data: [{ id: 7, name: 'Mağaza sayımı', status: 'in_progress' }] } };
    // Everything else succeeds, the scans included, so a waiting read counts as accepted once the
    // network is up.
    return { json: { success: true, data: { product_id: 1, scanned_qty: 1 } } };
  });
});
afterEach(() => net.restore());

/**
 * Attempts, not successes: a scan sent while offline is in this list too.
 */
const scans = () => net.requests.filter((r) => r.path === `${COUNT}/scan`);

async function openCount(auth: AuthService) {
  const view = renderWithProviders(CountSessionScreen, {
    auth,
    params: { countId: 7, countName: 'Mağaza sayımı', readOnly: false },
  });
  await screen.findByTestId('count.session');
  // Pending lines settle offline as well, whether or not a kept copy exists, so this helper serves
  // both states.
  await waitFor(() => expect(screen.queryByTestId('count.lines.pending')).toBeNull());
  return view;
}

test('a count opened before shows offline as kept, in its last section, and counts into the queue', async () => {
  const auth = aSession({ user: AYSE });
  const first = await openCount(auth);
  // Choosing Depo makes it the section last active on this device, which the second opening must
  // restore.
  await act(async () => fireEvent.press(screen.getByTestId('count.section_tab.Depo')));
  await screen.findByText('DEPO GOMLEK');
  first.unmount();

  // The network goes down only after a full load; without that first opening there would be no
  // copy to show.
  up = false;
  await openCount(auth);
  expect(await screen.findByText('Çevrimdışı: son alınan hâli')).toBeTruthy();
  // the section last active on this device, not the first one
  expect(screen.getByText('DEPO GOMLEK')).toBeTruthy();
  expect(screen.queryByText('VITRIN ELBISE')).toBeNull();
  await act(async () => {
    typeWedge('8697000000011');
  });
  await waitFor(() =>
    expect(within(screen.getByTestId('count.header.pending')).getByText('1 okuma bekliyor')).toBeTruthy(),
  );
  // The failed attempt was recorded with its body, which shows the scan was aimed at Depo (id 4),
  // the restored section, and not at Vitrin or 0.
  expect((scans().at(-1)?.body as JsonObject).section_id).toBe(4);
});

// Storage was cleared before the test, so nothing is kept for this count. The mark speaks of a
// last received state and must not appear when there is none.
test('a count never opened on this device shows as an empty count offline, without the mark', async () => {
  up = false;
  await openCount(aSession({ user: AYSE }));
  expect(screen.queryByText('Çevrimdışı: son alınan hâli')).toBeNull();
  expect(screen.queryByText('DEPO GOMLEK')).toBeNull();
});

test('offline the list is the kept one; a card names its unsent reads and "Sil" says so first', async () => {
  const auth = aSession({ user: AYSE });
  const first = renderWithProviders(StockCountScreen, { auth });
  // Waits for the online list before leaving, since the offline part below depends on that list
  // having been received.
  await screen.findByText('Mağaza sayımı');
  first.unmount();
  // Writes two reads straight into storage under the key of this user, company and count, the form
  // the queue is kept in; a different id in the key would make them someone else's.
  await AsyncStorage.setItem(
    storageKeyOf('queue', { userId: '5', companyId: '1', countId: 7 }),
    JSON.stringify(
      [1, 2].map((n) => ({
        key: `k${n}`,
        op: { kind: 'scan', barcode: '8697', sectionId: 0, qty: 1 },
        at: n,
      })),
    ),
  );

  up = false;
  renderWithProviders(StockCountScreen, { auth });
  expect(await screen.findByText('Çevrimdışı: son alınan hâli')).toBeTruthy();
  expect(screen.queryByText('Henüz sayım yok')).toBeNull();
  expect(await screen.findByText(/2 okuma gönderilmedi/)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('count.card.menu')));
  await act(async () => fireEvent.press(await screen.findByTestId('count.card.delete')));
  // The question before deleting repeats the number, because reads still on this device would be
  // concerned by the deletion too.
  expect(await screen.findByText(/bu sayımın 2 okuma gönderilmedi/)).toBeTruthy();
});

describe('the app-wide sender', () => {
  const stored = () =>
    AsyncStorage.setItem(
      storageKeyOf('queue', { userId: '5', companyId: '1', countId: 7 }),
      JSON.stringify([
        { key: 'k1', op: { kind: 'scan', barcode: '8697000000011', sectionId: 0, qty: 1 }, at: 1 },
      ]),
    );
  // Only the sender is mounted, with no count page, so a scan request seen in these tests can come
  // from nowhere else.
  const mountSender = (auth: AuthService) =>
    render(
      <SessionProvider auth={auth}>
        <CountQueueSender />
      </SessionProvider>,
    );

  test('sends the owner’s waiting reads at sign-in, with their own key, and never another user’s', async () => {
    await stored();
    // The company is the same and only the user differs, so the user id alone must keep the read
    // back.
    const other = mountSender(aSession({ token: 'other-token-9876543210', user: { id: 9, company_id: 1 } }));
    // Nothing can be awaited for a request that must not happen, so the test gives the sender 20
    // ms of real time before looking.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(scans()).toHaveLength(0);
    other.unmount();

    const sender = mountSender(aSession({ user: AYSE }));
    await waitFor(() => expect(scans()).toHaveLength(1));
    // The key stored with the read travels as the header, rather than a new one made at sending,
    // so a repeat is recognisable as the same read.
    expect(scans()[0].headers['Idempotency-Key']).toBe('k1');
    // The queue is cleared after the answer, later than the request itself, hence the wait. An
    // emptied queue leaves no entry at all, not an empty list.
    await waitFor(async () =>
      expect(
        await AsyncStorage.getItem(storageKeyOf('queue', { userId: '5', companyId: '1', countId: 7 })),
      ).toBeNull(),
    );
    sender.unmount();
  });

  test('a request of any page that goes through sends what waits', async () => {
    // Down before the sender mounts, so its first attempt fails and the read stays waiting.
    up = false;
    await stored();
    const auth = aSession({ user: AYSE });
    const sender = mountSender(auth);
    await waitFor(() => expect(scans()).toHaveLength(1));
    up = true;
    // the retry after the failure is seconds away: the request is what sends it now
    await act(async () => {
      // An unrelated request, made outside the sender with the same user's token; its success is
      // the sign that the network is back.
      await new ApiService(auth.token ?? '').mobileCountList();
      // Gives the send set off by that success a turn to start before the count is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // One failed attempt and one new one: 2 in all, so the read was sent again once, not several
    // times.
    expect(scans()).toHaveLength(2);
    expect(scans()[1].headers['Idempotency-Key']).toBe('k1');
    sender.unmount();
  });
});

// A read-only count starts with section 0. Its lines lie in sections 3 and 4, so no product is
// listed although Depo was the last one chosen.
test('a finished count opens on the lines without a section, whatever section was last active', async () => {
  const auth = aSession({ user: AYSE });
  const first = await openCount(auth);
  await act(async () => fireEvent.press(screen.getByTestId('count.section_tab.Depo')));
  await screen.findByText('DEPO GOMLEK');
  first.unmount();
  renderWithProviders(CountSessionScreen, {
    auth,
    params: { countId: 7, countName: 'Mağaza sayımı', readOnly: true },
  });
  await screen.findByTestId('count.session');
  // Leaves time for a kept section to be applied late; checking at once could pass before DEPO
  // GOMLEK had a chance to appear.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(screen.queryByText('DEPO GOMLEK')).toBeNull();
});
