/* The phone's tones, over a fake of expo-audio. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAudioPlayer } from 'expo-audio';

/**
 * Only the type is imported; `loadTones` loads the module itself, anew for each call.
 */
type Tones = typeof import('./tones');

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

// The bundler's asset ids; Jest's stand-in gives every file the same one.
jest.mock('../../assets/sounds/scan.wav', () => 101);
jest.mock('../../assets/sounds/error.wav', () => 102);

/**
 * `seekTo` has to return a promise, since `play` is chained to it.
 */
function fakePlayer() {
  return { seekTo: jest.fn(async () => undefined), play: jest.fn() };
}

/**
 * The isolated registry gives fresh module state: no cached players and no remembered switch.
 * `doMock` hands in the outer `AsyncStorage` and `createAudioPlayer`, so the tests inspect the
 * same objects the module uses and stored choices carry over between loads.
 */
function loadTones(): Tones {
  let tones: Tones | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    jest.doMock('expo-audio', () => ({
      createAudioPlayer,
      setAudioModeAsync: jest.fn(async () => undefined),
    }));
    tones = jest.requireActual('./tones');
  });
  return tones as Tones;
}

/**
 * A zero timer fires after the pending promise steps, such as the chain from `seekTo` to `play`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // `mockReset` also drops the implementation, so a throwing factory does not leak into the next
  // test.
  jest.mocked(createAudioPlayer).mockReset();
  await AsyncStorage.clear();
});

test('each tone has its own sound, played from its start every time', async () => {
  const players = [fakePlayer(), fakePlayer()];
  // Players are handed out in order of creation: the first goes to the scan tone, the second to
  // the error tone.
  jest.mocked(createAudioPlayer).mockImplementation(() => players.shift() as never);
  const tones = loadTones();
  tones.playScanTone();
  await settle();
  tones.playScanTone();
  tones.playErrorTone();
  await settle();
  const made = jest.mocked(createAudioPlayer).mock.results.map((r) => r.value);
  // Three tones need two players, because each name keeps its own.
  expect(jest.mocked(createAudioPlayer)).toHaveBeenCalledTimes(2);
  expect(jest.mocked(createAudioPlayer).mock.calls.map((call) => call[0])).toEqual([101, 102]);
  expect(made[0].seekTo).toHaveBeenCalledWith(0);
  expect(made[0].play).toHaveBeenCalledTimes(2);
  expect(made[1].play).toHaveBeenCalledTimes(1);
});

test('turned off: no sound is even loaded', async () => {
  const tones = loadTones();
  await tones.setTonesEnabled(false);
  tones.playScanTone();
  tones.playErrorTone();
  await settle();
  expect(createAudioPlayer).not.toHaveBeenCalled();
  // The second load remembers nothing in memory, so this false comes from the device's storage.
  expect(await loadTones().tonesEnabled()).toBe(false);
});

test('a device without audio stays silent and is not asked again', async () => {
  jest.mocked(createAudioPlayer).mockImplementation(() => {
    throw new Error('no audio');
  });
  const tones = loadTones();
  expect(() => tones.playScanTone()).not.toThrow();
  await settle();
  tones.playScanTone();
  await settle();
  // The failure is kept as null, which differs from the undefined of a player not yet tried, so
  // the second tone makes no new attempt.
  expect(createAudioPlayer).toHaveBeenCalledTimes(1);
});
