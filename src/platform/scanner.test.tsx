/*
 * Checks the camera scanner built by makeBarcodeScanner and the WedgeCollector, which recognises
 * codes arriving as fast key presses. The expo-camera mock takes its permission from mockCamera
 * and leaves there the props last given to CameraView. A test therefore sets the permission before
 * it renders, then plays the camera by calling those props itself. The collector tests need no
 * component: they feed key names with times in milliseconds and compare the codes that come out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { showMessage } from '../ui/messages';
import { makeBarcodeScanner, PERMISSION_UNASKABLE, SETTINGS_UNOPENABLE } from './scannerCamera';
import { WEDGE_MAX_GAP_MS, WedgeCollector } from './wedgeCollector';

type Permission = { granted: boolean; canAskAgain: boolean } | null;
/**
 * Shared between the tests and the hoisted expo-camera factory, which may refer to it only because
 * of the `mock` prefix.
 */
const mockCamera: { permission: Permission; request: jest.Mock; props: any } = {
  permission: null,
  request: jest.fn(),
  props: undefined,
};

jest.mock('expo-camera', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  const { View } = require('react-native');
  return {
    useCameraPermissions: () => [mockCamera.permission, mockCamera.request],
    CameraView: (props: any) => {
      // Overwritten on each render, so tests read mockCamera.props afresh after a state change to
      // get the current callbacks and values.
      mockCamera.props = props;
      return <View testID="camera-view" />;
    },
  };
});

jest.mock('../ui/messages', () => ({ showMessage: jest.fn() }));

const Scanner = makeBarcodeScanner({ hasTorch: () => true });
const show = (element: React.ReactElement) => render(<PaperProvider>{element}</PaperProvider>);

beforeEach(() => {
  mockCamera.permission = { granted: true, canAskAgain: true };
  // Answers with the permission as it stands when called, so a refused permission stays refused
  // after asking. A new mock for each test starts the call count at zero.
  mockCamera.request = jest.fn(async () => mockCamera.permission);
  mockCamera.props = undefined;
});

