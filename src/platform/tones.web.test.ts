/* The browser's tones, played with a fake Web Audio context. */
import AsyncStorage from '@react-native-async-storage/async-storage';

type Tones = typeof import('./tones.web');

/**
 * Records automation calls in order as kind, value and time; `played` takes the first one on an
 * oscillator's frequency as its pitch.
 */
class FakeParam {
  readonly calls: [string, number, number][] = [];
  setValueAtTime(value: number, at: number) {
    this.calls.push(['set', value, at]);
  }
  exponentialRampToValueAtTime(value: number, at: number) {
    this.calls.push(['ramp', value, at]);
  }
}

/**
 * Keeps only the last connection, enough to follow a chain of one oscillator, one gain and the
 * speaker.
 */
class FakeNode {
  target: unknown;
  connect(target: unknown) {
    this.target = target;
  }
}

class FakeOscillator extends FakeNode {
  type = '';
  frequency = new FakeParam();
  startAt: number | undefined;
  stopAt: number | undefined;
  start(at: number) {
    this.startAt = at;
  }
  stop(at: number) {
    this.stopAt = at;
  }
}

class FakeGain extends FakeNode {
  gain = new FakeParam();
}

let contexts: FakeContext[] = [];
class FakeContext {
  /**
   * Starts suspended, as browsers leave a context created before the user has touched the page.
   */
  state = 'suspended';
  /**
   * A clock that is not at zero shows whether tones are scheduled from the context's current time:
   * a start of 0 instead of 10 would fail.
   */
  currentTime = 10;
  destination = { name: 'speaker' };
  oscillators: FakeOscillator[] = [];
  resume = jest.fn(async () => {
    this.state = 'running';
  });
  constructor() {
    // Each context registers itself, since the module under test keeps its own out of reach.
    contexts.push(this);
  }
  createOscillator() {
    const oscillator = new FakeOscillator();
    this.oscillators.push(oscillator);
    return oscillator;
  }
  createGain() {
    return new FakeGain();
  }
}

const scope = globalThis as { AudioContext?: unknown; webkitAudioContext?: unknown };

/** The module as a fresh page load finds it, over the same device storage. */
function loadTones(): Tones {
  let tones: Tones | undefined;
  // A fresh registry forgets the switch held in memory, while the shared `AsyncStorage` keeps the
  // stored one; together they act as a page reload.
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    tones = jest.requireActual('./tones.web');
  });
  return tones as Tones;
}

/** Lets the first tone's wait for the stored switch settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  contexts = [];
  // Set before each test's `loadTones`, so a case that removes or replaces the constructor does
  // not affect the next.
  scope.AudioContext = FakeContext;
  delete scope.webkitAudioContext;
  await AsyncStorage.clear();
});
afterAll(() => {
  delete scope.AudioContext;
});

/**
 * Flattens the oscillators of all contexts into plain records. `toSpeaker` follows two
 * connections, oscillator to gain and gain to destination, so an oscillator wired straight to the
 * speaker reads as false.
 */
const played = () =>
  contexts.flatMap((ctx) =>
    ctx.oscillators.map((o) => ({
      type: o.type,
      hz: o.frequency.calls[0][1],
      start: o.startAt,
      stop: o.stopAt,
      toSpeaker: (o.target as FakeNode).target === ctx.destination,
    })),
  );

test('a counted scan: one short high sine beep, after waking the suspended context', async () => {
  const tones = loadTones();
  tones.playScanTone();
  await settle();
  // The clock stands at 10 and the scan step lasts 70 ms, which ends at 10.07; the oscillator is
  // expected to stop 0.01 s after that.
  expect(played()).toEqual([{ type: 'sine', hz: 1760, start: 10, stop: 10.08, toSpeaker: true }]);
  expect(contexts[0].resume).toHaveBeenCalled();
});

test('an error: two low square buzzes, the second after a pause — unlike the scan tone', async () => {
  const tones = loadTones();
  tones.playErrorTone();
  await settle();
  const [first, second] = played();
  expect(played()).toHaveLength(2);
  expect([first.type, first.hz, second.type, second.hz]).toEqual(['square', 220, 'square', 180]);
  // The first buzz takes 130 ms and its gap 60 ms, so the second starts at about 10.19. The sum is
  // a floating-point one, hence `toBeCloseTo`.
  expect(second.start).toBeCloseTo(10 + 0.13 + 0.06);
});

test('turned off, nothing plays, and the choice outlives a reload', async () => {
  const tones = loadTones();
  // Nothing is stored yet, and an absent choice counts as on.
  expect(await tones.tonesEnabled()).toBe(true);
  await tones.setTonesEnabled(false);
  tones.playScanTone();
  tones.playErrorTone();
  await settle();
  expect(played()).toEqual([]);

  const reloaded = loadTones();
  expect(await reloaded.tonesEnabled()).toBe(false);
  reloaded.playScanTone();
  await settle();
  expect(played()).toEqual([]);
  await reloaded.setTonesEnabled(true);
  reloaded.playScanTone();
  // No `settle` is needed: `setTonesEnabled` has put the choice in memory, so the tone is played
  // within the call itself.
  expect(played()).toHaveLength(1);
});

test.each<[string, () => void]>([
  [
    'no Web Audio at all',
    () => {
      delete scope.AudioContext;
    },
  ],
  [
    'a context the browser refuses',
    () => {
      scope.AudioContext = class {
        constructor() {
          throw new Error('NotAllowedError');
        }
      };
    },
  ],
])('%s: silent, without an error', async (_name, arrange) => {
  // Has to come after `beforeEach` has installed the working context and before the module is
  // loaded.
  arrange();
  const tones = loadTones();
  expect(() => {
    tones.playScanTone();
    tones.playErrorTone();
  }).not.toThrow();
  // The first tone waits for the stored switch, so the attempt to play comes after the calls above
  // have returned.
  await settle();
  expect(played()).toEqual([]);
});

test('the older WebKit name of the context is used where it is the only one', async () => {
  // With the standard name gone, a recorded oscillator can only come from the prefixed
  // constructor.
  delete scope.AudioContext;
  scope.webkitAudioContext = FakeContext;
  const tones = loadTones();
  tones.playScanTone();
  await settle();
  expect(played()).toHaveLength(1);
});
