import { readTypedNumber } from '../../lib/typedNumber';
import type { Closing, ClosingDay, DaySummary } from '../../services/api/models/cashClosing';

/**
 * The counted amount from the field, written as this shop writes money ("1.250,50", "1250,50",
 * "1250.50"); a text that reads as no number, or a negative amount, gives undefined. Zero is
 * an amount.
 */
export function parseCounted(text: string): number | undefined {
  const value = readTypedNumber(text);
  return value !== undefined && value >= 0 ? value : undefined;
}

/** The note as sent: absent when empty; blanks are the user's and are kept. */
export function noteToSend(text: string): string | undefined {
  return text === '' ? undefined : text;
}

export const isApproved = (closing: Closing | undefined): boolean => closing?.status === 'approved';

export interface Fields {
  counted: string;
  note: string;
}

/**
 * The fields after a load: a day's closing fills the fields that are still empty, so a value
 * the user typed is never replaced.
 */
export function refill(fields: Fields, closing: Closing | undefined): Fields {
  if (!closing || fields.counted !== '') return fields;
  return {
    counted: closing.counted_cash ?? '',
    note: fields.note === '' ? (closing.notes ?? '') : fields.note,
  };
}

/** What the page shows of a day: its figures, its own closing and the listed closings. */
export interface DayView {
  /** Absent until a summary has answered. */
  summary: DaySummary | undefined;
  closing?: Closing;
  closings: Closing[];
}

export const EMPTY_DAY: DayView = { summary: undefined, closing: undefined, closings: [] };

/**
 * The page after a load: each answer that came replaces its part; a failed request keeps the
 * part that was shown, so a dropped connection never turns the figures into zeros.
 * `complete` is false when a request failed.
 */
export function mergeDay(
  shown: DayView,
  dayAnswer: ClosingDay | undefined,
  list: Closing[] | undefined,
): { view: DayView; complete: boolean } {
  const day = dayAnswer
    ? { summary: dayAnswer.summary, closing: dayAnswer.closing }
    : { summary: shown.summary, closing: shown.closing };
  return {
    view: { ...day, closings: list ?? shown.closings },
    complete: dayAnswer !== undefined && list !== undefined,
  };
}

/**
 * Whether the fields hold input that is not the day's saved closing: typed and not yet saved.
 * An amount counts as saved when it reads as the same number ("5.000" and 5000.00).
 */
export function hasUnsavedInput(fields: Fields, closing: Closing | undefined): boolean {
  const saved = refill({ counted: '', note: '' }, closing);
  const counted = fields.counted.trim();
  const sameAmount =
    counted === saved.counted.trim() ||
    (parseCounted(counted) !== undefined && parseCounted(counted) === parseCounted(saved.counted));
  return !sameAmount || fields.note.trim() !== saved.note.trim();
}
