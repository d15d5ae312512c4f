import React from 'react';
import { DatePickerModal, registerTranslation, tr } from 'react-native-paper-dates';

registerTranslation('tr', tr);

/** The first and last selectable days; later days are greyed out. */
export interface SelectableDays {
  first: Date;
  last: Date;
}

/** One day, Turkish calendar; `onDone` gets the day, or undefined when cancelled. */
export function DayPicker({
  visible,
  date,
  days,
  onDone,
}: {
  visible: boolean;
  date: Date;
  days: SelectableDays;
  onDone: (date: Date | undefined) => void;
}) {
  return (
    <DatePickerModal
      locale="tr"
      mode="single"
      visible={visible}
      date={date}
      validRange={{ startDate: days.first, endDate: days.last }}
      onDismiss={() => onDone(undefined)}
      onConfirm={({ date: chosen }) => onDone(chosen)}
      saveLabel="Tamam"
      label="Tarih seç"
    />
  );
}

/** A range of days; `onDone` gets both ends, or undefined when cancelled or left open. */
export function RangePicker({
  visible,
  start,
  end,
  days,
  onDone,
}: {
  visible: boolean;
  start: Date;
  end: Date;
  days: SelectableDays;
  onDone: (range: { start: Date; end: Date } | undefined) => void;
}) {
  return (
    <DatePickerModal
      locale="tr"
      mode="range"
      visible={visible}
      startDate={start}
      endDate={end}
      validRange={{ startDate: days.first, endDate: days.last }}
      onDismiss={() => onDone(undefined)}
      onConfirm={({ startDate, endDate }) =>
        onDone(startDate && endDate ? { start: startDate, end: endDate } : undefined)
      }
      saveLabel="Tamam"
      label="Tarih aralığı"
      startLabel="Başlangıç"
      endLabel="Bitiş"
    />
  );
}
