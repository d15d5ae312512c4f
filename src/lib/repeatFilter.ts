/**
 * Cameras report the same code many times a second: only a new code, or the same code after a
 * pause of `windowMs`, passes. Each scanning screen chooses its own pause.
 */
export class RepeatFilter {
  lastCode = '';
  lastAt = 0;

  constructor(readonly windowMs: number) {}

  /** True when `code` is to be sent; remembers it and the time (whole milliseconds). */
  accept(code: string, now: number): boolean {
    if (code === this.lastCode && Math.trunc(now - this.lastAt) < this.windowMs) return false;
    this.lastCode = code;
    this.lastAt = now;
    return true;
  }

  /** Forget the last code, so that it is sent again at once. */
  reset(): void {
    this.lastCode = '';
  }
}

/** The code of a camera frame that is handled: its first non-empty raw value. */
export function firstCode(codes: readonly string[]): string | undefined {
  return codes.find((code) => code !== '');
}
