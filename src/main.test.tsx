import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import KamroApp, { IDLE_SIGN_OUT_MESSAGE, IDLE_TIMEOUT_MS } from './main';
import { AuthService } from './services/authService';
import { installFetch, type FetchFake } from './test/fetchFake';

let net: FetchFake;
let appStateListener: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  net = installFetch((req) =>
    req.path === '/api/v1/mobile/me'
      ? { json: { success: true, data: { role: 'cashier', name: 'Ali' } } }
      : { json: {} },
  );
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

function signedIn(): AuthService {
  return Object.assign(new AuthService({ restore: false }), {
    token: 'tok-idle-0123456789',
    user: { name: 'Ali' },
  });
}

async function advance(ms: number) {
  await act(async () => {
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
    await advance(299_000);
    expect(auth.token).toBeDefined();
    await advance(2_000);
    expect(auth.token).toBeUndefined();
  });

  test('signing out with the menu cancels the timer: no idle message follows', async () => {
    const auth = signedIn();
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    render(<KamroApp auth={auth} />);
    await advance(100);
    const idleTimers = () =>
      started.mock.calls.flatMap(([, ms], i) =>
        ms === IDLE_TIMEOUT_MS ? [started.mock.results[i].value] : [],
      );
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

  test('no timer runs while signed out', async () => {
    const auth = new AuthService({ restore: false });
    const logout = jest.spyOn(auth, 'logout');
    render(<KamroApp auth={auth} />);
    await advance(600_000);
    expect(logout).not.toHaveBeenCalled();
  });
});
