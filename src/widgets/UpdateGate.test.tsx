/*
 * Checks when the app looks for an update and what the user sees of it, with a fetch fake in the
 * server's place. Two paths are covered: the automatic check that UpdateGate starts after its
 * first frame, and the menu action on HomeScreen. The tests of the first path depend on their
 * order, because the flag in UpdateGate's module is not reset between them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { HomeScreen } from '../screens/home/HomeScreen';
import { type FakeAnswer, type FetchFake, installFetch } from '../test/fetchFake';
import { aSession, renderWithProviders } from '../test/render';
import { UpdateGate } from './UpdateGate';

const OFFER = {
  has_update: true,
  version_name: '1.1.0',
  all_notes: [{ version: '1.1.0', notes: '- Hızlı sayım' }],
  file_size: 15_728_640,
  download_url: 'http://backend.test/downloads/kamroAPK-1.1.0.apk',
};

let net: FetchFake;
/**
 * Read anew at each request, so a test can change the answer after the fake is installed.
 */
let checkAnswer: FakeAnswer;
beforeEach(() => {
  checkAnswer = { json: OFFER };
  net = installFetch((request) =>
    request.path === '/api/v1/mobile/app-version' ? checkAnswer : { json: { success: true, data: {} } },
  );
});
// restoreAllMocks also puts back Platform.OS, which some tests replace.
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

const checks = () => net.requests.filter((request) => request.path === '/api/v1/mobile/app-version');

// The automatic check's flag lives for the whole run, so these tests come first.
test('in the browser the menu makes no automatic check', async () => {
  // The check looks at the platform before it sets its flag, so this test leaves the one automatic
  // check unused for the next.
  jest.replaceProperty(Platform, 'OS', 'web');
  renderWithProviders(
    <UpdateGate>
      <Text>Menü</Text>
    </UpdateGate>,
  );
  // The check would start from an animation frame; without the wait the count would be 0 even if
  // one were on its way.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(checks()).toHaveLength(0);
  expect(screen.queryByText('Yeni sürüm var')).toBeNull();
});

test('on the phone the automatic check runs once per run, with the session token, and offers the update', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const first = renderWithProviders(
    <UpdateGate>
      <Text>Menü</Text>
    </UpdateGate>,
    { auth: aSession({ token: 'gate-token-0123456789' }) },
  );
  expect(screen.getByText('Menü')).toBeOnTheScreen();
  expect(await screen.findByText('Yeni sürüm var')).toBeOnTheScreen();
  expect(checks()).toHaveLength(1);
  expect(checks()[0].headers.Authorization).toBe('Bearer gate-token-0123456789');
  expect(checks()[0].query).toEqual({ platform: 'android', version_code: '1' });
  fireEvent.press(screen.getByText('Sonra'));
  // The module and its flag outlive the unmounted tree.
  first.unmount();

  // A new sign-in shows the menu again: no second automatic check.
  renderWithProviders(
    <UpdateGate>
      <Text>Menü</Text>
    </UpdateGate>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // Still the request of the first render, as net lasts for the whole test.
  expect(checks()).toHaveLength(1);
  expect(screen.queryByText('Yeni sürüm var')).toBeNull();
});

test('the menu action on 404 says the installed version is the newest', async () => {
  checkAnswer = { status: 404, json: { message: 'Bulunamadı' } };
  renderWithProviders(HomeScreen);
  fireEvent.press(await screen.findByLabelText('Güncellemeleri kontrol et'));
  expect(await screen.findByText('En güncel sürümü kullanıyorsunuz (1.0.0)')).toBeOnTheScreen();
  expect(screen.queryByText('Yeni sürüm var')).toBeNull();
});

test('the menu action offers the update again although the automatic check has run', async () => {
  renderWithProviders(HomeScreen);
  fireEvent.press(await screen.findByLabelText('Güncellemeleri kontrol et'));
  expect(await screen.findByText('Yeni sürüm var')).toBeOnTheScreen();
  expect(screen.getByTestId('update.size')).toHaveTextContent('15.0 MB');
  expect(screen.getByText('• Hızlı sayım')).toBeOnTheScreen();
  // The fake is new for each test, so this one request is the menu's own; elleKontrol does not
  // read the flag.
  expect(checks()).toHaveLength(1);
});
