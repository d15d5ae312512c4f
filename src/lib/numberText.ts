/** Numbers written as text the way prices are shown and sent in forms. */

/** A whole number without decimals (3500), any other in its shortest form with a point (3499.9). */
export function shortestNumber(value: number): string {
  return String(value + 0);
}

/** The shortest form that reads back the same, always with a decimal point (3500.0, 3499.9). */
export function decimalPointNumber(value: number): string {
  const text = String(value + 0);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const POINT_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A decimal number typed with a point ("2.5"), blanks around it ignored; anything else, a comma
 * included ("2,5"), is unreadable and gives undefined.
 */
export function pointDecimalOrAbsent(text: string): number | undefined {
  const trimmed = text.trim();
  if (!POINT_DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
