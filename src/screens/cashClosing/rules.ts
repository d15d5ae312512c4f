import { isJsonObject, type JsonObject, objectAt, textOrAbsent } from '../../lib/json';
import { readTypedNumber } from '../../lib/typedNumber';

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

export interface DayAnswer {
  summary: JsonObject | undefined;
  closing: JsonObject | undefined;
}

/** The summary answer's `summary` (or the answer itself) and its `closing`. */
export function readDay(answer: JsonObject | undefined): DayAnswer {
  if (!answer) return { summary: undefined, closing: undefined };
  return { summary: objectAt(answer, 'summary') ?? answer, closing: objectAt(answer, 'closing') };
}

export const isApproved = (closing: JsonObject | undefined): boolean => closing?.status === 'approved';

export interface Fields {
  counted: string;
  note: string;
}

/**
 * The fields after a load: a day's closing fills the fields that are still empty, so a value
 * the user typed is never replaced.
 */
export function refill(fields: Fields, closing: JsonObject | undefined): Fields {
  if (!closing || fields.counted !== '') return fields;
  return {
    counted: textOrAbsent(closing.counted_cash) ?? '',
    note: fields.note === '' ? (textOrAbsent(closing.notes) ?? '') : fields.note,
  };
}

/** Rows of the list reduced to the objects; the backend's order is kept. */
export function closingRows(list: unknown[]): JsonObject[] {
  return list.filter(isJsonObject);
}

/** What the page shows of a day: its figures, its own closing and the listed closings. */
export interface DayView {
  summary: JsonObject | undefined;
  closing: JsonObject | undefined;
  closings: JsonObject[];
}

export const EMPTY_DAY: DayView = { summary: undefined, closing: undefined, closings: [] };

/**
 * The page after a load: each answer that came replaces its part; a failed request keeps the
 * part that was shown, so a dropped connection never turns the figures into zeros.
 * `complete` is false when a request failed.
 */
export function mergeDay(
  shown: DayView,
  dayAnswer: JsonObject | undefined,
  list: unknown[] | undefined,
): { view: DayView; complete: boolean } {
  const day = dayAnswer ? readDay(dayAnswer) : { summary: shown.summary, closing: shown.closing };
  return {
    view: { ...day, closings: list ? closingRows(list) : shown.closings },
    complete: dayAnswer !== undefined && list !== undefined,
  };
}

/**
 * Whether the fields hold input that is not the day's saved closing: typed and not yet saved.
 * An amount counts as saved when it reads as the same number ("5.000" and 5000.00).
 */
export function hasUnsavedInput(fields: Fields, closing: JsonObject | undefined): boolean {
  const saved = refill({ counted: '', note: '' }, closing);
  const counted = fields.counted.trim();
  const sameAmount =
    counted === saved.counted.trim() ||
    (parseCounted(counted) !== undefined && parseCounted(counted) === parseCounted(saved.counted));
  return !sameAmount || fields.note.trim() !== saved.note.trim();
}