describe('BarcodeScanner', () => {
  test('hands the codes of one frame over together, in frame order', async () => {
    const onCodes = jest.fn();
    show(<Scanner onCodes={onCodes} />);
    expect(mockCamera.props.barcodeScannerSettings.barcodeTypes).toEqual(
      expect.arrayContaining(['ean13', 'qr', 'code128']),
    );
    // Both reads happen in one act with nothing awaited between them, which makes them one frame.
    // The read after it has its own act and must arrive as a separate batch.
    await act(async () => {
      mockCamera.props.onBarcodeScanned({ data: '8691830000011' });
      mockCamera.props.onBarcodeScanned({ data: 'QR-1' });
    });
    await act(async () => mockCamera.props.onBarcodeScanned({ data: '8691830000028' }));
    // Two calls with one array argument each: first both codes of the frame, then the single later
    // code.
    expect(onCodes.mock.calls).toEqual([[['8691830000011', 'QR-1']], [['8691830000028']]]);
  });

  test('a paused scanner shows no camera', () => {
    show(<Scanner onCodes={jest.fn()} active={false} />);
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  test('asks once by itself, then after a refusal offers "İzin ver"', async () => {
    mockCamera.permission = { granted: false, canAskAgain: true };
    show(<Scanner onCodes={jest.fn()} />);
    // This request comes from rendering alone; the press below brings the count to two.
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/Kamera izni verilmedi/)).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('İzin ver')));
    expect(mockCamera.request).toHaveBeenCalledTimes(2);
  });

  // The canAskAgain flag picks the path the button takes: true asks for the permission again,
  // false opens the system settings. Both paths are made to fail, so the message shows which one
  // was taken.
  test.each([
    ['a request the system cannot make', true, PERMISSION_UNASKABLE],
    ['a settings page that cannot be opened', false, SETTINGS_UNOPENABLE],
  ])('"İzin ver" tells the user of %s', async (_case, canAskAgain, message) => {
    mockCamera.permission = { granted: false, canAskAgain };
    mockCamera.request = jest.fn(async () => {
      throw new Error('no camera access');
    });
    const settings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings'));
    show(<Scanner onCodes={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByText('İzin ver')));
    expect(showMessage).toHaveBeenCalledWith(message, { tone: 'error' });
    settings.mockRestore();
  });

  test('a camera that fails to start offers another attempt', async () => {
    show(<Scanner onCodes={jest.fn()} />);
    await act(async () => mockCamera.props.onMountError({ message: 'busy' }));
    expect(screen.getByText('Kamera açılamadı')).toBeTruthy();
    fireEvent.press(screen.getByText('Tekrar dene'));
    // The failure message had taken the camera's place, so finding the view again shows that the
    // retry mounts a new one.
    expect(screen.getByTestId('camera-view')).toBeTruthy();
  });

  test('a barcode reader that cannot be started is an error with a retry, never a silent camera', async () => {
    let attempts = 0;
    // Rejects on the first attempt and resolves on the second, so a single retry is enough to
    // recover.
    const prepare = jest.fn(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('wasm 404');
    });
    // Made inside the test so that its prepare attempts are not shared with the scanner used by
    // the others.
    const Web = makeBarcodeScanner({ prepare, hasTorch: () => false });
    const onReaderFailed = jest.fn();
    show(<Web onCodes={jest.fn()} onReaderFailed={onReaderFailed} />);
    expect(await screen.findByText(/Barkod okuyucu yüklenemedi/)).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(onReaderFailed).toHaveBeenLastCalledWith(true);
    await act(async () => fireEvent.press(screen.getByTestId('scanner.reader_retry')));
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
    expect(prepare).toHaveBeenCalledTimes(2);
    // The callback reports recovery as well as failure: true after the first attempt, false once
    // the retry has succeeded.
    expect(onReaderFailed).toHaveBeenLastCalledWith(false);
  });

  test('the torch toggle appears once the camera is ready and switches the torch', () => {
    jest.useFakeTimers();
    try {
      show(<Scanner onCodes={jest.fn()} />);
      expect(screen.queryByTestId('scanner.torch')).toBeNull();
      act(() => {
        mockCamera.props.onCameraReady();
        // Moves the fake clock on 400 ms so that timers due within that time have run before the
        // toggle is looked for.
        jest.advanceTimersByTime(400);
      });
      expect(mockCamera.props.enableTorch).toBe(false);
      fireEvent.press(screen.getByTestId('scanner.torch'));
      expect(mockCamera.props.enableTorch).toBe(true);
    } finally {
      // Runs even when an expectation fails; fake timers left on would carry over into later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('WedgeCollector', () => {
  // Feeds the keys to a fresh collector and returns the codes it reported, so no half-read code
  // passes from one case to the next.
  const typed = (keys: [string, number][]) => {
    const codes: string[] = [];
    const collector = new WedgeCollector((code) => codes.push(code));
    for (const [key, at] of keys) collector.key(key, at);
    return codes;
  };
  // Spaces the characters and the closing Enter evenly: fast('123') gives 1 at 1000, 2 at 1010, 3
  // at 1020 and Enter at 1030.
  const fast = (text: string, start = 1000, step = 10): [string, number][] =>
    [...text, 'Enter'].map((key, index) => [key, start + index * step]);

  // The cases separate one long gap from a slow rhythm. In the held-back case 6 comes at 1010 and
  // 9 at 1140, a gap of 130 ms, yet the other keys are 10 ms apart and the whole code is kept.
  // Five digits typed steadily at 70 ms give nothing. A gap of 490 ms, from 10 to 500, drops the
  // two stray nines and starts a new code. In the pause before Enter, the last digit comes at 1120
  // and Enter at 2000, so no code is reported.
  test.each<[string, [string, number][], string[]]>([
    ['a fast code with Enter', fast('8691830000011'), ['8691830000011']],
    ['keys without a character are skipped', [['Shift', 995], ...fast('AB-12')], ['AB-12']],
    ['slow typing is a person', fast('8691830000011', 0, WEDGE_MAX_GAP_MS + 1), []],
    ['too short to be a code', fast('123'), []],
    ['a pause before Enter', [...fast('8691830000011').slice(0, -1), ['Enter', 2000]], []],
    ['a pause starts a new code', [['9', 0], ['9', 10], ...fast('8691830000011', 500)], ['8691830000011']],
    [
      'one key held back by a busy page is still one code',
      [...fast('86', 1000), ...fast('97000000158', 1140)]
        .filter(([key]) => key !== 'Enter')
        .concat([['Enter', 1260]]),
      ['8697000000158'],
    ],
    ['a person typing at 70 ms a key', fast('12345', 0, 70), []],
  ])('%s', (_name, keys, expected) => {
    expect(typed(keys)).toEqual(expected);
  });
});

test('only the Enter that ends a code is claimed by the scanner', () => {
  const collector = new WedgeCollector(() => undefined);
  // With no characters before it, Enter ends no code and is left unclaimed.
  expect(collector.key('Enter', 0)).toBe(false);
  // Eight digits run from 1000 to 1035 and Enter follows at 1040. The digits return false because
  // the collector cannot yet know whether a scanner or a person is typing.
  const claimed = [...'86918300', 'Enter'].map((key, index) => collector.key(key, 1000 + index * 5));
  expect(claimed).toEqual([false, false, false, false, false, false, false, false, true]);
});
