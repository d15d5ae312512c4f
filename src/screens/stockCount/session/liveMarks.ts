/**
 * Two small marks of the count session that change many times a minute: the scans still
 * awaiting their answer, and the line a scan has just counted. Each mark is a tiny store read by
 * the one piece that draws it, so a change redraws that piece and never the list of lines.
 */
import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

class Mark<T> {
  private listeners = new Set<Listener>();
  constructor(private value: T) {}
  get = (): T => this.value;
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** How long a counted line stays marked. */
export const MARK_MS = 1500;

export class CountMarks {
  readonly pending = new Mark(0);
  readonly counted = new Mark<string | undefined>(undefined);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Counts the scan as awaited until `answer` settles. */
  async awaiting<T>(answer: Promise<T>): Promise<T> {
    this.pending.set(this.pending.get() + 1);
    try {
      return await answer;
    } finally {
      this.pending.set(this.pending.get() - 1);
    }
  }

  /** Marks the line of `key` for a moment; a later scan moves the mark. */
  markCounted(key: string): void {
    clearTimeout(this.timer);
    this.counted.set(key);
    this.timer = setTimeout(() => this.counted.set(undefined), MARK_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

/** The number of scans awaiting their answer. */
export function usePendingScans(marks: CountMarks): number {
  return useSyncExternalStore(marks.pending.subscribe, marks.pending.get, marks.pending.get);
}

/** True while the line of `key` is the one just counted; only that line and the one before redraw. */
export function useCountedMark(marks: CountMarks | undefined, key: string): boolean {
  const subscribe = useCallback(
    (listener: Listener) => (marks ? marks.counted.subscribe(listener) : () => undefined),
    [marks],
  );
  const read = useCallback(() => marks?.counted.get() === key, [marks, key]);
  return useSyncExternalStore(subscribe, read, read);
}
