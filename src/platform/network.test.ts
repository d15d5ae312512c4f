/*
 * Checks when subscribeOnline calls its listener. The faked NetInfo hands its handler to the test,
 * which then feeds in states one by one. Their order matters, because each state is judged against
 * the one before it.
 */
import NetInfo from '@react-native-community/netinfo';

import { subscribeOnline } from './network';

jest.unmock('./network');
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn() },
}));

type State = { isConnected: boolean | null; isInternetReachable: boolean | null };

test('the listener hears each return of the connection, not the first report nor a connection that stays', () => {
  let report: ((state: State) => void) | undefined;
  const stop = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockImplementation((handler) => {
    report = handler as unknown as (state: State) => void;
    return stop;
  });
  const listener = jest.fn();
  const unsubscribe = subscribeOnline(listener);
  const states: State[] = [
    { isConnected: true, isInternetReachable: true },
    { isConnected: true, isInternetReachable: null },
    { isConnected: false, isInternetReachable: false },
    { isConnected: true, isInternetReachable: null },
    { isConnected: true, isInternetReachable: true },
    { isConnected: true, isInternetReachable: false },
    { isConnected: true, isInternetReachable: true },
  ];
  // Clearing the mock first gives a count per state. The first state has no predecessor, so 0. The
  // fourth follows a loss and its null reachability counts as up, so 1. The sixth is connected but
  // unreachable, which counts as down, so the seventh gives 1.
  const heard = states.map((state) => {
    listener.mockClear();
    report?.(state);
    return listener.mock.calls.length;
  });
  expect(heard).toEqual([0, 0, 0, 1, 0, 0, 1]);
  unsubscribe();
  expect(stop).toHaveBeenCalled();
});
