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
