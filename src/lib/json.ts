/**
 * Lenient readers for backend JSON. Every answer is treated as loosely typed: numbers may
 * arrive as text, keys may be missing, and a wrong type must never crash a screen.
 */

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses JSON text; undefined when the text is not JSON (an HTML error page, an empty body). */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Whole number from a number (truncated toward zero) or a decimal text; undefined otherwise. */
export function intOrAbsent(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_INTEGER.test(text)) return undefined;
    const parsed = Number.parseInt(text, 10);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** Integer from an integer, or from a text holding only a decimal integer; a fraction gives undefined. */
export function strictIntOrAbsent(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string') return intOrAbsent(value);
  return undefined;
}

/** Floating-point number from a number or a numeric text; undefined otherwise. */
export function numberOrAbsent(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return undefined;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** Like numberOrAbsent, but missing or unreadable values read as 0. */
export function numberOrZero(value: unknown): number {
  return numberOrAbsent(value) ?? 0;
}

/** A count read leniently: a number or a numeric text with its fraction dropped; 0 otherwise. */
export function truncatedOrZero(value: unknown): number {
  return Math.trunc(numberOrZero(value)) + 0;
}

/** The value as text: texts as they are, numbers and flags in their plain form, absent as undefined. */
export function textOrAbsent(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return jsonText(value);
}

/**
 * A value written as JSON text; undefined when it cannot be written. A list nested thousands
 * deep decodes fine but overflows the stack of JSON.stringify.
 */
export function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** Text form of a value that must be shown: missing values become the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return textOrAbsent(value) ?? fallback;
}

/** A text that is present and not blank after trimming, otherwise undefined. */
export function nonBlankText(value: unknown): string | undefined {
  const text = textOrAbsent(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/**
 * The list held by a value: the value itself when it is a list; otherwise the first entry under
 * `keys` that is a list; otherwise an empty list.
 */
export function extractListBody(value: unknown, keys: readonly string[] = ['data']): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isJsonObject(value)) return [];
  for (const key of keys) {
    const entry = value[key];
    if (Array.isArray(entry)) return entry;
  }
  return [];
}

/** Only the elements that are JSON objects. */
export function objectsOnly(list: unknown): JsonObject[] {
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** The object under a key, or undefined when the entry is missing or not an object. */
export function objectAt(value: unknown, key: string): JsonObject | undefined {
  if (!isJsonObject(value)) return undefined;
  const entry = value[key];
  return isJsonObject(entry) ? entry : undefined;
}

/** The list under a key, or an empty list. */
export function listAt(value: unknown, key: string): unknown[] {
  if (!isJsonObject(value)) return [];
  const entry = value[key];
  return Array.isArray(entry) ? entry : [];
}

/** Text form of a failure for messages and log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return String(error);
  } catch {
    // a deeply nested list overflows while it is joined into text
    return 'bilinmeyen hata';
  }
}

/** Whole number as intOrAbsent reads it, missing or unreadable as 0. */
export function intOrZero(value: unknown): number {
  return intOrAbsent(value) ?? 0;
}

/** The entries of a list that `decode` can read, in their order; anything but a list gives none. */
export function decodedList<T>(value: unknown, decode: (entry: unknown) => T | undefined): T[] {
  const out: T[] = [];
  if (!Array.isArray(value)) return out;
  for (const entry of value) {
    const decoded = decode(entry);
    if (decoded !== undefined) out.push(decoded);
  }
  return out;
}
