/*
 * Runs the whole app over a faked network, clock and AppState to check when a session ends and
 * what is on screen afterwards. Each test renders the app with a ready-made auth service, moves
 * the fake clock and then looks at the token, the requests or the visible texts. The first suite
 * covers the idle period and what restarts, suspends or cancels it; the second checks that each
 * way of signing out also removes a page opened above the menu.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import KamroApp, { IDLE_SIGN_OUT_MESSAGE, IDLE_TIMEOUT_MS } from './main';
import { reportKeyActivity } from './platform/pointerActivity';
import { AuthService } from './services/authService';
import { type FetchFake, installFetch } from './test/fetchFake';

let net: FetchFake;
/**
 * Read by the fake at the time of each request, so a test can change the profile's answer while
 * the app is running.
 */
let meStatus = 200;
let appStateListener: ((state: AppStateStatus) => void) | undefined;

// The signed-in pages are files of their own that the root fetches; loading their modules once
// here keeps each test's time to the app's own work.
beforeAll(async () => {
  await import('./navigation/SignedInApp');
  await import('./navigation/featureScreens');
}, 120_000);

beforeEach(() => {
  jest.useFakeTimers();
  meStatus = 200;
  net = installFetch((req) => {
    if (req.path === '/api/v1/mobile/me') {
      return meStatus === 200
        ? { json: { success: true, data: { role: 'cashier', name: 'Ali' } } }
        : { status: meStatus, json: { message: 'Unauthenticated.' } };
    }
    if (req.path === '/api/v1/auth/login') return { json: { data: { token: 'tok-again-0123456789' } } };
    return { json: {} };
  });
  // Keeps the latest listener the app registers, so a test can play the system and send
  // "background" or "active" itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as never;
  });
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Sets the token and user straight on the service, so a test starts past the login form without
 * sending a login request.
 */
function signedIn(): AuthService {
  return Object.assign(new AuthService({ restore: false }), {
    token: 'tok-idle-0123456789',
    user: { name: 'Ali' },
  });
}

async function advance(ms: number) {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, so faked answers arrive as the
    // clock moves; `act` applies the state updates they cause.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('idle sign-out', () => {
  test('300 s without a touch sign out with the message; a touch or drag restarts the period', async () => {
    const auth = signedIn();
    render(<KamroApp auth={auth} />);
    await advance(100);
    expect(await screen.findByText('Merhaba 👋')).toBeOnTheScreen();

    await advance(299_000);
    fireEvent(screen.getByTestId('app.activity'), 'startShouldSetResponderCapture');
    await advance(299_000);
    fireEvent(screen.getByTestId('app.activity'), 'moveShouldSetResponderCapture');
    // By now about 897 s have passed, three times the period, but no gap between touches reached
    // 300 s. The next 1.5 s bring the last gap to 300.5 s.
    await advance(299_000);
    expect(auth.token).toBeDefined();

    await advance(1_500);
    expect(auth.token).toBeUndefined();
    expect(await screen.findByText(IDLE_SIGN_OUT_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText('Giriş Yap')).toBeOnTheScreen();
  });

  test('time in the background does not count, and the resume refreshes the profile', async () => {
    const auth = signedIn();
    render(<KamroApp auth={auth} />);
    await advance(100);
    await advance(200_000);
    act(() => appStateListener?.('background'));
    await advance(900_000);
    expect(auth.token).toBeDefined();
    const before = net.requests.length;
    act(() => appStateListener?.('active'));
    expect(net.requests.slice(before).map((r) => r.path)).toEqual(['/api/v1/mobile/me']);
    // The resume starts a full period: had the 200 s from before the pause been kept, the session
    // would have ended 100 s into this step.
    await advance(299_000);
    expect(auth.token).toBeDefined();
    await advance(2_000);
    expect(auth.token).toBeUndefined();
  });

  test('signing out with the menu cancels the timer: no idle message follows', async () => {
    const auth = signedIn();
    // Both spies must be in place before the render, or the first idle timer would go unrecorded.
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    render(<KamroApp auth={auth} />);
    await advance(100);
    // Finds the idle timers by their delay and returns their ids; a call and its result share the
    // same index in the mock's records.
    const idleTimers = () =>
      started.mock.calls.flatMap(([, ms], i) =>
        ms === IDLE_TIMEOUT_MS ? [started.mock.results[i].value] : [],
      );
    // Without this check the comparison after the sign-out would pass on an empty list, even if no
    // idle timer had been started.
    expect(idleTimers()).not.toEqual([]);
    fireEvent.press(await screen.findByLabelText('Çıkış'));
    await advance(0);
    // The running period is cancelled at the sign-out, not left to find the token gone.
    const cancelled = cleared.mock.calls.map(([id]) => id);
    expect(idleTimers().filter((id) => !cancelled.includes(id))).toEqual([]);
    await advance(400_000);
    expect(screen.queryByText(IDLE_SIGN_OUT_MESSAGE)).toBeNull();
    expect(screen.getByText('Giriş Yap')).toBeOnTheScreen();
  });

  test('a key (a wedge read, typing) restarts the period like a touch', async () => {
    const auth = signedIn();
    render(<KamroApp auth={auth} />);
    await advance(100);
    // Four rounds make 1,196 s in total, which the session outlives only if each key report
    // restarts the period.
    for (let read = 0; read < 4; read += 1) {
      await advance(299_000);
      act(() => reportKeyActivity());
    }
    expect(auth.token).toBeDefined();
    await advance(301_000);
    expect(auth.token).toBeUndefined();
  });

  test('no timer runs while signed out', async () => {
    const auth = new AuthService({ restore: false });
    const logout = jest.spyOn(auth, 'logout');
    render(<KamroApp auth={auth} />);
    await advance(600_000);
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('signing out closes every page', () => {
  async function openDebugLog() {
    fireEvent.press(await screen.findByLabelText('Debug'));
    await advance(100);
    // This button stands for the open page: the tests below look for its absence to tell that the
    // page was closed.
    expect(await screen.findByTestId('debug.clear')).toBeOnTheScreen();
  }

  test.each([
    ['the menu\'s "Çıkış"', (auth: AuthService) => act(() => void auth.logout())],
    [
      'a 401 to the profile',
      async (auth: AuthService) => {
        meStatus = 401;
        await act(async () => {
          await auth.fetchProfile();
        });
        // Put back at once, because the same test signs in again further down and the profile must
        // then be answered normally.
        meStatus = 200;
      },
    ],
    ['the idle time-out', () => advance(IDLE_TIMEOUT_MS + 1_000)],
  ])('%s: the login replaces the pages above the menu', async (_, signOut) => {
    const auth = signedIn();
    render(<KamroApp auth={auth} />);
    await advance(100);
    await openDebugLog();

    await signOut(auth);
    await advance(100);
    expect(screen.getByText('Giriş Yap')).toBeOnTheScreen();
    expect(screen.queryByTestId('debug.clear')).toBeNull();
    expect(screen.queryByText('Merhaba 👋')).toBeNull();

    // The next sign-in starts at the menu, not on the page left open.
    fireEvent.changeText(screen.getByTestId('login.email'), 'ali@kamro.demo');
    fireEvent.changeText(screen.getByTestId('login.password'), 'kamro123');
    fireEvent.press(screen.getByTestId('login.submit'));
    await advance(100);
    expect(await screen.findByText('Merhaba 👋')).toBeOnTheScreen();
    expect(screen.queryByTestId('debug.clear')).toBeNull();
  });
});
