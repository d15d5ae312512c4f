import React, { useCallback, useRef, useState } from 'react';
import { DatePickerModal, registerTranslation, tr } from 'react-native-paper-dates';

registerTranslation('tr', tr);

export interface DateRange {
  start: Date;
  end: Date;
}

export interface AskRangeOptions {
  initial: DateRange;
  /** First and last selectable days. */
  first: Date;
  last: Date;
}

interface Pending extends AskRangeOptions {
  resolve: (range: DateRange | undefined) => void;
}

/**
 * A date-range picker that a screen awaits: `const range = await askRange(...)` gives the
 * confirmed range, or undefined when the user closed the picker. A range confirmed with only
 * its first day is that one day. The returned element must be rendered by the screen.
 */
export function useDateRangePicker(): [
  React.ReactNode,
  (options: AskRangeOptions) => Promise<DateRange | undefined>,
] {
  const [pending, setPending] = useState<Pending | undefined>(undefined);
  const current = useRef<Pending | undefined>(undefined);

  const finish = useCallback((range: DateRange | undefined) => {
    const open = current.current;
    current.current = undefined;
    setPending(undefined);
    open?.resolve(range);
  }, []);

  const askRange = useCallback(
    (options: AskRangeOptions) =>
      new Promise<DateRange | undefined>((resolve) => {
        current.current?.resolve(undefined);
        current.current = { ...options, resolve };
        setPending(current.current);
      }),
    [],
  );

  const element = pending ? (
    <DatePickerModal
      locale="tr"
      mode="range"
      visible
      startDate={pending.initial.start}
      endDate={pending.initial.end}
      validRange={{ startDate: pending.first, endDate: pending.last }}
      startWeekOnMonday
      onDismiss={() => finish(undefined)}
      onConfirm={({ startDate, endDate }) =>
        finish(startDate ? { start: startDate, end: endDate ?? startDate } : undefined)
      }
    />
  ) : null;
  return [element, askRange];
}
