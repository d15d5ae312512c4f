/** Decimal numbers as label readers and price fields write them. */

const NOT_NUMBER_PART = /[^0-9.-]/g;

/**
 * A floating-point number from a number, or from a text written loosely: every "," reads as
 * ".", any other character but digits, "." and "-" is dropped ("3.500 TL" gives 3.5). A text
 * that still does not parse (empty, two points, a misplaced minus) gives undefined.
 */
export function looseDecimalOrAbsent(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const cleaned = value.replace(/,/g, '.').replace(NOT_NUMBER_PART, '');
  if (!/\d/.test(cleaned)) return undefined;
  const parsed = Number(cleaned);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A whole number without decimals (3500), any other in its shortest form with a point (3499.9). */
export function shortestNumber(value: number): string {
  return String(value + 0);
}

/** The shortest form that reads back the same, always with a decimal point (3500.0, 3499.9). */
export function decimalPointNumber(value: number): string {
  const text = String(value + 0);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
