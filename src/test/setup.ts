/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
/* Central fakes of native modules for every app test. */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The library's mock forgets to report a dismissed modal; sheets resolve their promise on it.
jest.mock('@gorhom/bottom-sheet', () => {
  const mock = require('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends mock.BottomSheetModal {
    dismiss() {
      super.dismiss();
      this.props.onDismiss?.();
    }
  }
  return { __esModule: true, ...mock, BottomSheetModal };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Icon fonts count as loaded, so icons draw at once instead of updating after the test ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
  useFonts: () => [true, null],
}));
jest.mock('../platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('../platform/clipboard', () => require('./fakes/clipboard'));
jest.mock('../platform/scanner', () => require('./fakes/scanner'));
jest.mock('../platform/imageCapture', () => require('./fakes/imageCapture'));
jest.mock('../platform/installer', () => require('./fakes/installer'));
jest.mock('../platform/haptics', () => ({ countedFeedback: jest.fn(), errorFeedback: jest.fn() }));
jest.mock('../platform/keepAwake', () => ({ useKeepAwakeWhile: jest.fn() }));
jest.mock('../platform/network', () => ({ subscribeOnline: jest.fn(() => () => undefined) }));
jest.mock('../platform/tones', () => ({
  playScanTone: jest.fn(),
  playErrorTone: jest.fn(),
  setTonesEnabled: jest.fn(async () => undefined),
  tonesEnabled: jest.fn(async () => true),
}));
jest.mock('../platform/appInfo', () => ({
  getVersionName: jest.fn(async () => '1.0.0'),
  getBuildNumber: jest.fn(async () => '1'),
}));

// The debug log mirrors every line to the console; keep test output readable.
// A plain replacement, not a spy, so that tests restoring their mocks do not bring it back.
console.log = jest.fn();
