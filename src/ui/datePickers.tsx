import React, { useCallback, useRef, useState } from 'react';
import { DatePickerModal } from 'react-native-paper-dates';

import { DATE_LOCALE } from './datePickerLocale';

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
      locale={DATE_LOCALE}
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

export interface AskDayOptions {
  initial: Date;
  /** First and last selectable days. */
  first: Date;
  last: Date;
}

interface PendingDay extends AskDayOptions {
  resolve: (day: Date | undefined) => void;
}

/**
 * A single-day picker that a screen awaits, as `useDateRangePicker`: `await askDay(...)` gives
 * the chosen day, or undefined when the picker was closed. The element must be rendered.
 */
export function useDayPicker(): [React.ReactNode, (options: AskDayOptions) => Promise<Date | undefined>] {
  const [pending, setPending] = useState<PendingDay | undefined>(undefined);
  const current = useRef<PendingDay | undefined>(undefined);

  const finish = useCallback((day: Date | undefined) => {
    const open = current.current;
    current.current = undefined;
    setPending(undefined);
    open?.resolve(day);
  }, []);

  const askDay = useCallback(
    (options: AskDayOptions) =>
      new Promise<Date | undefined>((resolve) => {
        current.current?.resolve(undefined);
        current.current = { ...options, resolve };
        setPending(current.current);
      }),
    [],
  );

  const element = pending ? (
    <DatePickerModal
      locale={DATE_LOCALE}
      mode="single"
      visible
      date={pending.initial}
      validRange={{ startDate: pending.first, endDate: pending.last }}
      startWeekOnMonday
      onDismiss={() => finish(undefined)}
      onConfirm={({ date }) => finish(date)}
    />
  ) : null;
  return [element, askDay];
}
