import { timeOfDayMillis } from '../lib/format';
import { SecretMask } from './logMask';

const MAX_LINES = 500;

type Listener = () => void;

/**
 * The process-wide in-memory log that support staff read on the phone. Lines never hold a
 * token or a key, only their length: callers log lengths, and once a secret is known every line
 * passes through one mask that replaces it by value before it is kept or mirrored.
 */
export class DebugLog {
  private static _instance: DebugLog | undefined;

  static get instance(): DebugLog {
    if (!DebugLog._instance) DebugLog._instance = new DebugLog();
    return DebugLog._instance;
  }

  private _lines: string[] = [];
  private _changes = 0;
  private _listeners = new Set<Listener>();
  private _mask = new SecretMask();

  /** A token or key the app now holds: no line will show it, in any encoding or in part. */
  hideSecret(value: string | undefined | null): void {
    this._mask.add(value);
  }

  /** The text with every known secret masked, for texts shown outside the log as well. */
  masked(text: string): string {
    return this._mask.apply(text);
  }

  add(tag: string, text: string): void {
    const line = this._mask.apply(`[${timeOfDayMillis(new Date())}] ${tag}: ${text}`);
    this._lines.push(line);
    if (this._lines.length > MAX_LINES) this._lines.shift();
    console.log(line);
    this._changed();
  }

  get entries(): readonly string[] {
    return Object.freeze([...this._lines]);
  }

  /** Raised by one at every change, so a viewer can tell that it must redraw. */
  get changes(): number {
    return this._changes;
  }

  clear(): void {
    this._lines = [];
    this._changed();
  }

  dump(): string {
    return this._lines.join('\n');
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _changed(): void {
    this._changes += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
