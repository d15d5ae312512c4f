/**
 * Deleting a count that still has unsent reads on this device: once the user has confirmed the
 * question that names them and the backend has deleted the count, its queue, its reads to
 * resolve and its kept copy are gone, so nothing is ever sent to a count that no longer exists.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { AuthService } from '../../../services/authService';
import { SessionProvider } from '../../../services/session';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../../test/fetchFake';
import { aSession, renderWithProviders } from '../../../test/render';
import { cacheKeys } from '../countCache';
import { CountQueueSender } from '../queue/CountQueueSender';
import { holdQueue } from '../queue/queueRegistry';
import { storageKeyOf } from '../queue/scanQueueRules';
import { StockCountScreen } from './StockCountScreen';

// The factory fetches Node's crypto itself, because jest runs this mock before the imports and
// refuses most outside variables in it. The bytes are written into the array handed in, and that
// same array comes back.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(bytes: T): T =>
    jest.requireActual('crypto').webcrypto.getRandomValues(bytes),
}));
// Resolves at once with undefined, so code that awaits a pushed page goes straight on.
jest.mock('../../../navigation/pushAndWait', () => ({ pushAndWait: jest.fn(async () => undefined) }));

const AYSE = { id: 5, company_id: 1, name: 'Ayşe' };
/**
 * The ids of AYSE as text, with count 7. The storage keys below are built from it and have to
 * equal the ones the app builds from the session, or the seeded entries would not be found.
 */
const OWNER = { userId: '5', companyId: '1', countId: 7 };
const OTHER_COUNT = { ...OWNER, countId: 8 };
/**
 * Builds the stored text of a queue: queued(2) holds keys k0 and k1, one piece each, which is
 * where the 2 in the delete question comes from. Equal calls give equal text, so the tests can
 * compare what is stored letter for letter.
 */
const queued = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      key: `k${i}`,
      op: { kind: 'scan', barcode: '8697000000011', sectionId: 0, qty: 1 },
      at: i,
    })),
  );
/**
 * A read the backend has already turned down. It is not part of the number in the question: with
 * two queued and this one to resolve, the dialog still says 2.
 */
const refused = JSON.stringify([
  {
    key: 'r1',
    op: { kind: 'scan', barcode: '8690000099999', sectionId: 0, qty: 1 },
    at: 1,
    reason: 'unknown',
    message: 'Ürün bulunamadı',
  },
]);
/** Every key this device keeps of count 7. */
const keysOfCount7 = [
  storageKeyOf('queue', OWNER),
  storageKeyOf('unresolved', OWNER),
  cacheKeys.count(OWNER, 7),
  cacheKeys.active(OWNER, 7),
  cacheKeys.blind(OWNER, 7),
];

let net: FetchFake;
/**
 * The fake backend looks at this and at deleteAnswer on each request, so a test can change either
 * one after the fetch is installed.
 */
let scansUp: boolean;
let deleteAnswer: FakeAnswer;
beforeEach(async () => {
  await AsyncStorage.clear();
  scansUp = false;
  deleteAnswer = { status: 200, json: { success: true } };
  net = installFetch((request: RecordedRequest): FakeAnswer => {
    // Offline, a read stays queued. With scansUp the answer is a refusal, as for a count that is
    // gone, so a read left over would show both as a new request and as no success.
    if (request.path.endsWith('/scan'))
      return scansUp
        ? { json: { success: false, message: 'Sayım bulunamadı' } }
        : { networkError: 'offline' };
    if (request.method === 'DELETE') return deleteAnswer;
    if (request.path === '/api/v1/mobile/counts')
      return {
        json: {
          success: true,
          data: [
            { id: 7, name: 'Mağaza sayımı', status: 'in_progress' },
            { id: 8, name: 'Depo sayımı', status: 'in_progress' },
          ],
        },
      };
    return { json: { success: true } };
  });
  // Fills all five keys of count 7, so a null later means removed and not merely never written.
  // The queue of count 8 is the control: a delete that cleared too much would take it along.
  await AsyncStorage.multiSet([
    [storageKeyOf('queue', OWNER), queued(2)],
    [storageKeyOf('unresolved', OWNER), refused],
    [cacheKeys.count(OWNER, 7), JSON.stringify({ lines: [], sections: [] })],
    [cacheKeys.active(OWNER, 7), '3'],
    [cacheKeys.blind(OWNER, 7), 'true'],
    [storageKeyOf('queue', OTHER_COUNT), queued(1)],
  ]);
});
afterEach(() => net.restore());

const scansTo = (countId: number) =>
  net.requests.filter((r) => r.path === `/api/v1/mobile/counts/${countId}/scan`);
