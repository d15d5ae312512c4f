import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ThemeProvider, useTheme } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { DATE_LOCALE } from './datePickerLocale';
import { usePalette } from './themed';

/**
 * The theme a date picker is drawn in: the library writes the month over the days in the
 * second text colour at 70 % opacity, which falls under 4.5:1; the main text colour reads there.
 * Every date picker of the app sits inside it.
 */
export function DatePickerTheme({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  const palette = usePalette();
  const pickerTheme = useMemo(
    () => ({ ...theme, colors: { ...theme.colors, onSurfaceVariant: palette.text } }),
    [theme, palette],
  );
  return <ThemeProvider theme={pickerTheme}>{children}</ThemeProvider>;
}

/** The range picker's empty ends; the library writes them in English. */
export const RANGE_START_LABEL = 'Başlangıç';
export const RANGE_END_LABEL = 'Bitiş';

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

/**
 * What both pickers share: `ask` opens the picker with its options and resolves with what
 * `finish` is given (undefined when closed). Asking again while one is open closes the first.
 */
function useAwaitedPicker<O, R>(): [
  O | undefined,
  (options: O) => Promise<R | undefined>,
  (result: R | undefined) => void,
] {
  const [pending, setPending] = useState<O | undefined>(undefined);
  const current = useRef<{ options: O; resolve: (result: R | undefined) => void } | undefined>(undefined);

  const finish = useCallback((result: R | undefined) => {
    const open = current.current;
    current.current = undefined;
    setPending(undefined);
    open?.resolve(result);
  }, []);

  const ask = useCallback(
    (options: O) =>
      new Promise<R | undefined>((resolve) => {
        current.current?.resolve(undefined);
        current.current = { options, resolve };
        setPending(options);
      }),
    [],
  );
  return [pending, ask, finish];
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
  const [pending, askRange, finish] = useAwaitedPicker<AskRangeOptions, DateRange>();

  const element = pending ? (
    <DatePickerTheme>
      <DatePickerModal
        locale={DATE_LOCALE}
        mode="range"
        visible
        startLabel={RANGE_START_LABEL}
        endLabel={RANGE_END_LABEL}
        startDate={pending.initial.start}
        endDate={pending.initial.end}
        validRange={{ startDate: pending.first, endDate: pending.last }}
        startWeekOnMonday
        onDismiss={() => finish(undefined)}
        onConfirm={({ startDate, endDate }) =>
          finish(startDate ? { start: startDate, end: endDate ?? startDate } : undefined)
        }
      />
    </DatePickerTheme>
  ) : null;
  return [element, askRange];
}

export interface AskDayOptions {
  initial: Date;
  /** First and last selectable days. */
  first: Date;
  last: Date;
}

/**
 * A single-day picker that a screen awaits, as `useDateRangePicker`: `await askDay(...)` gives
 * the chosen day, or undefined when the picker was closed. The element must be rendered.
 */
export function useDayPicker(): [React.ReactNode, (options: AskDayOptions) => Promise<Date | undefined>] {
  const [pending, askDay, finish] = useAwaitedPicker<AskDayOptions, Date>();

  const element = pending ? (
    <DatePickerTheme>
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
    </DatePickerTheme>
  ) : null;
  return [element, askDay];
}
