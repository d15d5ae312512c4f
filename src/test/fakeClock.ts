/**
 * Every timer API but the date: a test that fakes only these keeps the real timers that the
 * renderer's waits, the fetch fake and the animations run on, while `new Date()` and
 * `Date.now()` read a fixed moment.
 */
export const ALL_BUT_DATE = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Fixes the clock at `now` and leaves every timer real; undo with `jest.useRealTimers()`. */
export function fakeDateOnly(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...ALL_BUT_DATE] });
}
