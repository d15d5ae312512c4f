/*
 * Checks that Back goes to an open sheet or dialog before it goes to the page. Back arrives in two
 * ways: as a navigation action through `pressBack`, and as the phone's hardware key through
 * captured `BackHandler` listeners. Each test opens an overlay above `Page`, sends Back or an
 * answer, then looks at the overlay's promise, the shared overlay stack and the page on top.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { renderWithProviders } from '../test/render';
import { confirmDialog, openDialog } from './dialogs';
import { anyOverlayOpen } from './overlayStack';
import { openSheet } from './sheets';

function Page() {
  return <Text>Sayfa</Text>;
}

/**
 * Each row holds a function, so the overlay opens only inside its test, after the hosts are
 * mounted.
 */
const OVERLAYS: [string, () => Promise<unknown>][] = [
  [
    'a sheet',
    () =>
      openSheet<string>(({ close }) => <Button onPress={() => close('seçildi')}>Seç</Button>, {
        snapPoints: ['50%'],
        initialIndex: 0,
      }),
  ],
  [
    'a dialog',
    () =>
      confirmDialog({ title: 'Sil?', message: 'Emin misiniz?', confirmLabel: 'Sil', cancelLabel: 'Vazgeç' }),
  ],
];

describe.each(OVERLAYS)('Back with %s open', (_name, openOverlay) => {
  test('closes it as a tap outside would, and the page stays', async () => {
    const { topPage, pressBack } = renderWithProviders(Page);
    let answer: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned: `act` would wait for it, and it settles
    // only when the overlay closes.
    act(() => {
      answer = openOverlay();
    });
    expect(anyOverlayOpen()).toBe(true);
    await act(async () => pressBack());
    // The sheet closes with undefined; a falsy check lets both rows share one assertion.
    await expect(answer).resolves.toBeFalsy();
    expect(topPage()).toBe('Screen');
    expect(anyOverlayOpen()).toBe(false);
    // The next Back leaves the page.
    await act(async () => pressBack());
    expect(topPage()).toBe('Below');
  });

  test("the phone's Back key closes it and is taken", async () => {
    // The key's listeners, newest last: the system asks the newest first.
    const keyListeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      keyListeners.push(listener);
      return { remove: () => keyListeners.splice(keyListeners.indexOf(listener), 1) };
    });
    const { topPage } = renderWithProviders(Page);
    // Counted after the page has mounted, so listeners that were there already do not disturb the
    // comparison at the end.
    const before = keyListeners.length;
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = openOverlay();
    });
    let taken: boolean | null | undefined;
    await act(async () => {
      // With no listener the optional call gives undefined, and the check for true fails.
      taken = keyListeners[keyListeners.length - 1]?.();
    });
    expect(taken).toBe(true);
    await expect(answer).resolves.toBeFalsy();
    expect(topPage()).toBe('Screen');
    // Closed, the overlay no longer takes the key.
    expect(keyListeners).toHaveLength(before);
  });
});

test('a dialog that must be answered stays open on Back, and so does the page', async () => {
  const { topPage, pressBack } = renderWithProviders(Page);
  act(() => {
    void openDialog<boolean>(({ close }) => <Button onPress={() => close(true)}>Tamam</Button>, false, {
      dismissable: false,
    });
  });
  await act(async () => pressBack());
  expect(topPage()).toBe('Screen');
  expect(screen.getByText('Tamam')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Tamam'));
  await act(async () => pressBack());
  expect(topPage()).toBe('Below');
});

test('a page that leaves on the answer of its dialog is not held back', async () => {
  const { topPage, pressBack } = renderWithProviders(Page);
  act(() => {
    void confirmDialog({
      title: 'Çık?',
      message: 'Çıkılsın mı?',
      confirmLabel: 'Çık',
      cancelLabel: 'Vazgeç',
    }).then((leave) => {
      // Runs as soon as the answer arrives. The dialog must have left the overlay stack by then,
      // or this Back would be refused and 'Screen' would stay on top.
      if (leave) pressBack();
    });
  });
  await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
  expect(topPage()).toBe('Below');
});
