/*
 * Runs the hook inside a real session provider, with device storage, a faked fetch and the mocked
 * online listener around it. A test sends a scan through `sendOrQueue`, then brings the backend
 * back, either with the online event or by time passing, and reads the hook's pending items and
 * the recorded requests. The shared `up` flag decides whether a request is answered, and storage
 * carries over between mounts within one test but not between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { subscribeOnline } from '../../../platform/network';
import { ApiService } from '../../../services/api';
import type { AuthService } from '../../../services/authService';
import { SessionProvider } from '../../../services/session';
import { aLine } from '../../../test/countModels';
import { type FetchFake, installFetch } from '../../../test/fetchFake';
import { aSession } from '../../../test/render';
import type { CountOp } from './scanQueueRules';
import { type SentItem, useScanQueue } from './useScanQueue';

jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(bytes: T): T =>
    jest.requireActual('crypto').webcrypto.getRandomValues(bytes),
}));

const COUNT = 7;
const SCAN: CountOp = { kind: 'scan', barcode: '8697000000011', sectionId: 0, qty: 1 };

let net: FetchFake;
let up = false;
beforeEach(async () => {
  up = false;
  // Several tests sign in as user 5 of company 1 on the same count, so a queue left in storage
  // would turn up in the next test.
  await AsyncStorage.clear();
  // `connectionReturns` calls the listeners recorded on this mock; without the clearing it would
  // also call those of earlier tests.
  jest.mocked(subscribeOnline).mockClear();
  // The handler reads `up` at each request, so a test can switch the backend on midway without
  // installing another fake.
  net = installFetch(() =>
    up ? { json: { success: true, data: { scanned_qty: 1 } } } : { networkError: 'offline' },
  );
});
afterEach(() => net.restore());

/**
 * Mounts the hook for `COUNT` under the given session. Mounting twice with different sessions in
 * one test plays two users on one phone, each with an `onSent` mock of its own.
 */
function mount(auth: AuthService, onSent = jest.fn()) {
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <SessionProvider auth={auth}>{children}</SessionProvider>
  );
  const hook = renderHook(() => useScanQueue(COUNT, { onSent }), { wrapper });
  return { ...hook, onSent };
}

/**
 * Builds the first attempt that `sendOrQueue` calls with a key it made itself; passing that key on
 * lets a queued resend carry the same one. Section 0 and quantity 1 are written out here and have
 * to agree with `SCAN`.
 */
const sendScan =
  (auth: AuthService, barcode = SCAN.kind === 'scan' ? SCAN.barcode : '') =>
  (key: string) =>
    new ApiService(auth.token ?? '').mobileCountScan(COUNT, barcode, undefined, 0, 1, key);