/**
 * Gives the values in the order of the keys asked for, with null for a key that is not stored.
 */
const stored = async (keys: string[]) => (await AsyncStorage.multiGet(keys)).map(([, value]) => value);

/**
 * The sender gets a tree of its own, apart from the screen's. Both must be given the same auth
 * object, as the test does, so that they work for one session.
 */
function mountSender(auth: AuthService) {
  return render(
    <SessionProvider auth={auth}>
      <CountQueueSender />
    </SessionProvider>,
  );
}

/**
 * Goes through the list's own menu up to the answer. It expects exactly two queued reads for count
 * 7, since it waits for a question with that number before it answers.
 */
async function deleteCount7(answer: 'confirm' | 'cancel') {
  await screen.findByText('Mağaza sayımı');
  // The first menu belongs to count 7 because the fake list names it first.
  await act(async () => fireEvent.press(screen.getAllByTestId('count.card.menu')[0]));
  await act(async () => fireEvent.press(await screen.findByTestId('count.card.delete')));
  expect(await screen.findByText(/bu sayımın 2 okuma gönderilmedi/)).toBeTruthy();
  if (answer === 'confirm') await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
  else await act(async () => fireEvent.press(screen.getByText('İptal')));
}

test('confirmed and deleted: the queue the sender holds, the reads to resolve and the kept copy are gone', async () => {
  const auth = aSession({ user: AYSE });
  // the app-wide sender holds the count's queue; the network drops its reads for now
  mountSender(auth);
  // The first attempt shows that the sender has loaded the stored queue. Without this wait the
  // delete could run before any queue is held, which is the case of the next test.
  await waitFor(() => expect(scansTo(7)).toHaveLength(1));
  renderWithProviders(StockCountScreen, { auth });
  await deleteCount7('confirm');
  await waitFor(async () => expect(await stored(keysOfCount7)).toEqual([null, null, null, null, null]));

  // back online, the sender's queue has nothing more for the deleted count, and nothing comes
  // back to resolve
  scansUp = true;
  // Taken after the removal, so attempts made while offline do not count against the comparison
  // below.
  const before = scansTo(7).length;
  // This hold has to be given back even when an expectation fails, hence the finally; otherwise it
  // would last into the next tests.
  const held = holdQueue(OWNER, auth);
  try {
    expect(held.queue.snapshot.pending).toEqual([]);
    expect(held.queue.snapshot.unresolved).toEqual([]);
    await act(async () => {
      // Flushing asks for a send and whenIdle waits until the queue has come to rest, so a late
      // request cannot slip past the count below.
      await held.queue.flush();
      await held.queue.whenIdle();
    });
  } finally {
    held.release();
  }
  expect(scansTo(7).length).toBe(before);
  // Looked at a second time because a queue writes the store after a change, and the flush could
  // have brought a key back.
  expect(await stored(keysOfCount7)).toEqual([null, null, null, null, null]);
  // the other count's reads are untouched
  expect(await AsyncStorage.getItem(storageKeyOf('queue', OTHER_COUNT))).toBe(queued(1));
});

// No sender is mounted here, so the reads exist only in the store when the screen opens.
test('with no queue held, the stored one is dropped all the same', async () => {
  renderWithProviders(StockCountScreen, { auth: aSession({ user: AYSE }) });
  await deleteCount7('confirm');
  await waitFor(async () => expect(await stored(keysOfCount7)).toEqual([null, null, null, null, null]));
  expect(await AsyncStorage.getItem(storageKeyOf('queue', OTHER_COUNT))).toBe(queued(1));
});

// In the first row the backend would agree to the delete, so reads that survive there show that
// cancelling alone kept the request from doing harm.
test.each<[string, 'confirm' | 'cancel', FakeAnswer]>([
  ['"İptal"', 'cancel', { status: 200, json: { success: true } }],
  [
    'a delete the backend refused',
    'confirm',
    { status: 403, json: { success: false, message: 'Yetki yok' } },
  ],
  ['a delete that never arrived', 'confirm', { networkError: 'offline' }],
])('%s keeps every read on the device', async (_name, answer, deleted) => {
  deleteAnswer = deleted;
  renderWithProviders(StockCountScreen, { auth: aSession({ user: AYSE }) });
  await deleteCount7(answer);
  // Nothing is expected to change, so a waitFor would pass at once. The short real pause gives a
  // wrong, late removal time to happen before the store is read.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  // The kept count only has to be present; the other four values must be exactly what was seeded.
  expect(await stored(keysOfCount7)).toEqual([queued(2), refused, expect.any(String), '3', 'true']);
});
