/**
 * Keyboard-wedge scanners type a code much faster than a person and finish it with Enter. The
 * collector keeps the characters typed since the last pause and hands the code over on Enter
 * when they came at a scanner's pace, so slow typing never reaches the handler.
 *
 * The pace is the code's average, not each gap: a page busy drawing the previous scan's answer
 * holds one key back for a moment, and that read must still be one code, not a truncated one.
 */
export const WEDGE_MAX_GAP_MS = 60;
/** A pause this long starts a new code. */
export const WEDGE_PAUSE_MS = 300;
export const WEDGE_MIN_LENGTH = 4;

export class WedgeCollector {
  private buffer = '';
  private startAt = -Infinity;
  private lastAt = -Infinity;

  constructor(private readonly onCode: (code: string) => void) {}

  /**
   * One key by its `key` name ("8", "A", "Enter", "Shift" …) at `now` milliseconds. True when
   * the key was the Enter that ended a code, which then belongs to the scanner alone.
   */
  key(key: string, now: number): boolean {
    const paused = now - this.lastAt > WEDGE_PAUSE_MS;
    this.lastAt = now;
    if (key === 'Enter') {
      const code = this.buffer.trim();
      // One interval per character: from the first character to this Enter.
      const pace = this.buffer.length > 0 ? (now - this.startAt) / this.buffer.length : Infinity;
      this.buffer = '';
      if (paused || pace > WEDGE_MAX_GAP_MS || code.length < WEDGE_MIN_LENGTH) return false;
      this.onCode(code);
      return true;
    }
    if (key.length !== 1) return false; // Shift and the like add nothing
    if (paused || this.buffer === '') {
      this.buffer = key;
      this.startAt = now;
    } else {
      this.buffer += key;
    }
    return false;
  }

  reset(): void {
    this.buffer = '';
    this.startAt = -Infinity;
    this.lastAt = -Infinity;
  }
}