/** The connection comes back: the platform's listener the queue registered is called. */
async function connectionReturns() {
  up = true;
  // This also includes listeners whose hook has since been unmounted, so a released queue that
  // still sent on the event would show up in `net.requests`.
  const listeners = jest.mocked(subscribeOnline).mock.calls.map((call) => call[0]);
  await act(async () => {
    for (const listener of listeners) listener();
    // One turn of the real timer lets the chained sends and their storage writes run before `act`
    // closes.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('a scan that fails on the way is queued, shown as waiting, and sent when the connection returns', async () => {
  const ayse = aSession({ user: { id: 5, company_id: 1, name: 'Ayşe' } });
  const { result, onSent, unmount } = mount(ayse);
  let outcome: Awaited<ReturnType<typeof result.current.sendOrQueue>> | undefined;
  await act(async () => {
    outcome = await result.current.sendOrQueue(SCAN, sendScan(ayse));
  });
  expect(outcome?.queued).toBe(true);
  expect(result.current.pendingCount).toBe(1);
  // The queued scan carries no product id, so the line is found by its barcode and section.
  expect(
    result.current.pendingFor(aLine({ product_id: 1, barcode: '8697000000011', section_id: 0 })),
  ).toEqual({
    qty: 1,
    removing: false,
  });

  // a second scan while one waits goes behind it, without trying first
  const before = net.requests.length;
  await act(async () => {
    outcome = await result.current.sendOrQueue(SCAN, sendScan(ayse));
  });
  expect(net.requests.length).toBe(before);
  expect(result.current.pendingCount).toBe(2);

  await connectionReturns();
  expect(result.current.pendingCount).toBe(0);
  // each item taken is handed over once, with its answer, however the redraws group them
  const sent = onSent.mock.calls.flatMap(([items]: [SentItem[]]) => items);
  expect(sent.map((entry) => entry.answer.success)).toEqual([true, true]);
  // Both scans have the same barcode; two different keys show that they count as two reads and not
  // as one sent twice.
  expect(new Set(sent.map((entry) => entry.item.key)).size).toBe(2);
  expect(net.requests.slice(before).map((r) => [r.path, r.headers.Authorization])).toEqual([
    ['/api/v1/mobile/counts/7/scan', 'Bearer test-token-0123456789'],
    ['/api/v1/mobile/counts/7/scan', 'Bearer test-token-0123456789'],
  ]);
  unmount();
});

test('an answered first attempt is handed back, and sends what waited', async () => {
  const ayse = aSession({ user: { id: 5, company_id: 1 } });
  const { result, unmount } = mount(ayse);
  up = true;
  let outcome: Awaited<ReturnType<typeof result.current.sendOrQueue>> | undefined;
  await act(async () => {
    outcome = await result.current.sendOrQueue(SCAN, sendScan(ayse));
  });
  expect(outcome).toEqual({
    queued: false,
    answer: {
      success: true,
      data: { scanned_qty: 1, removed: false },
      requires_variant: false,
      variants: [],
    },
  });
  expect(result.current.pendingCount).toBe(0);
  unmount();
});

test('the queue is the user’s own: another user on the same phone neither sees nor sends it', async () => {
  // The queue's owner is made of company, user and count: user 5 of company 1 here, user 9 of
  // company 2 below, both on count 7.
  const ayse = aSession({ user: { id: 5, company_id: 1 } });
  const first = mount(ayse);
  await act(async () => {
    await first.result.current.sendOrQueue(SCAN, sendScan(ayse));
  });
  first.unmount();

  const other = aSession({ token: 'other-token-9876543210', user: { id: 9, company_id: 2 } });
  const second = mount(other);
  // An empty `act` gives the new mount time to read its stored queue; before that a count of 0
  // would prove nothing.
  await act(async () => undefined);
  expect(second.result.current.pendingCount).toBe(0);
  const before = net.requests.length;
  await connectionReturns();
  expect(net.requests.length).toBe(before);
  second.unmount();

  // Ayşe again: her scan is still there and goes with her token
  up = false;
  // `connectionReturns` left the backend up. It goes down again before the mount, so the scan
  // cannot leave before it is seen waiting.
  const back = mount(ayse);
  await act(async () => undefined);
  expect(back.result.current.pendingCount).toBe(1);
  await connectionReturns();
  expect(back.result.current.pendingCount).toBe(0);
  expect(net.requests.at(-1)?.headers.Authorization).toBe('Bearer test-token-0123456789');
  back.unmount();
});

test('without a user to own it nothing is kept: the failure comes back as it was', async () => {
  // This user has neither an id nor a company, so there is no owner and the hook holds no queue.
  const nobody = aSession({ user: { name: 'X' } });
  const { result, unmount } = mount(nobody);
  let outcome: Awaited<ReturnType<typeof result.current.sendOrQueue>> | undefined;
  await act(async () => {
    outcome = await result.current.sendOrQueue(SCAN, sendScan(nobody));
  });
  expect(outcome).toEqual({ queued: false, answer: undefined });
  expect(result.current.pendingCount).toBe(0);
  unmount();
});

test('a backend back without an online event: the next scan sends what waited at once, then itself, each with its key', async () => {
  // The clock is faked before the mount, so the back-off timers are set on it and can be moved by
  // hand.
  jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
  try {
    const ayse = aSession({ user: { id: 5, company_id: 1 } });
    const { result, unmount } = mount(ayse);
    await act(async () => {
      await result.current.sendOrQueue(SCAN, sendScan(ayse));
    });
    expect(result.current.pendingCount).toBe(1);
    const firstKey = result.current.pending[0].key;
    // retries 1, 2 and 4 s apart fail: the next one waits 8 s
    await act(async () => {
      await jest.advanceTimersByTimeAsync(7_000);
    });
    const tried = net.requests.length;
    // The first attempt plus the retries at 1, 3 and 7 s make 4 requests; the next retry is due at
    // 15 s.
    expect(tried).toBe(4);

    // the backend is back, the device heard nothing of it; the back-off has 5 s to run
    up = true;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3_000);
    });
    expect(net.requests.length).toBe(tried);
    const second: CountOp = { kind: 'scan', barcode: '8697000000028', sectionId: 0, qty: 1 };
    let outcome: Awaited<ReturnType<typeof result.current.sendOrQueue>> | undefined;
    await act(async () => {
      outcome = await result.current.sendOrQueue(second, sendScan(ayse, '8697000000028'));
      await jest.advanceTimersByTimeAsync(0);
    });
    // `queued` tells which way the scan went, not that it still waits: an older item stood before
    // it, so it joined the queue and was sent from there.
    expect(outcome?.queued).toBe(true);
    expect(result.current.pendingCount).toBe(0);
    const sent = net.requests.slice(tried);
    expect(sent.map((r) => (r.body as { barcode?: string }).barcode)).toEqual([
      '8697000000011',
      '8697000000028',
    ]);
    expect(sent[0].headers['Idempotency-Key']).toBe(firstKey);
    expect(new Set(sent.map((r) => r.headers['Idempotency-Key'])).size).toBe(2);
    unmount();
  } finally {
    // Left faked, the clock would keep the `setTimeout` in `connectionReturns` from ever firing.
    jest.useRealTimers();
  }
});
