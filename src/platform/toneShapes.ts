/**
 * The two count tones, described once: the browser plays them with an oscillator and
 * `scripts/make-tones.ts` writes the phone's sound files from the same description.
 */
export interface ToneStep {
  hz: number;
  ms: number;
  /** Silence after the step. */
  gapMs: number;
}

export interface ToneShape {
  wave: 'sine' | 'square';
  /** Peak loudness, 0 to 1. */
  volume: number;
  steps: readonly ToneStep[];
}

/** A short high beep: counted. */
export const SCAN_TONE: ToneShape = { wave: 'sine', volume: 0.35, steps: [{ hz: 1760, ms: 70, gapMs: 0 }] };

/** Two low buzzes: look at the screen. */
export const ERROR_TONE: ToneShape = {
  wave: 'square',
  volume: 0.2,
  steps: [
    { hz: 220, ms: 130, gapMs: 60 },
    { hz: 180, ms: 170, gapMs: 0 },
  ],
};
