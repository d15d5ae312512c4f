/*
 * Drives `captureImage` through its whole path with the Expo modules mocked: permission, then
 * camera or gallery, then scaling when the picture is wider than the limit. The scaling helpers
 * are real, so the quality and width figures checked here are computed by them. The mocks are
 * shared between tests and set up again before each one.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

jest.unmock('./imageCapture');
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The chain manipulate, resize, renderAsync runs on one shared object. It is created inside the
// factory and exported as an extra `context` field so that tests can reach it.
jest.mock('expo-image-manipulator', () => {
  const context = { resize: jest.fn(), renderAsync: jest.fn() };
  context.resize.mockReturnValue(context);
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: jest.fn(() => context) }, context };
});
// The text contains the URI, which shows that the right file was read.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ base64: async () => `b64 of ${uri}` })),
}));

// eslint-disable-next-line import/first -- the module under test must load after its mocks
import { captureImage, readFileBase64 } from './imageCapture';

const picker = jest.mocked(ImagePicker);
const manipulator = ImageManipulator as unknown as {
  context: { resize: jest.Mock; renderAsync: jest.Mock };
};
const granted = { granted: true } as never;
/**
 * Only the width varies, since the height plays no part in the decision to scale.
 */
const photo = (width: number) =>
  ({ canceled: false, assets: [{ uri: 'file:///photo.jpg', width, height: 900 }] }) as never;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the permissions are granted again below;
  // otherwise a refusal set by one test would last into the next.
  jest.clearAllMocks();
  manipulator.context.resize.mockReturnValue(manipulator.context);
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
});

test.each([
  ['camera', 'launchCameraAsync'],
  ['gallery', 'launchImageLibraryAsync'],
] as const)(
  '%s: JPEG quality as a fraction, the picture as it is without a width limit',
  async (source, launcher) => {
    picker[launcher].mockResolvedValue(photo(4000));
    // Without `maxWidth` even a picture 4000 wide comes back under its own URI; quality 85 reaches
    // the picker as 85 / 100 = 0.85.
    expect(await captureImage(source, { quality: 85 })).toBe('file:///photo.jpg');
    expect(picker[launcher]).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.85 }),
    );
    expect(manipulator.context.resize).not.toHaveBeenCalled();
  },
);

test('a wider picture is scaled down to the maximum width and saved as JPEG', async () => {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///small.jpg' }));
  manipulator.context.renderAsync.mockResolvedValue({ saveAsync });
  picker.launchImageLibraryAsync.mockResolvedValue(photo(3000));
  // 3000 is above 1280, so the result is the saved copy's URI, and quality 70 becomes a
  // compression of 0.7.
  expect(await captureImage('gallery', { quality: 70, maxWidth: 1280 })).toBe('file:///small.jpg');
  expect(manipulator.context.resize).toHaveBeenCalledWith({ width: 1280 });
  expect(saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: 'jpeg' });
});

test('a narrow picture is not touched', async () => {
  picker.launchCameraAsync.mockResolvedValue(photo(800));
  expect(await captureImage('camera', { quality: 85, maxWidth: 1280 })).toBe('file:///photo.jpg');
  expect(manipulator.context.resize).not.toHaveBeenCalled();
});

test('a cancel or a refused permission hands back nothing', async () => {
  picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
  expect(await captureImage('camera', { quality: 85 })).toBeUndefined();
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
  expect(await captureImage('gallery', { quality: 85 })).toBeUndefined();
  // The permission is checked first, so a refusal means the gallery never opens.
  expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
});

test('a file is read as Base64', async () => {
  expect(await readFileBase64('file:///photo.jpg')).toBe('b64 of file:///photo.jpg');
});
