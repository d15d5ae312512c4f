/**
 * A keyboard-wedge scanner types into whatever field has the focus. The count's own fields
 * ("Adet", the product searches) tell its reads from a person's typing as the wedge reader does
 * (one key at a time, at a scanner's pace, ended by Enter): such a read is taken out of the field
 * again and handed over as a scan, and the field keeps what it held before.
 */
import { useCallback, useEffect, useRef } from 'react';

import { WEDGE_MAX_GAP_MS, WEDGE_MIN_LENGTH, WEDGE_PAUSE_MS } from '../../../platform/wedgeCollector';

/** The one character a change typed, or undefined for a deletion, a paste or a correction. */
function typedCharacter(previous: string, next: string): string | undefined {
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start += 1;
  let end = 0;
  while (
    end < previous.length - start &&
    end < next.length - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end += 1;
  }
  const inserted = next.slice(start, next.length - end);
  return inserted.length === 1 ? inserted : undefined;
}

/** A scanner's read found in a field: the code, and the field's text from before it. */
export interface FieldRead {
  code: string;
  before: string;
}

export class FieldWedge {
  private before = '';
  private typed = '';
  private startAt = -Infinity;
  private lastAt = -Infinity;

  /** The field's text changed from `previous` to `next` at `now` milliseconds. */
  change(previous: string, next: string, now: number): void {
    const paused = now - this.lastAt > WEDGE_PAUSE_MS;
    this.lastAt = now;
    const typed = typedCharacter(previous, next);
    if (typed === undefined) {
      this.typed = '';
      return;
    }
    if (paused || this.typed === '') {
      this.before = previous;
      this.typed = typed;
      this.startAt = now;
    } else {
      this.typed += typed;
    }
  }

  /** Enter at `now`: the read it ended, when what was typed since the last pause was one. */
  submit(now: number): FieldRead | undefined {
    const paused = now - this.lastAt > WEDGE_PAUSE_MS;
    const typed = this.typed;
    this.typed = '';
    this.lastAt = now;
    if (paused || typed === '') return undefined;
    const code = typed.trim();
    if ((now - this.startAt) / typed.length > WEDGE_MAX_GAP_MS || code.length < WEDGE_MIN_LENGTH) {
      return undefined;
    }
    return { code, before: this.before };
  }
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The wedge-aware half of a controlled field: `onChangeText` in place of the field's own, and
 * `tookRead` first thing in its `onSubmitEditing` (true: the Enter ended a scan, which went to
 * `onRead`, and the field is as it was before the read).
 */
export function useWedgeField(
  value: string,
  setValue: (text: string) => void,
  onRead: ((code: string) => void) | undefined,
): { onChangeText: (text: string) => void; tookRead: () => boolean } {
  const wedge = useRef<FieldWedge | null>(null);
  wedge.current ??= new FieldWedge();
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  const onChangeText = useCallback(
    (text: string) => {
      wedge.current?.change(latest.current, text, now());
      latest.current = text;
      setValue(text);
    },
    [setValue],
  );
  const tookRead = useCallback(() => {
    const read = wedge.current?.submit(now());
    if (!read || !onRead) return false;
    latest.current = read.before;
    setValue(read.before);
    onRead(read.code);
    return true;
  }, [setValue, onRead]);
  return { onChangeText, tookRead };
}
