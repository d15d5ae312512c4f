import { whenTonesEnabled } from './toneSetting';
import { ERROR_TONE, SCAN_TONE, type ToneShape } from './toneShapes';

export { setTonesEnabled, tonesEnabled } from './toneSetting';

type AudioContextClass = new () => AudioContext;

// null: this browser has no Web Audio; it is not asked again.
let context: AudioContext | null | undefined;

function audio(): AudioContext | undefined {
  if (context === undefined) {
    const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
    const Context = scope.AudioContext ?? scope.webkitAudioContext;
    try {
      context = Context ? new Context() : null;
    } catch {
      context = null;
    }
  }
  return context ?? undefined;
}

const QUIET = 0.0001;

/** Plays a tone with an oscillator per step, each faded in and out so that it does not click. */
function play(shape: ToneShape): void {
  whenTonesEnabled(() => {
    const ctx = audio();
    if (!ctx) return;
    try {
      // Browsers start audio suspended until the page has been touched; a scan is such a touch.
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
      let at = ctx.currentTime;
      for (const step of shape.steps) {
        const end = at + step.ms / 1000;
        const oscillator = ctx.createOscillator();
        const gain = ctx.createGain();
        oscillator.type = shape.wave;
        oscillator.frequency.setValueAtTime(step.hz, at);
        gain.gain.setValueAtTime(QUIET, at);
        gain.gain.exponentialRampToValueAtTime(shape.volume, at + 0.01);
        gain.gain.exponentialRampToValueAtTime(QUIET, end);
        oscillator.connect(gain);
        gain.connect(ctx.destination);
        oscillator.start(at);
        oscillator.stop(end + 0.01);
        at = end + step.gapMs / 1000;
      }
    } catch {
      // a closed or refused context plays nothing
    }
  });
}

/** The short tone of a counted scan. */
export function playScanTone(): void {
  play(SCAN_TONE);
}

/** The distinct tone of a scan that was not counted. */
export function playErrorTone(): void {
  play(ERROR_TONE);
}
