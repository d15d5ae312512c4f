/**
 * Scanner reads that come while a question of the count is open (a variant to choose, a
 * quantity, an unknown barcode): none is typed into the question or dropped. They are held in
 * the order they came, shown as waiting, and counted one after the other once the question has
 * closed, whether it was answered or cancelled. A read that itself asks a question holds the
 * rest until that one closes too.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

export class HeldReads {
  private questions = 0;
  private held: string[] = [];
  private draining = false;
  private disposed = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly count: (code: string) => Promise<void>,
    /** Waits a moment: a flow's next question opens right after its previous one closed. */
    private readonly soon: (run: () => void) => void = (run) => void setTimeout(run, 0),
  ) {}

  get size(): number {
    return this.held.length;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSize = (): number => this.held.length;

  /** Runs a question; reads wait while it is open. */
  async during<T>(open: () => Promise<T>): Promise<T> {
    this.questions += 1;
    try {
      return await open();
    } finally {
      this.questions -= 1;
      this.releaseSoon();
    }
  }

  /** A read: counted at once, or held behind an open question and the reads held before it. */
  read = (code: string): void => {
    if (this.disposed) return;
    if (this.questions > 0 || this.draining || this.held.length > 0) {
      this.held.push(code);
      this.changed();
      this.releaseSoon();
      return;
    }
    void this.count(code).catch(() => undefined);
  };

  /** The screen closes: the reads still held are handed back, in order, to be kept elsewhere. */
  dispose(): string[] {
    this.disposed = true;
    const rest = this.held;
    this.held = [];
    this.changed();
    return rest;
  }

  private releaseSoon(): void {
    if (this.questions > 0 || this.draining || this.held.length === 0 || this.disposed) return;
    this.soon(() => void this.drain());
  }

  private async drain(): Promise<void> {
    if (this.draining || this.questions > 0 || this.disposed) return;
    this.draining = true;
    try {
      while (this.held.length > 0 && this.questions === 0 && !this.disposed) {
        const code = this.held.shift() as string;
        this.changed();
        await this.count(code).catch(() => undefined);
      }
    } finally {
      this.draining = false;
    }
    this.releaseSoon();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The screen's held reads, counted through `count` (read at the moment of counting). When the
 * screen closes, the reads still held go to `keep` (the offline queue), so none is lost.
 */
export function useHeldReads(
  count: { current: (code: string) => Promise<void> },
  keep: { current: (codes: string[]) => void },
): HeldReads {
  const [held] = useState(() => new HeldReads((code) => count.current(code)));
  useEffect(
    () => () => {
      const rest = held.dispose();
      if (rest.length > 0) keep.current(rest);
    },
    [held, keep],
  );
  return held;
}

export function useHeldCount(held: HeldReads): number {
  return useSyncExternalStore(held.subscribe, held.getSize, held.getSize);
}
