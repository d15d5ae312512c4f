/**
 * Keyboard-wedge scanners type a code much faster than a person and finish it with Enter. The
 * collector keeps the characters that follow each other quickly and hands the code over on Enter;
 * a pause starts a new code, so slow typing never reaches the handler.
 */
export const WEDGE_MAX_GAP_MS = 60;
export const WEDGE_MIN_LENGTH = 4;

export class WedgeCollector {
  private buffer = '';
  private lastAt = -Infinity;

  constructor(private readonly onCode: (code: string) => void) {}

  /**
   * One key by its `key` name ("8", "A", "Enter", "Shift" …) at `now` milliseconds. True when
   * the key was the Enter that ended a code, which then belongs to the scanner alone.
   */
  key(key: string, now: number): boolean {
    const quick = now - this.lastAt <= WEDGE_MAX_GAP_MS;
    this.lastAt = now;
    if (key === 'Enter') {
      const code = this.buffer.trim();
      this.buffer = '';
      if (!quick || code.length < WEDGE_MIN_LENGTH) return false;
      this.onCode(code);
      return true;
    }
    if (key.length === 1) this.buffer = quick ? this.buffer + key : key; // Shift and the like add nothing
    return false;
  }

  reset(): void {
    this.buffer = '';
    this.lastAt = -Infinity;
  }
}
