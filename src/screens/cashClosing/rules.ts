import { isJsonObject, type JsonObject, objectAt, textOrAbsent } from '../../lib/json';

/** A plain decimal with a point, as typed after the commas became points. */
const PLAIN_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/**
 * The counted amount from the field: every "," read as "."; a text that is then no plain
 * decimal ("1.250.50"), or a negative amount, gives undefined. Zero is an amount.
 */
export function parseCounted(text: string): number | undefined {
  const normalised = text.replace(/,/g, '.');
  if (!PLAIN_DECIMAL.test(normalised)) return undefined;
  const value = Number(normalised);
  return Number.isFinite(value) && value >= 0 ? value + 0 : undefined;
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
