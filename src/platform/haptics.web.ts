/** The Vibration API where the browser has one (Android Chrome); elsewhere nothing. */
function vibrate(pattern: number | number[]): void {
  const nav = globalThis.navigator as { vibrate?: (pattern: number | number[]) => boolean } | undefined;
  try {
    nav?.vibrate?.(pattern);
  } catch {
    // a browser that refuses (no user gesture yet) simply does not vibrate
  }
}

export function countedFeedback(): void {
  vibrate(40);
}

export function errorFeedback(): void {
  vibrate([90, 60, 90]);
}
